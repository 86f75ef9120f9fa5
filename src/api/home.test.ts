import { describe, expect, it } from 'vitest';
import { NetworkError } from '../platform/types';
import { JsonDouble, JsonSyntaxError } from './json';
import { RecordFormatError } from './records';
import { ServiceError } from './ServiceError';
import { type Recorded, unreachableApi, serveForTests } from './testServer';

// Headers that Node's fetch adds by itself; everything else on the wire is the app's own.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'pragma',
  'cache-control',
  'accept-encoding',
  'content-length',
]);

function appHeaders(request: Recorded): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of request.headerNames) {
    if (!TRANSPORT_HEADERS.has(name)) out[name] = String(request.headers[name]);
  }
  return out;
}

const served = serveForTests();

type Operation = 'home' | 'contact' | 'unreadNotificationsCount' | 'notifications' | 'markNotificationRead';
const run = (op: Operation, token = 'tok-1'): Promise<unknown> =>
  op === 'markNotificationRead' ? served.api.markNotificationRead(token, 42) : served.api[op](token);

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('requests', () => {
  it.each([
    ['home', 'GET', '/api/v1/customer/home'],
    ['contact', 'GET', '/api/v1/customer/contact'],
    ['unreadNotificationsCount', 'GET', '/api/v1/customer/notifications/unread-count'],
    ['notifications', 'GET', '/api/v1/customer/notifications'],
    ['markNotificationRead', 'PATCH', '/api/v1/customer/notifications/42/read'],
  ] as const)('%s sends %s %s with the auth headers, no query, no body', async (op, method, path) => {
    served.server.reply({
      status: op === 'markNotificationRead' ? 204 : 200,
      body: op === 'markNotificationRead' ? '' : '{}',
    });
    await run(op, 'tok-9f');
    expect(served.server.requests).toHaveLength(1);
    const [request] = served.server.requests;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    expect(request?.query).toEqual([]);
    expect(request && appHeaders(request)).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok-9f',
      // Marking read is a write: it carries a key of its own.
      ...(method === 'PATCH' ? { 'idempotency-key': expect.stringMatching(/^"[0-9a-f-]{36}"$/) } : {}),
    });
    expect(request?.body).toBe('');
  });
});

describe('failure statuses', () => {
  const withMessage = JSON.stringify({ message: 'Token non valido.' });
  it.each([
    ['home', withMessage, 'Sessione scaduta.'],
    ['contact', withMessage, 'Sessione scaduta.'],
    ['notifications', withMessage, 'Sessione scaduta.'],
    ['home', '', 'Sessione scaduta.'],
    ['unreadNotificationsCount', withMessage, 'Token non valido.'],
    ['markNotificationRead', withMessage, 'Token non valido.'],
    ['unreadNotificationsCount', '', 'Errore conteggio notifiche.'],
    ['markNotificationRead', '', 'Impossibile segnare la notifica come letta.'],
  ] as const)('401 on %s with body %j fails with %j', async (op, body, message) => {
    served.server.reply({ status: 401, body });
    const error = await failureOf(run(op));
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).message).toBe(message);
    expect((error as ServiceError).status).toBe(401);
  });

  it.each([
    ['home', 'Errore caricamento home.'],
    ['contact', 'Impossibile caricare i contatti del centro.'],
    ['unreadNotificationsCount', 'Errore conteggio notifiche.'],
    ['notifications', 'Errore caricamento notifiche.'],
    ['markNotificationRead', 'Impossibile segnare la notifica come letta.'],
  ] as const)(
    '%s: a failure without a message gives %j, one with a message gives it',
    async (op, fallback) => {
      served.server.reply({ status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>Errore</h1>' });
      expect(((await failureOf(run(op))) as ServiceError).message).toBe(fallback);

      served.server.reply({
        status: 422,
        body: JSON.stringify({ errors: { id: ['Notifica non trovata.', 'altro'] } }),
      });
      expect(((await failureOf(run(op))) as ServiceError).message).toBe('Notifica non trovata.');

      // 300 lies just outside the success range.
      for (const status of [300, 404]) {
        served.server.reply({ status, body: JSON.stringify({ message: `Stato ${status}` }) });
        expect(((await failureOf(run(op))) as ServiceError).message).toBe(`Stato ${status}`);
      }
    },
  );

  it('an unreachable service reaches the caller as the transport failure', async () => {
    const offline = await unreachableApi();
    expect(await failureOf(offline.home('tok-1'))).toBeInstanceOf(NetworkError);
  });
});

