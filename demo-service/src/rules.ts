import type { Appointment, CustomerPackage, DemoState } from './state.js';
import { italianDate, romeLocal } from './time.js';

const HOUR_MS = 3_600_000;

export type PackageStatus = 'attivo' | 'esaurito' | 'scaduto';

export function isUpcoming(a: Appointment, now: Date): boolean {
  return a.stato !== 'annullato' && a.startsAt > now.getTime();
}

/** Why the customer may not cancel `a` now, or null when they may. */
export function cancellationRefusal(state: DemoState, a: Appointment, now: Date): string | null {
  if (a.stato === 'annullato') return 'L’appuntamento è già stato annullato.';
  const msLeft = a.startsAt - now.getTime();
  if (msLeft <= 0) return 'Non è possibile annullare un appuntamento già passato.';
  const notice = state.centre.cancelNoticeHours;
  if (msLeft <= notice * HOUR_MS) {
    return `Puoi annullare un appuntamento solo fino a ${notice} ore prima dell’inizio. Per modifiche dell’ultimo minuto contatta il centro.`;
  }
  return null;
}

export function sessionsLeft(cp: CustomerPackage): number {
  return cp.trattamenti.reduce((sum, t) => sum + Math.max(0, t.totali - t.usate), 0);
}

export function packageStatus(cp: CustomerPackage, today: string): PackageStatus {
  if (cp.scadenza < today) return 'scaduto';
  if (sessionsLeft(cp) === 0) return 'esaurito';
  return 'attivo';
}

/** Why `cp` can't pay a session of `treatmentId` on `date`, or null when it can. */
export function packageRefusal(
  cp: CustomerPackage,
  treatmentId: number,
  date: string,
  now: Date,
): string | null {
  const today = romeLocal(now).date;
  const status = packageStatus(cp, today);
  if (status === 'scaduto') return 'Il pacchetto è scaduto.';
  if (!cp.pagato) return 'Il pacchetto non è ancora stato pagato: potrai usarlo dopo il pagamento al centro.';
  const included = cp.trattamenti.find((t) => t.treatmentId === treatmentId);
  if (!included) return 'Il trattamento scelto non è incluso nel pacchetto.';
  if (included.usate >= included.totali)
    return 'Non ci sono sedute residue per questo trattamento nel pacchetto.';
  if (date > cp.scadenza)
    return `Il pacchetto scade il ${italianDate(cp.scadenza)}: scegli un giorno entro la scadenza.`;
  return null;
}
