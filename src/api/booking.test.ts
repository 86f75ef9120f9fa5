import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonSyntaxError } from './json';
import { RecordFormatError } from './records';
import { ServiceError } from './ServiceError';
import { type Recorded, unreachableApi, serveForTests } from './testServer';
import { NetworkError } from '../platform/types';

// Headers that the HTTP stack adds by itself; everything else on the wire was set by the app.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  // cache: 'no-store' in the web transport
  'pragma',
  'cache-control',
]);
const appHeaders = (r: Recorded) =>
  r.headerNames.filter((n) => !TRANSPORT_HEADERS.has(n)).map((n) => [n, r.headers[n]]);

/** The Idempotency-Key of a write: a structured-field string holding a random UUID. */
const KEY = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

const served = serveForTests();

const last = () => served.last();

describe('bookingTreatments', () => {
  it('sends an authenticated GET without body and gives the data list as received', async () => {
    served.server.reply({
      body: '{"data":[{"id":1,"nome":"Pulizia viso","prezzo":45.0},"strano"],"meta":1}',
    });
    const list = await served.api.bookingTreatments('tok-1');
    const r = last();
    expect([r.method, r.path, r.query, r.body]).toEqual([
      'GET',
      '/api/v1/customer/booking/treatments',
      [],
      '',
    ]);
    expect(appHeaders(r)).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-1'],
    ]);
    expect(list).toEqual([{ id: 1, nome: 'Pulizia viso', prezzo: new JsonDouble(45) }, 'strano']);
    expect(String((list[0] as { prezzo: JsonDouble }).prezzo)).toBe('45.0');
  });

  it.each([
    ['no data', '{}'],
    ['data null', '{"data":null}'],
    ['a body that is a list', '[1,2]'],
  ])('%s gives an empty list', async (_case, body) => {
    served.server.reply({ body });
    await expect(served.api.bookingTreatments('t')).resolves.toEqual([]);
  });

  it.each([
    ['data an object', { body: '{"data":{"id":1}}' }, RecordFormatError],
    ['a body that is not JSON', { body: '<html></html>' }, JsonSyntaxError],
    ['an empty success body', { body: '' }, JsonSyntaxError],
  ])('%s fails with a format failure', async (_case, reply, kind) => {
    served.server.reply(reply);
    await expect(served.api.bookingTreatments('t')).rejects.toBeInstanceOf(kind);
  });

  it.each([
    [{ status: 500, body: '{"message":"Centro chiuso."}' }, 'Centro chiuso.'],
    [{ status: 401, body: '{"message":"Unauthenticated."}' }, 'Unauthenticated.'],
    [
      { status: 503, body: '<h1>down</h1>', headers: { 'Content-Type': 'text/html' } },
      'Errore caricamento trattamenti.',
    ],
  ])('failure %j → %j', async (reply, message) => {
    served.server.reply(reply);
    const failure = await served.api.bookingTreatments('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toBe(message);
  });
});

describe('bookingAvailability', () => {
  it('sends treatment_id first and date second', async () => {
    served.server.reply({ body: '{"data":{"slots":["09:00","09:30"]}}' });
    await expect(served.api.bookingAvailability('2026-01-05', 'tok-2', 12)).resolves.toEqual([
      '09:00',
      '09:30',
    ]);
    const r = last();
    expect([r.method, r.path, r.body]).toEqual(['GET', '/api/v1/customer/booking/availability', '']);
    expect(r.query).toEqual([
      ['treatment_id', '12'],
      ['date', '2026-01-05'],
    ]);
    expect(appHeaders(r)).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-2'],
    ]);
  });

  it.each([
    ['{}', []],
    ['{"data":null}', []],
    ['{"data":{}}', []],
    ['{"data":{"slots":null}}', []],
    ['{"data":{"slots":["10:00",1030,true],"date":"2026-01-05"}}', ['10:00', 1030, true]],
  ])('%s → %j', async (body, slots) => {
    served.server.reply({ body });
    await expect(served.api.bookingAvailability('2026-01-05', 't', 1)).resolves.toEqual(slots);
  });

  it.each([
    ['{"data":["09:00"]}', RecordFormatError],
    ['{"data":{"slots":"09:00"}}', RecordFormatError],
    ['{"data":', JsonSyntaxError],
  ])('%s fails with a format failure', async (body, kind) => {
    served.server.reply({ body });
    await expect(served.api.bookingAvailability('2026-01-05', 't', 1)).rejects.toBeInstanceOf(kind);
  });

  it('a failure without a message gives the fallback', async () => {
    served.server.reply({ status: 500, body: '{"message":null}' });
    await expect(served.api.bookingAvailability('2026-01-05', 't', 1)).rejects.toThrow(
      new ServiceError('Errore caricamento disponibilità.', 500),
    );
  });
});

