import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CENTRE_CODE, CERETTA } from './catalogue.js';
import { DEFAULT_LIMITS } from './limits.js';
import { hashPassword } from './passwords.js';
import { ASK_THE_CENTRE } from './routes/account.js';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_PHONE } from './seed.js';
import { API_PREFIX } from './server.js';
import { romeInstant } from './time.js';
import {
  at,
  clockAt,
  expectFailure,
  expectThrottled,
  listAt,
  startClient,
  stringAt,
  WEDNESDAY_1017,
  type Answer,
  type TestClient,
} from './testSupport.js';

// The scripts an attacker would run against the service, each bounded in count and time and sent
// over loopback only: every one must be refused, and none may lose or grant anything twice.

const WRONG = 'Credenziali non valide. Controlla e-mail o telefono e password.';
const LOCKED =
  /^Troppi tentativi di accesso non riusciti\. Riprova tra \d+ (secondi|secondo|minuti|minuto)\.$/;
const BUSY = /^Il servizio è molto richiesto in questo momento\. Riprova tra 1 secondo\.$/;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function signUp(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app_code: CENTRE_CODE,
    nome: `Cliente${i}`,
    cognome: 'Prova',
    telefono: `320${String(i).padStart(7, '0')}`,
    email: null,
    password: 'password-sicura',
    password_confirmation: 'password-sicura',
    ...extra,
  };
}

async function register(client: TestClient, i: number, from?: string): Promise<string> {
  const answer = await client.call('POST', '/register', { json: signUp(i), ...(from ? { from } : {}) });
  expect(answer.status, answer.text).toBe(201);
  return stringAt(answer.body, 'token');
}

function statuses(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
}

/**
 * A service for one group of tests on a clock of its own, back at the seed and at Wednesday 10:17
 * before each test.
 */
function serviceOnClock() {
  const clock = clockAt(WEDNESDAY_1017);
  let running: TestClient | undefined;
  beforeAll(async () => {
    running = await startClient({ now: clock.now });
  });
  afterAll(() => running?.running.close());
  beforeEach(() => {
    clock.set(WEDNESDAY_1017);
    running?.running.service.reset();
  });
  return {
    clock,
    get client(): TestClient {
      if (!running) throw new Error('the service has not started');
      return running;
    },
    later: (ms: number) => clock.set(new Date(clock.now().getTime() + ms).toISOString()),
  };
}

describe('taking a desk customer’s record by registration', () => {
  const svc = serviceOnClock();

  it('fails with the phone or the e-mail alone, and the owner still claims it with both', async () => {
    const sara = structuredClone(svc.client.state.customers.find((c) => c.id === 3));
    const tries = [
      signUp(1, { telefono: '3471112233' }),
      signUp(2, { telefono: '347 111 2233', email: 'altra@esempio.it' }),
      signUp(3, { email: 'SARA.CONTI@esempio.it' }),
    ];
    for (const json of tries) {
      const answer = await svc.client.call('POST', '/register', { json });
      expect(expectFailure(answer, 409)).toBe(ASK_THE_CENTRE);
    }
    expect(svc.client.state.customers.find((c) => c.id === 3)).toEqual(sara);
    expect(svc.client.state.sessions.size).toBe(0);
    const owner = await svc.client.call('POST', '/register', {
      json: signUp(4, { telefono: '3471112233', email: 'sara.conti@esempio.it' }),
    });
    expect(owner.status, owner.text).toBe(201);
    expect(at(owner.body, 'customer.nome')).toBe('Sara');
  });
});

