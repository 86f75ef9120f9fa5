import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CENTRE_CODE } from './catalogue.js';
import { API_PREFIX, MAX_BODY_BYTES } from './server.js';
import {
  at,
  clockAt,
  expectFailure,
  listAt,
  startClient,
  stringAt,
  WEDNESDAY_1017,
  type Answer,
  type RequestOptions,
  type TestClient,
} from './testSupport.js';

// The service under abuse: thousands of requests that are wrong in every way a broken or hostile
// client can make them wrong. Each must get a clear 4xx in JSON, none may crash the service or
// leave a trace in its state.

interface Abuse {
  kind: string;
  method: string;
  path: string;
  options: RequestOptions;
  /** The statuses this mistake may get. */
  statuses: number[];
}

/** The routes that need a signed-in customer, with a way to fill in their id. */
const AUTHENTICATED: [string, string][] = [
  ['GET', '/me'],
  ['POST', '/logout'],
  ['POST', '/device-token'],
  ['GET', '/home'],
  ['GET', '/contact'],
  ['GET', '/notifications/unread-count'],
  ['GET', '/notifications'],
  ['PATCH', '/notifications/:id/read'],
  ['GET', '/booking/treatments'],
  ['GET', '/booking/availability'],
  ['POST', '/booking'],
  ['GET', '/appointments'],
  ['PATCH', '/appointments/:id/cancel'],
  ['GET', '/packages'],
  ['GET', '/shop/packages'],
  ['POST', '/shop/packages/:id/checkout'],
  ['POST', '/shop/packages/:id/pay-at-center'],
];
const ROUTES: [string, string][] = [['POST', '/login'], ['POST', '/register'], ...AUTHENTICATED];
const KNOWN = ROUTES.map(([, path]) => new RegExp(`^${path.replace(/:id/g, '[^/]+')}$`));

const segmentText = fc.oneof(
  fc.string({ minLength: 1, maxLength: 8 }),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 4 }),
  fc.constantFrom('..', '%2e%2e', '%00', 'admin', '__proto__', 'constructor', 'home', 'me', ' ', '%'),
);
const segment = segmentText.map((s) => (/^%[0-9a-fA-F]{2}$|^%2e%2e$/.test(s) ? s : encodeURIComponent(s)));
/** "." and ".." would move the request to another address before it leaves the client. */
const isDots = (s: string) => /^(\.|%2e)+$/i.test(s);

/** Ids that name nothing the signed-in customer owns or can buy. */
const foreignId = fc.oneof(
  fc.integer({ min: 100_000, max: 2 ** 31 }).map(String),
  fc.constantFrom('0', '-1', '00501', '1e3', '0x1F', '99999999999999999999999', 'null', 'undefined', '%20'),
  // A random text can be a small number, and so the id of a real record.
  segment.filter((s) => !isDots(s) && !/^[1-9]\d{0,4}$/.test(safeDecode(s))),
);

const withId = (path: string, id: string) => path.replace(':id', id);

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Authorization headers that don't belong to a session. */
const forgedAuthorization = (validToken: string) =>
  fc.oneof(
    fc.constant(undefined),
    fc
      .string({
        unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'),
        minLength: 43,
        maxLength: 43,
      })
      .map((t) => `Bearer ${t}`),
    fc.nat({ max: validToken.length - 1 }).map((i) => {
      const flipped = validToken[i] === 'A' ? 'B' : 'A';
      return `Bearer ${validToken.slice(0, i)}${flipped}${validToken.slice(i + 1)}`;
    }),
    fc.constantFrom(
      'Bearer',
      'Bearer ',
      `Basic ${Buffer.from('giulia:velvora2026').toString('base64')}`,
      validToken,
      `Bearer ${validToken}x`,
      `Bearer ${validToken.slice(0, -1)}`,
      `Token ${validToken}`,
      `Bearer ${'a'.repeat(600)}`,
      'Bearer ../../etc/passwd',
      'Bearer null',
    ),
  );

/** JSON that a careless client could send instead of the expected object. */
const anyJson = fc.jsonValue({ maxDepth: 3 });
const wrongValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  // Never a whole number: 3.0 would be a fine treatment id.
  fc.double().filter((d) => !Number.isInteger(d)),
  fc.integer({ min: -5, max: 0 }),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), { maxKeys: 2 }),
  fc.string({ maxLength: 3 }).map((s) => ({ s })),
);

/** A body with the route's own field names, at least one of them missing or of a wrong type. */
function badFields(fields: Record<string, fc.Arbitrary<unknown>>, mustBreak: string[]) {
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.constantFrom(...mustBreak),
      fc.option(wrongValue, { nil: undefined }),
    )
    .map(([body, broken, value]) => {
      const copy: Record<string, unknown> = { ...body };
      if (value === undefined) delete copy[broken];
      else copy[broken] = value;
      return copy;
    });
}

