import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { gzipAnswers } from './gzip.js';
import { sendJson } from './json.js';

const app = new Hono();
app.use(gzipAnswers(1024));
app.get('/long', (c) =>
  sendJson(c, 200, { data: Array.from({ length: 200 }, (_, id) => ({ id, nome: 'Pulizia viso' })) }),
);
app.get('/short', (c) => sendJson(c, 200, { token: 'abc' }));

async function get(path: string, acceptEncoding?: string) {
  const res = await app.request(
    path,
    acceptEncoding === undefined ? {} : { headers: { 'Accept-Encoding': acceptEncoding } },
  );
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe('gzipped answers', () => {
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['br, *;q=0', false],
    ['identity', false],
    [undefined, false],
  ])(
    'Accept-Encoding %s: compressed %s, with its own length, and Vary told',
    async (accepted, compressed) => {
      const plain = await get('/long');
      const { res, body } = await get('/long', accepted);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Encoding')).toBe(compressed ? 'gzip' : null);
      expect(res.headers.get('Content-Length')).toBe(String(body.length));
      expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/);
      expect(res.headers.get('Content-Type')).toBe(plain.res.headers.get('Content-Type'));
      expect((compressed ? gunzipSync(body) : body).equals(plain.body)).toBe(true);
      if (compressed) expect(body.length).toBeLessThan(plain.body.length / 5);
    },
  );

  it('leaves an answer under the threshold as it is, even for a client that accepts gzip', async () => {
    const { res, body } = await get('/short', 'gzip');
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(body.toString()).toBe('{"token":"abc"}');
    expect(res.headers.get('Content-Length')).toBe(String(body.length));
  });
});
