import { isJsonMap, JsonDouble, type JsonMap, type JsonValue } from './json';

// The common reading rules, applied once: every screen reads service records through these,
// so the same value reads the same everywhere.

export type { JsonMap, JsonValue };

/** A member that should hold an object or a list holds another JSON type. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
  constructor(readonly member: string) {
    super('Il centro ha inviato dati in un formato inatteso.');
  }
}

/** The member's value; a missing member reads as null. */
export function member(record: JsonMap, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(record, key) ? (record[key] ?? null) : null;
}

/** The text form of a value; undefined for a missing or null value. */
export function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonDouble) {
    return String(value);
  }
  return JSON.stringify(value);
}

/** The text form of a member, or `fallback` when it is missing or null. */
export function textOr(record: JsonMap, key: string, fallback = ''): string {
  return textOf(member(record, key)) ?? fallback;
}

/** The text form parsed as an optional sign and decimal digits; undefined when it doesn't parse. */
export function intOf(value: JsonValue | undefined): number | undefined {
  const text = textOf(value);
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The member read as an integer, 0 when unreadable. */
export function intOr0(record: JsonMap, key: string): number {
  return intOf(member(record, key)) ?? 0;
}

/** A JSON integer (not numeric text, not a number written with a fraction). */
export function jsonIntOf(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The text form parsed as a decimal number with a point; 0 when unreadable. */
export function decimalOf(value: JsonValue | undefined): number {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** A flag counts only when it is the JSON value true. */
export function isTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

/** An object member: missing or null gives an empty map, another type fails. */
export function mapOf(record: JsonMap, key: string): JsonMap {
  const value = member(record, key);
  if (value === null) return {};
  if (!isJsonMap(value)) throw new RecordFormatError(key);
  return value;
}

/** A list member: missing or null gives an empty list, another type fails. */
export function listOf(record: JsonMap, key: string): JsonValue[] {
  const value = member(record, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(key);
  return value;
}

/** A list of objects: an element of another type fails. */
export function mapsOf(record: JsonMap, key: string): JsonMap[] {
  return listOf(record, key).map((element) => {
    if (!isJsonMap(element)) throw new RecordFormatError(key);
    return element;
  });
}

export { isJsonMap };