const BODIES: Record<string, fc.Arbitrary<Record<string, unknown>>> = {
  '/login': badFields({ login: fc.string(), password: fc.string() }, ['login', 'password']),
  '/register': badFields(
    {
      app_code: fc.constantFrom(CENTRE_CODE, 'velvora', 'ALTRO'),
      nome: fc.string(),
      cognome: fc.string(),
      telefono: fc.string(),
      email: fc.oneof(fc.constant(null), fc.string()),
      password: fc.string(),
      password_confirmation: fc.string(),
    },
    ['app_code', 'nome', 'cognome', 'telefono', 'password', 'password_confirmation'],
  ),
  '/device-token': badFields(
    { fcm_token: fc.string(), platform: fc.constantFrom('android', 'ios', 'web'), device_name: fc.string() },
    ['fcm_token', 'platform', 'device_name'],
  ),
  '/booking': badFields(
    {
      treatment_id: fc.oneof(fc.integer({ min: 1, max: 8 }), fc.string()),
      date: fc.oneof(fc.constant('2025-03-19'), fc.string()),
      time: fc.oneof(fc.constant('11:00'), fc.string()),
      customer_package_id: fc.integer({ min: 200, max: 210 }),
    },
    ['treatment_id', 'date', 'time'],
  ),
};
const BODY_ROUTES = Object.keys(BODIES);

const JSON_TYPE = { 'Content-Type': 'application/json' };

function abuses(validToken: string): fc.Arbitrary<Abuse> {
  const notJsonBody = fc.oneof(
    fc.string().filter((s) => {
      try {
        const v: unknown = JSON.parse(s);
        return v === null || typeof v !== 'object' || Array.isArray(v);
      } catch {
        return true;
      }
    }),
    fc.constantFrom('', '{', '{"login":', '<xml/>', 'null', '[]', '"x"', '\ufeff{}'),
    anyJson
      .filter((v) => v === null || typeof v !== 'object' || Array.isArray(v))
      .map((v) => JSON.stringify(v)),
  );
  return fc.oneof(
    // A route that needs a session, asked without a usable token.
    fc
      .tuple(fc.constantFrom(...AUTHENTICATED), foreignId, forgedAuthorization(validToken), anyJson)
      .map(([[method, path], id, authorization, body]): Abuse => ({
        kind: 'forged token',
        method,
        path: withId(path, id),
        options: {
          headers: { ...JSON_TYPE, ...(authorization === undefined ? {} : { Authorization: authorization }) },
          ...(method === 'GET' ? {} : { raw: JSON.stringify(body) }),
        },
        statuses: [401],
      })),
    // A known address with a method it doesn't take.
    fc
      .tuple(
        fc.constantFrom(...ROUTES),
        fc.constantFrom('GET', 'POST', 'PATCH', 'PUT', 'DELETE'),
        foreignId,
        fc.boolean(),
      )
      .filter(
        ([[method, path], other]) => !ROUTES.some(([m, p]) => m === other && p === path) && other !== method,
      )
      .map(([[, path], method, id, signedIn]): Abuse => ({
        kind: 'wrong method',
        method,
        path: withId(path, id),
        options: signedIn ? { token: validToken } : {},
        statuses: [405],
      })),
    // An address the service doesn't have.
    fc
      .tuple(
        fc.array(segment, { minLength: 1, maxLength: 4 }),
        fc.constantFrom('GET', 'POST', 'PATCH'),
        fc.boolean(),
      )
      .map(([segments, method, signedIn]) => ({ path: `/${segments.join('/')}`, method, signedIn }))
      .filter(({ path }) => {
        // Where the request really lands once "." and ".." are resolved: still under the API, at no route.
        const landed = new URL(`${API_PREFIX}${path}`, 'http://127.0.0.1').pathname;
        if (!landed.startsWith(`${API_PREFIX}/`)) return false;
        const rest = landed.slice(API_PREFIX.length).replace(/\/+$/, '');
        return !KNOWN.some((known) => known.test(rest) || known.test(safeDecode(rest)));
      })
      .map(({ path, method, signedIn }): Abuse => ({
        kind: 'unknown route',
        method,
        path,
        options: signedIn ? { token: validToken } : {},
        statuses: [404],
      })),
    // A signed-in customer's body that is broken, of the wrong type, or misses fields.
    fc
      .tuple(
        fc.constantFrom(...BODY_ROUTES),
        fc.oneof(
          { weight: 3, arbitrary: fc.constant('fields' as const) },
          { weight: 1, arbitrary: fc.constant('not an object' as const) },
          { weight: 1, arbitrary: fc.constant('bytes' as const) },
          { weight: 1, arbitrary: fc.constant('content type' as const) },
        ),
        fc.uint8Array({ minLength: 1, maxLength: 12 }),
        fc.constantFrom(
          'text/plain',
          'application/x-www-form-urlencoded',
          'application/json; charset=latin1',
          'application/xml',
        ),
      )
      .chain(([path, how, bytes, wrongType]) =>
        (how === 'not an object' ? notJsonBody : BODIES[path]!.map((b) => JSON.stringify(b))).map(
          (text): Abuse => {
            const raw = how === 'bytes' ? new Uint8Array([0x7b, 0x22, 0xff, ...bytes, 0x22, 0x7d]) : text;
            return {
              kind: `bad body (${how})`,
              method: 'POST',
              path,
              options: {
                ...(path === '/login' || path === '/register' ? {} : { token: validToken }),
                raw,
                headers: { 'Content-Type': how === 'content type' ? wrongType : 'application/json' },
              },
              statuses: how === 'content type' ? [415] : how === 'fields' ? [422] : [400, 422],
            };
          },
        ),
      ),
    // Ids that name nothing of the customer's.
    fc
      .tuple(
        fc.constantFrom(
          ['PATCH', '/notifications/:id/read'],
          ['PATCH', '/appointments/:id/cancel'],
          ['POST', '/shop/packages/:id/checkout'],
          ['POST', '/shop/packages/:id/pay-at-center'],
        ),
        foreignId,
      )
      .map(([[method, path], id]): Abuse => ({
        kind: 'foreign id',
        method,
        path: withId(path, id),
        options: { token: validToken },
        statuses: [404],
      })),
    // Free slots asked with a query that can't be answered.
    fc
      .tuple(
        fc.oneof(
          fc.constant(undefined),
          fc.constantFrom('', '0', '-1', 'uno', '1.5', '999', '01', ' 1'),
          fc.string(),
        ),
        fc.oneof(
          fc.constant(undefined),
          fc.constantFrom('', '2025-02-30', '19/03/2025', '2025-3-19', '2025-03-19T10:00'),
          fc.string(),
        ),
        fc.boolean(),
      )
      .map(([treatment, date, breakTreatment]): Abuse => {
        const query = new URLSearchParams();
        if (breakTreatment || date === undefined) {
          if (treatment !== undefined) query.set('treatment_id', treatment);
          query.set('date', date ?? '2025-03-19');
        } else {
          query.set('treatment_id', '1');
          query.set('date', date);
        }
        return {
          kind: 'bad query',
          method: 'GET',
          path: `/booking/availability?${query.toString()}`,
          options: { token: validToken },
          statuses: [422],
        };
      })
      .filter((abuse) => {
        // Keep only queries that are wrong: a real treatment on a real day is a fair question.
        const params = new URLSearchParams(abuse.path.split('?')[1]);
        const id = params.get('treatment_id');
        const date = params.get('date') ?? '';
        return !(id !== null && /^[1-9]\d*$/.test(id) && Number(id) <= 8 && isRealDay(date));
      }),
  );
}

function isRealDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
}

function isClearRefusal(answer: Answer, statuses: number[]): boolean {
  return (
    statuses.includes(answer.status) &&
    answer.headers.get('content-type') === 'application/json; charset=utf-8' &&
    typeof at(answer.body, 'message') === 'string' &&
    stringAt(answer.body, 'message').trim() !== ''
  );
}

describe('the demo service under 10 000 malformed requests', () => {
  let client: TestClient;
  let token: string;
  const clock = clockAt(WEDNESDAY_1017);
  beforeAll(async () => {
    client = await startClient({ now: clock.now });
    token = await client.login();
  });
  afterAll(() => client.running.close());

  it('answers each with a clear 4xx in JSON and changes nothing', async () => {
    const before = structuredClone(client.state);
    const seed = Date.now() ^ Math.floor(Math.random() * 2 ** 30);
    const requests = fc.sample(abuses(token), { numRuns: 10_000, seed });
    const seen = new Map<string, number>();
    const wrong: string[] = [];
    // Twenty at a time: a hostile client doesn't wait for one answer before the next.
    for (let i = 0; i < requests.length; i += 20) {
      await Promise.all(
        requests.slice(i, i + 20).map(async (abuse) => {
          seen.set(abuse.kind, (seen.get(abuse.kind) ?? 0) + 1);
          const answer = await client.call(abuse.method, abuse.path, abuse.options);
          if (!isClearRefusal(answer, abuse.statuses)) {
            wrong.push(
              `${abuse.kind}: ${abuse.method} ${abuse.path} → ${answer.status} ${answer.text.slice(0, 160)}`,
            );
          }
        }),
      );
    }
    expect(wrong, `seed ${seed}`).toEqual([]);
    expect(requests).toHaveLength(10_000);
    // Every kind of mistake was really tried, not just the easiest one.
    expect([...seen.keys()].sort()).toEqual([
      'bad body (bytes)',
      'bad body (content type)',
      'bad body (fields)',
      'bad body (not an object)',
      'bad query',
      'foreign id',
      'forged token',
      'unknown route',
      'wrong method',
    ]);
    expect(client.state).toEqual(before);
    // The session that was open before is still served.
    const me = await client.call('GET', '/me', { token });
    expect(me.status).toBe(200);
    expect(at(me.body, 'data.nome')).toBe('Giulia');
  }, 180_000);

  it('refuses bodies over 1 MB with 413, on every route that reads one, and keeps serving', async () => {
    const before = structuredClone(client.state);
    const over = `{"x":"${'a'.repeat(MAX_BODY_BYTES)}"}`;
    for (const path of BODY_ROUTES) {
      for (let i = 0; i < 3; i++) {
        const answer = await client.call('POST', path, { token, raw: over, headers: JSON_TYPE });
        expectFailure(answer, 413);
      }
    }
    expect(client.state).toEqual(before);
    expect((await client.call('GET', '/home', { token })).status).toBe(200);
  }, 60_000);
});

