import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyModel, interestingText, jsonText } from '../api/arbitraryJson';
import { parseJson } from '../api/json';
import { textOf } from '../api/records';
import { formatDate, formatTime, prettyStatus } from './format';

const RUNS = { numRuns: 10_000 };

/** What a screen passes: the text form of whatever the service sent, or none. */
const shownText = fc.oneof(
  anyModel.map((model) => textOf(parseJson(jsonText(model)))),
  interestingText,
  fc.string({ unit: fc.constantFrom('-', '-', '2', '0', '/', ' ', 'T', ':'), maxLength: 12 }),
);

const LABELS: Record<string, string> = {
  prenotato: 'Prenotato',
  confermato: 'Confermato',
  annullato: 'Annullato',
  cancellato: 'Cancellato',
  attivo: 'Attivo',
  pagato: 'Pagato',
  non_pagato: 'Non pagato',
  pacchetto: 'Pacchetto',
};

function expectedDate(value: string | undefined): string {
  if (value === undefined || value === '') return '-';
  const first = value.indexOf('-');
  const second = first < 0 ? -1 : value.indexOf('-', first + 1);
  if (second < 0 || value.indexOf('-', second + 1) >= 0) return value;
  return `${value.slice(second + 1)}/${value.slice(first + 1, second)}/${value.slice(0, first)}`;
}

function expectedLabel(code: string): string {
  if (Object.hasOwn(LABELS, code)) return LABELS[code]!;
  if (code === '' || code === '-') return '-';
  let label = '';
  for (const c of code) label += c === '_' ? ' ' : c;
  return label;
}

describe('formatDate, formatTime and prettyStatus, on 10 000 arbitrary values each', () => {
  it('formatDate: three "-" pieces turn round into day/month/year, untouched; anything else shows as it came', () => {
    fc.assert(
      fc.property(shownText, (value) => {
        expect(formatDate(value)).toBe(expectedDate(value));
      }),
      RUNS,
    );
  });

  it('formatDate of a service date gives day/month/year with the pieces as sent', () => {
    const piece = fc.string({ unit: fc.constantFrom('0', '1', '2', '9', ' ', 'T', ':', 'x'), maxLength: 4 });
    fc.assert(
      fc.property(piece, piece, piece, (y, m, d) => {
        fc.pre(`${y}${m}${d}` !== '');
        expect(formatDate(`${y}-${m}-${d}`)).toBe(`${d}/${m}/${y}`);
      }),
      RUNS,
    );
  });

  it('formatTime: hours and minutes, whatever follows cut off; short texts as they came; none is "-"', () => {
    fc.assert(
      fc.property(shownText, (value) => {
        const shown = formatTime(value);
        if (value === undefined || value === '') {
          expect(shown).toBe('-');
        } else {
          expect(value.startsWith(shown)).toBe(true);
          expect(shown.length).toBe(Math.min(value.length, 5));
        }
      }),
      RUNS,
    );
  });

  it('prettyStatus: the table’s labels for its exact codes, blanks for underscores otherwise, "-" for nothing', () => {
    const status = fc.oneof(
      fc.constantFrom(...Object.keys(LABELS)),
      fc.mixedCase(fc.constantFrom(...Object.keys(LABELS))),
      shownText.map((text) => text ?? '-'),
      fc.string({ unit: fc.constantFrom('_', 'a', 'B', ' ', '-'), maxLength: 6 }),
    );
    fc.assert(
      fc.property(status, (code) => {
        expect(prettyStatus(code)).toBe(expectedLabel(code));
      }),
      RUNS,
    );
  });
});
