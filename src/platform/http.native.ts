import { CapacitorHttp } from '@capacitor/core';
import { NetworkError, type HttpRequest, type HttpResponse } from './types';
import { REQUEST_TIME_LIMIT_MS } from './http.web';

type NativeRequest = typeof CapacitorHttp.request;

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // The bridge hands binary answers over as base64 text.
  if (typeof data === 'string') {
    const raw = atob(data);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }
  return new Uint8Array(0);
}

/** Native HTTP: the service needs no CORS for the phone, and the raw bytes still reach the charset rules. */
export function nativeTransport(request: NativeRequest = (o) => CapacitorHttp.request(o)) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    let answer;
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
    } catch {
      throw new NetworkError();
    }
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    return {
      status: answer.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      body: toBytes(answer.data),
    };
  };
}
