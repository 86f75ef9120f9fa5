import { isJsonMap, type JsonMap, type JsonValue } from '../../api/json';
import { intOf, mapOf, mapsOf, member, RecordFormatError, textOf, textOr } from '../../api/records';

// What the package booking page reads from the CustomerPackageRecord it was given.

/** An object member for display: anything but an object reads as empty, so a header still draws. */
function shownMap(record: JsonMap, key: string): JsonMap {
  const value = member(record, key);
  return isJsonMap(value) ? value : {};
}

export function packageName(customerPackage: JsonMap): string {
  return textOr(shownMap(customerPackage, 'pacchetto'), 'nome', 'Pacchetto');
}

export function sessionsLeft(customerPackage: JsonMap): string {
  return textOf(member(shownMap(customerPackage, 'sedute'), 'rimanenti')) ?? '0';
}

/** The id sent as `customer_package_id`; 0 when unreadable (the page then cannot book). */
export function customerPackageId(customerPackage: JsonMap): number {
  return intOf(member(customerPackage, 'id')) ?? 0;
}

/** A treatment's id, from a JSON integer or numeric text alike. */
export const includedIdOf = (record: JsonMap): number | undefined => intOf(member(record, 'id'));

/**
 * The bookable treatments that the package includes, in the service's order. A `trattamenti`
 * that is not a list, or an item of either list that is not an object, fails.
 */
export function includedTreatments(customerPackage: JsonMap, bookable: readonly JsonValue[]): JsonMap[] {
  const included = new Set<number>();
  for (const item of mapsOf({ ...mapOf(customerPackage, 'pacchetto') }, 'trattamenti')) {
    const id = includedIdOf(item);
    if (id !== undefined) included.add(id);
  }
  return bookable
    .map((item) => {
      if (!isJsonMap(item)) throw new RecordFormatError('data');
      return { ...item };
    })
    .filter((record) => {
      const id = includedIdOf(record);
      return id !== undefined && included.has(id);
    });
}
