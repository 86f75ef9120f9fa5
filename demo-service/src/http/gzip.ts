import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

const gzipBuffer = promisify(gzipCallback);
const VARY_ACCEPT_ENCODING = /(?:^|,)\s*accept-encoding\s*(?:,|$)/i;
const NO_TRANSFORM = /(?:^|,)\s*no-transform\s*(?:,|$)/i;

function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  const accepts = parseAccept(header);
  const q = accepts.find((a) => a.type.toLowerCase() === 'gzip')?.q ?? accepts.find((a) => a.type === '*')?.q;
  return q !== undefined && q > 0;
}

/**
 * Gzips an answer of `threshold` bytes or more for a client that accepts it. The answers are
 * whole in memory already, so each is compressed in one piece on zlib's thread pool and sent
 * with its length: the main thread never waits on the compression, and no answer pays for a
 * stream (a CompressionStream per answer cost the customers' visits a third to a half of the
 * requests a second they were served).
 */
export function gzipAnswers(threshold: number): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const length = Number(res.headers.get('Content-Length') ?? Number.NaN);
    const type = res.headers.get('Content-Type') ?? '';
    if (
      !(length >= threshold) ||
      !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) ||
      res.headers.has('Content-Encoding') ||
      NO_TRANSFORM.test(res.headers.get('Cache-Control') ?? '')
    ) {
      return;
    }
    const vary = res.headers.get('Vary');
    if (vary !== '*' && !(vary && VARY_ACCEPT_ENCODING.test(vary))) {
      res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (!acceptsGzip(c.req.header('Accept-Encoding')) || c.req.method === 'HEAD') return;
    const zipped = await gzipBuffer(Buffer.from(await res.arrayBuffer()));
    const headers = new Headers(res.headers);
    headers.set('Content-Encoding', 'gzip');
    headers.set('Content-Length', String(zipped.byteLength));
    // Replaced, not merged: Hono would carry the plain answer's length over to the new one.
    c.res = undefined;
    c.res = new Response(zipped, { status: res.status, headers });
  };
}
