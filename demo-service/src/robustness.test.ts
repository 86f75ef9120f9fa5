import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, MAX_BODY_BYTES } from './server.js';
import { at, expectFailure, startClient, type RequestOptions, type TestClient } from './testSupport.js';

let client: TestClient;
let token: string;

beforeAll(async () => {
  client = await startClient();
  token = await client.login();
});
afterAll(() => client.running.close());

const JSON_HEADERS = { 'Content-Type': 'application/json' };

describe('client mistakes are clear 4xx answers, never a crash', () => {
  const deep = `{"treatment_id":${'['.repeat(20_000)}${']'.repeat(20_000)},"date":"2030-01-08","time":"10:00"}`;
  const cases: Array<[string, string, string, RequestOptions & { auth?: boolean }, number]> = [
    ['truncated JSON', 'POST', '/login', { raw: '{"login": "giulia', headers: JSON_HEADERS }, 400],
    ['a JSON array', 'POST', '/login', { raw: '[]', headers: JSON_HEADERS }, 400],
    ['JSON null', 'POST', '/login', { raw: 'null', headers: JSON_HEADERS }, 400],
    ['a JSON string', 'POST', '/login', { raw: '"giulia"', headers: JSON_HEADERS }, 400],
    ['an empty body', 'POST', '/login', { raw: '', headers: JSON_HEADERS }, 400],
    [
      'bytes that are not UTF-8',
      'POST',
      '/login',
      { raw: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), headers: JSON_HEADERS },
      400,
    ],
    [
      'a form instead of JSON',
      'POST',
      '/login',
      { raw: 'login=giulia&password=x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    [
      'JSON in another charset',
      'POST',
      '/login',
      { raw: '{}', headers: { 'Content-Type': 'application/json; charset=latin1' } },
      415,
    ],
    ['members of the wrong types', 'POST', '/login', { json: { login: 5, password: [] } }, 422],
    [
      'a prototype key instead of fields',
      'POST',
      '/login',
      { raw: '{"__proto__":{"login":"x","password":"y"}}', headers: JSON_HEADERS },
      422,
    ],
    [
      'a treatment id that is an object',
      'POST',
      '/booking',
      { auth: true, json: { treatment_id: {}, date: '2030-01-08', time: '10:00' } },
      422,
    ],
    [
      'a huge number',
      'POST',
      '/booking',
      { auth: true, raw: '{"treatment_id":1e400,"date":"2030-01-08","time":"10:00"}', headers: JSON_HEADERS },
      422,
    ],
    ['deeply nested arrays', 'POST', '/booking', { auth: true, raw: deep, headers: JSON_HEADERS }, 422],
    [
      'a very long date',
      'POST',
      '/booking',
      { auth: true, json: { treatment_id: 1, date: '2'.repeat(10_000), time: '10:00' } },
      422,
    ],
    ['availability without query', 'GET', '/booking/availability', { auth: true }, 422],
    [
      'availability with nonsense query',
      'GET',
      '/booking/availability?treatment_id=uno&date=2025-13-45',
      { auth: true },
      422,
    ],
    [
      'availability for an unknown treatment',
      'GET',
      '/booking/availability?treatment_id=999&date=2030-01-08',
      { auth: true },
      422,
    ],
    [
      'a notification id past any integer',
      'PATCH',
      '/notifications/99999999999999999999/read',
      { auth: true },
      404,
    ],
    ['a negative appointment id', 'PATCH', '/appointments/-1/cancel', { auth: true }, 404],
    ['an unknown endpoint', 'GET', '/does-not-exist', {}, 404],
    ['a path outside the API', 'GET', '//wp-admin', {}, 404],
    ['test controls that are off', 'POST', '//__demo/reset', {}, 404],
    ['the wrong method on login', 'GET', '/login', {}, 405],
    ['DELETE on appointments', 'DELETE', '/appointments', { auth: true }, 405],
    [
      'a token of 10 000 characters',
      'GET',
      '/me',
      { headers: { Authorization: `Bearer ${'a'.repeat(10_000)}` } },
      401,
    ],
  ];

  it.each(cases)('%s → %s %s answers %i', async (_, method, path, { auth, ...options }, status) => {
    const answer = await client.call(method, path, auth ? { ...options, token } : options);
    expectFailure(answer, status);
  });

  it('tells which methods a known path takes', async () => {
    const answer = await client.call('PUT', '/appointments/501/cancel', { token });
    expectFailure(answer, 405);
    expect(answer.headers.get('allow')).toBe('PATCH, OPTIONS');
  });

  it('answers a request too broken for the router (unusable Host) in JSON', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(client.running.port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: [::\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(reply).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(reply.endsWith('{"message":"Richiesta non valida."}')).toBe(true);
  });

  it('still serves after all of the above', async () => {
    for (const [, method, path, { auth, ...options }] of cases) {
      await client.call(method, path, auth ? { ...options, token } : options);
    }
    const me = await client.call('GET', '/me', { token });
    expect(me.status).toBe(200);
    expect(at(me.body, 'data.nome')).toBe('Giulia');
  });
});

describe('body size', () => {
  const oversized = `{"login":"${'x'.repeat(MAX_BODY_BYTES)}","password":"velvora2026"}`;

  it('refuses a declared body over 1 MB with 413', async () => {
    const answer = await client.call('POST', '/login', { raw: oversized, headers: JSON_HEADERS });
    expect(expectFailure(answer, 413)).toContain('1 MB');
  });

  it('refuses a streamed body over 1 MB with 413, without a declared length', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent > MAX_BODY_BYTES + chunk.length) return controller.close();
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    const init: RequestInit & { duplex: 'half' } = {
      method: 'POST',
      headers: JSON_HEADERS,
      body,
      duplex: 'half',
    };
    const response = await fetch(`${client.running.url}${API_PREFIX}/login`, init);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: expect.stringContaining('1 MB') });
  });

  it('accepts a body just under the limit (and judges its content)', async () => {
    const fits = `{"login":"${'x'.repeat(MAX_BODY_BYTES - 100)}","password":"velvora2026"}`;
    const answer = await client.call('POST', '/login', { raw: fits, headers: JSON_HEADERS });
    expectFailure(answer, 422);
  });
});