describe('50 customers booking the same slot at once', () => {
  const SLOT = { treatment_id: 1, date: '2025-03-19', time: '11:00' };
  const TAKEN = 'L’orario scelto non è più disponibile. Scegline un altro.';
  let client: TestClient;
  let tokens: string[];

  beforeAll(async () => {
    // The latency holds every request until all 50 are in, so they meet the check together.
    client = await startClient({
      now: clockAt(WEDNESDAY_1017).now,
      latencyMs: 300,
      // Fifty sign-ups from one address at once: far past what one connection is allowed.
      limits: {
        registrationsPerHour: 50,
        registrationsPerDay: 50,
        maxFutureAppointmentsPerAddress: 100,
        hashPerAddress: 50,
        hashQueue: 50,
      },
    });
    tokens = await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        const answer = await client.call('POST', '/register', {
          json: {
            app_code: CENTRE_CODE,
            nome: `Cliente${i}`,
            cognome: 'Prova',
            telefono: `340000${String(i).padStart(4, '0')}`,
            email: null,
            password: 'password-sicura',
            password_confirmation: 'password-sicura',
          },
        });
        expect(answer.status, answer.text).toBe(201);
        return stringAt(answer.body, 'token');
      }),
    );
  }, 60_000);
  afterAll(() => client.running.close());

  it('books exactly one, refuses 49 clearly, and leaves every customer able to go on', async () => {
    const notificationsBefore = client.state.notifications.length;
    const answers = await Promise.all(
      tokens.map((token) => client.call('POST', '/booking', { token, json: SLOT })),
    );

    const winners = answers.flatMap((a, i) => (a.status === 201 ? [i] : []));
    expect(winners).toHaveLength(1);
    const losers = answers.filter((a) => a.status !== 201);
    expect(losers).toHaveLength(49);
    for (const refused of losers) expect(expectFailure(refused, 422)).toBe(TAKEN);

    // One appointment on the slot, one notification, and they belong to the winner.
    const winner = tokens[winners[0]!]!;
    const onSlot = client.state.appointments.filter((a) => a.date === SLOT.date && a.start === 11 * 60);
    expect(onSlot).toHaveLength(1);
    expect(client.state.notifications.length).toBe(notificationsBefore + 1);
    const winnerUpcoming = listAt(
      (await client.call('GET', '/appointments', { token: winner })).body,
      'data.prossimi',
    );
    expect(winnerUpcoming).toHaveLength(1);

    // The slot is gone for everyone; a refused customer still books another one and sees only that.
    const loser = tokens.find((t) => t !== winner)!;
    const free = listAt(
      (await client.call('GET', `/booking/availability?treatment_id=1&date=${SLOT.date}`, { token: loser }))
        .body,
      'data.slots',
    );
    expect(free).not.toContain('11:00');
    expect(free).toContain('15:00');
    expect((await client.call('GET', '/appointments', { token: loser })).body).toMatchObject({
      data: { prossimi: [] },
    });
    const retry = await client.call('POST', '/booking', { token: loser, json: { ...SLOT, time: '15:00' } });
    expect(retry.status, retry.text).toBe(201);
    expect(
      listAt((await client.call('GET', '/appointments', { token: loser })).body, 'data.prossimi'),
    ).toHaveLength(1);
    expect(new Set(client.state.appointments.map((a) => a.id)).size).toBe(client.state.appointments.length);
  }, 60_000);
});
