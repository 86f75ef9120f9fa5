import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CENTRE_CODE } from './catalogue.js';
import { addLongHistory } from './longHistory.js';
import { API_PREFIX } from './server.js';
import {
  at,
  clockAt,
  recordsAt,
  startClient,
  stringAt,
  WEDNESDAY_1017,
  type TestClient,
} from './testSupport.js';
import { request } from 'node:http';

// A customer with 14,000 appointments: the lists come sorted and quickly, compressed when the
// client can read it, and the other customers are served meanwhile.

const LONG = 14_000;

/** A plain request, timed to its last byte; `gzip` asks for a compressed answer. */
function timedGet(
  client: TestClient,
  path: string,
  token: string,
  gzip: boolean,
): Promise<{ ms: number; status: number; encoding: string | undefined; body: Buffer }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    if (gzip) headers['Accept-Encoding'] = 'gzip';
    const req = request(`${client.running.url}${API_PREFIX}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          ms: performance.now() - started,
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe('a customer with 14,000 appointments', () => {
  let client: TestClient;
  let long: string;
  let other: string;
  beforeAll(async () => {
    const clock = clockAt(WEDNESDAY_1017);
    client = await startClient({ now: clock.now });
    addLongHistory(client.state, 1, LONG, clock.now());
    long = await client.login();
    const registered = await client.call('POST', '/register', {
      json: {
        app_code: CENTRE_CODE,
        nome: 'Anna',
        cognome: 'Verdi',
        telefono: '3201234567',
        email: null,
        password: 'password-sicura',
        password_confirmation: 'password-sicura',
      },
    });
    expect(registered.status, registered.text).toBe(201);
    other = stringAt(registered.body, 'token');
  });
  afterAll(() => client.running.close());

  it('lists upcoming ones soonest first and past ones latest first, by day and time', async () => {
    const answer = await client.call('GET', '/appointments', { token: long });
    const when = (a: Record<string, unknown>) => `${String(a.data)} ${String(a.ora_inizio)}`;
    const upcoming = recordsAt(answer.body, 'data.prossimi').map(when);
    const past = recordsAt(answer.body, 'data.storico').map(when);
    expect([upcoming.length, past.length]).toEqual([3, LONG - 3]);
    expect(upcoming).toEqual([...upcoming].sort());
    expect(past).toEqual([...past].sort().reverse());
  });

  it('answers GET appointments in under 50 ms, gzipped to a small part of its size when accepted', async () => {
    const plain = await timedGet(client, '/appointments', long, false);
    expect(plain.encoding).toBeUndefined();
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await timedGet(client, '/appointments', long, true));
    const zipped = runs[0]!;
    expect(zipped.status).toBe(200);
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 10);
    // The quickest of five: the machine's other work only ever adds to it (the sort that
    // converted time zones in its comparator took over 500 ms here).
    expect(Math.min(...runs.map((r) => r.ms))).toBeLessThan(50);
  });

  it('gives the dashboard its next appointment and count without the history in the way', async () => {
    const home = await client.call('GET', '/home', { token: long });
    const list = await client.call('GET', '/appointments', { token: long });
    const upcoming = recordsAt(list.body, 'data.prossimi');
    expect(at(home.body, 'data.riepilogo.prossimi_appuntamenti')).toBe(upcoming.length);
    expect(at(home.body, 'data.prossimo_appuntamento.id')).toBe(upcoming[0]?.id);
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push((await timedGet(client, '/home', long, true)).ms);
    expect(Math.min(...runs)).toBeLessThan(20);
  });

  it('20 requests for the long list at once leave another customer’s dashboard quick', async () => {
    const flood = Array.from({ length: 20 }, () => timedGet(client, '/appointments', long, true));
    const others = [];
    for (let i = 0; i < 5; i++) others.push(await timedGet(client, '/home', other, true));
    const answers = await Promise.all(flood);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(others.every((a) => a.status === 200)).toBe(true);
    // A small answer travels as it is, even to a client that accepts gzip.
    expect(others[0]!.encoding).toBeUndefined();
    expect(at(JSON.parse(others[0]!.body.toString()), 'data.riepilogo.prossimi_appuntamenti')).toBe(0);
    // Each long answer holds the one thread for a few tens of milliseconds only: the first
    // dashboard waits behind the 20 at most (half a second on a quiet machine; it was over 10 s
    // when each of them sorted by converting time zones), the next ones behind none.
    expect(others[0]!.ms).toBeLessThan(2000);
    expect(median(others.map((a) => a.ms))).toBeLessThan(100);
  });
});
