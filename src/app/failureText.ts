import { CharsetError } from '../api/charset';
import { JsonSyntaxError } from '../api/json';
import { RecordFormatError } from '../api/records';
import { ServiceError } from '../api/ServiceError';
import { NetworkError } from '../platform/types';
import { StoreError } from '../session/SessionStore';

const UNEXPECTED = 'Si è verificato un errore imprevisto. Riprova.';

/** A failure raised by the app itself, with a message written for the customer. */
export class AppFailure extends Error {
  override readonly name = 'AppFailure';
}

// Failures whose messages are written for the customer, in Italian.
const OWN_FAILURES = [
  AppFailure,
  NetworkError,
  CharsetError,
  JsonSyntaxError,
  RecordFormatError,
  StoreError,
] as const;

/**
 * The one place that turns a failure into the customer's sentence. Anything that is not one
 * of our own failures (a browser or library error, in English) gets a plain Italian sentence.
 */
export function failureText(error: unknown): string {
  if (error instanceof ServiceError) return error.message;
  if (OWN_FAILURES.some((kind) => error instanceof kind)) {
    return (error as Error).message.replace('Exception: ', '');
  }
  return UNEXPECTED;
}