describe('guessing passwords', () => {
  const svc = serviceOnClock();

  const guess = (login: string, password = 'tentativo-sbagliato', from?: string) =>
    svc.client.call('POST', '/login', { json: { login, password }, ...(from ? { from } : {}) });

  it('500 wrong passwords, 20 at a time, get 5 real answers and then only waits', async () => {
    const answers: Answer[] = [];
    for (let i = 0; i < 500; i += 20) {
      answers.push(
        ...(await Promise.all(Array.from({ length: 20 }, (_, j) => guess(DEMO_EMAIL, `prova-${i + j}`)))),
      );
    }
    expect(statuses(answers)).toEqual({ 422: DEFAULT_LIMITS.loginFailuresPerAccount, 429: 495 });
    for (const a of answers.filter((x) => x.status === 422)) expect(expectFailure(a, 422)).toBe(WRONG);
    // Locked out, or (while the allowed ones are checked) turned away from the hashing queue.
    for (const a of answers.filter((x) => x.status === 429)) {
      expect(expectFailure(a, 429)).toMatch(new RegExp(`${LOCKED.source}|${BUSY.source}`));
    }
    expect(svc.client.state.sessions.size).toBe(0);
    // The same login written another way shares the wait; even the right password waits.
    expectThrottled(await guess(' Giulia.Rossi@ESEMPIO.it ', DEFAULT_DEMO_PASSWORD), LOCKED);
  }, 30_000);

  it('waits longer after each further failure, and forgets them all after a success', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAccount; i++)
      expectFailure(await guess(DEMO_EMAIL), 422);
    const waits: number[] = [];
    for (let round = 0; round < 3; round++) {
      const wait = expectThrottled(await guess(DEMO_EMAIL), LOCKED);
      waits.push(wait);
      svc.later(wait * 1000);
      expectFailure(await guess(DEMO_EMAIL), 422);
    }
    expect(waits).toEqual([30, 60, 120]);
    const wait = expectThrottled(await guess(DEMO_EMAIL), LOCKED);
    expect(wait).toBe(240);
    svc.later(wait * 1000);
    await svc.client.login();
    // A fresh allowance: five more mistakes before any wait.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAccount; i++)
      expectFailure(await guess(DEMO_EMAIL), 422);
    expectThrottled(await guess(DEMO_EMAIL), LOCKED);
  });

  it('a shared address is held per account: its failures on others leave a customer served', async () => {
    // A shared network: 20 failures on other logins from it, as the last round's throttle counted.
    for (let i = 0; i < 20; i++)
      expectFailure(await guess(`persona${i}@esempio.it`, 'password-comune', '127.0.0.2'), 422);
    await svc.client.login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, '127.0.0.2');
    // Spraying on, two at a time: past 100 failures it waits for every login it never signed in to.
    const sprayed: Answer[] = [];
    for (let i = 20; i < 110; i += 2) {
      sprayed.push(
        ...(await Promise.all(
          [i, i + 1].map((n) => guess(`persona${n}@esempio.it`, 'password-comune', '127.0.0.2')),
        )),
      );
    }
    expect(statuses(sprayed)).toEqual({ 422: 80, 429: 10 });
    // Unknown logins count like known ones: the wait tells nothing about who is a customer.
    expectThrottled(await guess('3471112233', 'password-comune', '127.0.0.2'), LOCKED);
    // The customer who signed in from there before is not held by its neighbours' failures.
    await svc.client.login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, '127.0.0.2');
    expectFailure(await guess('persona200@esempio.it', 'password-comune', '127.0.0.3'), 422);
  }, 30_000);

  it('gives one allowance per account, by e-mail and by telephone together', async () => {
    for (const login of [DEMO_EMAIL, '3331234567', ' +39 333 123 4567', DEMO_EMAIL, '0039 3331234567'])
      expectFailure(await guess(login), 422);
    expectThrottled(await guess('3331234567'), LOCKED);
    expectThrottled(await guess('giulia.rossi@esempio.it'), LOCKED);
  });

  it('a day of guessing as fast as the locks allow gets about 30 checks, not 144 per identifier', async () => {
    let checked = 0;
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      // Both identifiers, from another address each minute: all of them strangers.
      for (const login of [DEMO_EMAIL, DEMO_PHONE]) {
        const answer = await guess(
          login,
          `prova-${minute}`,
          `127.0.${10 + (minute % 200)}.${1 + (minute % 7)}`,
        );
        if (answer.status === 422) checked += 1;
        else expect(answer.status).toBe(429);
      }
      svc.later(MINUTE);
    }
    // 5, then a doubling wait up to an hour (7 more), then one an hour. (An address that came back
    // after its 30 seconds would add at most 2 probations an hour; the test above counts those.)
    expect(checked).toBeGreaterThan(5);
    expect(checked).toBeLessThanOrEqual(5 + 7 + 24);
  }, 60_000);
});

