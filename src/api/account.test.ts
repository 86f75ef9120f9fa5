import { describe, expect, it } from 'vitest';
import { NetworkError } from '../platform/types';
import { CharsetError } from './charset';
import { JsonSyntaxError } from './json';
import { RecordFormatError } from './records';
import { ServiceError } from './ServiceError';
import { unreachableApi, serveForTests } from './testServer';

const served = serveForTests();

const last = () => served.last();

describe('wire format of the account endpoints', () => {
  it('login posts the identifier and the password, with no Authorization', async () => {
    served.server.reply({ body: '{"token":"t1","customer":{"nome":"Giulia"}}' });
    const answer = await served.api.login('giulia@esempio.it', '  pass ');
    expect(answer).toEqual({ token: 't1', customer: { nome: 'Giulia' } });
    const req = last();
    expect([req.method, req.path]).toEqual(['POST', '/api/v1/customer/login']);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body).toBe('{"login":"giulia@esempio.it","password":"  pass "}');
  });

  it('register sends its seven members in order, an e-mail of spaces as null', async () => {
    await served.api.register('VELVORA', 'Giulia', 'Rossi', '333', '   ', 'password1', 'password1');
    expect(last().body).toBe(
      '{"app_code":"VELVORA","nome":"Giulia","cognome":"Rossi","telefono":"333","email":null,' +
        '"password":"password1","password_confirmation":"password1"}',
    );
    await served.api.register('VELVORA', 'Giulia', 'Rossi', '333', ' g@x.it ', 'p', 'p');
    expect((JSON.parse(last().body) as { email?: unknown }).email).toBe('g@x.it');
  });

  it('me sends the bearer token without a body and gives a copy of data', async () => {
    served.server.reply({ body: '{"data":{"nome":"Giulia","extra":1}}' });
    expect(await served.api.me('tok-1')).toEqual({ nome: 'Giulia', extra: 1 });
    const req = last();
    expect([req.method, req.path, req.body]).toEqual(['GET', '/api/v1/customer/me', '']);
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('device-token sends the push token, platform and device name in order', async () => {
    await served.api.saveDeviceToken('tok-1', 'push-9');
    const req = last();
    expect(req.path).toBe('/api/v1/customer/device-token');
    expect(req.headerNames.filter((n) => ['accept', 'content-type', 'authorization'].includes(n))).toEqual([
      'accept',
      'content-type',
      'authorization',
    ]);
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.body).toBe('{"fcm_token":"push-9","platform":"android","device_name":"Samsung S24"}');
  });

  it('logout counts every answer as done', async () => {
    served.server.reply({ status: 500, body: '<html>down</html>', headers: { 'Content-Type': 'text/html' } });
    await expect(served.api.logout('tok-1')).resolves.toBeUndefined();
    expect([last().method, last().path, last().headers.authorization]).toEqual([
      'POST',
      '/api/v1/customer/logout',
      'Bearer tok-1',
    ]);
  });
});

describe('success bodies', () => {
  it.each([
    ['an empty array', '[]', {}],
    ['a JSON string', '"ok"', {}],
    ['null', 'null', {}],
  ])('login answering %s gives an empty map', async (_name, body, expected) => {
    served.server.reply({ body });
    expect(await served.api.login('a', 'b')).toEqual(expected);
  });

  it.each([
    ['{}', {}],
    ['{"data":null}', {}],
  ])('me answering %s gives an empty customer', async (body, expected) => {
    served.server.reply({ body });
    expect(await served.api.me('t')).toEqual(expected);
  });

  it.each(['{"data":[]}', '{"data":"x"}', '{"data":3}'])(
    'me answering %s fails with a format error',
    async (body) => {
      served.server.reply({ body });
      await expect(served.api.me('t')).rejects.toBeInstanceOf(RecordFormatError);
    },
  );

  it('a success body that is not JSON fails with the decoder, not a ServiceError', async () => {
    served.server.reply({ body: '<html>ok</html>' });
    await expect(served.api.login('a', 'b')).rejects.toBeInstanceOf(JsonSyntaxError);
  });
});

