import fc from 'fast-check';
import { isJsonMap, JsonDouble, type JsonValue } from './json';

// For the property tests: arbitrary JSON as the service could write it. Each value is kept as a
// model of what was written (an integer literal apart from 2.0, members in body order), so a test
// can tell what the app must read from the text without asking the app's own parser.

export type Model =
  | { kind: 'null' }
  | { kind: 'bool'; value: boolean }
  /** An integer literal, e.g. "-0" or "12345678901234567890". */
  | { kind: 'int'; text: string }
  /** A literal with a fraction or an exponent, e.g. "2.0" or "1e400". */
  | { kind: 'double'; text: string }
  /** `escaped`: every character outside printable ASCII written as \uXXXX. */
  | { kind: 'string'; value: string; escaped: boolean }
  | { kind: 'list'; items: Model[] }
  /** Members in body order; names are unique. */
  | { kind: 'object'; entries: [string, Model][] };

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom('0', '1', '2', '5', '7', '9'), minLength: min, maxLength: max });

const integerText = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.maxSafeInteger().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.constant('-0'),
);

const doubleText = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(
      fc.constant('0'),
      fc.tuple(fc.constantFrom('1', '2', '9'), digits(0, 8)).map(([a, b]) => a + b),
    ),
    fc.option(digits(1, 6), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)), {
      nil: undefined,
    }),
  )
  .filter(([, , fraction, exponent]) => fraction !== undefined || exponent !== undefined)
  .map(([sign, whole, fraction, exponent]) => {
    const f = fraction === undefined ? '' : `.${fraction}`;
    const e = exponent === undefined ? '' : exponent.join('');
    return `${sign}${whole}${f}${e}`;
  });

/** Texts that matter to the readers: numbers written as text, blanks, words, dates, times. */
export const interestingText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 12 }),
  integerText,
  doubleText,
  fc.constantFrom(
    '',
    ' ',
    '-',
    '_',
    'true',
    'null',
    '12,50',
    '0x10',
    'Infinity',
    'NaN',
    '1_000',
    '2025-03-07',
    '09:30:00',
  ),
  fc
    .tuple(
      fc.constantFrom('', ' ', '\t', '\u00a0'),
      fc.oneof(integerText, doubleText),
      fc.constantFrom('', ' ', '\n', '\u3000'),
    )
    .map((parts) => parts.join('')),
);

/** Member names, with the ones that trip a plain JavaScript object. */
export const memberName = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'message',
    'errors',
    'data',
  ),
  fc.constantFrom('0', '1', '7', '10', '-1', '01', '4294967295', '1.5'),
  fc.string({ unit: 'binary', maxLength: 4 }),
);

const scalar: fc.Arbitrary<Model> = fc.oneof(
  fc.constant<Model>({ kind: 'null' }),
  fc.boolean().map((value): Model => ({ kind: 'bool', value })),
  integerText.map((text): Model => ({ kind: 'int', text })),
  doubleText.map((text): Model => ({ kind: 'double', text })),
  fc
    .tuple(interestingText, fc.boolean())
    .map(([value, escaped]): Model => ({ kind: 'string', value, escaped })),
);

const tree = fc.letrec<{ value: Model }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: scalar },
    fc.array(tie('value'), { maxLength: 4 }).map((items): Model => ({ kind: 'list', items })),
    fc
      .uniqueArray(fc.tuple(memberName, tie('value')), { maxLength: 5, selector: ([name]) => name })
      .map((entries): Model => ({ kind: 'object', entries })),
  ),
}));

export const anyModel: fc.Arbitrary<Model> = tree.value;

/** An object, whose members may be of any type. */
export const objectModel: fc.Arbitrary<Model & { kind: 'object' }> = fc
  .uniqueArray(fc.tuple(memberName, anyModel), { maxLength: 6, selector: ([name]) => name })
  .map((entries) => ({ kind: 'object', entries }));

