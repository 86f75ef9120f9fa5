import { NetworkError, type HttpRequest, type HttpResponse } from './types';

// Long enough for a slow mobile network, short enough that no screen waits forever.
export const REQUEST_TIME_LIMIT_MS = 30_000;

export async function webTransport(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    let response: Response;
    try {
      // No cookie, no cache: every call stands on its own.
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? null : new TextEncoder().encode(request.body),
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      throw new NetworkError(controller.signal.aborted);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new NetworkError(controller.signal.aborted);
    }
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body,
    };
  } finally {
    clearTimeout(timer);
  }
}