describe('the owner and the guessers', () => {
  const svc = serviceOnClock();
  const HOME = '127.0.0.20';
  const guess = (login: string, from: string, password = 'tentativo-sbagliato') =>
    svc.client.call('POST', '/login', { json: { login, password }, from });
  const lockByStrangers = async () => {
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAccount; i++)
      expectFailure(await guess(DEMO_EMAIL, `127.0.5.${i + 1}`), 422);
    expectThrottled(await guess(DEMO_EMAIL, '127.0.5.1'), LOCKED);
  };

  it('strangers’ failures never lock the owner out at an address she signed in from', async () => {
    await svc.client.login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, HOME);
    await lockByStrangers();
    await svc.client.login(DEMO_PHONE, DEFAULT_DEMO_PASSWORD, HOME);
    // 24 simulated hours of a guesser keeping the lock (a try every 12 minutes, 122 a day), and the
    // owner signing in every half hour: all 48 served.
    let served = 0;
    for (let minute = 0; minute < 24 * 60; minute += 6) {
      if (minute % 12 === 0) await guess(DEMO_EMAIL, `127.0.6.${1 + ((minute / 12) % 3)}`);
      if (minute % 30 === 0) {
        const answer = await svc.client.call('POST', '/login', {
          json: { login: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
          from: HOME,
        });
        if (answer.status === 200) served += 1;
      }
      svc.later(6 * MINUTE);
    }
    expect(served).toBe(48);
    // Her own typos at home still count, in her own lane.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAccount; i++)
      expectFailure(await guess(DEMO_EMAIL, HOME), 422);
    expectThrottled(await guess(DEMO_EMAIL, HOME, DEFAULT_DEMO_PASSWORD), LOCKED);
  }, 30_000);

  it('on a new address during the strangers’ lock, the right password gets in after 30 seconds', async () => {
    await lockByStrangers();
    const first = await svc.client.call('POST', '/login', {
      json: { login: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      from: '127.0.7.1',
    });
    expect(expectThrottled(first, LOCKED)).toBe(30);
    svc.later(30_000);
    await svc.client.login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, '127.0.7.1');
    // From then on that address is hers: no wait at all.
    await svc.client.login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, '127.0.7.1');
  });

  it('a guesser gets at most 2 probations an hour, and none again from an address that failed', async () => {
    await lockByStrangers();
    // Three more failures, each after its wait: a four-minute lock.
    for (const from of ['127.0.5.2', '127.0.5.3', '127.0.5.4']) {
      svc.later(expectThrottled(await guess(DEMO_EMAIL, '127.0.5.1'), LOCKED) * 1000);
      expectFailure(await guess(DEMO_EMAIL, from), 422);
    }
    const probation = async (from: string) => {
      expectThrottled(await guess(DEMO_EMAIL, from), LOCKED);
      svc.later(30_000);
      return guess(DEMO_EMAIL, from);
    };
    expectFailure(await probation('127.0.8.1'), 422);
    svc.later(10_000);
    expectThrottled(await guess(DEMO_EMAIL, '127.0.8.1'), LOCKED);
    expectFailure(await probation('127.0.8.2'), 422);
    // The hour's two are used: a third fresh address waits, and is told how long.
    const third = await probation('127.0.8.3');
    expect(expectThrottled(third, LOCKED)).toBeGreaterThan(30);
    expect(svc.client.state.sessions.size).toBe(0);
  });

  it('typos then the right password from one address are taken back from the strangers’ count', async () => {
    for (let i = 0; i < 4; i++) expectFailure(await guess(DEMO_EMAIL, '127.0.9.1'), 422);
    await svc.client.login(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, '127.0.9.1');
    // Had they stayed, one stranger's failure would lock the account; instead five are allowed.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAccount; i++)
      expectFailure(await guess(DEMO_EMAIL, `127.0.9.${i + 2}`), 422);
    expectThrottled(await guess(DEMO_EMAIL, '127.0.9.2'), LOCKED);
  });
});