describe('answers', () => {
  it.each([
    ['/me'],
    ['/home'],
    ['/contact'],
    ['/notifications'],
    ['/notifications/unread-count'],
    ['/booking/treatments'],
    ['/booking/availability?treatment_id=1&date=2030-01-08'],
    ['/appointments'],
    ['/packages'],
    ['/shop/packages'],
  ])('GET %s is JSON in UTF-8 with its record under data', async (path) => {
    const answer = await client.call('GET', path, { token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(at(answer.body, 'data')).toBeDefined();
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${client.running.url}${API_PREFIX}/booking`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'http://127.0.0.1:4173',
  ])('lets the app at %s in, preflight cached for 10 minutes', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Accept, Idempotency-Key',
    );
    expect(response.headers.get('access-control-max-age')).toBe('600');
    // Failure answers too, so the app can read their message.
    const refused = await client.call('GET', '/me', { headers: { Origin: origin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    // The app may read whether an answer is a replay.
    expect(refused.headers.get('access-control-expose-headers')).toBe('Idempotent-Replayed');
  });

  it.each(['https://evil.example', 'http://localhost:5174', 'null', 'http://localhost:5173.evil.example'])(
    'gives %s no CORS header at all',
    async (origin) => {
      const response = await preflight(origin);
      for (const name of [
        'access-control-allow-origin',
        'access-control-allow-methods',
        'access-control-allow-headers',
        'access-control-max-age',
      ]) {
        expect(response.headers.get(name)).toBeNull();
      }
      const answer = await client.call('GET', '/me', { token, headers: { Origin: origin } });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('follows a custom origin list', async () => {
    const custom = await startClient({ allowedOrigins: ['http://app.test:8100'] });
    try {
      const allowed = await custom.call('GET', '//', { headers: { Origin: 'http://app.test:8100' } });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test:8100');
      const defaultOrigin = await custom.call('GET', '//', { headers: { Origin: 'http://localhost:5173' } });
      expect(defaultOrigin.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await custom.running.close();
    }
  });
});

describe('service options', () => {
  it('adds the configured latency to every answer', async () => {
    const slow = await startClient({ latencyMs: 150 });
    try {
      const started = performance.now();
      expect((await slow.call('GET', '/me')).status).toBe(401);
      expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    } finally {
      await slow.running.close();
    }
  });

  it('test controls restore the seed', async () => {
    const controlled = await startClient({ enableTestControls: true });
    try {
      const own = await controlled.login();
      await controlled.call('POST', '/shop/packages/11/pay-at-center', { token: own });
      const seeded = controlled.state.customerPackages.length;
      const reset = await controlled.call('POST', '//__demo/reset');
      expect(reset.status).toBe(200);
      expect(controlled.state.customerPackages.length).toBe(seeded - 1);
      expectFailure(await controlled.call('GET', '/me', { token: own }), 401);
    } finally {
      await controlled.running.close();
    }
  });

  it('uses the configured demo password', async () => {
    const custom = await startClient({ demoPassword: 'un-altra-password' });
    try {
      expectFailure(
        await custom.call('POST', '/login', { json: { login: '3331234567', password: 'velvora2026' } }),
        422,
      );
      await custom.login('3331234567', 'un-altra-password');
    } finally {
      await custom.running.close();
    }
  });

  it('listens on 127.0.0.1 only and closes cleanly', async () => {
    const running = await startClient();
    expect(running.running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await running.call('GET', '//');
    await running.running.close();
    await expect(fetch(`${running.running.url}/`)).rejects.toThrow();
  });
});
