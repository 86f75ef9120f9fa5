import { platform } from '../../platform';
import type { CalendarEntry } from '../../platform/types';
import { AppFailure } from '../../app/failureText';

export const ADDED = 'Appuntamento aggiunto al calendario.';
// Where there is no device calendar only the file is handed on: say so, not that it was added.
export const SHARED = 'File del calendario condiviso.';
export const DOWNLOADED = 'File del calendario scaricato.';
export const PERMISSION_DENIED =
  'Accesso al calendario negato. Consentilo nelle impostazioni del telefono per aggiungere l’appuntamento.';
export const ADD_FAILED = 'Impossibile aggiungere l’appuntamento al calendario. Riprova.';

/** Adds the entry; what happened, to tell the customer, or null when they closed the share sheet. */
export async function addToCalendar(entry: CalendarEntry): Promise<string | null> {
  let outcome;
  try {
    outcome = await platform().deviceCalendar.add(entry);
  } catch {
    // Plugin, file or chunk-loading failures speak English or nothing at all.
    throw new AppFailure(ADD_FAILED);
  }
  switch (outcome) {
    case 'denied':
      throw new AppFailure(PERMISSION_DENIED);
    case 'cancelled':
      return null;
    case 'added':
      return ADDED;
    case 'shared':
      return SHARED;
    case 'downloaded':
      return DOWNLOADED;
  }
}