function quote(value: string, escaped: boolean): string {
  const plain = JSON.stringify(value);
  if (!escaped) return plain;
  return plain.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The JSON text of a model; `space` goes between every pair of tokens. */
export function jsonText(model: Model, space = ''): string {
  switch (model.kind) {
    case 'null':
      return 'null';
    case 'bool':
      return String(model.value);
    case 'int':
    case 'double':
      return model.text;
    case 'string':
      return quote(model.value, model.escaped);
    case 'list':
      return `[${space}${model.items.map((m) => jsonText(m, space)).join(`${space},${space}`)}${space}]`;
    case 'object':
      return `{${space}${model.entries
        .map(([k, m]) => `${quote(k, false)}${space}:${space}${jsonText(m, space)}`)
        .join(`${space},${space}`)}${space}}`;
  }
}

export const spacing = fc.constantFrom('', ' ', '\n', '\t ', '\r\n  ');

/** Whether a parsed value is exactly what the model's text says, type for type. */
export function readsAs(value: JsonValue | undefined, model: Model): boolean {
  switch (model.kind) {
    case 'null':
      return value === null;
    case 'bool':
      return value === model.value;
    case 'int':
      return typeof value === 'number' && Object.is(value, Number(model.text));
    case 'double':
      return value instanceof JsonDouble && Object.is(value.value, Number(model.text));
    case 'string':
      return value === model.value;
    case 'list':
      return (
        Array.isArray(value) &&
        value.length === model.items.length &&
        model.items.every((m, i) => readsAs(value[i], m))
      );
    case 'object':
      return (
        value !== undefined &&
        isJsonMap(value) &&
        Object.getPrototypeOf(value) === Object.prototype &&
        Object.keys(value).length === model.entries.length &&
        model.entries.every(([k, m]) => Object.hasOwn(value, k) && readsAs(value[k], m))
      );
  }
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Whether an integer literal fits a safe integer. */
export function isSafeLiteral(literal: string): boolean {
  const n = BigInt(literal.replace(/^-0$/, '0'));
  return n <= MAX_SAFE && n >= -MAX_SAFE;
}

/**
 * Whether `text` is the text form of the value the model wrote: a string unchanged, an integer
 * in its digits, a decimal as a number that reads back to itself but never as an integer, flags
 * as "true"/"false". Objects and lists may take any text (the rules leave it open).
 */
export function isTextFormOf(text: string | undefined, model: Model): boolean {
  switch (model.kind) {
    case 'null':
      return text === undefined;
    case 'bool':
      return text === String(model.value);
    case 'string':
      return text === model.value;
    case 'int':
      return isSafeLiteral(model.text)
        ? text === BigInt(model.text).toString()
        : Number(text) === Number(model.text);
    case 'double': {
      if (text === undefined || /^\s*[+-]?[0-9]+\s*$/.test(text)) return false;
      const n = Number(model.text);
      return !Number.isFinite(n) || Number(text) === n;
    }
    default:
      return typeof text === 'string';
  }
}

// The reading rules for text, written out character by character for the tests to compare with.

const ASCII_DIGITS = /^[0-9]+$/;

/** Optional sign and decimal digits, white space around ignored; beyond a safe integer it can't be used. */
export function integerOfText(text: string): number | undefined {
  const t = text.trim();
  const body = t.startsWith('+') || t.startsWith('-') ? t.slice(1) : t;
  if (!ASCII_DIGITS.test(body)) return undefined;
  const n = BigInt(body) * (t.startsWith('-') ? -1n : 1n);
  return n <= MAX_SAFE && n >= -MAX_SAFE ? Number(n) : undefined;
}

/** Sign, digits with an optional decimal point, optional exponent; anything else reads as 0. */
export function decimalOfText(text: string): number {
  const t = text.trim();
  let i = t[0] === '+' || t[0] === '-' ? 1 : 0;
  let mantissaDigits = 0;
  const isDigit = () => i < t.length && t[i]! >= '0' && t[i]! <= '9';
  for (; isDigit(); i++) mantissaDigits++;
  if (t[i] === '.') {
    i++;
    for (; isDigit(); i++) mantissaDigits++;
  }
  if (mantissaDigits === 0) return 0;
  if (t[i] === 'e' || t[i] === 'E') {
    i++;
    if (t[i] === '+' || t[i] === '-') i++;
    const start = i;
    while (isDigit()) i++;
    if (i === start) return 0;
  }
  return i === t.length ? Number(t) : 0;
}
