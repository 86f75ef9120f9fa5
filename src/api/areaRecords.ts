import { isJsonMap, type JsonMap, type JsonValue } from './json';
import { mapOf, mapsOf, RecordFormatError } from './records';

// The appointments' and the packages' records as their cards draw them, read once as they are
// loaded: a record the screen could not draw fails the load with its message.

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

/**
 * The packages as cards can draw them, each copied. An element that is not an object, or whose
 * `pacchetto`, `sedute`, `pagamento` or treatment list is of another type, fails the whole load
 * rather than the render.
 */
export function customerPackageList(list: JsonValue[]): JsonMap[] {
  return list.map((element) => {
    if (!isJsonMap(element)) throw new RecordFormatError('data');
    mapsOf(mapOf(element, 'pacchetto'), 'trattamenti');
    mapOf(element, 'sedute');
    mapOf(element, 'pagamento');
    return { ...element };
  });
}
