import { ClientError } from './errors.js';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Collects per-field messages, then fails once with all of them as a 422. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** Throws the collected messages; the first one becomes the answer's `message`. */
  check(): void {
    const first = Object.values(this.errors)[0]?.[0];
    if (first !== undefined) throw new ClientError(422, first, this.errors);
  }
}

export function refuse(field: string, message: string): ClientError {
  return new ClientError(422, message, { [field]: [message] });
}

interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
}

/** A trimmed text member; undefined (with an error noted) when absent, blank or not a string. */
export function textField(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  rule: TextRule,
): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    if (rule.required !== false) errors.add(field, `Il campo ${rule.label} è obbligatorio.`);
    return undefined;
  }
  if (typeof value !== 'string') {
    errors.add(field, `Il campo ${rule.label} deve essere un testo.`);
    return undefined;
  }
  const text = value.trim();
  if (rule.max !== undefined && text.length > rule.max) {
    errors.add(field, `Il campo ${rule.label} non può superare ${rule.max} caratteri.`);
    return undefined;
  }
  return text;
}

/** A JSON integer member (a number, not a numeric text). */
export function integerField(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  label: string,
  required = true,
): number | undefined {
  const value = body[field];
  if (value === undefined || value === null) {
    if (required) errors.add(field, `Il campo ${label} è obbligatorio.`);
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    errors.add(field, `Il campo ${label} deve essere un numero intero positivo.`);
    return undefined;
  }
  return value;
}

/** A path id: positive decimal digits without leading zeros, else the resource can't exist. */
export function pathId(text: string | undefined, notFound: string): number {
  if (text === undefined || !/^[1-9]\d{0,9}$/.test(text)) throw new ClientError(404, notFound);
  return Number(text);
}
