import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson, type JsonValue } from '../../api/json';
import { money } from './money';

describe('money', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['an integer', 49, '€ 49,00'],
    ['decimal text', '12.5', '€ 12,50'],
    ['no thousands separator', new JsonDouble(1234.5), '€ 1234,50'],
    ['a JSON 2.0', parseJson('2.0'), '€ 2,00'],
    ['rounded to two decimals', new JsonDouble(19.999), '€ 20,00'],
    ['surrounding white space', ' 7.25 ', '€ 7,25'],
    ['an exponent', '1.5e2', '€ 150,00'],
    ['a leading point', '.5', '€ 0,50'],
    ['a negative price keeps its sign', -5, '€ -5,00'],
    ['negative text', '-12.30', '€ -12,30'],
    ['a decimal comma is unreadable', '12,50', '€ 0,00'],
    ['other text', 'gratis', '€ 0,00'],
    ['empty text', '', '€ 0,00'],
    ['absent', undefined, '€ 0,00'],
    ['null', null, '€ 0,00'],
    ['a flag', true, '€ 0,00'],
    ['a list', [1], '€ 0,00'],
    ['beyond a double', '1e400', '€ 0,00'],
    ['still fixed-point from 1e21 on', '1e21', '€ 1000000000000000000000,00'],
    ['a large negative', '-3e21', '€ -3000000000000000000000,00'],
  ])('%s', (_case, value, text) => {
    expect(money(value)).toBe(text);
  });
});
