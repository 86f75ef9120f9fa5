import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyModel, decimalOfText, interestingText, jsonText } from '../../api/arbitraryJson';
import { JsonDouble, parseJson, type JsonValue } from '../../api/json';
import { textOf } from '../../api/records';
import { money } from './money';

/** Prices as a back office writes them: numbers, decimal texts, big amounts, odd spacing. */
const price: fc.Arbitrary<JsonValue> = fc.oneof(
  anyModel.map((model) => parseJson(jsonText(model))),
  interestingText,
  fc.double({ min: -1e7, max: 1e7, noNaN: true }).map((n) => new JsonDouble(n)),
  fc.integer({ min: -1e7, max: 1e7 }).map((n) => (n / 100).toFixed(2)),
  fc.tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: 0, max: 30 })).map(([a, e]) => `${a}e${e}`),
);

describe('money, on 10 000 arbitrary prices', () => {
  it('always "€ " and fixed digits with a decimal comma and two decimals, within half a cent of the price read', () => {
    fc.assert(
      fc.property(price, (value) => {
        const text = money(value);
        expect(text).toMatch(/^€ -?\d+,\d\d$/);
        const read = decimalOfText(textOf(value) ?? '');
        const amount = Number.isFinite(read) ? read : 0;
        const shown = Number(text.slice(2).replace(',', '.'));
        expect(Math.abs(shown - amount)).toBeLessThanOrEqual(0.005 + Math.abs(amount) * 1e-15);
      }),
      { numRuns: 10_000 },
    );
  });
});
