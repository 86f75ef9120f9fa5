import type { JsonMap } from '../../api/json';
import { appointmentList } from '../../api/areaRecords';
import { jsonIntOf, mapOf, member, textOf } from '../../api/records';
import { formatDate, formatTime } from '../../ui/format';

/** The question of the cancel dialog. */
export function cancelQuestion(appointment: JsonMap): string {
  const name = textOf(member(mapOf(appointment, 'trattamento'), 'nome')) ?? 'questo appuntamento';
  const day = formatDate(textOf(member(appointment, 'data')));
  const time = formatTime(textOf(member(appointment, 'ora_inizio')));
  return `Vuoi annullare ${name} del ${day} alle ${time}?`;
}

/** What a booking is recognised by among the appointments. */
export interface WantedBooking {
  treatmentId: number;
  /** The chosen treatment's name; without one, the id must match. */
  treatmentName: string | undefined;
  date: string;
  slot: string;
}

/**
 * A booking among the upcoming appointments, not cancelled: that day and start, the treatment
 * by its name, and by its id too when the record carries one (the record does not promise it).
 */
export function hasBooking(overview: JsonMap, wanted: WantedBooking): boolean {
  return appointmentList(overview, 'prossimi').some((a) => {
    const treatment = mapOf(a, 'trattamento');
    const id = jsonIntOf(member(treatment, 'id'));
    const sameTreatment =
      (id === undefined || id === wanted.treatmentId) &&
      (wanted.treatmentName === undefined
        ? id !== undefined
        : textOf(member(treatment, 'nome')) === wanted.treatmentName);
    return (
      sameTreatment &&
      textOf(member(a, 'data')) === wanted.date &&
      formatTime(textOf(member(a, 'ora_inizio'))) === formatTime(wanted.slot) &&
      textOf(member(a, 'stato')) !== 'annullato'
    );
  });
}

/** The appointment is cancelled: no longer upcoming, or shown with the cancelled status. */
export function isCancelled(overview: JsonMap, id: number): boolean {
  const all = [...appointmentList(overview, 'prossimi'), ...appointmentList(overview, 'storico')];
  const found = all.find((a) => jsonIntOf(member(a, 'id')) === id);
  return found === undefined || textOf(member(found, 'stato')) === 'annullato';
}
