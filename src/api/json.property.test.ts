import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyModel, jsonText, readsAs, spacing } from './arbitraryJson';
import { decodeMap } from './request';
import {
  isJsonMap,
  JsonDouble,
  JsonSyntaxError,
  memberNames,
  parseJson,
  writeJson,
  type JsonValue,
} from './json';

const RUNS = { numRuns: 10_000 };

// Characters that break JSON in the ways a truncated, mangled or hand-written answer does.
const GLITCH = [
  '{',
  '}',
  '[',
  ']',
  '"',
  ':',
  ',',
  '.',
  '-',
  '+',
  'e',
  '0',
  '9',
  ' ',
  '\n',
  't',
  'n',
  'u',
  '\\',
  '\u0001',
  '\ufeff',
  '/',
  'x',
];

const mangledText = fc
  .tuple(
    anyModel,
    spacing,
    fc.array(fc.tuple(fc.nat(), fc.constantFrom('insert', 'delete', 'replace'), fc.constantFrom(...GLITCH)), {
      minLength: 1,
      maxLength: 3,
    }),
  )
  .map(([model, space, edits]) => {
    let text = jsonText(model, space);
    for (const [at, edit, c] of edits) {
      const i = text.length === 0 ? 0 : at % (text.length + (edit === 'insert' ? 1 : 0));
      if (edit === 'insert') text = text.slice(0, i) + c + text.slice(i);
      else if (edit === 'delete') text = text.slice(0, i) + text.slice(i + 1);
      else text = text.slice(0, i) + c + text.slice(i + 1);
    }
    return text;
  });

const anyText = fc.oneof(
  mangledText,
  fc.string({ unit: fc.constantFrom(...GLITCH), maxLength: 12 }),
  fc.string(),
);

/** Same JSON value, with our decimals compared to JSON.parse's plain numbers. */
function sameValue(ours: JsonValue | undefined, theirs: unknown): boolean {
  if (ours instanceof JsonDouble) return typeof theirs === 'number' && Object.is(ours.value, theirs);
  if (Array.isArray(ours)) {
    return (
      Array.isArray(theirs) && theirs.length === ours.length && ours.every((v, i) => sameValue(v, theirs[i]))
    );
  }
  if (ours !== null && typeof ours === 'object') {
    if (theirs === null || typeof theirs !== 'object' || Array.isArray(theirs)) return false;
    const keys = Object.keys(ours);
    return (
      keys.length === Object.keys(theirs).length &&
      keys.every(
        (k) => Object.hasOwn(theirs, k) && sameValue(ours[k], (theirs as Record<string, unknown>)[k]),
      )
    );
  }
  return Object.is(ours, theirs);
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
function attempt(read: () => unknown): Outcome {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

describe('the JSON parser, on arbitrary answers', () => {
  it('reads every value as written: integers apart from 2.0, strings with their escapes, every member', () => {
    fc.assert(
      fc.property(anyModel, spacing, (model, space) => {
        expect(readsAs(parseJson(jsonText(model, space)), model)).toBe(true);
      }),
      RUNS,
    );
  });

  it('accepts exactly the texts that are JSON, and fails on the rest with its own Italian error', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const ours = attempt(() => parseJson(text));
        const reference = attempt(() => JSON.parse(text));
        expect(ours.ok).toBe(reference.ok);
        if (ours.ok && reference.ok) expect(sameValue(ours.value as JsonValue, reference.value)).toBe(true);
        if (!ours.ok) {
          expect(ours.error).toBeInstanceOf(JsonSyntaxError);
          expect((ours.error as Error).message).toBe('Il centro ha inviato una risposta non leggibile.');
        }
      }),
      RUNS,
    );
  });
});

describe('writeJson, on arbitrary answers', () => {
  it('writes what the parser reads back as the same value: decimals, -0, order and all', () => {
    fc.assert(
      fc.property(anyModel, spacing, (model, space) => {
        const written = writeJson(parseJson(jsonText(model, space)));
        expect(readsAs(parseJson(written), model)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('member order', () => {
  // Names that read as integers are the ones a JS object lists first, whatever the body says.
  it.each([
    ['integer-like names after others', '{"b":1,"7":2,"a":3}', ['b', '7', 'a'], '{"b":1,"7":2,"a":3}'],
    ['nested in a list', '{"z":[{"10":null,"2":true,"y":[]}]}', ['z'], '{"z":[{"10":null,"2":true,"y":[]}]}'],
    [
      'beside __proto__ and decimals',
      '{"__proto__":{"0":1},"9":2.0,"x":-0.0}',
      ['__proto__', '9', 'x'],
      '{"__proto__":{"0":1},"9":2.0,"x":-0.0}',
    ],
    ['a repeated name: its first place, its last value', '{"a":1,"1":2,"a":3}', ['a', '1'], '{"a":3,"1":2}'],
  ])('%s: read and written in body order', (_, text, names, written) => {
    const value = parseJson(text);
    expect(isJsonMap(value) && memberNames(value)).toEqual(names);
    expect(writeJson(value)).toBe(written);
  });
});

describe('decodeMap, on arbitrary answers', () => {
  it('gives an object as its map and any other JSON value as an empty map', () => {
    fc.assert(
      fc.property(anyModel, spacing, (model, space) => {
        const map = decodeMap(jsonText(model, space));
        if (model.kind === 'object') expect(readsAs(map, model)).toBe(true);
        else expect(Object.keys(map)).toEqual([]);
      }),
      RUNS,
    );
  });

  it('fails only on text that is not JSON', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const reference = attempt(() => JSON.parse(text));
        const ours = attempt(() => decodeMap(text));
        expect(ours.ok).toBe(reference.ok);
        if (!ours.ok) expect(ours.error).toBeInstanceOf(JsonSyntaxError);
      }),
      RUNS,
    );
  });
});