describe('the memory of failures', () => {
  const clock = clockAt(WEDNESDAY_1017);
  let client: TestClient;
  beforeAll(async () => {
    // A small memory, so that flushing it takes a few hundred requests instead of 50,000.
    client = await startClient({ now: clock.now, limits: { loginMemory: 20 } });
  });
  afterAll(() => client.running.close());

  it('is not flushed by junk logins, checked or turned away', async () => {
    const guess = (login: string, from: string) =>
      client.call('POST', '/login', { json: { login, password: 'tentativo-sbagliato' }, from });
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAccount; i++)
      expectFailure(await guess(DEMO_EMAIL, '127.0.10.1'), 422);
    // A login that names nobody, locked too: its kind's memory fills up around it.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAccount; i++)
      expectFailure(await guess('nessuno@esempio.it', '127.0.10.1'), 422);
    // 600 junk logins from 30 addresses, 10 at a time: each checked, each a failure to remember.
    const junk: Answer[] = [];
    for (let round = 0; round < 60; round++) {
      junk.push(
        ...(await Promise.all(
          Array.from({ length: 10 }, (_, a) =>
            guess(`junk${round}.${a}@esempio.it`, `127.0.11.${((round * 10 + a) % 30) + 1}`),
          ),
        )),
      );
    }
    expect(Object.keys(statuses(junk)).sort()).toEqual(['422']);
    // Turned away as busy, 38 of 40: they leave nothing behind.
    const busy = await Promise.all(
      Array.from({ length: 40 }, (_, i) => guess(`busy${i}@esempio.it`, '127.0.12.1')),
    );
    expect(statuses(busy)).toEqual({ 422: 2, 429: 38 });
    expectThrottled(await guess(DEMO_EMAIL, '127.0.10.1'), LOCKED);
    expectThrottled(await guess('nessuno@esempio.it', '127.0.10.1'), LOCKED);
    const sizes = client.running.service.guards().login.sizes();
    for (const size of Object.values(sizes)) expect(size).toBeLessThanOrEqual(20);
  }, 30_000);
});

interface FloodResult {
  /** Every answer's time from request to its last byte. */
  answerMs: number[];
  statuses: Record<number, number>;
}

// Plain JavaScript for the flooding thread.
const FLOOD_SCRIPT = `
const { Agent, request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, addresses, ms } = workerData;
const until = Date.now() + ms;
const result = { answerMs: [], statuses: {} };
function send(agent, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => {
        result.answerMs.push(performance.now() - started);
        result.statuses[res.statusCode] = (result.statuses[res.statusCode] ?? 0) + 1;
        resolve();
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
Promise.all(addresses.map(async (localAddress, i) => {
  const agent = new Agent({ keepAlive: true, localAddress });
  for (let n = 0; Date.now() < until; n++) {
    await send(agent, JSON.stringify({ login: 'ospite' + i + '.' + n + '@esempio.it', password: 'password-inventata' }));
  }
  agent.destroy();
})).then(() => parentPort.postMessage(result), (error) => { throw error; });
`;

/**
 * A queue that lets a flood in makes nearly every flood answer wait behind it; the slowest single
 * answer also catches a pause of the machine, so it tells nothing.
 */
function p95(ms: number[]): number {
  const sorted = [...ms].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Infinity;
}

