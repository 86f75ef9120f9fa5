import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { interestingText } from '../api/arbitraryJson';
import { ServiceError } from '../api/ServiceError';
import { AppFailure, failureText } from './failureText';

const RUNS = { numRuns: 10_000 };
const UNEXPECTED = 'Si è verificato un errore imprevisto. Riprova.';

/** Messages that carry words worth hiding, and the marker the rules strip. */
const message = fc.oneof(
  interestingText,
  fc
    .tuple(
      fc.string(),
      fc.constantFrom('Exception: ', 'Exception:', 'exception: '),
      fc.string(),
      fc.constantFrom('', 'Exception: '),
      fc.string(),
    )
    .map((parts) => parts.join('')),
  fc.constantFrom(
    'Failed to fetch',
    'NetworkError when attempting to fetch resource.',
    'Bearer tok-5f1c9a',
    'Load failed',
  ),
);

/** The first "Exception: " taken out, nothing else touched. */
function withoutFirstMarker(text: string): string {
  const at = text.indexOf('Exception: ');
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 'Exception: '.length);
}

/** Anything a library, the browser or a careless `throw` could raise. */
const foreign = fc.oneof(
  fc.anything(),
  message.map((m) => new Error(m)),
  message.map((m) => new TypeError(m)),
  message.map((m) => new DOMException(m, 'NetworkError')),
  message.map((m) => ({ name: 'ServiceError', message: m })),
  message.map((m) => Object.assign(new Error(m), { name: 'AppFailure' })),
);

describe('failureText, on 10 000 arbitrary failures each', () => {
  it('shows a ServiceError’s message exactly as the service or the rules wrote it', () => {
    fc.assert(
      fc.property(message, fc.integer({ min: 300, max: 599 }), (text, status) => {
        expect(failureText(new ServiceError(text, status))).toBe(text);
      }),
      RUNS,
    );
  });

  it('shows the app’s own failure with only its first "Exception: " removed', () => {
    fc.assert(
      fc.property(message, (text) => {
        expect(failureText(new AppFailure(text))).toBe(withoutFirstMarker(text));
      }),
      RUNS,
    );
  });

  it('never shows a foreign failure’s own words (English, a token): one plain Italian sentence instead', () => {
    fc.assert(
      fc.property(foreign, (error) => {
        expect(failureText(error)).toBe(UNEXPECTED);
      }),
      RUNS,
    );
  });
});
