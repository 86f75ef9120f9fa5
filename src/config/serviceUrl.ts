// Shared by the build and the app so both apply the same rule to the service address.
export const DEFAULT_SERVICE_BASE_URL = 'http://127.0.0.1:8787/api/v1/customer';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function checkServiceBaseUrl(value: string, production: boolean): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SERVICE_BASE_URL must be an absolute URL, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVICE_BASE_URL must use https, got "${url.protocol}"`);
  }
  if (production && url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    throw new Error('VITE_SERVICE_BASE_URL must use https for a production build (loopback excepted)');
  }
  if (url.search || url.hash) {
    throw new Error('VITE_SERVICE_BASE_URL must not carry a query or a fragment');
  }
  return url;
}
