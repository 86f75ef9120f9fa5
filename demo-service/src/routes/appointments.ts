import type { ServiceContext } from '../context.js';
import { pruneCancelled } from '../history.js';
import { ClientError } from '../http/errors.js';
import { sendJson } from '../http/json.js';
import { pathId } from '../http/validate.js';
import { appointmentOverview, appointmentRecord } from '../records.js';
import { cancellationRefusal } from '../rules.js';
import { italianDate, timeText } from '../time.js';
import { addNotification } from './notifications.js';
import type { RouteDef } from './table.js';

const NOT_FOUND = 'Appuntamento non trovato.';

export function appointmentRoutes(ctx: ServiceContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/appointments',
      handle(c) {
        const state = ctx.store.state;
        const now = ctx.now();
        const { prossimi, storico } = appointmentOverview(state, c.get('customer').id, now);
        return sendJson(c, 200, {
          data: {
            prossimi: prossimi.map((a) => appointmentRecord(state, a, now)),
            storico: storico.map((a) => appointmentRecord(state, a, now)),
          },
        });
      },
    },
    {
      method: 'PATCH',
      path: '/appointments/:id/cancel',
      handle(c) {
        const state = ctx.store.state;
        const now = ctx.now();
        const customer = c.get('customer');
        const id = pathId(c.req.param('id'), NOT_FOUND);
        const appointment = state.appointments.find((a) => a.id === id && a.customerId === customer.id);
        if (!appointment) throw new ClientError(404, NOT_FOUND);
        const refusal = cancellationRefusal(state, appointment, now);
        if (refusal) throw new ClientError(422, refusal);

        appointment.stato = 'annullato';
        const paidBy = state.customerPackages.find((cp) => cp.id === appointment.customerPackageId);
        const session = paidBy?.trattamenti.find((t) => t.treatmentId === appointment.treatmentId);
        // The session goes back on the package that paid for it.
        if (session && session.usate > 0) session.usate -= 1;
        const name = state.treatments.find((t) => t.id === appointment.treatmentId)?.nome ?? 'Trattamento';
        const when = `${italianDate(appointment.date)} alle ${timeText(appointment.start)}`;
        addNotification(
          state,
          customer.id,
          'appointment_cancelled',
          'Appuntamento annullato',
          `Hai annullato ${name} del ${when}.`,
          now,
        );
        pruneCancelled(state, customer.id, now);
        const message = session
          ? 'Appuntamento annullato. La seduta è tornata disponibile nel tuo pacchetto.'
          : 'Appuntamento annullato correttamente.';
        return sendJson(c, 200, { message, data: appointmentRecord(state, appointment, now) });
      },
    },
  ];
}
