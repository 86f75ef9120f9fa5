import { isJsonMap, type JsonMap, type JsonValue } from '../../api/json';
import { intOf, mapsOf, member, RecordFormatError, textOr } from '../../api/records';

/** The packages on sale, each copied; an element a card cannot draw fails the whole load. */
export function shopPackageList(list: JsonValue[]): JsonMap[] {
  return list.map((element) => {
    if (!isJsonMap(element)) throw new RecordFormatError('data');
    mapsOf(element, 'trattamenti');
    return { ...element };
  });
}

/** The id used in the purchase paths: a JSON integer or integer text, else none. */
export function shopPackageId(record: JsonMap): number | undefined {
  return intOf(member(record, 'id'));
}

/** "1 seduta", "0 sedute", "5 sedute": the count is read as an integer, 0 when it is not one. */
export function sessionCount(treatment: JsonMap): string {
  const n = intOf(member(treatment, 'numero_sedute')) ?? 0;
  return `${n} ${n === 1 ? 'seduta' : 'sedute'}`;
}

/** Days of validity after purchase; 0 (no chip) when unreadable, absent or not above 0. */
export function validityDays(record: JsonMap): number {
  const days = intOf(member(record, 'validita_giorni')) ?? 0;
  return days > 0 ? days : 0;
}

/** The package's name as the purchase dialogs quote it. */
export function dialogName(record: JsonMap): string {
  return textOr(record, 'nome', 'questo pacchetto');
}
