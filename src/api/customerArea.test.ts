import { describe, expect, it } from 'vitest';
import { JsonSyntaxError } from './json';
import { RecordFormatError } from './records';
import { ServiceError } from './ServiceError';
import { serveForTests } from './testServer';

const TOKEN = 'tok-area-81c2';
// Headers the HTTP client adds by itself; everything else on the wire was set by the app.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
  // cache: 'no-store' makes fetch ask every cache on the way not to answer.
  'pragma',
  'cache-control',
]);

const served = serveForTests();

type Call = (a: typeof served.api) => Promise<unknown>;

const operations: {
  name: string;
  call: Call;
  method: string;
  path: string;
  fallback: string;
  expires: boolean;
}[] = [
  {
    name: 'appointments',
    call: (a) => a.appointments(TOKEN),
    method: 'GET',
    path: '/api/v1/customer/appointments',
    fallback: 'Errore caricamento appuntamenti.',
    expires: true,
  },
  {
    name: 'cancelAppointment',
    call: (a) => a.cancelAppointment(15, TOKEN),
    method: 'PATCH',
    path: '/api/v1/customer/appointments/15/cancel',
    fallback: 'Impossibile annullare l’appuntamento.',
    expires: false,
  },
  {
    name: 'packages',
    call: (a) => a.packages(TOKEN),
    method: 'GET',
    path: '/api/v1/customer/packages',
    fallback: 'Errore caricamento pacchetti.',
    expires: true,
  },
  {
    name: 'shopPackages',
    call: (a) => a.shopPackages(TOKEN),
    method: 'GET',
    path: '/api/v1/customer/shop/packages',
    fallback: 'Errore caricamento pacchetti acquistabili.',
    expires: true,
  },
  {
    name: 'buyPackageOnline',
    call: (a) => a.buyPackageOnline(42, TOKEN),
    method: 'POST',
    path: '/api/v1/customer/shop/packages/42/checkout',
    fallback: 'Impossibile avviare il pagamento online.',
    expires: true,
  },
  {
    name: 'buyPackagePayAtCenter',
    call: (a) => a.buyPackagePayAtCenter(7, TOKEN),
    method: 'POST',
    path: '/api/v1/customer/shop/packages/7/pay-at-center',
    fallback: 'Impossibile acquistare il pacchetto.',
    expires: true,
  },
];

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

describe('requests', () => {
  it.each(operations)('$name sends one request with the bearer headers and no body', async (op) => {
    await op.call(served.api);
    expect(served.server.requests).toHaveLength(1);
    const [sent] = served.server.requests;
    expect(sent?.method).toBe(op.method);
    expect(sent?.path).toBe(op.path);
    expect(sent?.query).toEqual([]);
    // The reads carry only the bearer headers; each write its own Idempotency-Key as well.
    const write = op.method !== 'GET';
    expect(sent?.headerNames.filter((n) => !TRANSPORT_HEADERS.has(n)).sort()).toEqual(
      write ? ['accept', 'authorization', 'idempotency-key'] : ['accept', 'authorization'],
    );
    expect(sent?.headers.accept).toBe('application/json');
    expect(sent?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(sent?.headers['content-type']).toBeUndefined();
    expect(sent?.body).toBe('');
  });

  it('package 42 goes to its checkout address with POST, the two headers, its key and an empty body', async () => {
    served.server.reply({ status: 201, body: '{"data":{"checkout_url":"https://pay.example/c/9"}}' });
    const link = await served.api.buyPackageOnline(42, TOKEN);
    expect(link).toEqual({ checkout_url: 'https://pay.example/c/9' });
    const [sent] = served.server.requests;
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/v1/customer/shop/packages/42/checkout',
      query: [],
      body: '',
    });
    expect(sent?.headers['content-length'] ?? '0').toBe('0');
    expect(sent?.headerNames.filter((n) => !TRANSPORT_HEADERS.has(n))).toEqual([
      'accept',
      'authorization',
      'idempotency-key',
    ]);
  });
});

