import {
  at,
  centre,
  CERETTA,
  DRENANTE,
  IDRATANTE,
  MANICURE,
  packages,
  PULIZIA,
  RELAX,
  treatments,
} from './catalogue.js';
import { openDayFrom, openDayUntil, slotRefusal } from './slots.js';
import type {
  Appointment,
  AppointmentPayment,
  AppointmentStatus,
  CustomerNotification,
  DemoState,
} from './state.js';
import { addDays, italianDate, romeInstant, romeLocal, timeText } from './time.js';

export const DEMO_EMAIL = 'giulia.rossi@esempio.it';
export const DEMO_PHONE = '3331234567';
export const DEFAULT_DEMO_PASSWORD = 'velvora2026';

const HOUR_MS = 3_600_000;

/** The demo world as it stands at `now`: appointments and packages are placed around today. */
export function buildSeed(now: Date, demoPasswordHash: string): DemoState {
  const today = romeLocal(now).date;
  const state: DemoState = {
    centre: centre(),
    treatments: treatments(),
    customers: [
      {
        id: 1,
        nome: 'Giulia',
        cognome: 'Rossi',
        email: DEMO_EMAIL,
        telefono: DEMO_PHONE,
        data_nascita: '1992-04-18',
        indirizzo: 'Via Garibaldi 24, 20121 Milano',
        passwordHash: demoPasswordHash,
      },
      // Known at the desk, not yet in the app, without an e-mail on file: only the centre can
      // give him the app, since a phone number alone proves nothing.
      {
        id: 2,
        nome: 'Marco',
        cognome: 'Bianchi',
        email: null,
        telefono: '3409876543',
        data_nascita: '1987-11-02',
        indirizzo: 'Corso Buenos Aires 8, 20124 Milano',
        passwordHash: null,
      },
      // Known at the desk with both e-mail and phone: registering with both claims the record.
      {
        id: 3,
        nome: 'Sara',
        cognome: 'Conti',
        email: 'sara.conti@esempio.it',
        telefono: '3471112233',
        data_nascita: null,
        indirizzo: null,
        passwordHash: null,
      },
    ],
    appointments: [],
    packages: packages(),
    customerPackages: [],
    notifications: [],
    sessions: new Map(),
    devices: new Map(),
    checkouts: new Map(),
    lastIds: { customer: 3, appointment: 500, customerPackage: 200, notification: 900 },
  };
  const c = state.centre;
  const duration = (treatmentId: number): number =>
    state.treatments.find((t) => t.id === treatmentId)?.durataMinuti ?? 60;
  const book = (
    customerId: number,
    treatmentId: number,
    date: string,
    start: number,
    stato: AppointmentStatus,
    pagamento: AppointmentPayment,
    customerPackageId: number | null = null,
  ): Appointment => {
    state.lastIds.appointment += 1;
    const appointment: Appointment = {
      id: state.lastIds.appointment,
      customerId,
      treatmentId,
      date,
      start,
      end: start + duration(treatmentId),
      startsAt: romeInstant(date, start).getTime(),
      stato,
      pagamento,
      customerPackageId,
      createdAt: new Date(Math.min(now.getTime(), romeInstant(date, start).getTime()) - 72 * HOUR_MS),
    };
    state.appointments.push(appointment);
    return appointment;
  };

  const upcoming1 = book(
    1,
    PULIZIA,
    openDayFrom(c, addDays(today, 3)),
    at(10),
    'confermato',
    'pacchetto',
    201,
  );
  const upcoming2 = book(1, RELAX, openDayFrom(c, addDays(today, 9)), at(15, 30), 'prenotato', 'non_pagato');
  // Other customers' bookings keep the room busy around Giulia's, so the free slots show gaps.
  book(2, DRENANTE, upcoming1.date, at(11, 30), 'confermato', 'non_pagato');
  book(3, CERETTA, upcoming1.date, at(15), 'prenotato', 'non_pagato');
  const soon = soonestSlotWithin(state, now, MANICURE, 3, 22);
  const upcomingSoon = soon ? book(1, MANICURE, soon.date, soon.start, 'confermato', 'non_pagato') : null;

  const past1 = book(1, PULIZIA, openDayUntil(c, addDays(today, -7)), at(11), 'confermato', 'pacchetto', 201);
  book(1, PULIZIA, openDayUntil(c, addDays(today, -21)), at(16), 'confermato', 'pacchetto', 201);
  const cancelled1 = book(
    1,
    DRENANTE,
    openDayUntil(c, addDays(today, -14)),
    at(14, 30),
    'annullato',
    'non_pagato',
  );
  const cancelled2 = book(1, RELAX, openDayUntil(c, addDays(today, -28)), at(12), 'annullato', 'non_pagato');
  book(1, MANICURE, openDayUntil(c, addDays(today, -35)), at(10, 30), 'confermato', 'pacchetto', 202);
  book(1, CERETTA, openDayUntil(c, addDays(today, -50)), at(17), 'confermato', 'pacchetto', 204);
  book(1, IDRATANTE, openDayUntil(c, addDays(today, -70)), at(9, 30), 'confermato', 'pagato');

  const bought = (daysAgo: number): string => addDays(today, -daysAgo);
  state.customerPackages.push(
    // Active and paid, sessions left: bookable from the app.
    {
      id: 201,
      customerId: 1,
      packageId: 11,
      acquisto: bought(40),
      scadenza: addDays(bought(40), 180),
      pagato: true,
      metodo: 'online',
      trattamenti: [
        { treatmentId: PULIZIA, totali: 4, usate: 3 },
        { treatmentId: IDRATANTE, totali: 2, usate: 0 },
      ],
    },
    // Every session used.
    {
      id: 202,
      customerId: 1,
      packageId: 13,
      acquisto: bought(150),
      scadenza: addDays(bought(150), 365),
      pagato: true,
      metodo: 'centro',
      trattamenti: [{ treatmentId: MANICURE, totali: 5, usate: 5 }],
    },
    // Bought to pay at the centre, not paid yet.
    {
      id: 203,
      customerId: 1,
      packageId: 12,
      acquisto: bought(2),
      scadenza: addDays(bought(2), 120),
      pagato: false,
      metodo: 'centro',
      trattamenti: [
        { treatmentId: RELAX, totali: 3, usate: 0 },
        { treatmentId: DRENANTE, totali: 2, usate: 0 },
      ],
    },
    // Expired with sessions still on it.
    {
      id: 204,
      customerId: 1,
      packageId: 15,
      acquisto: bought(400),
      scadenza: addDays(bought(400), 365),
      pagato: true,
      metodo: 'centro',
      trattamenti: [{ treatmentId: CERETTA, totali: 6, usate: 4 }],
    },
  );
  state.lastIds.customerPackage = 204;

  const hoursAgo = (h: number): Date => new Date(now.getTime() - h * HOUR_MS);
  const name = (a: Appointment): string =>
    state.treatments.find((t) => t.id === a.treatmentId)?.nome ?? 'Trattamento';
  const when = (a: Appointment): string => `${italianDate(a.date)} alle ${timeText(a.start)}`;
  const notify = (
    type: string | null,
    title: string,
    message: string,
    createdAt: Date,
    isRead: boolean,
  ): void => {
    state.lastIds.notification += 1;
    const n: CustomerNotification = {
      id: state.lastIds.notification,
      customerId: 1,
      type,
      title,
      message,
      isRead,
      createdAt,
    };
    state.notifications.push(n);
  };
  const reminderTarget = upcomingSoon ?? upcoming1;
  notify(
    'comunicazione',
    'Benvenuta in Velvora',
    'Da oggi puoi prenotare i tuoi trattamenti direttamente dall’app.',
    hoursAgo(24 * 60),
    true,
  );
  notify(
    'package_purchased',
    'Pacchetto attivato',
    'Il pacchetto Percorso Viso Luminoso è attivo: 6 sedute a tua disposizione.',
    hoursAgo(24 * 40),
    true,
  );
  notify(
    'appointment_canceled',
    'Appuntamento annullato',
    `L’appuntamento di ${name(cancelled2)} del ${when(cancelled2)} è stato annullato.`,
    hoursAgo(24 * 30),
    true,
  );
  notify(
    'appointment_cancelled',
    'Appuntamento annullato',
    `Il centro ha annullato ${name(cancelled1)} del ${when(cancelled1)}. Scrivici per fissare un nuovo orario.`,
    hoursAgo(24 * 16),
    true,
  );
  notify(
    'appointment_reminder_day_before',
    'Ti aspettiamo domani',
    `Promemoria: ${name(past1)} domani alle ${timeText(past1.start)}.`,
    romeInstant(addDays(past1.date, -1), at(18)),
    true,
  );
  notify(
    'promo',
    'Novità di stagione',
    'Prova il nuovo Trattamento viso idratante: in omaggio la maschera all’acido ialuronico.',
    hoursAgo(72),
    false,
  );
  notify(
    'appointment_modified',
    'Appuntamento spostato',
    `L’appuntamento di ${name(upcoming1)} è stato spostato al ${when(upcoming1)}.`,
    hoursAgo(50),
    true,
  );
  notify(
    'appointment_confirmed',
    'Appuntamento confermato',
    `Il centro ha confermato ${name(upcoming1)} del ${when(upcoming1)}.`,
    hoursAgo(26),
    false,
  );
  notify(
    'appointment_booked',
    'Appuntamento prenotato',
    `Hai prenotato ${name(upcoming2)} per il ${when(upcoming2)}.`,
    hoursAgo(5),
    false,
  );
  notify(
    'appointment_reminder',
    'Promemoria appuntamento',
    `Ti ricordiamo ${name(reminderTarget)} del ${when(reminderTarget)}.`,
    hoursAgo(1),
    false,
  );
  return state;
}

/** A free slot starting between `fromHours` and `toHours` from now, so the seed holds an appointment too close to cancel. */
function soonestSlotWithin(
  state: DemoState,
  now: Date,
  treatmentId: number,
  fromHours: number,
  toHours: number,
): { date: string; start: number } | null {
  const treatment = state.treatments.find((t) => t.id === treatmentId);
  if (!treatment) return null;
  const earliest = now.getTime() + fromHours * HOUR_MS;
  const latest = now.getTime() + toHours * HOUR_MS;
  const today = romeLocal(now).date;
  for (const date of [today, addDays(today, 1)]) {
    for (let start = at(9); start < at(19); start += state.centre.slotStepMinutes) {
      const instant = romeInstant(date, start).getTime();
      if (instant < earliest || instant > latest) continue;
      if (slotRefusal(state, date, start, treatment.durataMinuti, now) === null) return { date, start };
    }
  }
  return null;
}
