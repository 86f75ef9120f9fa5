import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFront, type Front } from './server';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function send(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      `${origin}${path}`,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

const script = 'console.log("velvora");'.repeat(50);
const root = mkdtempSync(join(tmpdir(), 'bench-front-'));
mkdirSync(join(root, 'site', 'assets'), { recursive: true });
writeFileSync(join(root, 'site', 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(root, 'site', 'assets', 'app.js'), script);
writeFileSync(join(root, 'secret.txt'), 'outside the site');

describe('static files', () => {
  let front: Front;
  beforeAll(async () => {
    front = await startFront();
    front.setRoot(join(root, 'site'));
  });
  afterAll(() => front.close());

  it('gzips for a client that accepts it, with the length of what is sent', async () => {
    const answer = await send(front.origin, '/assets/app.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(gunzipSync(answer.body).toString()).toBe(script);
    expect(answer.headers['cache-control']).toContain('immutable');
  });

  it('sends the plain file otherwise', async () => {
    const answer = await send(front.origin, '/assets/app.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it.each([
    ['an app route', '/negozio?p=1', 200, '<!doctype html><title>app</title>'],
    ['a missing asset', '/assets/gone.js', 404, 'not found'],
    ['a path out of the folder', '/%2e%2e/secret.txt', 200, '<!doctype html><title>app</title>'],
    ['an encoded path out of the folder', '/assets/..%2f..%2fsecret.txt', 404, 'not found'],
  ])('answers %s', async (_, path, status, body) => {
    const answer = await send(front.origin, path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
  });
});

describe('the service behind the front', () => {
  let front: Front;
  let seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[];
  const service = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(req.method === 'OPTIONS' ? 204 : 201, {
        'Content-Type': 'application/json',
        'Access-Control-Max-Age': '600',
      });
      res.end(req.method === 'OPTIONS' ? undefined : '{"ok":true}');
    });
  });
  beforeAll(async () => {
    await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
    front = await startFront();
    front.setRoot(join(root, 'site'));
    front.setApiTarget(`http://127.0.0.1:${(service.address() as AddressInfo).port}`);
    seen = [];
  });
  afterAll(async () => {
    await front.close();
    await new Promise<void>((done) => service.close(() => done()));
  });

  it('forwards method, path, query, headers and body unchanged, records each call, and passes the answer back', async () => {
    const preflight = await send(front.origin, '/api/v1/customer/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST' },
    });
    const answer = await send(front.origin, '/api/v1/customer/booking/availability?a=1&b=2', {
      method: 'POST',
      headers: { Authorization: 'Bearer t0k', 'Content-Type': 'application/json' },
      body: '{"b":1,"a":2}',
    });
    expect(preflight.status).toBe(204);
    expect(answer.status).toBe(201);
    expect(answer.headers['access-control-max-age']).toBe('600');
    expect(answer.body.toString()).toBe('{"ok":true}');
    expect(seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['OPTIONS', '/api/v1/customer/login', ''],
      ['POST', '/api/v1/customer/booking/availability?a=1&b=2', '{"b":1,"a":2}'],
    ]);
    expect(seen[1]?.headers.authorization).toBe('Bearer t0k');
    expect(front.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'OPTIONS login',
      'POST booking/availability',
    ]);
  });

  it('still serves the app outside the API prefix', async () => {
    const before = seen.length;
    const answer = await send(front.origin, '/api/v1/customerx');
    expect(answer.body.toString()).toBe('<!doctype html><title>app</title>');
    expect(seen.length).toBe(before);
  });
});
