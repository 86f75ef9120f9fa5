import type { ServiceContext } from '../context.js';
import { ClientError } from '../http/errors.js';
import { tooManyRequests } from '../limits.js';
import { readJsonObject, sendJson } from '../http/json.js';
import { FieldErrors, integerField, refuse, textField } from '../http/validate.js';
import { appointmentRecord, treatmentRecord } from '../records.js';
import { isUpcoming, packageRefusal, sessionsLeft } from '../rules.js';
import { freeSlots, isOpenDay, slotRefusal, type SlotRefusal } from '../slots.js';
import type { Appointment, Centre, DemoState, Treatment } from '../state.js';
import { nextId } from '../state.js';
import { italianDate, parseDate, parseTime, romeInstant, timeText } from '../time.js';
import { addNotification } from './notifications.js';
import type { RouteDef } from './table.js';

const UNKNOWN_TREATMENT = 'Trattamento non trovato.';
const BAD_DATE = 'La data deve essere nel formato AAAA-MM-GG.';

function bookableTreatment(state: DemoState, id: number): Treatment | undefined {
  return state.treatments.find((t) => t.id === id && t.bookable);
}

function refusalText(
  centre: Centre,
  refusal: SlotRefusal,
  date: string,
  time: string,
): { field: string; message: string } {
  switch (refusal) {
    case 'closed':
      return {
        field: 'date',
        message: `Il centro è chiuso il ${italianDate(date)}. Scegli un altro giorno.`,
      };
    case 'past':
      return { field: 'time', message: 'Non è possibile prenotare un orario già passato.' };
    case 'too_far':
      return {
        field: 'date',
        message: `Puoi prenotare al massimo ${centre.bookingHorizonDays} giorni in anticipo.`,
      };
    case 'not_offered':
      return {
        field: 'time',
        message: `Le ${time} non sono tra gli orari prenotabili per questo trattamento.`,
      };
    case 'taken':
      return { field: 'time', message: 'L’orario scelto non è più disponibile. Scegline un altro.' };
  }
}

/**
 * A customer who has been to the centre at least once (an appointment kept, its time gone by);
 * until then an account proves nobody.
 */
function hasVisited(state: DemoState, customerId: number, now: Date): boolean {
  return state.appointments.some(
    (a) => a.customerId === customerId && a.stato !== 'annullato' && !isUpcoming(a, now),
  );
}

/**
 * Why `customerId` may not hold one more upcoming appointment, or null. One account must not take
 * every slot from everyone else, nor may a handful of fresh accounts from one connection.
 */
function appointmentCapRefusal(ctx: ServiceContext, customerId: number, now: Date): string | null {
  const state = ctx.store.state;
  const limits = ctx.limits;
  const upcoming = (id: number) =>
    state.appointments.filter((a) => a.customerId === id && isUpcoming(a, now)).length;
  const own = upcoming(customerId);
  const max = limits.maxFutureAppointments;
  if (own >= max)
    return `Hai già ${max} appuntamenti in programma, il massimo prenotabile dall’app. Per prenotarne altri contatta il centro.`;
  if (hasVisited(state, customerId, now)) return null;
  const first = limits.maxFutureAppointmentsNewcomer;
  if (own >= first)
    return `Fino alla tua prima visita al centro puoi avere ${first === 1 ? '1 appuntamento' : `${first} appuntamenti`} in programma dall’app. Per prenotarne altri contatta il centro.`;
  const origins = ctx.guards().accountOrigins;
  const origin = origins.get(customerId);
  if (origin === undefined) return null;
  let fromOrigin = 0;
  for (const [id, address] of origins) {
    if (address === origin && !hasVisited(state, id, now)) fromOrigin += upcoming(id);
  }
  if (fromOrigin >= limits.maxFutureAppointmentsPerAddress)
    return 'Dalla tua connessione i nuovi clienti hanno già molti appuntamenti in programma. Per prenotarne altri contatta il centro.';
  return null;
}

