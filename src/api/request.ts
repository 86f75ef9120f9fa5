import type { HttpResponse, HttpTransport } from '../platform/types';
import { decodeBody } from './charset';
import { idempotencyHeaderValue, newIdempotencyKey } from './idempotency';
import { isJsonMap, memberNames, parseJson, type JsonMap, type JsonValue } from './json';
import { textOf } from './records';
import { refusedToken } from './refusedToken';
import { SESSION_EXPIRED, ServiceError } from './ServiceError';

export interface ApiOptions {
  /** Scheme, host and the `/api/v1/customer` prefix, without a trailing slash. */
  baseUrl: string;
  transport: HttpTransport;
  /** Writes carry an Idempotency-Key (default true); off where the service's CORS would refuse it. */
  idempotencyKeys?: boolean;
}

export interface RequestSpec {
  method: 'GET' | 'POST' | 'PATCH';
  /** Path segments after the base address; each is escaped on its own. */
  path: readonly (string | number)[];
  /** Query members, sent in this order. */
  query?: readonly (readonly [string, string])[];
  /** Bearer token, for endpoints that need the customer's identity. */
  token?: string;
  /** A JSON body, encoded with its members in insertion order. */
  body?: JsonMap;
  /** Headers in the order Accept, Authorization, Content-Type (the booking endpoint's order). */
  authBeforeContentType?: boolean;
  /**
   * A write: one call is one action the customer confirmed, so it gets a new Idempotency-Key,
   * which every transmission of this request (a resend by the HTTP stack) carries unchanged.
   */
  write?: true;
}

export function authHeaders(token: string): Record<string, string> {
  return { Accept: 'application/json', Authorization: `Bearer ${token}` };
}

/** A string-keyed map from JSON text; any JSON value other than an object gives an empty map. */
export function decodeMap(text: string): JsonMap {
  const value = parseJson(text);
  return isJsonMap(value) ? value : {};
}

export function responseText(response: HttpResponse): string {
  return decodeBody(response.body, response.header('content-type'));
}

/** The service's `message`, else the first validation message, else `fallback`. */
export function errorMessage(response: HttpResponse, fallback: string): string {
  let map: JsonMap;
  try {
    map = decodeMap(responseText(response));
  } catch {
    return fallback;
  }
  const message = Object.hasOwn(map, 'message') ? map.message : null;
  if (message !== null && message !== undefined) return textOf(message) ?? fallback;
  const errors = Object.hasOwn(map, 'errors') ? map.errors : null;
  if (isJsonMap(errors ?? null)) {
    const errorMap = errors as JsonMap;
    const firstName = memberNames(errorMap)[0];
    const first: JsonValue | undefined = firstName === undefined ? undefined : errorMap[firstName];
    if (Array.isArray(first) && first.length > 0) return textOf(first[0]) ?? 'null';
  }
  return fallback;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export class ApiCore {
  constructor(private readonly options: ApiOptions) {}

  url(path: RequestSpec['path'], query: RequestSpec['query'] = []): string {
    const segments = path.map((s) => encodeURIComponent(String(s))).join('/');
    const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${this.options.baseUrl}/${segments}${search ? `?${search}` : ''}`;
  }

  send(spec: RequestSpec): Promise<HttpResponse> {
    let headers: Record<string, string>;
    if (spec.body === undefined) {
      headers = spec.token === undefined ? { Accept: 'application/json' } : authHeaders(spec.token);
    } else if (spec.authBeforeContentType && spec.token !== undefined) {
      headers = { ...authHeaders(spec.token), 'Content-Type': 'application/json' };
    } else {
      headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (spec.token !== undefined) headers.Authorization = `Bearer ${spec.token}`;
    }
    if (spec.write && this.options.idempotencyKeys !== false) {
      headers['Idempotency-Key'] = idempotencyHeaderValue(newIdempotencyKey());
    }
    const answer = this.options.transport({
      method: spec.method,
      url: this.url(spec.path, spec.query),
      headers,
      ...(spec.body === undefined ? {} : { body: JSON.stringify(spec.body) }),
    });
    const { token } = spec;
    if (token === undefined) return answer;
    // Whatever text the endpoint gives it, a refused token is one signing in again can mend.
    return answer.then((response) => {
      if (response.status === 401) refusedToken.note(token);
      return response;
    });
  }

  /**
   * Sends and reads a success answer as a map; a failure status becomes a ServiceError.
   * `sessionExpired` marks the endpoints whose 401 means "Sessione scaduta." whatever the body.
   */
  async call(
    spec: RequestSpec,
    fallback: string,
    rules: { sessionExpired?: boolean } = {},
  ): Promise<JsonMap> {
    const response = await this.send(spec);
    if (!isSuccess(response.status)) {
      if (rules.sessionExpired && response.status === 401) throw new ServiceError(SESSION_EXPIRED, 401);
      throw new ServiceError(errorMessage(response, fallback), response.status);
    }
    return decodeMap(responseText(response));
  }
}
