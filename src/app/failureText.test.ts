import { describe, expect, it } from 'vitest';
import { CharsetError } from '../api/charset';
import { JsonSyntaxError } from '../api/json';
import { RecordFormatError } from '../api/records';
import { ServiceError } from '../api/ServiceError';
import { NetworkError } from '../platform/types';
import { StoreError } from '../session/SessionStore';
import { AppFailure, failureText } from './failureText';

describe('failureText', () => {
  it.each([
    ['a service message, unchanged', new ServiceError('Sessione scaduta.', 401), 'Sessione scaduta.'],
    ['an empty service message, unchanged', new ServiceError('', 422), ''],
    [
      'an unreachable service',
      new NetworkError(),
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    ],
    [
      'an answer in a broken encoding',
      new CharsetError(),
      'Il centro ha inviato una risposta non leggibile.',
    ],
    [
      'an answer that is not JSON',
      new JsonSyntaxError(0),
      'Il centro ha inviato una risposta non leggibile.',
    ],
    [
      'a member of the wrong type',
      new RecordFormatError('data'),
      'Il centro ha inviato dati in un formato inatteso.',
    ],
    [
      'a store failure',
      new StoreError(new Error('KeyStore')),
      'Impossibile accedere ai dati salvati su questo dispositivo.',
    ],
    [
      'our own failure, first "Exception: " removed',
      new AppFailure('Exception: Token Exception: x'),
      'Token Exception: x',
    ],
    [
      'a browser error in English',
      new TypeError('Failed to fetch'),
      'Si è verificato un errore imprevisto. Riprova.',
    ],
    [
      'a DOMException named like ours',
      new DOMException('The operation failed', 'NetworkError'),
      'Si è verificato un errore imprevisto. Riprova.',
    ],
    ['a thrown string', 'boom', 'Si è verificato un errore imprevisto. Riprova.'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