export function bookingRoutes(ctx: ServiceContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/booking/treatments',
      handle: (c) =>
        sendJson(c, 200, { data: ctx.store.state.treatments.filter((t) => t.bookable).map(treatmentRecord) }),
    },
    {
      method: 'GET',
      path: '/booking/availability',
      handle(c) {
        const state = ctx.store.state;
        const errors = new FieldErrors();
        const idText = c.req.query('treatment_id');
        const dateText = c.req.query('date');
        let treatment: Treatment | undefined;
        if (idText === undefined || idText === '')
          errors.add('treatment_id', 'Il campo trattamento è obbligatorio.');
        else if (!/^[1-9]\d{0,9}$/.test(idText))
          errors.add('treatment_id', 'Il trattamento deve essere un numero intero positivo.');
        else if (!(treatment = bookableTreatment(state, Number(idText))))
          errors.add('treatment_id', UNKNOWN_TREATMENT);
        if (dateText === undefined || dateText === '') errors.add('date', 'Il campo data è obbligatorio.');
        else if (parseDate(dateText) === null) errors.add('date', BAD_DATE);
        errors.check();
        if (!treatment || dateText === undefined) throw refuse('treatment_id', UNKNOWN_TREATMENT);
        const slots = freeSlots(state, dateText, treatment.durataMinuti, ctx.now()).map(timeText);
        return sendJson(c, 200, {
          data: {
            date: dateText,
            treatment_id: treatment.id,
            slots,
            ...(isOpenDay(state.centre, dateText) ? {} : { message: 'Il centro è chiuso in questo giorno.' }),
          },
        });
      },
    },
    {
      method: 'POST',
      path: '/booking',
      async handle(c) {
        const body = await readJsonObject(c);
        // Everything below is synchronous: the slot is checked and taken in one step,
        // so simultaneous requests for it can't both pass the check.
        const state = ctx.store.state;
        const now = ctx.now();
        const customer = c.get('customer');
        const errors = new FieldErrors();
        const treatmentId = integerField(body, 'treatment_id', errors, 'trattamento');
        const date = textField(body, 'date', errors, { label: 'data', max: 10 });
        if (date !== undefined && parseDate(date) === null) errors.add('date', BAD_DATE);
        const time = textField(body, 'time', errors, { label: 'orario', max: 8 });
        const start = time === undefined ? null : parseTime(time);
        if (time !== undefined && start === null)
          errors.add('time', 'L’orario deve essere nel formato HH:MM.');
        const packageId = integerField(body, 'customer_package_id', errors, 'pacchetto', false);
        errors.check();
        if (treatmentId === undefined || date === undefined || time === undefined || start === null) {
          throw refuse('time', 'Dati della prenotazione incompleti.');
        }
        const wait = ctx.guards().bookings.take(`customer:${customer.id}`, now.getTime());
        if (wait > 0) {
          throw tooManyRequests((w) => `Hai fatto molte prenotazioni in poco tempo. Riprova tra ${w}.`, wait);
        }
        const capRefusal = appointmentCapRefusal(ctx, customer.id, now);
        if (capRefusal) throw new ClientError(409, capRefusal);

        const treatment = bookableTreatment(state, treatmentId);
        if (!treatment) throw refuse('treatment_id', UNKNOWN_TREATMENT);
        const ownPackage =
          packageId === undefined
            ? undefined
            : state.customerPackages.find((cp) => cp.id === packageId && cp.customerId === customer.id);
        if (packageId !== undefined) {
          if (!ownPackage) throw refuse('customer_package_id', 'Pacchetto non trovato tra i tuoi pacchetti.');
          const refusal = packageRefusal(ownPackage, treatment.id, date, now);
          if (refusal) throw refuse('customer_package_id', refusal);
        }
        const slot = slotRefusal(state, date, start, treatment.durataMinuti, now);
        if (slot) {
          const { field, message } = refusalText(state.centre, slot, date, timeText(start));
          throw refuse(field, message);
        }

        const appointment: Appointment = {
          id: nextId(state, 'appointment'),
          customerId: customer.id,
          treatmentId: treatment.id,
          date,
          start,
          end: start + treatment.durataMinuti,
          startsAt: romeInstant(date, start).getTime(),
          stato: 'prenotato',
          pagamento: ownPackage ? 'pacchetto' : 'non_pagato',
          customerPackageId: ownPackage?.id ?? null,
          createdAt: now,
        };
        state.appointments.push(appointment);
        const when = `${italianDate(date)} alle ${timeText(start)}`;
        let message = `Appuntamento prenotato: ${treatment.nome} il ${when}.`;
        if (ownPackage) {
          const included = ownPackage.trattamenti.find((t) => t.treatmentId === treatment.id);
          if (included) included.usate += 1;
          const left = sessionsLeft(ownPackage);
          message = `Seduta prenotata: ${treatment.nome} il ${when}. ${left === 1 ? 'Ti resta 1 seduta' : `Ti restano ${left} sedute`} nel pacchetto.`;
        }
        addNotification(
          state,
          customer.id,
          'appointment_booked',
          'Appuntamento prenotato',
          `Hai prenotato ${treatment.nome} per il ${when}.`,
          now,
        );
        return sendJson(c, 201, { message, data: appointmentRecord(state, appointment, now) });
      },
    },
  ];
}
