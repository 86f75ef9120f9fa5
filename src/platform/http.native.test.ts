import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiService } from '../api/endpoints';
import { JsonDouble } from '../api/json';
import { apiFor, startTestServer, type Reply, type TestServer } from '../api/testServer';
import { nativeTransport } from './http.native';
import { REQUEST_TIME_LIMIT_MS } from './http.web';
import { NetworkError } from './types';

const TOKEN = 'tok-native-7d2e';

// Capacitor's Android HTTP plugin, modelled on its HttpRequestHandler: it makes the request for
// real (here to the loopback test server) and hands the answer over in the shapes it really uses.

/** BufferedReader.readLine over a UTF-8 InputStreamReader, lines joined with "\n". */
function javaText(bytes: Uint8Array): string {
  const lines = new TextDecoder('utf-8').decode(bytes).split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** HttpRequestHandler.parseJSON, then the bridge's trip to JavaScript. */
function javaParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true' || t === 'false') return t === 'true';
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(t);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // not JSON: the plugin hands over the text
  }
  return input;
}

/** android.util.Base64.DEFAULT: lines of 76 characters, each ended by "\n". */
function androidBase64(bytes: Uint8Array): string {
  const b64 = Buffer.from(bytes).toString('base64');
  return b64 === '' ? '' : `${b64.match(/.{1,76}/g)?.join('\n')}\n`;
}

function androidPlugin(calls: HttpOptions[]) {
  return async (options: HttpOptions): Promise<PluginResponse> => {
    calls.push(options);
    const response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: (options.data as string | undefined) ?? null,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    let data: unknown;
    if (response.status >= 400) {
      // An empty failure body has no error stream: the plugin reads the input stream, which throws.
      if (bytes.length === 0) throw new Error('java.io.FileNotFoundException');
      const json = ['application/json', 'application/vnd.api+json'].some((t) => contentType?.includes(t));
      data = json ? javaParseJson(javaText(bytes)) : javaText(bytes);
    } else if (contentType?.includes('application/json')) {
      data = javaParseJson(javaText(bytes));
    } else {
      data = androidBase64(bytes);
    }
    return { status: response.status, headers: Object.fromEntries(response.headers), url: options.url, data };
  };
}

let server: TestServer;
let calls: HttpOptions[];
let phone: ReturnType<typeof createApiService>;
let browser: ReturnType<typeof createApiService>;

beforeAll(async () => {
  server = await startTestServer();
  browser = apiFor(server);
});
afterAll(() => server.close());
beforeEach(() => {
  calls = [];
  phone = createApiService({ baseUrl: server.baseUrl, transport: nativeTransport(androidPlugin(calls)) });
  server.reply({ status: 200, body: '{}' });
});

/** What an operation gave: the value (decimals marked), or the failure's kind and message. */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    const value = await run();
    return {
      value: JSON.parse(
        JSON.stringify(value, (_k, v: unknown) => (v instanceof JsonDouble ? `decimal ${v.toString()}` : v)),
      ) as unknown,
    };
  } catch (error) {
    return error instanceof Error
      ? { failure: error.name, message: error.message }
      : { failure: String(error) };
  }
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('native transport: the phone reads every answer as the browser does', () => {
  const customer = '{"data":{"nome":"Niccolò","cognome":"D’Amico","note":"caffè ☕","visite":3}}';
  const cases: [string, Reply][] = [
    ['JSON in UTF-8', { body: customer }],
    ['JSON over several lines', { body: '{\r\n  "data": {\n    "nome": "Zoë"\n  }\n}\n' }],
    [
      'JSON with a charset parameter',
      { headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: customer },
    ],
    [
      'JSON labelled Latin-1 whose bytes are ASCII',
      {
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: '{"data":{"nome":"Niccol\\u00f2"}}',
      },
    ],
    [
      'JSON under another media type, in UTF-8',
      { headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: utf8(customer) },
    ],
    [
      'Latin-1 text, no charset',
      { headers: { 'Content-Type': 'text/plain' }, body: latin1('{"data":{"nome":"Niccolò"}}') },
    ],
    [
      'bytes that are not UTF-8 under a UTF-8 label',
      {
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: latin1('{"data":{"nome":"Niccolò"}}'),
      },
    ],
    [
      'non-ASCII bytes under an ASCII label',
      {
        headers: { 'Content-Type': 'text/plain; charset=us-ascii' },
        body: latin1('{"data":{"nome":"Niccolò"}}'),
      },
    ],
    [
      'a JSON type that is not the plain one',
      { headers: { 'Content-Type': 'application/vnd.api+json' }, body: '{"data":{"nome":"Anna"}}' },
    ],
    ['a body that is not JSON', { body: '<html>Manutenzione</html>' }],
    ['an empty body', { body: '' }],
    ['a JSON text that is not an object', { body: '[1,2,3]' }],
    ['a data member of the wrong type', { body: '{"data":[1,2]}' }],
    ['a null data member', { body: '{"data":null}' }],
    ['a failure with a message', { status: 422, body: '{"message":"Email non valida."}' }],
    [
      'a failure with validation errors',
      { status: 422, body: '{"errors":{"email":["Formato non valido."]}}' },
    ],
    [
      'a failure of a JSON API type',
      {
        status: 404,
        headers: { 'Content-Type': 'application/vnd.api+json' },
        body: '{"message":"Non trovato."}',
      },
    ],
    [
      'a failure as an HTML page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>Errore</h1>' },
    ],
    ['a failure whose JSON is broken', { status: 500, body: '{"message":' }],
    ['an expired session', { status: 401, body: '{"message":"Non autenticato."}' }],
  ];

  it.each(cases)('%s', async (_name, reply) => {
    server.reply(reply);
    const inBrowser = await outcome(() => browser.me(TOKEN));
    const onPhone = await outcome(() => phone.me(TOKEN));
    expect(onPhone).toEqual(inBrowser);
    expect(calls).toHaveLength(1);
  });

  // Anchors: the comparison above would also hold if both sides failed alike on everything.
  it.each([
    ['JSON in UTF-8', { value: { nome: 'Niccolò', cognome: 'D’Amico', note: 'caffè ☕', visite: 3 } }],
    ['Latin-1 text, no charset', { value: { nome: 'Niccolò' } }],
    [
      'bytes that are not UTF-8 under a UTF-8 label',
      { failure: 'CharsetError', message: 'Il centro ha inviato una risposta non leggibile.' },
    ],
    ['a failure with validation errors', { failure: 'ServiceError', message: 'Formato non valido.' }],
    ['a failure as an HTML page', { failure: 'ServiceError', message: 'Errore caricamento profilo.' }],
  ])('on the phone, %s gives what the customer should see', async (name, expected) => {
    server.reply(cases.find(([n]) => n === name)![1]);
    expect(await outcome(() => phone.me(TOKEN))).toEqual(expected);
  });
});