describe('a flood of sign-ins', () => {
  let client: TestClient;
  beforeAll(async () => {
    client = await startClient();
  });
  afterAll(() => client.running.close());
  beforeEach(() => client.running.service.reset());

  /**
   * `ways` clients, each sending logins one after another for `ms`, from a thread of their own as
   * an attacker's machine would: the service's thread does only the service's work.
   */
  function flood(ways: number, ms: number, from: (i: number) => string): Promise<FloodResult> {
    const addresses = Array.from({ length: ways }, (_, i) => from(i));
    const worker = new Worker(FLOOD_SCRIPT, {
      eval: true,
      workerData: { url: `${client.running.url}${API_PREFIX}/login`, addresses, ms },
    });
    return new Promise((resolve, reject) => {
      worker.once('message', (result: FloodResult) => resolve(result));
      worker.once('error', reject);
    });
  }

  async function timedSignIn(from: string): Promise<{ ms: number; answer: Answer }> {
    const started = performance.now();
    const answer = await client.call('POST', '/login', {
      json: { login: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      from,
    });
    return { ms: performance.now() - started, answer };
  }

  /**
   * Under a second on a quiet machine. When the machine is busy with other work, a sign-in is slow
   * anyway: then five times the slowest of three sign-ins without the flood, taken just before. A
   * queue that lets the flood in makes it wait behind a hundred hashes, far past either.
   */
  async function boundMs(from: string): Promise<number> {
    let quiet = 0;
    for (let i = 0; i < 3; i++) quiet = Math.max(quiet, (await timedSignIn(from)).ms);
    return Math.max(1000, 5 * quiet);
  }

  it('from one address, 100 ways at once: a customer elsewhere signs in within a second', async () => {
    const bound = await boundMs('127.0.0.5');
    const flooding = flood(100, 2500, () => '127.0.0.4');
    await new Promise((resolve) => setTimeout(resolve, 800));
    const during = await timedSignIn('127.0.0.5');
    const { answerMs, statuses: counts } = await flooding;
    expect(during.answer.status, during.answer.text).toBe(200);
    expect(during.ms).toBeLessThan(bound);
    // The flood itself is turned away quickly, not queued.
    const sent = Object.values(counts).reduce((a, b) => a + b, 0);
    expect(counts[429]).toBeGreaterThan(sent * 0.9);
    // A flood answer may wait its turn in the queue: a few hashes, never a hundred.
    expect(p95(answerMs)).toBeLessThan(bound);
    // The three quiet sign-ins and the one during the flood; none for the flood.
    expect(client.state.sessions.size).toBe(4);
  }, 20_000);

  /** How long 16 hashes take in parallel on the machine as it is now, outside the service's queue. */
  async function sixteenHashesMs(): Promise<number> {
    const started = performance.now();
    await Promise.all(Array.from({ length: 16 }, () => hashPassword('calibrazione')));
    return performance.now() - started;
  }

  /**
   * How long `n` hashes waiting for the pool may take, with room for answers and scheduling: 2 s on
   * a quiet machine. When other work slows the machine down, one and a half times the slower of
   * `measured` (16 hashes in parallel), scaled to `n`; a pool too small, or a queue that lets one
   * address first, still misses it by far.
   */
  function poolBudgetMs(n: number, ...measured: number[]): number {
    return Math.max(2000, 1.5 * (n / 16) * Math.max(...measured));
  }

  it('from 300 addresses at once: a returning customer first, a new one in her turn or told to retry', async () => {
    const bound = await boundMs('127.0.0.6');
    // A full round of the queue, measured before the flood; the flood's own 300 connections slow
    // the machine further, so twice that.
    const budget = 2 * poolBudgetMs(DEFAULT_LIMITS.hashQueue, await sixteenHashesMs());
    const flooding = flood(300, 3000, (i) => `127.0.${1 + Math.floor(i / 200)}.${(i % 200) + 1}`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // She signed in from 127.0.0.6 just now (the quiet ones): her sign-in goes before the flood's.
    const returning = await timedSignIn('127.0.0.6');
    const fresh = await timedSignIn('127.0.0.7');
    const { answerMs, statuses: counts } = await flooding;
    expect(returning.answer.status, returning.answer.text).toBe(200);
    expect(returning.ms).toBeLessThan(bound);
    // A new address waits its turn round the addresses, or is told plainly to retry in a moment.
    expect(fresh.ms).toBeLessThan(budget);
    if (fresh.answer.status !== 200) expectThrottled(fresh.answer, BUSY);
    // Each flood answer: a turn of the round, or a refusal at once; never a wait behind the flood.
    expect(p95(answerMs)).toBeLessThan(budget);
    expect(Object.keys(counts).sort()).toEqual(['422', '429']);
  }, 20_000);

  it('200 customers signing in at once, each from their own address: all served, 95 % within 2 s', async () => {
    const addresses = Array.from(
      { length: 200 },
      (_, i) => `127.0.${20 + Math.floor(i / 100)}.${(i % 100) + 1}`,
    );
    for (let i = 0; i < 200; i += 50) {
      await Promise.all(
        addresses.slice(i, i + 50).map(async (from, j) => {
          const answer = await client.call('POST', '/register', {
            json: {
              app_code: CENTRE_CODE,
              nome: `Cliente${i + j}`,
              cognome: 'Prova',
              telefono: `3500${String(i + j).padStart(6, '0')}`,
              email: null,
              password: 'password-sicura',
              password_confirmation: 'password-sicura',
            },
            from,
          });
          expect(answer.status, answer.text).toBe(201);
        }),
      );
    }
    const before = await sixteenHashesMs();
    const answers = await Promise.all(
      addresses.map(async (from, i) => {
        const started = performance.now();
        const answer = await client.call('POST', '/login', {
          json: { login: `3500${String(i).padStart(6, '0')}`, password: 'password-sicura' },
          from,
        });
        return { ms: performance.now() - started, status: answer.status };
      }),
    );
    // Measured on both sides, so a burst of other work on the machine meanwhile isn't taken for ours.
    const budget = poolBudgetMs(200, before, await sixteenHashesMs());
    expect(answers.filter((a) => a.status === 200)).toHaveLength(200);
    expect(p95(answers.map((a) => a.ms))).toBeLessThan(budget);
  }, 30_000);
});

describe('registrations from one address', () => {
  const svc = serviceOnClock();

  it('stop after the hourly allowance, for that address only, and start again an hour later', async () => {
    const before = svc.client.state.customers.length;
    const limit = DEFAULT_LIMITS.registrationsPerHour;
    const answers: Answer[] = [];
    for (let i = 0; i < limit + 5; i++) {
      answers.push(await svc.client.call('POST', '/register', { json: signUp(i), from: '127.0.0.7' }));
    }
    expect(statuses(answers)).toEqual({ 201: limit, 429: 5 });
    for (const a of answers.slice(limit)) {
      expect(
        expectThrottled(a, /^Troppe registrazioni da questa connessione\. Riprova tra \d+ minuti\.$/),
      ).toBe(3600);
    }
    expect(svc.client.state.customers.length).toBe(before + limit);
    await register(svc.client, 100, '127.0.0.8');
    svc.later(60 * MINUTE);
    await register(svc.client, 101, '127.0.0.7');
    expect(new Set(svc.client.state.customers.map((c) => c.telefono)).size).toBe(
      svc.client.state.customers.length,
    );
  });
});

describe('hoarding slots and purchases', () => {
  const svc = serviceOnClock();
  let token: string;
  beforeEach(async () => {
    token = await register(svc.client, 1);
  });

  const newcomer = () => svc.client.state.customers.at(-1)?.id;
  const book = (date: string, time: string) =>
    svc.client.call('POST', '/booking', { token, json: { treatment_id: CERETTA, date, time } });
  const upcoming = async () =>
    listAt((await svc.client.call('GET', '/appointments', { token })).body, 'data.prossimi');

  const slotsOn = async (date: string, as = token) =>
    listAt(
      (
        await svc.client.call('GET', `/booking/availability?treatment_id=${CERETTA}&date=${date}`, {
          token: as,
        })
      ).body,
      'data.slots',
    ).map(String);

  it('a customer who has been to the centre books at most 10 future appointments, never more than 10 a minute', async () => {
    const giulia = await svc.client.login();
    const own = () =>
      svc.client.state.appointments.filter((a) => a.customerId === 1 && a.stato !== 'annullato');
    const before = own().length;
    const slots = await slotsOn('2025-03-20', giulia);
    expect(slots.length).toBeGreaterThan(15);
    const burst = await Promise.all(
      slots.slice(0, 15).map((time) =>
        svc.client.call('POST', '/booking', {
          token: giulia,
          json: { treatment_id: CERETTA, date: '2025-03-20', time },
        }),
      ),
    );
    // The seed gives her 3 upcoming: 7 more fill her 10; the rest of the minute's 10 meet the cap.
    expect(statuses(burst)).toEqual({ 201: 7, 409: 3, 429: 5 });
    for (const a of burst.filter((x) => x.status === 429)) {
      expect(
        expectThrottled(a, /^Hai fatto molte prenotazioni in poco tempo\. Riprova tra 1 minuto\.$/),
      ).toBe(60);
    }
    for (const a of burst.filter((x) => x.status === 409)) {
      expect(expectFailure(a, 409)).toBe(
        'Hai già 10 appuntamenti in programma, il massimo prenotabile dall’app. Per prenotarne altri contatta il centro.',
      );
    }
    expect(own().length).toBe(before + 7);
  });

  it('a new account holds 2 future appointments until its first visit; a cancelled one frees a place', async () => {
    const slots = await slotsOn('2025-03-20');
    const answers: Answer[] = [];
    for (const time of slots.slice(0, 4)) answers.push(await book('2025-03-20', time));
    expect(statuses(answers)).toEqual({ 201: 2, 409: 2 });
    expect(expectFailure(answers[2]!, 409)).toBe(
      'Fino alla tua prima visita al centro puoi avere 2 appuntamenti in programma dall’app. Per prenotarne altri contatta il centro.',
    );
    expect(await upcoming()).toHaveLength(2);
    const first = svc.client.state.appointments.find((a) => a.customerId === newcomer());
    const cancelled = await svc.client.call('PATCH', `/appointments/${first?.id}/cancel`, { token });
    expect(cancelled.status, cancelled.text).toBe(200);
    expect((await book('2025-03-21', '10:00')).status).toBe(201);
    // Once a visit has taken place, the account is a customer like any other.
    if (first)
      Object.assign(first, {
        stato: 'confermato',
        date: '2025-03-10',
        startsAt: romeInstant('2025-03-10', first.start).getTime(),
      });
    expect((await book('2025-03-21', '11:00')).status).toBe(201);
    expect(await upcoming()).toHaveLength(3);
  });

  it('10 fresh accounts from one address, 10 bookings each, hold 6 future appointments in all', async () => {
    // One account is already made from the default address by beforeEach; these come from another.
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) tokens.push(await register(svc.client, 10 + i, '127.0.0.9'));
    // A hundred distinct free slots, so only the caps can refuse.
    const free: { date: string; time: string }[] = [];
    for (const date of ['2025-03-20', '2025-03-21', '2025-03-22', '2025-03-25', '2025-03-26', '2025-03-27']) {
      for (const time of await slotsOn(date)) free.push({ date, time });
    }
    expect(free.length).toBeGreaterThanOrEqual(100);
    const answers: Answer[] = [];
    for (const [i, own] of tokens.entries()) {
      for (let j = 0; j < 10; j++) {
        const slot = free[i * 10 + j];
        answers.push(
          await svc.client.call('POST', '/booking', { token: own, json: { treatment_id: CERETTA, ...slot } }),
        );
      }
    }
    expect(answers.filter((a) => a.status === 201)).toHaveLength(6);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(94);
    expect(
      answers.some(
        (a) =>
          a.status === 409 &&
          stringAt(a.body, 'message') ===
            'Dalla tua connessione i nuovi clienti hanno già molti appuntamenti in programma. Per prenotarne altri contatta il centro.',
      ),
    ).toBe(true);
    // Someone new from another connection still books.
    expect((await book('2025-03-28', '10:00')).status).toBe(201);
  });

  it('of 50 pay-at-centre purchases at once, 3 are accepted and paid for nothing', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => svc.client.call('POST', '/shop/packages/11/pay-at-center', { token })),
    );
    expect(statuses(answers)).toEqual({ 201: 3, 409: 7, 429: 40 });
    const own = svc.client.state.customerPackages.filter((cp) => cp.customerId === newcomer());
    expect(own).toHaveLength(3);
    expect(own.every((cp) => !cp.pagato)).toBe(true);
    svc.later(MINUTE);
    expect(
      expectFailure(await svc.client.call('POST', '/shop/packages/12/pay-at-center', { token }), 409),
    ).toBe(
      'Hai già 3 pacchetti da pagare al centro. Saldali al centro prima di acquistarne altri, oppure acquista online.',
    );
  });

  it('checkouts: 10 a minute, and each one closes after 30 minutes', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => svc.client.call('POST', '/shop/packages/11/checkout', { token })),
    );
    expect(statuses(answers)).toEqual({ 201: 10, 429: 20 });
    expect(svc.client.state.checkouts.size).toBe(10);
    const url = stringAt(answers.find((a) => a.status === 201)?.body, 'data.checkout_url');
    svc.later(29 * MINUTE);
    expect((await fetch(url)).status).toBe(200);
    svc.later(2 * MINUTE);
    const page = await fetch(url);
    expect(page.status).toBe(410);
    expect(await page.text()).toContain('Pagamento scaduto');
    const paid = await fetch(url, { method: 'POST', redirect: 'manual' });
    expect(paid.status).toBe(410);
    expect(svc.client.state.customerPackages.filter((cp) => cp.customerId === newcomer())).toEqual([]);
    // Long-expired checkouts are forgotten when new ones start.
    svc.later(60 * MINUTE);
    expect((await svc.client.call('POST', '/shop/packages/11/checkout', { token })).status).toBe(201);
    expect(svc.client.state.checkouts.size).toBe(1);
  });
});