describe('home', () => {
  it('returns the whole answer with its data intact', async () => {
    served.server.reply({
      body: '{"data":{"riepilogo":{"prossimi_appuntamenti":2,"sedute_residue":2.0},"pacchetti_attivi":[]},"extra":true}',
    });
    expect(await served.api.home('tok-1')).toEqual({
      data: {
        riepilogo: { prossimi_appuntamenti: 2, sedute_residue: new JsonDouble(2) },
        pacchetti_attivi: [],
      },
      extra: true,
    });
  });

  it.each(['[{"data":{}}]', '"testo"', 'null'])(
    'a body that is not an object (%s) gives an empty map',
    async (body) => {
      served.server.reply({ body });
      expect(await served.api.home('tok-1')).toEqual({});
    },
  );

  it('a success body that is not JSON fails with the JSON failure', async () => {
    served.server.reply({ body: '<html>' });
    expect(await failureOf(served.api.home('tok-1'))).toBeInstanceOf(JsonSyntaxError);
  });
});

describe('contact', () => {
  it('returns the data members', async () => {
    served.server.reply({
      body: '{"data":{"whatsapp_url":"https://wa.me/39347","website_url":null},"other":1}',
    });
    expect(await served.api.contact('tok-1')).toEqual({
      whatsapp_url: 'https://wa.me/39347',
      website_url: null,
    });
  });

  it.each(['{}', '{"data":null}', '[]'])('%s gives an empty record', async (body) => {
    served.server.reply({ body });
    expect(await served.api.contact('tok-1')).toEqual({});
  });

  it.each(['{"data":[]}', '{"data":"x"}', '{"data":3}'])('%s fails as a format failure', async (body) => {
    served.server.reply({ body });
    expect(await failureOf(served.api.contact('tok-1'))).toBeInstanceOf(RecordFormatError);
  });
});

describe('unreadNotificationsCount', () => {
  it.each([
    ['{"data":{"count":7}}', 7],
    ['{"data":{"count":"7"}}', 7],
    ['{"data":{"count":" 12 "}}', 12],
    ['{"data":{"count":"+3"}}', 3],
    ['{"data":{"count":-2}}', -2],
    ['{"data":{"count":0}}', 0],
    ['{}', 0],
    ['{"data":null}', 0],
    ['{"data":{}}', 0],
    ['{"data":{"count":null}}', 0],
    ['{"data":{"count":7.5}}', 0],
    ['{"data":{"count":7.0}}', 0],
    ['{"data":{"count":"7.0"}}', 0],
    ['{"data":{"count":"7,0"}}', 0],
    ['{"data":{"count":"sette"}}', 0],
    ['{"data":{"count":true}}', 0],
    // The count sits inside data: a top-level one is not read.
    ['{"count":5}', 0],
  ])('%s gives %i', async (body, expected) => {
    served.server.reply({ body });
    expect(await served.api.unreadNotificationsCount('tok-1')).toBe(expected);
  });

  it('a data that is not an object fails', async () => {
    served.server.reply({ body: '{"data":[1]}' });
    expect(await failureOf(served.api.unreadNotificationsCount('tok-1'))).toBeInstanceOf(RecordFormatError);
  });
});

describe('notifications', () => {
  it('returns the list in the order received, elements unconverted', async () => {
    served.server.reply({ body: '{"data":[{"id":3,"title":"B"},{"id":1,"title":"A"},"x",2.0]}' });
    expect(await served.api.notifications('tok-1')).toEqual([
      { id: 3, title: 'B' },
      { id: 1, title: 'A' },
      'x',
      new JsonDouble(2),
    ]);
  });

  it.each(['{}', '{"data":null}', '{"data":[]}'])('%s gives an empty list', async (body) => {
    served.server.reply({ body });
    expect(await served.api.notifications('tok-1')).toEqual([]);
  });

  it('a data that is not a list fails', async () => {
    served.server.reply({ body: '{"data":{"id":1}}' });
    expect(await failureOf(served.api.notifications('tok-1'))).toBeInstanceOf(RecordFormatError);
  });
});

describe('markNotificationRead', () => {
  it.each([
    [204, ''],
    [200, 'non è JSON'],
    [200, '{"message":"ok"}'],
  ])('status %i with body %j succeeds without reading it', async (status, body) => {
    served.server.reply({ status, body });
    await expect(served.api.markNotificationRead('tok-1', 42)).resolves.toBeUndefined();
  });

  it.each([1.5, Number.NaN, 2 ** 60])('refuses the id %d without sending anything', async (id) => {
    await expect(served.api.markNotificationRead('tok-1', id)).rejects.toBeInstanceOf(RangeError);
    expect(served.server.requests).toEqual([]);
  });
});
