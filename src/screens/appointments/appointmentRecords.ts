import type { JsonMap } from '../../api/json';
import { mapOf, mapsOf, member, textOf } from '../../api/records';
import { formatDate, formatTime } from '../../ui/format';

/**
 * One list of the overview, each element copied. An element whose card could not be drawn
 * (not an object, or a `trattamento` or `pagamento` of another type) fails the whole load,
 * so the screen shows the failure instead of breaking mid-render.
 */
export function appointmentList(overview: JsonMap, key: 'prossimi' | 'storico'): JsonMap[] {
  return mapsOf(overview, key).map((element) => {
    mapOf(element, 'trattamento');
    mapOf(element, 'pagamento');
    return { ...element };
  });
}

/** The question of the cancel dialog. */
export function cancelQuestion(appointment: JsonMap): string {
  const name = textOf(member(mapOf(appointment, 'trattamento'), 'nome')) ?? 'questo appuntamento';
  const day = formatDate(textOf(member(appointment, 'data')));
  const time = formatTime(textOf(member(appointment, 'ora_inizio')));
  return `Vuoi annullare ${name} del ${day} alle ${time}?`;
}
