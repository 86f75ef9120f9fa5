// Wire shapes: the JSON records the app reads, with their Italian member names.
import { cancellationRefusal, isUpcoming, packageStatus, sessionsLeft } from './rules.js';
import type {
  Appointment,
  Customer,
  CustomerNotification,
  CustomerPackage,
  DemoState,
  PackageDefinition,
  Treatment,
} from './state.js';
import { romeLocal, timeText } from './time.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function durationLabel(minutes: number): string {
  return `${minutes} min`;
}

export function customerRecord(c: Customer): JsonObject {
  return {
    id: c.id,
    nome: c.nome,
    cognome: c.cognome,
    email: c.email,
    telefono: c.telefono,
    data_nascita: c.data_nascita,
    indirizzo: c.indirizzo,
  };
}

export function treatmentRecord(t: Treatment): JsonObject {
  return {
    id: t.id,
    nome: t.nome,
    descrizione: t.descrizione,
    durata_minuti: t.durataMinuti,
    durata_label: durationLabel(t.durataMinuti),
    prezzo: t.prezzo,
  };
}

function treatmentName(state: DemoState, id: number): string {
  return state.treatments.find((t) => t.id === id)?.nome ?? 'Trattamento';
}

export function appointmentRecord(state: DemoState, a: Appointment, now: Date): JsonObject {
  const treatment = state.treatments.find((t) => t.id === a.treatmentId);
  return {
    id: a.id,
    data: a.date,
    ora_inizio: timeText(a.start),
    ora_fine: timeText(a.end),
    stato: a.stato,
    annullabile: cancellationRefusal(state, a, now) === null,
    trattamento: {
      id: a.treatmentId,
      nome: treatment?.nome ?? 'Trattamento',
      durata_label: durationLabel(a.end - a.start),
    },
    pagamento: { stato_pagamento: a.pagamento },
    customer_package_id: a.customerPackageId,
  };
}

export function appointmentOverview(
  state: DemoState,
  customerId: number,
  now: Date,
): { prossimi: Appointment[]; storico: Appointment[] } {
  const prossimi: Appointment[] = [];
  const storico: Appointment[] = [];
  for (const a of state.appointments) {
    if (a.customerId === customerId) (isUpcoming(a, now) ? prossimi : storico).push(a);
  }
  // The stored instants: no time-zone conversion inside the comparison.
  prossimi.sort((x, y) => x.startsAt - y.startsAt);
  storico.sort((x, y) => y.startsAt - x.startsAt);
  return { prossimi, storico };
}

/** How many appointments are to come and the first of them, without sorting the history. */
export function upcomingSummary(
  state: DemoState,
  customerId: number,
  now: Date,
): { count: number; next: Appointment | undefined } {
  let count = 0;
  let next: Appointment | undefined;
  for (const a of state.appointments) {
    if (a.customerId !== customerId || !isUpcoming(a, now)) continue;
    count += 1;
    if (next === undefined || a.startsAt < next.startsAt) next = a;
  }
  return { count, next };
}

export function definitionOf(state: DemoState, cp: CustomerPackage): PackageDefinition | undefined {
  return state.packages.find((p) => p.id === cp.packageId);
}

export function customerPackageRecord(state: DemoState, cp: CustomerPackage, now: Date): JsonObject {
  const definition = definitionOf(state, cp);
  const totali = cp.trattamenti.reduce((sum, t) => sum + t.totali, 0);
  const utilizzate = cp.trattamenti.reduce((sum, t) => sum + t.usate, 0);
  return {
    id: cp.id,
    stato: packageStatus(cp, romeLocal(now).date),
    pacchetto: {
      id: cp.packageId,
      nome: definition?.nome ?? 'Pacchetto',
      descrizione: definition?.descrizione ?? '',
      trattamenti: cp.trattamenti.map((t) => ({
        id: t.treatmentId,
        nome: treatmentName(state, t.treatmentId),
        numero_sedute: t.totali,
        utilizzate: t.usate,
        rimanenti: Math.max(0, t.totali - t.usate),
      })),
    },
    sedute: { totali, utilizzate, rimanenti: sessionsLeft(cp) },
    pagamento: { stato_pagamento: cp.pagato ? 'pagato' : 'non_pagato', metodo: cp.metodo },
    data_acquisto: cp.acquisto,
    data_scadenza: cp.scadenza,
  };
}

export function shopPackageRecord(state: DemoState, p: PackageDefinition): JsonObject {
  return {
    id: p.id,
    nome: p.nome,
    descrizione: p.descrizione,
    prezzo: p.prezzo,
    validita_giorni: p.validitaGiorni,
    trattamenti: p.trattamenti.map((t) => ({
      id: t.treatmentId,
      nome: treatmentName(state, t.treatmentId),
      numero_sedute: t.sedute,
    })),
  };
}

export function notificationRecord(n: CustomerNotification): JsonObject {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    is_read: n.isRead,
    created_at: n.createdAt.toISOString(),
  };
}
