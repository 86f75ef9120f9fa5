import { CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core';
import { NetworkError, type HttpRequest, type HttpResponse } from './types';
import { REQUEST_TIME_LIMIT_MS } from './http.web';

type NativeRequest = typeof CapacitorHttp.request;

// Capacitor's Android plugin honours `responseType: 'arraybuffer'` (base64 of the bytes) only for
// a success answer that is not JSON. A JSON answer arrives already parsed (its raw text when it
// isn't JSON), and every failure-status answer as text or parsed JSON; it decoded them as UTF-8.

function fromBase64(data: string): Uint8Array {
  const raw = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The content type that describes UTF-8 bytes of the same media type. */
function asUtf8(contentType: string | null): string {
  if (contentType === null) return 'text/plain; charset=utf-8';
  const [type = '', ...params] = contentType.split(';');
  const kept = params.filter((p) => p.split('=')[0]?.trim().toLowerCase() !== 'charset');
  return [type.trim(), ...kept.map((p) => p.trim()), 'charset=utf-8'].join('; ');
}

function bodyOf(
  answer: PluginResponse,
  contentType: string | null,
): { body: Uint8Array; contentType: string | null } {
  const data: unknown = answer.data;
  if (data instanceof ArrayBuffer) return { body: new Uint8Array(data), contentType };
  // The plugin spots JSON by this substring, with case.
  const decoded = answer.status >= 400 || (contentType?.includes('application/json') ?? false);
  if (!decoded) return { body: fromBase64(typeof data === 'string' ? data : ''), contentType };
  // Text the plugin decoded: back to bytes, labelled as the UTF-8 they now are.
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { body: new TextEncoder().encode(text), contentType: asUtf8(contentType) };
}

/** Native HTTP: the service needs no CORS for the phone, and the answer still reaches the charset rules. */
export function nativeTransport(request: NativeRequest = (o) => CapacitorHttp.request(o)) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    let answer: PluginResponse;
    try {
      answer = await request({
        method: req.method,
        url: req.url,
        headers: req.headers,
        ...(req.body === undefined ? {} : { data: req.body }),
        responseType: 'arraybuffer',
        connectTimeout: REQUEST_TIME_LIMIT_MS,
        readTimeout: REQUEST_TIME_LIMIT_MS,
      });
    } catch (failure) {
      // The plugin reports Java's SocketTimeoutException ("timeout", "Read timed out") as text.
      throw new NetworkError(
        /time(d)? ?out/i.test(failure instanceof Error ? failure.message : String(failure)),
      );
    }
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    const { body, contentType } = bodyOf(answer, headers.get('content-type') ?? null);
    if (contentType !== null) headers.set('content-type', contentType);
    return {
      status: answer.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      body,
    };
  };
}
