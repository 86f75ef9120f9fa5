/*
 * Checks how a booking is found again in the appointments overview, and when an appointment counts
 * as cancelled. Both work on the two lists, prossimi and storico, built here from one base record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/json';
import { hasBooking, isCancelled } from './appointmentRecords';

/**
 * The slot has no seconds while the record says 10:30:00; they match because both pass through
 * formatTime.
 */
const wanted = { treatmentId: 3, treatmentName: 'Pulizia viso', date: '2026-01-09', slot: '10:30' };
const overview = (...prossimi: JsonMap[]): JsonMap => ({ prossimi, storico: [] });
/**
 * The second argument replaces the treatment whole, so passing only nome gives a record without an
 * id.
 */
const record = (extra: JsonMap = {}, trattamento: JsonMap = { id: 3, nome: 'Pulizia viso' }): JsonMap => ({
  id: 31,
  trattamento,
  data: '2026-01-09',
  ora_inizio: '10:30:00',
  stato: 'prenotato',
  ...extra,
});

describe('hasBooking', () => {
  // An id, when present, must match even if the name does; when absent, the name decides.
  it.each([
    ['the record as the list sends it', record(), true],
    ['a record without trattamento.id, by name, day and start', record({}, { nome: 'Pulizia viso' }), true],
    ['another treatment id under the same name', record({}, { id: 4, nome: 'Pulizia viso' }), false],
    ['another treatment name', record({}, { nome: 'Massaggio' }), false],
    ['another day', record({ data: '2026-01-10' }), false],
    ['another start', record({ ora_inizio: '11:00:00' }), false],
    ['a cancelled one', record({ stato: 'annullato' }), false],
  ])('%s → %s', (_n, appointment, found) => {
    expect(hasBooking(overview(appointment), wanted)).toBe(found);
  });

  // With neither a name to compare nor an id in the record, nothing identifies the treatment, so
  // the answer is no.
  it('a chosen treatment without a name is recognised by its id only', () => {
    const nameless = { ...wanted, treatmentName: undefined };
    expect(hasBooking(overview(record()), nameless)).toBe(true);
    expect(hasBooking(overview(record({}, { nome: 'Pulizia viso' })), nameless)).toBe(false);
  });
});

describe('isCancelled', () => {
  // Absence from both lists counts as cancelled, just like the cancelled status.
  it.each([
    ['still upcoming', { prossimi: [record({ id: 15 })], storico: [] }, false],
    [
      'in the history as cancelled',
      { prossimi: [], storico: [record({ id: 15, stato: 'annullato' })] },
      true,
    ],
    ['gone from both lists', { prossimi: [], storico: [] }, true],
  ])('%s → %s', (_n, list, cancelled) => {
    expect(isCancelled(list, 15)).toBe(cancelled);
  });
});