describe('failure messages', () => {
  const cases: [string, number, string, string][] = [
    [
      'message wins over errors',
      422,
      '{"message":"Dati non validi.","errors":{"email":["Email già usata."]}}',
      'Dati non validi.',
    ],
    [
      'null message falls back to the first validation text',
      422,
      '{"message":null,"errors":{"email":["Email già usata."]}}',
      'Email già usata.',
    ],
    [
      'first text of the first member',
      422,
      '{"errors":{"telefono":["Primo.","Secondo."],"email":["Terzo."]}}',
      'Primo.',
    ],
    ['a numeric message gives its digits', 400, '{"message":404}', '404'],
    ['an empty message is kept', 400, '{"message":""}', ''],
    [
      'the body’s first member even after number-like names',
      422,
      '{"errors":{"email":["Primo."],"7":["Secondo."]}}',
      'Primo.',
    ],
    [
      'a first member that is not a list',
      422,
      '{"errors":{"email":"Email già usata."}}',
      'Accesso non riuscito.',
    ],
    ['an empty first list', 422, '{"errors":{"email":[]}}', 'Accesso non riuscito.'],
    ['an HTML page', 500, '<html><body>Server Error</body></html>', 'Accesso non riuscito.'],
    ['an empty body', 503, '', 'Accesso non riuscito.'],
    ['a JSON array', 400, '["x"]', 'Accesso non riuscito.'],
  ];
  it.each(cases)('%s', async (_name, status, body, expected) => {
    served.server.reply({ status, body });
    const failure = await served.api.login('a', 'b').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toBe(expected);
  });

  it.each([
    ['register', () => served.api.register('C', 'N', 'C', 'T', '', 'p', 'p'), 'Registrazione non riuscita.'],
    ['me', () => served.api.me('t'), 'Errore caricamento profilo.'],
    ['device-token', () => served.api.saveDeviceToken('t', 'p'), 'Impossibile registrare il dispositivo.'],
  ] as const)('%s has its own fallback, and a 401 is no special case', async (_name, call, fallback) => {
    served.server.reply({ status: 401, body: '' });
    await expect(call()).rejects.toThrow(new ServiceError(fallback, 401));
    served.server.reply({ status: 401, body: '{"message":"Token non valido."}' });
    await expect(call()).rejects.toThrow('Token non valido.');
  });
});

describe('reading the answer text', () => {
  const aGrave = Uint8Array.from([
    0x7b, 0x22, 0x6e, 0x6f, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc3, 0xa0, 0x22, 0x7d,
  ]); // {"nome":"à"} in UTF-8
  const cases: [string, string | undefined, Uint8Array, string][] = [
    ['application/json without charset is UTF-8', 'application/json', aGrave, 'à'],
    ['charset utf-8 in any case', 'application/json; charset=UTF-8', aGrave, 'à'],
    ['text/plain without charset is ISO-8859-1', 'text/plain', aGrave, 'Ã\u00a0'],
    ['an unknown charset is ISO-8859-1', 'application/json; charset=klingon', aGrave, 'Ã\u00a0'],
    // windows-1252 would read 0x80 as "€"; ISO-8859-1 keeps the C1 control.
    [
      'ISO-8859-1 is not windows-1252',
      'application/json; charset=iso-8859-1',
      Uint8Array.from([0x7b, 0x22, 0x6e, 0x6f, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
      '\u0080',
    ],
  ];
  it.each(cases)('%s', async (_name, contentType, bytes, expected) => {
    served.server.reply({
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: Buffer.from(`{"data":${Buffer.from(bytes).toString('latin1')}}`, 'latin1'),
    });
    expect((await served.api.me('t')).nome).toBe(expected);
  });

  it.each([
    ['invalid UTF-8', 'application/json', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]],
    [
      'a byte above 0x7F in US-ASCII',
      'application/json; charset=us-ascii',
      [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe0, 0x22, 0x7d],
    ],
  ])('%s fails strictly', async (_name, contentType, bytes) => {
    served.server.reply({ headers: { 'Content-Type': contentType }, body: Uint8Array.from(bytes) });
    await expect(served.api.login('a', 'b')).rejects.toBeInstanceOf(CharsetError);
  });
});

describe('an unreachable service', () => {
  it('fails with a network error whose text is Italian', async () => {
    const failure = await (await unreachableApi()).me('secret-token').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toBe(
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    );
    expect((failure as Error).message).not.toContain('secret-token');
  });
});
