import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson, type JsonMap } from './json';
import {
  decimalOf,
  intOf,
  isTrue,
  jsonIntOf,
  listOf,
  mapOf,
  mapsOf,
  RecordFormatError,
  textOf,
  textOr,
} from './records';

const v = (json: string) => parseJson(json);

describe('the JSON parser', () => {
  it('keeps a number written with a fraction apart from an integer', () => {
    expect(v('2')).toBe(2);
    expect(v('2.0')).toBeInstanceOf(JsonDouble);
    expect((v('2.0') as JsonDouble).toString()).toBe('2.0');
    expect((v('2.50') as JsonDouble).toString()).toBe('2.5');
    expect((v('1e3') as JsonDouble).toString()).toBe('1000.0');
    expect((v('-0.5') as JsonDouble).toString()).toBe('-0.5');
  });

  it('keeps a "__proto__" member as data', () => {
    const map = v('{"__proto__":{"polluted":true},"a":1}') as JsonMap;
    expect(Object.keys(map)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });

  it('keeps member order and takes the last of duplicate members', () => {
    expect(Object.entries(v('{"b":1,"a":2,"b":3}') as JsonMap)).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    "'a'",
    '"\u0001"',
    '"\\x"',
    'tru',
    '{} x',
    '\ufeff{}',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow('Il centro ha inviato una risposta non leggibile.');
  });

  it.each([
    ['"\\u00e0\\n\\/"', 'à\n/'],
    [' [true, false, null] ', [true, false, null]],
    ['{"a":{"b":[1,{"c":"d"}]}}', { a: { b: [1, { c: 'd' }] } }],
  ])('reads %s', (text, expected) => {
    expect(JSON.parse(JSON.stringify(parseJson(text)))).toEqual(expected);
  });
});

describe('the readers', () => {
  const rows: [string, string, string | undefined, number | undefined, number][] = [
    // json, note, text form, as integer, as decimal
    ['"abc"', 'text', 'abc', undefined, 0],
    ['15', 'integer', '15', 15, 15],
    ['"15"', 'numeric text', '15', 15, 15],
    ['" -7 "', 'signed text with spaces', ' -7 ', -7, -7],
    ['2.0', 'fraction written', '2.0', undefined, 2],
    ['2.5', 'decimal', '2.5', undefined, 2.5],
    ['"2,5"', 'decimal comma', '2,5', undefined, 0],
    ['"12.50"', 'decimal text', '12.50', undefined, 12.5],
    ['true', 'flag', 'true', undefined, 0],
    ['null', 'null', undefined, undefined, 0],
  ];
  it.each(rows)('%s (%s)', (json, _note, text, int, decimal) => {
    const value = v(json);
    expect(textOf(value)).toBe(text);
    expect(intOf(value)).toBe(int);
    expect(decimalOf(value)).toBe(decimal);
  });

  it('counts a flag only when it is the JSON value true', () => {
    expect(['true', '1', '"true"', 'false', 'null', '{}'].map((j) => isTrue(v(j)))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('takes only a JSON integer as an id', () => {
    expect(['15', '"15"', '15.0', '1.5e1', 'null'].map((j) => jsonIntOf(v(j)))).toEqual([
      15,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('treats a missing member like null, with each reader’s default', () => {
    const record = v('{"nome":null,"cognome":"Rossi"}') as JsonMap;
    expect(textOr(record, 'nome', 'Trattamento')).toBe('Trattamento');
    expect(textOr(record, 'assente', '-')).toBe('-');
    expect(textOr(record, 'cognome', '-')).toBe('Rossi');
    expect(mapOf(record, 'nome')).toEqual({});
    expect(listOf(record, 'assente')).toEqual([]);
  });

  it.each([
    ['mapOf', () => mapOf(v('{"x":[]}') as JsonMap, 'x')],
    ['mapOf of text', () => mapOf(v('{"x":"a"}') as JsonMap, 'x')],
    ['listOf', () => listOf(v('{"x":{}}') as JsonMap, 'x')],
    ['mapsOf element', () => mapsOf(v('{"x":[{}, 3]}') as JsonMap, 'x')],
  ])('%s of the wrong JSON type fails', (_name, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  it('shows objects and lists by their JSON text', () => {
    expect(textOf(v('{"a":[1,2.0]}'))).toBe('{"a":[1,2]}');
  });
});