describe('a history that books and cancels all day', () => {
  const svc = serviceOnClock();

  it('keeps 50 cancelled appointments and 100 notifications per customer, and nothing past a year', async () => {
    const token = await svc.client.login();
    const own = () => ({
      cancelled: svc.client.state.appointments.filter((a) => a.customerId === 1 && a.stato === 'annullato'),
      notifications: svc.client.state.notifications.filter((n) => n.customerId === 1),
    });
    const kept = svc.client.state.appointments.filter((a) => a.customerId === 1 && a.stato !== 'annullato');
    // Every minute the ten bookings allowed, each cancelled at once: 30 minutes of the day's 1,440.
    let booked = 0;
    for (let minute = 0; minute < 30; minute++) {
      for (let i = 0; i < 10; i++) {
        const answer = await svc.client.call('POST', '/booking', {
          token,
          json: { treatment_id: CERETTA, date: '2025-03-27', time: '10:00' },
        });
        expect(answer.status, answer.text).toBe(201);
        booked += 1;
        const id = at(answer.body, 'data.id');
        expect((await svc.client.call('PATCH', `/appointments/${String(id)}/cancel`, { token })).status).toBe(
          200,
        );
      }
      svc.later(MINUTE);
    }
    expect(booked).toBe(300);
    expect(own().cancelled).toHaveLength(50);
    expect(own().notifications).toHaveLength(100);
    // The latest are the ones kept; visits and upcoming appointments are never dropped.
    expect(own().cancelled.every((a) => a.id > svc.client.state.lastIds.appointment - 100)).toBe(true);
    for (const a of kept) expect(svc.client.state.appointments).toContain(a);
    const history = listAt((await svc.client.call('GET', '/appointments', { token })).body, 'data.storico');
    expect(history.length).toBeLessThanOrEqual(50 + kept.length);

    // A year later the next write drops everything older than a year, under the caps too.
    svc.later(400 * DAY);
    const later = await svc.client.login();
    const fresh = await svc.client.call('POST', '/booking', {
      token: later,
      json: { treatment_id: CERETTA, date: '2026-04-22', time: '10:00' },
    });
    expect(fresh.status, fresh.text).toBe(201);
    expect(own().notifications).toHaveLength(1);
    const id = at(fresh.body, 'data.id');
    expect(
      (await svc.client.call('PATCH', `/appointments/${String(id)}/cancel`, { token: later })).status,
    ).toBe(200);
    expect(own().cancelled.map((a) => a.id)).toEqual([id]);
  }, 60_000);
});

