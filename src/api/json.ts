// The service's JSON, parsed strictly. Unlike JSON.parse, a number written with a fraction or
// an exponent stays distinguishable from an integer: 2.0 reads as the decimal "2.0", never as 2.

/** A JSON number written with a fraction or an exponent. Plain numbers in parsed JSON are integers. */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    const text = String(this.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

// JS objects list integer-like keys ("0", "7") first; where the body's own order matters
// (the first validation message), read it from here.
const memberOrder = new WeakMap<JsonMap, string[]>();

/** A parsed object's member names in the order of the body (first appearance). */
export function memberNames(map: JsonMap): string[] {
  return memberOrder.get(map) ?? Object.keys(map);
}

export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  constructor(readonly position: number) {
    super('Il centro ha inviato una risposta non leggibile.');
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// Raw control characters are not allowed inside a JSON string.
// eslint-disable-next-line no-control-regex
const STRING_CHUNK = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

export function parseJson(text: string): JsonValue {
  let pos = 0;
  const fail = (): never => {
    throw new JsonSyntaxError(pos);
  };
  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else break;
    }
  };
  const literal = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail();
  };
  const parseString = (): string => {
    pos++; // opening quote
    let out = '';
    for (;;) {
      STRING_CHUNK.lastIndex = pos;
      STRING_CHUNK.exec(text);
      out += text.slice(pos, STRING_CHUNK.lastIndex);
      pos = STRING_CHUNK.lastIndex;
      const c = text[pos];
      if (c === '"') {
        pos++;
        return out;
      }
      if (c !== '\\') return fail(); // end of text or a raw control character
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) return fail();
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const replaced = e === undefined ? undefined : ESCAPES[e];
        if (replaced === undefined) return fail();
        out += replaced;
        pos += 2;
      }
    }
  };
  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) return fail();
    skipSpace();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const map: JsonMap = {};
      // A JS object lists its members in body order unless a name reads as an integer ("0",
      // "7"): the order is recorded only for an object with a name that starts with a digit (an
      // entry for every object took more than half the reading time of a long list).
      let names: string[] | null = null;
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return map;
      }
      for (;;) {
        skipSpace();
        if (text[pos] !== '"') return fail();
        const key = parseString();
        const first = key.charCodeAt(0);
        if (names === null && first >= 0x30 && first <= 0x39) {
          names = Object.keys(map);
          memberOrder.set(map, names);
        }
        if (names !== null && !Object.prototype.hasOwnProperty.call(map, key)) names.push(key);
        skipSpace();
        if (text[pos] !== ':') return fail();
        pos++;
        const value = parseValue(depth + 1);
        // defineProperty: a "__proto__" member is data, not a prototype change. Every other name
        // is set plainly, several times faster on a long list.
        if (key === '__proto__')
          Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
        else map[key] = value;
        skipSpace();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return map;
        } else return fail();
      }
    }
    if (c === '[') {
      pos++;
      const list: JsonValue[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return list;
      }
      for (;;) {
        list.push(parseValue(depth + 1));
        skipSpace();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return list;
        } else return fail();
      }
    }
    if (c === '"') return parseString();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m || m.index !== pos) return fail();
    pos = NUMBER.lastIndex;
    const value = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonDouble(value) : value;
  };
  const value = parseValue(0);
  skipSpace();
  if (pos !== text.length) fail();
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

// An integer literal too long for a double reads as Infinity; this one does too.
const INFINITE_DIGITS = '1' + '0'.repeat(309);

function numberText(value: number, decimal: boolean): string {
  if (!Number.isFinite(value)) {
    const sign = value < 0 ? '-' : '';
    return decimal ? `${sign}1e999` : `${sign}${INFINITE_DIGITS}`;
  }
  if (Object.is(value, -0)) return decimal ? '-0.0' : '-0';
  // Integers in digits: String(1e21) would read back as a decimal.
  return decimal ? String(new JsonDouble(value)) : BigInt(value).toString();
}

/**
 * JSON text that `parseJson` reads back as the same value: decimals stay decimals (2.0 is not
 * written as 2) and members keep the order they were read in.
 */
export function writeJson(value: JsonValue): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return numberText(value, false);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonDouble) return numberText(value.value, true);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i === 0 ? '' : ',') + writeJson(value[i]!);
    return out + ']';
  }
  const recorded = memberOrder.get(value);
  let out = '{';
  let first = true;
  for (const name of recorded ?? Object.keys(value)) {
    if (recorded && !Object.hasOwn(value, name)) continue;
    out += (first ? '' : ',') + JSON.stringify(name) + ':' + writeJson(value[name] ?? null);
    first = false;
  }
  return out + '}';
}
