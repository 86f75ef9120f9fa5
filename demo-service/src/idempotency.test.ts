import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CENTRE_CODE, CERETTA } from './catalogue.js';
import { BAD_KEY, KEY_REUSED } from './http/idempotency.js';
import {
  clockAt,
  expectFailure,
  stringAt,
  startClient,
  WEDNESDAY_1017,
  type Answer,
  type RequestOptions,
  type TestClient,
} from './testSupport.js';

// A write sent again under its Idempotency-Key (a lost answer, a browser's own resend) gets the
// first answer again and never a second effect.

const HOUR = 3_600_000;
const clock = clockAt(WEDNESDAY_1017);
let client: TestClient;

beforeAll(async () => {
  client = await startClient({
    now: clock.now,
    // The new accounts here book more than a first-timer may: these tests are about replays.
    limits: {
      idempotencyKeysPerCustomer: 3,
      maxFutureAppointmentsNewcomer: 20,
      maxFutureAppointmentsPerAddress: 100,
    },
  });
});
afterAll(() => client.running.close());
beforeEach(() => {
  clock.set(WEDNESDAY_1017);
  client.running.service.reset();
});

const later = (ms: number) => clock.set(new Date(clock.now().getTime() + ms).toISOString());
let serial = 0;
const newKey = () => `"chiave-${++serial}"`;

function signUp(i: number) {
  return {
    app_code: CENTRE_CODE,
    nome: `Cliente${i}`,
    cognome: 'Prova',
    telefono: `321${String(i).padStart(7, '0')}`,
    email: null,
    password: 'password-sicura',
    password_confirmation: 'password-sicura',
  };
}

async function newcomer(i: number): Promise<string> {
  const answer = await client.call('POST', '/register', { json: signUp(i) });
  expect(answer.status, answer.text).toBe(201);
  return stringAt(answer.body, 'token');
}

const keyed = (key: string, options: RequestOptions = {}): RequestOptions => ({
  ...options,
  headers: { ...options.headers, 'Idempotency-Key': key },
});

const book = (token: string, time = '10:00') => ({
  token,
  json: { treatment_id: CERETTA, date: '2025-03-20', time },
});

const replayed = (a: Answer) => a.headers.get('idempotent-replayed');
/** The newest customer: the one each test has just registered. */
const own = () => client.state.customers.at(-1)?.id;

interface WriteCase {
  name: string;
  /** Prepares the customer; gives the request and a count of what it made. */
  setUp: () => Promise<{ method: string; path: string; options: RequestOptions; effects: () => number }>;
  status: number;
}

const writes: WriteCase[] = [
  {
    name: 'a booking',
    status: 201,
    async setUp() {
      const token = await newcomer(1);
      const id = own();
      return {
        method: 'POST',
        path: '/booking',
        options: book(token),
        effects: () => client.state.appointments.filter((a) => a.customerId === id).length,
      };
    },
  },
  {
    name: 'a purchase at the centre',
    status: 201,
    async setUp() {
      const token = await newcomer(2);
      const id = own();
      return {
        method: 'POST',
        path: '/shop/packages/11/pay-at-center',
        options: { token },
        effects: () => client.state.customerPackages.filter((p) => p.customerId === id).length,
      };
    },
  },
  {
    name: 'a cancellation',
    status: 200,
    async setUp() {
      const token = await newcomer(3);
      const id = own();
      await client.call('POST', '/booking', book(token));
      const appointment = client.state.appointments.find((a) => a.customerId === id)?.id;
      return {
        method: 'PATCH',
        path: `/appointments/${appointment}/cancel`,
        options: { token },
        effects: () =>
          client.state.notifications.filter((n) => n.customerId === id && n.type === 'appointment_cancelled')
            .length,
      };
    },
  },
  {
    name: 'a registration, before sign-in',
    status: 201,
    setUp: async () => {
      const before = client.state.customers.length;
      return {
        method: 'POST',
        path: '/register',
        options: { json: signUp(4) },
        effects: () => client.state.customers.length - before,
      };
    },
  },
];

describe('a repeat under the same key', () => {
  it.each(writes)('$name: the first answer again, marked as replayed, one effect', async (write) => {
    const { method, path, options, effects } = await write.setUp();
    const key = newKey();
    const first = await client.call(method, path, keyed(key, options));
    expect(first.status, first.text).toBe(write.status);
    expect(replayed(first)).toBeNull();
    const again = await client.call(method, path, keyed(key, options));
    expect([again.status, again.text, replayed(again)]).toEqual([first.status, first.text, 'true']);
    expect(again.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(effects()).toBe(1);
    // Without the key the same request is a new one, refused or done again as the rules say.
    const fresh = await client.call(method, path, options);
    expect(replayed(fresh)).toBeNull();
    expect(fresh.text).not.toBe(first.text);
  });

  it('several at once, while the first is still running, all wait for its answer', async () => {
    // A registration hashes its password, so the first is still running when the others arrive.
    const key = newKey();
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => client.call('POST', '/register', keyed(key, { json: signUp(5) }))),
    );
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201, 201]);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(answers.filter((a) => replayed(a) === 'true')).toHaveLength(4);
    expect(client.state.customers.filter((c) => c.nome === 'Cliente5')).toHaveLength(1);
  });

  it('the key is the customer’s own: another customer’s same key is a request of its own', async () => {
    const key = newKey();
    const a = await client.call('POST', '/booking', keyed(key, book(await newcomer(6), '10:00')));
    const b = await client.call('POST', '/booking', keyed(key, book(await newcomer(7), '11:00')));
    expect([a.status, b.status, replayed(b)]).toEqual([201, 201, null]);
  });
});