describe('bookAppointment', () => {
  it.each([
    ['without a package', undefined, '{"treatment_id":3,"date":"2026-01-05","time":"09:30"}'],
    ['with a package', 41, '{"treatment_id":3,"date":"2026-01-05","time":"09:30","customer_package_id":41}'],
  ])('%s sends exactly its members, in order', async (_case, packageId, body) => {
    served.server.reply({ status: 201, body: '{"message":"Fatto."}' });
    await served.api.bookAppointment('2026-01-05', '09:30', 'tok-3', 3, packageId);
    const r = last();
    expect([r.method, r.path, r.query]).toEqual(['POST', '/api/v1/customer/booking', []]);
    expect(r.body).toBe(body);
    expect(appHeaders(r)).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-3'],
      ['content-type', 'application/json'],
      ['idempotency-key', expect.stringMatching(KEY)],
    ]);
  });

  it('sends the body as UTF-8', async () => {
    await served.api.bookAppointment('2026-01-05', 'ore 9 ½', 't', 3);
    expect(last().body).toBe('{"treatment_id":3,"date":"2026-01-05","time":"ore 9 ½"}');
  });

  it.each([
    ['an object', '{"message":"Prenotato.","data":{"id":9}}', { message: 'Prenotato.', data: { id: 9 } }],
    ['a list', '[{"id":9}]', {}],
    ['null', 'null', {}],
  ])('201 with %s succeeds with the whole body as a map', async (_case, body, result) => {
    served.server.reply({ status: 201, body });
    await expect(served.api.bookAppointment('2026-01-05', '09:30', 't', 3)).resolves.toEqual(result);
  });

  it.each(['', 'OK'])('a success body %j that is not JSON fails with a format failure', async (body) => {
    served.server.reply({ status: 201, body });
    await expect(served.api.bookAppointment('2026-01-05', '09:30', 't', 3)).rejects.toBeInstanceOf(
      JsonSyntaxError,
    );
  });

  it.each([
    [
      {
        status: 422,
        body: '{"errors":{"time":["Orario non più disponibile.","Altro"],"date":["Data errata."]}}',
      },
      'Orario non più disponibile.',
    ],
    [{ status: 422, body: '{"message":"Slot occupato.","errors":{"time":["Altro"]}}' }, 'Slot occupato.'],
    [{ status: 422, body: '{"errors":{"time":"Non una lista"}}' }, 'Prenotazione non riuscita.'],
    [{ status: 422, body: 'not json' }, 'Prenotazione non riuscita.'],
    [{ status: 401, body: '{"message":"Token scaduto."}' }, 'Token scaduto.'],
  ])('failure %j → %j', async (reply, message) => {
    served.server.reply(reply);
    const failure = await served.api.bookAppointment('2026-01-05', '09:30', 't', 3).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toBe(message);
  });
});

it('an unreachable service gives the transport failure, not a ServiceError', async () => {
  const goneApi = await unreachableApi();
  await expect(goneApi.bookAppointment('2026-01-05', '09:30', 't', 3)).rejects.toBeInstanceOf(NetworkError);
  await expect(goneApi.bookingTreatments('t')).rejects.toBeInstanceOf(NetworkError);
});
