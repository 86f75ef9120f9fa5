import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { createApiService } from './endpoints';
import {
  anyModel,
  interestingText,
  isTextFormOf,
  jsonText,
  memberName,
  objectModel,
  type Model,
} from './arbitraryJson';
import { errorMessage } from './request';
import { JsonSyntaxError } from './json';
import { RecordFormatError } from './records';
import { ServiceError } from './ServiceError';

const RUNS = { numRuns: 10_000 };
const FALLBACK = 'Messaggio di riserva.';

const answer = (status: number, body: Uint8Array, contentType: string | null): HttpResponse => ({
  status,
  header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
  body,
});
const utf8 = (text: string) => new TextEncoder().encode(text);

/** `errors` as a validation failure sends it, or any other value. */
const errorsModel: fc.Arbitrary<Model> = fc.oneof(
  fc
    .uniqueArray(
      fc.tuple(
        memberName,
        fc.oneof(
          {
            weight: 3,
            arbitrary: fc
              .array(
                interestingText.map((value): Model => ({ kind: 'string', value, escaped: false })),
                { maxLength: 3 },
              )
              .map((items): Model => ({ kind: 'list', items })),
          },
          anyModel,
        ),
      ),
      { maxLength: 4, selector: ([name]) => name },
    )
    .map((entries): Model => ({ kind: 'object', entries })),
  anyModel,
);

/** A failure body: other members, with `message` and `errors` (each maybe absent) placed among them. */
const failureBody = fc
  .tuple(
    objectModel,
    fc.option(anyModel, { nil: undefined }),
    fc.option(errorsModel, { nil: undefined }),
    fc.nat(),
    fc.nat(),
  )
  .map(([rest, message, errors, i, j]): Model & { kind: 'object' } => {
    const entries = rest.entries.filter(([k]) => k !== 'message' && k !== 'errors');
    if (message !== undefined) entries.splice(i % (entries.length + 1), 0, ['message', message]);
    if (errors !== undefined) entries.splice(j % (entries.length + 1), 0, ['errors', errors]);
    return { kind: 'object', entries };
  });

/** What the rules give for a failure body: `message`, else the first text of the first `errors` member, in body order. */
function isExpectedMessage(text: string, body: Model, fallback = FALLBACK): boolean {
  if (body.kind !== 'object') return text === fallback;
  const message = body.entries.find(([k]) => k === 'message')?.[1];
  if (message !== undefined && message.kind !== 'null') return isTextFormOf(text, message);
  const errors = body.entries.find(([k]) => k === 'errors')?.[1];
  const first = errors?.kind === 'object' ? errors.entries[0]?.[1] : undefined;
  const element = first?.kind === 'list' ? first.items[0] : undefined;
  if (element === undefined) return text === fallback;
  // The text form of null is left open by the reading rules; "null" is what JSON writes.
  if (element.kind === 'null') return text === 'null';
  return isTextFormOf(text, element);
}

const notJson = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
    'OK',
    '{',
    '{"message":',
    'null null',
  ),
  fc.string(),
  fc.uint8Array({ maxLength: 16 }).map((bytes) => String.fromCharCode(...bytes)),
);