describe('sessions', () => {
  const svc = serviceOnClock();

  const laterDays = (days: number) => svc.later(days * DAY);
  const me = (token: string) => svc.client.call('GET', '/me', { token });

  it('end after 30 idle days; each use moves the end on', async () => {
    const used = await svc.client.login();
    const idle = await svc.client.login();
    laterDays(29);
    expect((await me(used)).status).toBe(200);
    laterDays(29);
    expect((await me(used)).status).toBe(200);
    expect(expectFailure(await me(idle), 401)).toBe('Non autenticato.');
    laterDays(31);
    expectFailure(await me(used), 401);
    expect(svc.client.state.sessions.size).toBe(0);
  });

  it('end after 90 days however often they are used', async () => {
    const token = await svc.client.login();
    for (let day = 20; day < 90; day += 20) {
      laterDays(20);
      expect((await me(token)).status, `day ${day}`).toBe(200);
    }
    laterDays(11);
    expectFailure(await me(token), 401);
  });

  it('a customer keeps at most 10: the 11th sign-in ends the oldest only', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 11; i++) tokens.push(await svc.client.login());
    expectFailure(await me(tokens[0]!), 401);
    for (const token of tokens.slice(1)) expect((await me(token)).status).toBe(200);
    expect(svc.client.state.sessions.size).toBe(10);
  });
});
