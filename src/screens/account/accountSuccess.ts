import type { JsonMap } from '../../api/json';
import { member, isJsonMap, textOf } from '../../api/records';
import { AppFailure } from '../../app/failureText';

/** The token of an AuthResponse; missing, null or empty fails. */
export function authToken(answer: JsonMap): string {
  const token = textOf(member(answer, 'token'));
  if (!token) throw new AppFailure('Token non ricevuto dal server.');
  return token;
}

/** The customer of an AuthResponse: missing or null is an empty record, another type fails. */
export function authCustomer(answer: JsonMap): JsonMap {
  const customer = member(answer, 'customer');
  if (customer === null) return {};
  if (!isJsonMap(customer)) throw new AppFailure('Il centro ha inviato dati del profilo non validi.');
  return { ...customer };
}
