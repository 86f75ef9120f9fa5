// A loyal customer's years at the centre, for measuring and testing long lists: in place of what
// the customer had, `count` visits (all but a few of them past, one a week going back), a package
// for every ten visits and `count` notifications spread over the last year. Written as the same
// records the routes write, so every list reads them as it reads a booking.
import { at, MANICURE, PULIZIA, RELAX } from './catalogue.js';
import { addNotification } from './routes/notifications.js';
import { nextId, type Appointment, type DemoState } from './state.js';
import { addDays, romeInstant, romeLocal } from './time.js';

const DAY_MS = 86_400_000;
const TREATMENTS = [PULIZIA, RELAX, MANICURE];
const NOTICES = [
  ['appointment_reminder', 'Promemoria appuntamento', 'Ti aspettiamo domani al centro.'],
  ['appointment_confirmed', 'Appuntamento confermato', 'Il centro ha confermato il tuo appuntamento.'],
  ['promo', 'Novità al centro', 'Scopri i trattamenti della nuova stagione.'],
] as const;

export function addLongHistory(state: DemoState, customerId: number, count: number, now: Date): void {
  const others = <T extends { customerId: number }>(list: T[]) =>
    list.filter((r) => r.customerId !== customerId);
  state.appointments = others(state.appointments);
  state.customerPackages = others(state.customerPackages);
  state.notifications = others(state.notifications);
  const today = romeLocal(now).date;
  const upcoming = Math.min(3, Math.floor(count / 10));
  for (let i = 0; i < count; i++) {
    const treatmentId = TREATMENTS[i % TREATMENTS.length]!;
    const duration = state.treatments.find((t) => t.id === treatmentId)?.durataMinuti ?? 60;
    // The first few a week apart ahead, the rest a week apart going back.
    const date = i < upcoming ? addDays(today, 7 * (i + 1)) : addDays(today, -7 * (i - upcoming + 1));
    const start = at(9 + (i % 8));
    const appointment: Appointment = {
      id: nextId(state, 'appointment'),
      customerId,
      treatmentId,
      date,
      start,
      end: start + duration,
      startsAt: romeInstant(date, start).getTime(),
      stato: 'confermato',
      pagamento: 'pagato',
      customerPackageId: null,
      createdAt: new Date(romeInstant(date, start).getTime() - 7 * DAY_MS),
    };
    state.appointments.push(appointment);
  }
  for (let i = 0; i < Math.floor(count / 10); i++) {
    const definition = state.packages[i % state.packages.length]!;
    const bought = addDays(today, -30 * (i + 1));
    state.customerPackages.push({
      id: nextId(state, 'customerPackage'),
      customerId,
      packageId: definition.id,
      acquisto: bought,
      scadenza: addDays(bought, definition.validitaGiorni),
      pagato: true,
      metodo: 'centro',
      trattamenti: definition.trattamenti.map((t) => ({
        treatmentId: t.treatmentId,
        totali: t.sedute,
        usate: t.sedute,
      })),
    });
  }
  const spacing = (365 * DAY_MS) / Math.max(1, count);
  for (let i = 0; i < count; i++) {
    const [type, title, message] = NOTICES[i % NOTICES.length]!;
    addNotification(state, customerId, type, title, message, new Date(now.getTime() - i * spacing));
  }
}