describe('a key that does not fit', () => {
  it.each([
    ['another body', book('', '11:00').json, '/booking'],
    ['another path', undefined, '/shop/packages/11/pay-at-center'],
  ])('used again with %s: 422 in Italian, nothing done', async (_n, otherJson, otherPath) => {
    const token = await newcomer(8);
    const key = newKey();
    expect((await client.call('POST', '/booking', keyed(key, book(token)))).status).toBe(201);
    const count = client.state.appointments.length + client.state.customerPackages.length;
    const other = await client.call(
      'POST',
      otherPath,
      keyed(key, otherJson === undefined ? { token } : { token, json: otherJson }),
    );
    expect(expectFailure(other, 422)).toBe(KEY_REUSED);
    expect(client.state.appointments.length + client.state.customerPackages.length).toBe(count);
  });

  it.each([['""'], ['"a\u00e8b"'], [`"${'x'.repeat(256)}"`]])('%s is refused with 400', async (key) => {
    const token = await newcomer(9);
    const answer = await client.call('POST', '/booking', keyed(key, book(token)));
    expect(expectFailure(answer, 400)).toBe(BAD_KEY);
    expect(client.state.appointments.filter((a) => a.customerId === own())).toHaveLength(0);
  });

  it('a bare key and the same key as a structured-field string are one key', async () => {
    const token = await newcomer(10);
    await client.call('POST', '/booking', keyed('"k-42"', book(token)));
    expect(replayed(await client.call('POST', '/booking', keyed('k-42', book(token))))).toBe('true');
  });
});

describe('what is kept, and for how long', () => {
  it('an answer is kept 24 hours: a repeat after that runs anew', async () => {
    const token = await newcomer(11);
    const key = newKey();
    const buy = () => client.call('POST', '/shop/packages/11/pay-at-center', keyed(key, { token }));
    await buy();
    later(24 * HOUR - 1000);
    expect(replayed(await buy())).toBe('true');
    later(1000);
    const anew = await buy();
    expect([anew.status, replayed(anew)]).toEqual([201, null]);
    expect(client.state.customerPackages.filter((p) => p.customerId === own())).toHaveLength(2);
  });

  it('a refusal for load is not kept: the same key runs once the wait is over', async () => {
    const token = await newcomer(12);
    // Ten bookings a minute: the eleventh is refused for now.
    const free = await client.call('GET', '/booking/availability?treatment_id=5&date=2025-03-20', { token });
    const slots = (free.body as { data: { slots: string[] } }).data.slots;
    for (const time of slots.slice(0, 10)) {
      expect((await client.call('POST', '/booking', book(token, time))).status).toBe(201);
    }
    const key = newKey();
    const refused = await client.call('POST', '/booking', keyed(key, book(token, slots[10])));
    expect(refused.status).toBe(429);
    later(60_000);
    const later429 = await client.call('POST', '/booking', keyed(key, book(token, slots[10])));
    expect(replayed(later429)).toBeNull();
    expect(later429.status).not.toBe(429);
  });

  it('a customer’s keys stay under the cap: the oldest go first, others’ keys stay', async () => {
    const token = await newcomer(13);
    const other = await newcomer(14);
    const otherKey = newKey();
    await client.call('POST', '/device-token', keyed(otherKey, pushToken(other, 'altro')));
    const keys = Array.from({ length: 5 }, newKey);
    for (const [i, key] of keys.entries()) {
      await client.call('POST', '/device-token', keyed(key, pushToken(token, `push-${i}`)));
    }
    const again = async (key: string, t: string, push: string) =>
      replayed(await client.call('POST', '/device-token', keyed(key, pushToken(t, push))));
    expect(await again(keys[4] ?? '', token, 'push-4')).toBe('true');
    expect(await again(keys[0] ?? '', token, 'push-0')).toBeNull();
    expect(await again(otherKey, other, 'altro')).toBe('true');
  });
});

function pushToken(token: string, push: string): RequestOptions {
  return { token, json: { fcm_token: push, platform: 'android', device_name: 'Samsung S24' } };
}

describe('a body over the limit under a key', () => {
  it('is refused with 413 and leaves nothing behind for the key', async () => {
    const token = await newcomer(15);
    const chunk = new TextEncoder().encode(' '.repeat(64 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent > 1024 * 1024 + chunk.length) return controller.close();
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    const init: RequestInit & { duplex: 'half' } = {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': '"k-big"',
      },
      body,
      duplex: 'half',
    };
    const response = await fetch(`${client.running.url}/api/v1/customer/booking`, init);
    expect(response.status).toBe(413);
    const after = await client.call('POST', '/booking', keyed('"k-big"', book(token)));
    expect([after.status, replayed(after)]).toEqual([201, null]);
  });
});
