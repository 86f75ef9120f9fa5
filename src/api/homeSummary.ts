import { isJsonMap, type JsonMap } from './json';
import { listOf, mapOf, member, RecordFormatError, textOr } from './records';

export interface HomeView {
  upcoming: string;
  sessionsLeft: string;
  nextAppointment: JsonMap | null;
  /** The first two active packages; further ones are not shown. */
  packages: JsonMap[];
}

/**
 * What the dashboard draws from a HomeSummary. Run once on load as well, so that a member of the
 * wrong JSON type fails the load with its message instead of breaking the drawing.
 */
export function readSummary(summary: JsonMap): HomeView {
  const counters = mapOf(summary, 'riepilogo');
  const next = member(summary, 'prossimo_appuntamento');
  if (next !== null && !isJsonMap(next)) throw new RecordFormatError('prossimo_appuntamento');
  if (next !== null) mapOf(next, 'trattamento');
  const packages = listOf(summary, 'pacchetti_attivi')
    .slice(0, 2)
    .map((element) => {
      if (!isJsonMap(element)) throw new RecordFormatError('pacchetti_attivi');
      return element;
    });
  return {
    upcoming: textOr(counters, 'prossimi_appuntamenti', '0'),
    sessionsLeft: textOr(counters, 'sedute_residue', '0'),
    nextAppointment: next,
    packages,
  };
}