describe('native transport: the request', () => {
  it('hands the plugin the method, address, headers and body as given, asking for bytes', async () => {
    server.reply({ body: '{"token":"t","customer":{}}' });
    await phone.login('giulia@esempio.it', 'segreta');
    await phone.me(TOKEN);
    expect(calls).toEqual([
      {
        method: 'POST',
        url: `${server.baseUrl}/login`,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        data: '{"login":"giulia@esempio.it","password":"segreta"}',
        responseType: 'arraybuffer',
        connectTimeout: REQUEST_TIME_LIMIT_MS,
        readTimeout: REQUEST_TIME_LIMIT_MS,
      },
      {
        method: 'GET',
        url: `${server.baseUrl}/me`,
        headers: { Accept: 'application/json', Authorization: `Bearer ${TOKEN}` },
        responseType: 'arraybuffer',
        connectTimeout: REQUEST_TIME_LIMIT_MS,
        readTimeout: REQUEST_TIME_LIMIT_MS,
      },
    ]);
    expect(server.requests.at(-2)?.body).toBe('{"login":"giulia@esempio.it","password":"segreta"}');
  });
});

describe('native transport: what comes back', () => {
  const request = { method: 'GET' as const, url: 'https://centro.example/api/v1/customer/me', headers: {} };
  const answering = (answer: Partial<PluginResponse>) =>
    nativeTransport(async () => ({ status: 200, headers: {}, url: request.url, data: '', ...answer }));

  it('gives the exact bytes of a base64 or binary answer, and its headers by any case', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (const data of [androidBase64(bytes), bytes.buffer]) {
      const response = await answering({
        headers: { 'Content-Type': 'text/plain; charset=x-user-defined', 'X-Centro': 'Velvora' },
        data,
      })(request);
      expect(response.body).toEqual(bytes);
      expect(response.header('content-type')).toBe('text/plain; charset=x-user-defined');
      expect(response.header('x-CENTRO')).toBe('Velvora');
      expect(response.header('Retry-After')).toBeNull();
    }
  });

  it.each([
    [
      'parsed JSON',
      200,
      'application/json; charset=iso-8859-1; profile=x',
      { a: 'è' },
      '{"a":"è"}',
      'application/json; profile=x; charset=utf-8',
    ],
    ['JSON null', 200, 'application/json', null, 'null', 'application/json; charset=utf-8'],
    [
      'failure text',
      503,
      'text/html; charset=windows-1252',
      'Servizio non disponibile',
      'Servizio non disponibile',
      'text/html; charset=utf-8',
    ],
    ['failure text without a type', 500, undefined, 'Errore', 'Errore', 'text/plain; charset=utf-8'],
  ])(
    'turns %s the plugin decoded back into UTF-8 bytes labelled so',
    async (_name, status, type, data, text, label) => {
      const response = await answering({ status, headers: type ? { 'content-type': type } : {}, data })(
        request,
      );
      expect(new TextDecoder('utf-8', { fatal: true }).decode(response.body)).toBe(text);
      expect(response.header('Content-Type')).toBe(label);
      expect(response.status).toBe(status);
    },
  );

  it('reports a plugin failure as the Italian no-connection failure, without the token', async () => {
    const closed = await startTestServer();
    await closed.close();
    const unreachable = createApiService({
      baseUrl: closed.baseUrl,
      transport: nativeTransport(androidPlugin(calls)),
    });
    const failure = await unreachable.me(TOKEN).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toBe(
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    );
    expect(JSON.stringify(failure) + String(failure)).not.toContain(TOKEN);
    expect(calls).toHaveLength(1);
  });
});

describe('native transport: a time limit the plugin reports', () => {
  it.each([
    ['java.net.SocketTimeoutException: timeout', true],
    ['Read timed out', true],
    ['failed to connect to /10.0.2.2 (port 8787)', false],
    ['Unable to resolve host "centro.example"', false],
  ])('%j: the no-connection failure, timed out: %s', async (text, timedOut) => {
    const failing = nativeTransport(async () => {
      throw new Error(text);
    });
    const failure = await failing({ method: 'POST', url: 'https://centro.example/x', headers: {} }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).timedOut).toBe(timedOut);
  });
});
