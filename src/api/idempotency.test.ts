/*
 * Checks which calls carry an Idempotency-Key, what the key looks like and where the header may
 * go. The two tables of calls share the `keys` helper, which reads the header back from the
 * requests the test server recorded. Two tests build a service of their own, one to send each
 * request twice and one to switch the keys off. The last blocks test the origin rule and the UUID
 * fallback without any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webTransport } from '../platform/http.web';
import type { HttpTransport } from '../platform/types';
import { createApiService, type ApiService } from './endpoints';
import { mayCarryIdempotencyKey, newIdempotencyKey } from './idempotency';
import { serveForTests } from './testServer';

const served = serveForTests();
/**
 * The fixed 4 is the version, and 8, 9, a or b the variant. In a key built from random bytes the
 * masks set them: 0xff becomes 0x4f in byte 6 and 0xbf in byte 8.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const writes: [string, (api: ApiService) => Promise<unknown>][] = [
  ['bookAppointment', (a) => a.bookAppointment('2026-01-09', '10:30', 't', 3)],
  ['bookAppointment with a package', (a) => a.bookAppointment('2026-01-09', '10:30', 't', 3, 21)],
  ['cancelAppointment', (a) => a.cancelAppointment(15, 't')],
  ['buyPackagePayAtCenter', (a) => a.buyPackagePayAtCenter(42, 't')],
  ['buyPackageOnline', (a) => a.buyPackageOnline(42, 't')],
  ['register', (a) => a.register('VELV', 'Anna', 'Neri', '333', '', 'segreta1', 'segreta1')],
  ['saveDeviceToken', (a) => a.saveDeviceToken('t', 'push-1')],
  ['markNotificationRead', (a) => a.markNotificationRead('t', 7)],
];
/**
 * What these calls share is that they carry no key, so `login` and `logout` belong here too.
 */
const reads: [string, (api: ApiService) => Promise<unknown>][] = [
  ['me', (a) => a.me('t')],
  ['appointments', (a) => a.appointments('t')],
  ['packages', (a) => a.packages('t')],
  ['bookingAvailability', (a) => a.bookingAvailability('2026-01-09', 't', 3)],
  ['login', (a) => a.login('anna@esempio.it', 'segreta1')],
  ['logout', (a) => a.logout('t')],
];

/** The keys the service saw, unquoted. */
const keys = () =>
  served.server.requests.map((r) => {
    // A request without the header stays in the list as undefined, so `[undefined]` means that one
    // request went out and had no key.
    const value = r.headers['idempotency-key'];
    return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;
  });

describe('Idempotency-Key', () => {
  it.each(writes)('%s carries a new key on each call, as a structured-field string', async (_n, call) => {
    await call(served.api);
    await call(served.api);
    const [first, second] = keys();
    // Looks at the raw header, since `keys` has already taken the quotes off.
    expect(served.server.requests[0]?.headers['idempotency-key']).toMatch(/^"[^"]+"$/);
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(second).not.toBe(first);
  });

  it.each(reads)('%s carries none', async (_n, call) => {
    await call(served.api);
    expect(keys()).toEqual([undefined]);
  });

  it('every transmission of one call carries the same key', async () => {
    // An HTTP stack that sends the request again after a connection dropped (a browser does,
    // so does the phone's) sends what the app handed it: the same headers.
    const resending: HttpTransport = async (request) => {
      // The same request object goes out twice, so the keys agree only if the key is set before
      // the transport is reached.
      await webTransport(request);
      return webTransport(request);
    };
    const api = createApiService({ baseUrl: served.server.baseUrl, transport: resending });
    await api.bookAppointment('2026-01-09', '10:30', 't', 3);
    await api.cancelAppointment(15, 't');
    // Two calls sent twice make four requests: a and b are the booking, c and d the cancellation.
    // The last check also fails when no key is sent at all, as both would be undefined.
    const [a, b, c, d] = keys();
    expect([a, c]).toEqual([b, d]);
    expect(a).not.toBe(c);
  });

  it('is left out where the service’s CORS would refuse it, the request otherwise unchanged', async () => {
    const api = createApiService({
      baseUrl: served.server.baseUrl,
      transport: webTransport,
      idempotencyKeys: false,
    });
    await api.bookAppointment('2026-01-09', '10:30', 't', 3);
    expect(keys()).toEqual([undefined]);
    expect(served.last().body).toBe('{"treatment_id":3,"date":"2026-01-09","time":"10:30"}');
  });
});

describe('where the header may go', () => {
  const centre = 'https://api.centro.example/api/v1/customer';
  // In the loopback row the ports 8787 and 5173 make the origins differ, so the host name alone
  // lets it through. In the fourth row neither origin nor host name helps, which leaves false.
  it.each([
    ['the phone, any service', centre, { native: true, pageOrigin: null, allowedCrossOrigin: false }, true],
    [
      'a browser on the service’s own origin',
      centre,
      { native: false, pageOrigin: 'https://api.centro.example', allowedCrossOrigin: false },
      true,
    ],
    [
      'a browser, a service on loopback',
      'http://127.0.0.1:8787/api/v1/customer',
      { native: false, pageOrigin: 'http://127.0.0.1:5173', allowedCrossOrigin: false },
      true,
    ],
    [
      'a browser, another origin, not allowed by the build',
      centre,
      { native: false, pageOrigin: 'https://app.centro.example', allowedCrossOrigin: false },
      false,
    ],
    [
      'a browser, another origin the build says allows it',
      centre,
      { native: false, pageOrigin: 'https://app.centro.example', allowedCrossOrigin: true },
      true,
    ],
  ])('%s', (_n, url, where, expected) => {
    expect(mayCarryIdempotencyKey(url, where)).toBe(expected);
  });
});

describe('newIdempotencyKey', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('outside a secure context, where randomUUID is missing, still gives random version-4 UUIDs', () => {
    // Taken before the stub goes in: a stub that read `crypto` when called would find itself and
    // recurse. Having no `randomUUID`, the stub sends `newIdempotencyKey` down the random-bytes
    // path.
    const real = crypto;
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) });
    const made = Array.from({ length: 50 }, newIdempotencyKey);
    for (const key of made) expect(key).toMatch(UUID);
    expect(new Set(made).size).toBe(50);
  });
});
