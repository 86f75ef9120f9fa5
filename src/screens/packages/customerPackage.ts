import { isJsonMap, type JsonMap, type JsonValue } from '../../api/json';
import { decimalOf, intOf, jsonIntOf, mapOf, mapsOf, member, textOf, textOr } from '../../api/records';

/** Used over total, clamped to 0..1; 0 when total is not above 0. */
export function sessionProgress(total: JsonValue, used: JsonValue): number {
  const all = decimalOf(total);
  if (!(all > 0)) return 0;
  const ratio = decimalOf(used) / all;
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/** What a card shows, derived from its record. */
export function packageView(record: JsonMap) {
  const info = mapOf(record, 'pacchetto');
  const sessions = mapOf(record, 'sedute');
  const payment = mapOf(record, 'pagamento');
  const treatments = mapsOf(info, 'trattamenti');
  const status = textOr(record, 'stato', '-');
  const paymentStatus = textOr(payment, 'stato_pagamento', '-');
  const left = member(sessions, 'rimanenti');
  return {
    name: textOr(info, 'nome', 'Pacchetto'),
    description: textOr(info, 'descrizione'),
    status,
    paymentStatus,
    total: textOf(member(sessions, 'totali')) ?? '0',
    used: textOf(member(sessions, 'utilizzate')) ?? '0',
    left: textOf(left) ?? '0',
    progress: sessionProgress(member(sessions, 'totali'), member(sessions, 'utilizzate')),
    treatments,
    // All four must hold; a 2.0 or "2,0" left is not an integer and so counts as none left.
    bookable:
      status === 'attivo' && paymentStatus === 'pagato' && (intOf(left) ?? 0) > 0 && treatments.length > 0,
  };
}

/** What the customer owns, as the service lists it: the packages' ids, and how many there are. */
export interface OwnedPackages {
  ids: ReadonlySet<number>;
  count: number;
}

export function ownedPackages(list: JsonValue[]): OwnedPackages {
  const ids = list.flatMap((element) => {
    const id = isJsonMap(element) ? jsonIntOf(member(element, 'id')) : undefined;
    return id === undefined ? [] : [id];
  });
  return { ids: new Set(ids), count: list.length };
}

/**
 * Bought since `before`: a package the customer did not own then, of the shop's `packageId`
 * when the record names one; records without ids tell it only by their number.
 */
export function boughtSince(before: OwnedPackages, now: JsonValue[], packageId: number): boolean {
  const news = now.some((element) => {
    if (!isJsonMap(element)) return false;
    const id = jsonIntOf(member(element, 'id'));
    const pacchetto = member(element, 'pacchetto');
    const bought = isJsonMap(pacchetto) ? jsonIntOf(member(pacchetto, 'id')) : undefined;
    return id !== undefined && !before.ids.has(id) && (bought === undefined || bought === packageId);
  });
  return news || (before.ids.size === 0 && now.length > before.count);
}
