import { platform } from '../../platform';
import type { CalendarEntry } from '../../platform/types';
import { AppFailure } from '../../app/failureText';

export const ADDED = 'Appuntamento aggiunto al calendario.';
export const PERMISSION_DENIED =
  'Accesso al calendario negato. Consentilo nelle impostazioni del telefono per aggiungere l’appuntamento.';
export const ADD_FAILED = 'Impossibile aggiungere l’appuntamento al calendario. Riprova.';

/** Adds the entry; true when it was added, false when the customer closed the share sheet. */
export async function addToCalendar(entry: CalendarEntry): Promise<boolean> {
  let outcome;
  try {
    outcome = await platform().deviceCalendar.add(entry);
  } catch {
    // Plugin, file or chunk-loading failures speak English or nothing at all.
    throw new AppFailure(ADD_FAILED);
  }
  if (outcome === 'denied') throw new AppFailure(PERMISSION_DENIED);
  return outcome === 'added';
}