describe('failure statuses', () => {
  it.each(operations)('$name answered 401: "Sessione scaduta." only where the rule applies', async (op) => {
    served.server.reply({ status: 401, body: '{"message":"Token non valido."}' });
    const error = await failure(op.call(served.api));
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).message).toBe(op.expires ? 'Sessione scaduta.' : 'Token non valido.');
  });

  it('cancelAppointment answered 401 with an empty object falls back to its own text', async () => {
    served.server.reply({ status: 401, body: '{}' });
    const error = await failure(served.api.cancelAppointment(3, TOKEN));
    expect((error as ServiceError).message).toBe('Impossibile annullare l’appuntamento.');
  });

  it.each(operations)(
    '$name: the service message, the first validation message, else the fallback',
    async (op) => {
      const cases: [number, string, string][] = [
        [422, '{"message":"Pacchetto non disponibile."}', 'Pacchetto non disponibile.'],
        [422, '{"errors":{"id":["Non valido."],"x":["Altro."]}}', 'Non valido.'],
        [500, '{}', op.fallback],
        [503, '<html>down</html>', op.fallback],
        [404, '{"message":null,"errors":{"id":[]}}', op.fallback],
        [300, '{}', op.fallback],
      ];
      for (const [status, body, text] of cases) {
        served.server.reply({ status, body });
        const error = await failure(op.call(served.api));
        expect(error, `${status} ${body}`).toBeInstanceOf(ServiceError);
        expect((error as ServiceError).message, `${status} ${body}`).toBe(text);
      }
    },
  );
});

describe('unwrapping', () => {
  it('appointments: data null or missing gives an empty overview; an object is returned as sent', async () => {
    for (const body of ['{"data":null}', '{}', '{"message":"ok"}']) {
      served.server.reply({ body });
      expect(await served.api.appointments(TOKEN), body).toEqual({});
    }
    served.server.reply({ body: '{"data":{"prossimi":[{"id":1}],"storico":[],"extra":true},"meta":1}' });
    expect(await served.api.appointments(TOKEN)).toEqual({ prossimi: [{ id: 1 }], storico: [], extra: true });
  });

  it.each([
    ['appointments', (a: typeof served.api) => a.appointments(TOKEN)],
    ['buyPackageOnline', (a: typeof served.api) => a.buyPackageOnline(1, TOKEN)],
  ] as const)('%s: a data member that is not an object fails as a format failure', async (_name, call) => {
    for (const data of ['[]', '"x"', '3', 'true']) {
      served.server.reply({ body: `{"data":${data}}` });
      expect(await failure(call(served.api)), data).toBeInstanceOf(RecordFormatError);
    }
  });

  it.each([
    ['packages', (a: typeof served.api) => a.packages(TOKEN)],
    ['shopPackages', (a: typeof served.api) => a.shopPackages(TOKEN)],
  ] as const)(
    '%s: a list comes back untouched, missing or null is empty, another type fails',
    async (_name, call) => {
      served.server.reply({ body: '{"data":[{"id":"15","sedute":{"rimanenti":2.0}},{"id":2}]}' });
      const list = await call(served.api);
      expect(list).toHaveLength(2);
      expect(String((list[0] as { sedute: { rimanenti: unknown } }).sedute.rimanenti)).toBe('2.0');
      expect(list[1]).toEqual({ id: 2 });
      for (const body of ['{}', '{"data":null}']) {
        served.server.reply({ body });
        expect(await call(served.api), body).toEqual([]);
      }
      for (const data of ['{}', '{"a":[]}', '"lista"', '0']) {
        served.server.reply({ body: `{"data":${data}}` });
        expect(await failure(call(served.api)), data).toBeInstanceOf(RecordFormatError);
      }
    },
  );

  it('buyPackageOnline: any 2xx is a success, data missing or null gives an empty link', async () => {
    served.server.reply({
      status: 201,
      body: '{"message":"Pagamento avviato.","data":{"checkout_url":"https://x.test/c"}}',
    });
    expect(await served.api.buyPackageOnline(5, TOKEN)).toEqual({ checkout_url: 'https://x.test/c' });
    served.server.reply({ status: 299, body: '{"data":null}' });
    expect(await served.api.buyPackageOnline(5, TOKEN)).toEqual({});
  });

  it.each([
    ['cancelAppointment', (a: typeof served.api) => a.cancelAppointment(9, TOKEN)],
    ['buyPackagePayAtCenter', (a: typeof served.api) => a.buyPackagePayAtCenter(9, TOKEN)],
  ] as const)('%s returns the whole body, data included', async (_name, call) => {
    served.server.reply({ status: 200, body: '{"message":"Fatto.","data":{"id":9,"stato":"annullato"}}' });
    expect(await call(served.api)).toEqual({ message: 'Fatto.', data: { id: 9, stato: 'annullato' } });
  });

  it.each(operations)('$name: a success with an empty or non-JSON body fails as unreadable', async (op) => {
    for (const body of ['', 'ok']) {
      served.server.reply({ status: 200, body });
      expect(await failure(op.call(served.api)), JSON.stringify(body)).toBeInstanceOf(JsonSyntaxError);
    }
  });
});