describe('errorMessage, on 10 000 arbitrary failure answers each', () => {
  it('gives `message` by its text form, else the first text of the first `errors` member in body order, else the fallback', () => {
    fc.assert(
      fc.property(
        fc.oneof({ weight: 4, arbitrary: failureBody }, anyModel),
        fc.integer({ min: 300, max: 599 }),
        (body, status) => {
          const text = errorMessage(answer(status, utf8(jsonText(body)), 'application/json'), FALLBACK);
          expect(isExpectedMessage(text, body)).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('gives the fallback for a body that is not JSON: empty, an HTML page, random bytes', () => {
    fc.assert(
      fc.property(notJson, fc.constantFrom('application/json', 'text/html', null), (text, contentType) => {
        let isObject = false;
        try {
          const v: unknown = JSON.parse(text);
          isObject = v !== null && typeof v === 'object' && !Array.isArray(v);
        } catch {
          isObject = false;
        }
        fc.pre(!isObject);
        expect(errorMessage(answer(500, utf8(text), contentType), FALLBACK)).toBe(FALLBACK);
      }),
      RUNS,
    );
  });

  // Content-Type → the charset the rules pick; null when the bytes must be refused as not ASCII.
  const CHARSETS: [string | null, 'utf-8' | 'iso-8859-1' | 'us-ascii'][] = [
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ];

  it('reads the message in the charset its Content-Type names; bytes invalid in it give the fallback', () => {
    const latin1Text = fc.string({
      unit: fc.integer({ min: 0x20, max: 0xff }).map((c) => String.fromCharCode(c)),
      maxLength: 10,
    });
    fc.assert(
      fc.property(
        fc.oneof(interestingText, latin1Text),
        fc.constantFrom(...CHARSETS),
        fc.boolean(),
        (message, [contentType, charset], sentAsUtf8) => {
          const json = JSON.stringify({ message });
          // Either UTF-8 bytes or one byte per character (when every character fits one).
          const bytes =
            sentAsUtf8 || [...json].some((c) => c.charCodeAt(0) > 0xff)
              ? utf8(json)
              : Uint8Array.from(json, (c) => c.charCodeAt(0));
          let decoded: string | undefined;
          if (charset === 'utf-8') {
            try {
              decoded = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
            } catch {
              decoded = undefined;
            }
          } else if (charset === 'iso-8859-1' || bytes.every((b) => b < 0x80)) {
            decoded = String.fromCharCode(...bytes);
          }
          const expected =
            decoded === undefined ? FALLBACK : (JSON.parse(decoded) as { message: string }).message;
          expect(errorMessage(answer(422, bytes, contentType), FALLBACK)).toBe(expected);
        },
      ),
      RUNS,
    );
  });
});

type Api = ReturnType<typeof createApiService>;
type Unwrap = 'whole' | 'dataMap' | 'dataList' | 'slots' | 'count' | 'none';

// Every operation: how it is called, its own fallback, whether 401 means "Sessione scaduta.",
// and how far it unwraps a success.
const OPERATIONS: [string, (api: Api) => Promise<unknown>, string | null, boolean, Unwrap][] = [
  ['login', (a) => a.login('giulia@esempio.it', 'pw'), 'Accesso non riuscito.', false, 'whole'],
  [
    'register',
    (a) => a.register('VEL', 'Giulia', 'Rossi', '333', '', 'pw', 'pw'),
    'Registrazione non riuscita.',
    false,
    'whole',
  ],
  ['me', (a) => a.me('t'), 'Errore caricamento profilo.', false, 'dataMap'],
  ['logout', (a) => a.logout('t'), null, false, 'none'],
  [
    'saveDeviceToken',
    (a) => a.saveDeviceToken('t', 'push'),
    'Impossibile registrare il dispositivo.',
    false,
    'none',
  ],
  ['home', (a) => a.home('t'), 'Errore caricamento home.', true, 'whole'],
  ['contact', (a) => a.contact('t'), 'Impossibile caricare i contatti del centro.', true, 'dataMap'],
  [
    'unreadNotificationsCount',
    (a) => a.unreadNotificationsCount('t'),
    'Errore conteggio notifiche.',
    false,
    'count',
  ],
  ['notifications', (a) => a.notifications('t'), 'Errore caricamento notifiche.', true, 'dataList'],
  [
    'markNotificationRead',
    (a) => a.markNotificationRead('t', 42),
    'Impossibile segnare la notifica come letta.',
    false,
    'none',
  ],
  [
    'bookingTreatments',
    (a) => a.bookingTreatments('t'),
    'Errore caricamento trattamenti.',
    false,
    'dataList',
  ],
  [
    'bookingAvailability',
    (a) => a.bookingAvailability('2030-01-08', 't', 1),
    'Errore caricamento disponibilità.',
    false,
    'slots',
  ],
  [
    'bookAppointment',
    (a) => a.bookAppointment('2030-01-08', '10:00', 't', 1),
    'Prenotazione non riuscita.',
    false,
    'whole',
  ],
  ['appointments', (a) => a.appointments('t'), 'Errore caricamento appuntamenti.', true, 'dataMap'],
  [
    'cancelAppointment',
    (a) => a.cancelAppointment(501, 't'),
    'Impossibile annullare l’appuntamento.',
    false,
    'whole',
  ],
  ['packages', (a) => a.packages('t'), 'Errore caricamento pacchetti.', true, 'dataList'],
  [
    'shopPackages',
    (a) => a.shopPackages('t'),
    'Errore caricamento pacchetti acquistabili.',
    true,
    'dataList',
  ],
  [
    'buyPackageOnline',
    (a) => a.buyPackageOnline(11, 't'),
    'Impossibile avviare il pagamento online.',
    true,
    'dataMap',
  ],
  [
    'buyPackagePayAtCenter',
    (a) => a.buyPackagePayAtCenter(11, 't'),
    'Impossibile acquistare il pacchetto.',
    true,
    'whole',
  ],
];

function apiAnswering(response: HttpResponse): Api {
  return createApiService({
    baseUrl: 'http://127.0.0.1:9/api/v1/customer',
    transport: (_request: HttpRequest) => Promise.resolve(response),
  });
}

async function outcome(
  run: () => Promise<unknown>,
): Promise<{ ok: true; value: unknown } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error };
  }
}

const member = (model: Model, key: string): Model =>
  (model.kind === 'object' ? model.entries.find(([k]) => k === key)?.[1] : undefined) ?? { kind: 'null' };

/** Whether a success body must fail the operation: only a `data` (or `slots`) of the wrong type does. */
function mustFail(unwrap: Unwrap, body: Model): boolean {
  const data = member(body, 'data');
  switch (unwrap) {
    case 'dataMap':
    case 'count':
      return data.kind !== 'null' && data.kind !== 'object';
    case 'dataList':
      return data.kind !== 'null' && data.kind !== 'list';
    case 'slots': {
      if (data.kind !== 'null' && data.kind !== 'object') return true;
      const slots = member(data, 'slots');
      return slots.kind !== 'null' && slots.kind !== 'list';
    }
    default:
      return false;
  }
}

describe('every operation’s status rules, on 10 000 arbitrary answers each', () => {
  it('a failure status gives its ServiceError: "Sessione scaduta." where 401 has that rule, else the body’s message or the fallback', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...OPERATIONS),
        fc.oneof(fc.constant(401), fc.integer({ min: 300, max: 599 })),
        fc.oneof({ weight: 3, arbitrary: failureBody }, anyModel),
        async ([, call, fallback, expires, unwrap], status, body) => {
          const result = await outcome(() =>
            call(apiAnswering(answer(status, utf8(jsonText(body)), 'application/json'))),
          );
          if (unwrap === 'none' && fallback === null) {
            expect(result.ok).toBe(true); // logout: every answer counts as done
            return;
          }
          expect(result.ok).toBe(false);
          if (result.ok) return;
          expect(result.error).toBeInstanceOf(ServiceError);
          const message = (result.error as ServiceError).message;
          if (expires && status === 401) expect(message).toBe('Sessione scaduta.');
          else expect(isExpectedMessage(message, body, fallback ?? undefined)).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('a success fails only for a `data` of the wrong type or a body that is not JSON, never with a ServiceError', async () => {
    const successBody = fc.oneof(
      {
        weight: 6,
        arbitrary: fc.tuple(anyModel, objectModel).map(([data, rest]) => ({
          kind: 'json' as const,
          model: {
            kind: 'object',
            entries: [['data', data] as [string, Model], ...rest.entries.filter(([k]) => k !== 'data')],
          } satisfies Model,
        })),
      },
      { weight: 2, arbitrary: anyModel.map((model) => ({ kind: 'json' as const, model })) },
      { weight: 1, arbitrary: notJson.map((text) => ({ kind: 'text' as const, text })) },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...OPERATIONS),
        fc.integer({ min: 200, max: 299 }),
        successBody,
        async ([, call, , , unwrap], status, body) => {
          const text = body.kind === 'json' ? jsonText(body.model) : body.text;
          // Texts that happen to be JSON are the generated models' business.
          fc.pre(body.kind === 'json' || !isJsonText(text));
          const result = await outcome(() =>
            call(apiAnswering(answer(status, utf8(text), 'application/json'))),
          );
          if (result.ok) {
            expect(body.kind === 'json' ? mustFail(unwrap, body.model) : unwrap !== 'none').toBe(false);
            return;
          }
          const error = result.error;
          expect(error).not.toBeInstanceOf(ServiceError);
          if (body.kind === 'json') {
            expect(mustFail(unwrap, body.model)).toBe(true);
            expect(error).toBeInstanceOf(RecordFormatError);
          } else {
            expect(unwrap).not.toBe('none');
            expect(error).toBeInstanceOf(JsonSyntaxError);
          }
        },
      ),
      RUNS,
    );
  });
});

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
