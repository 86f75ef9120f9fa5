// One key per action the customer confirms: every transmission of that action carries the same
// one, so a service that keeps answers by key does it once however often the request arrives.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A random version-4 UUID; `randomUUID` exists only in a secure context, the random bytes always. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The header's value: a structured-field string, as the header's definition writes it. */
export function idempotencyHeaderValue(key: string): string {
  return `"${key}"`;
}

/**
 * Whether requests to `serviceUrl` may carry the header. Native HTTP knows no CORS; a browser
 * sends it to another origin only when the build says that origin's preflight allows it, or
 * every write there would fail.
 */
export function mayCarryIdempotencyKey(
  serviceUrl: string,
  where: { native: boolean; pageOrigin: string | null; allowedCrossOrigin: boolean },
): boolean {
  if (where.native || where.allowedCrossOrigin) return true;
  const service = new URL(serviceUrl);
  return service.origin === where.pageOrigin || LOOPBACK.has(service.hostname);
}
