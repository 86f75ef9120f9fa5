import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyModel,
  decimalOfText,
  integerOfText,
  interestingText,
  isSafeLiteral,
  isTextFormOf,
  jsonText,
  memberName,
  objectModel,
  readsAs,
  type Model,
} from './arbitraryJson';
import { parseJson, type JsonMap } from './json';
import {
  decimalOf,
  intOf,
  intOr0,
  isTrue,
  jsonIntOf,
  listOf,
  mapOf,
  mapsOf,
  member,
  RecordFormatError,
  textOf,
  textOr,
} from './records';

const RUNS = { numRuns: 10_000 };
const MAX = BigInt(Number.MAX_SAFE_INTEGER);

// What the reading rules say each value reads as, worked out from the text the service wrote.

function expectedInt(model: Model): number | undefined {
  if (model.kind === 'int') return isSafeLiteral(model.text) ? Number(BigInt(model.text)) : undefined;
  if (model.kind === 'string') return integerOfText(model.value);
  return undefined; // 2.0, flags, null, objects and lists are never integers
}

function expectedDecimal(model: Model): number {
  if (model.kind === 'int' || model.kind === 'double') {
    const n = Number(model.text);
    return Number.isFinite(n) ? n : 0;
  }
  if (model.kind === 'string') return decimalOfText(model.value);
  return 0;
}

/** Equal numbers; 0 and -0 count as one. */
const same = (a: number | undefined, b: number | undefined) => a === b;

const value = (model: Model) => parseJson(jsonText(model));

describe('the readers, on 10 000 arbitrary JSON values each', () => {
  it('textOf: a string unchanged, an integer in digits, 2.0 never as an integer, flags as words, null as nothing', () => {
    fc.assert(
      fc.property(anyModel, (model) => {
        expect(isTextFormOf(textOf(value(model)), model)).toBe(true);
      }),
      RUNS,
    );
  });

  it('intOf and jsonIntOf: numeric text only where the rules allow it, a JSON integer only as one', () => {
    fc.assert(
      fc.property(anyModel, (model) => {
        const v = value(model);
        expect(same(intOf(v), expectedInt(model))).toBe(true);
        const jsonInt = model.kind === 'int' && isSafeLiteral(model.text) ? Number(model.text) : undefined;
        expect(same(jsonIntOf(v), jsonInt)).toBe(true);
      }),
      RUNS,
    );
  });

  it('intOf of integers written as text, with signs and white space around', () => {
    const padded = fc
      .tuple(
        fc.constantFrom('', ' ', '\t', '\n ', '\u00a0'),
        fc.constantFrom('', '+', '-'),
        fc.bigInt({ min: 0n, max: MAX }),
        fc.constantFrom('', ' ', '\r\n'),
      )
      .map(([before, sign, n, after]) => ({
        text: `${before}${sign}${n}${after}`,
        n: Number(sign === '-' ? -n : n),
      }));
    fc.assert(
      fc.property(padded, ({ text, n }) => {
        expect(same(intOf(text), n)).toBe(true);
        expect(same(decimalOf(text), n)).toBe(true);
      }),
      RUNS,
    );
  });

  it('decimalOf: a number or decimal text with a point; anything unreadable is 0, never NaN', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyModel,
          interestingText.map((v): Model => ({ kind: 'string', value: v, escaped: false })),
        ),
        (model) => {
          const read = decimalOf(value(model));
          expect(Number.isNaN(read)).toBe(false);
          expect(same(read, expectedDecimal(model))).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('isTrue: only the JSON value true is a set flag', () => {
    fc.assert(
      fc.property(anyModel, (model) => {
        expect(isTrue(value(model))).toBe(model.kind === 'bool' && model.value);
      }),
      RUNS,
    );
  });
});

/** A record and a member name: one of its own half of the time, any name otherwise. */
const recordAndKey = fc.tuple(objectModel, memberName, fc.nat()).map(([record, other, i]) => {
  const own = record.entries[i % Math.max(record.entries.length, 1)];
  return { record, key: own !== undefined && i % 2 === 0 ? own[0] : other };
});

function memberModel(record: Model & { kind: 'object' }, key: string): Model {
  return record.entries.find(([k]) => k === key)?.[1] ?? { kind: 'null' };
}

function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('members of arbitrary records, 10 000 each', () => {
  it('member, textOr and intOr0: a missing member reads like null, and nothing comes from the prototype', () => {
    fc.assert(
      fc.property(recordAndKey, ({ record, key }) => {
        const map = value(record) as JsonMap;
        const expected = memberModel(record, key);
        expect(readsAs(member(map, key), expected)).toBe(true);
        const text = textOr(map, key, 'Trattamento');
        if (expected.kind === 'null') expect(text).toBe('Trattamento');
        else expect(text).toBe(textOf(member(map, key)));
        expect(same(intOr0(map, key), expectedInt(expected) ?? 0)).toBe(true);
      }),
      RUNS,
    );
  });

  it('mapOf and listOf: missing or null give an empty one, the right type comes back whole, any other type fails', () => {
    fc.assert(
      fc.property(recordAndKey, ({ record, key }) => {
        const map = value(record) as JsonMap;
        const expected = memberModel(record, key);
        for (const [read, kind] of [
          [() => mapOf(map, key), 'object'],
          [() => listOf(map, key), 'list'],
        ] as const) {
          const error = failure(read);
          if (expected.kind === 'null') {
            expect(error).toBeUndefined();
            expect(JSON.stringify(read())).toBe(kind === 'object' ? '{}' : '[]');
          } else if (expected.kind === kind) {
            expect(error).toBeUndefined();
            expect(readsAs(read(), expected)).toBe(true);
          } else {
            expect(error).toBeInstanceOf(RecordFormatError);
            expect((error as RecordFormatError).member).toBe(key);
          }
        }
      }),
      RUNS,
    );
  });

  it('mapsOf: a list of objects comes back whole; a list holding anything else, or no list, fails', () => {
    const listOfMostlyObjects = fc
      .tuple(
        fc.array(fc.oneof({ weight: 4, arbitrary: objectModel }, { weight: 1, arbitrary: anyModel }), {
          maxLength: 5,
        }),
        anyModel,
        fc.boolean(),
      )
      .map(([items, other, asList]): Model => (asList ? { kind: 'list', items } : other));
    fc.assert(
      fc.property(listOfMostlyObjects, (data) => {
        const map = value({ kind: 'object', entries: [['data', data]] }) as JsonMap;
        const error = failure(() => mapsOf(map, 'data'));
        const fine =
          data.kind === 'null' || (data.kind === 'list' && data.items.every((m) => m.kind === 'object'));
        if (fine) {
          expect(error).toBeUndefined();
          expect(
            readsAs(mapsOf(map, 'data'), data.kind === 'null' ? { kind: 'list', items: [] } : data),
          ).toBe(true);
        } else {
          expect(error).toBeInstanceOf(RecordFormatError);
        }
      }),
      RUNS,
    );
  });
});
