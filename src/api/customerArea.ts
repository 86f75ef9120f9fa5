import type { ApiCore } from './request';
import type { JsonMap, JsonValue } from './json';
import { listOf, mapOf } from './records';

// Appointments, the customer's packages and the shop. None of these sends a body: the PATCH and
// both POSTs go out empty, so they carry no Content-Type.

const EXPIRED = { sessionExpired: true };

export function customerAreaEndpoints(core: ApiCore) {
  return {
    /** The AppointmentOverview; `data` missing or null gives an empty map, another type fails. */
    async appointments(token: string): Promise<JsonMap> {
      const answer = await core.call(
        { method: 'GET', path: ['appointments'], token },
        'Errore caricamento appuntamenti.',
        EXPIRED,
      );
      return { ...mapOf(answer, 'data') };
    },

    /** The whole ActionResult. A 401 here is a refusal like any other: its body's message shows. */
    cancelAppointment(id: number, token: string): Promise<JsonMap> {
      return core.call(
        { method: 'PATCH', path: ['appointments', id, 'cancel'], token, write: true },
        'Impossibile annullare l’appuntamento.',
      );
    },

    /** The CustomerPackageRecords as sent; `data` of a type other than list fails. */
    async packages(token: string): Promise<JsonValue[]> {
      const answer = await core.call(
        { method: 'GET', path: ['packages'], token },
        'Errore caricamento pacchetti.',
        EXPIRED,
      );
      return listOf(answer, 'data');
    },

    /** The ShopPackageRecords as sent; `data` of a type other than list fails. */
    async shopPackages(token: string): Promise<JsonValue[]> {
      const answer = await core.call(
        { method: 'GET', path: ['shop', 'packages'], token },
        'Errore caricamento pacchetti acquistabili.',
        EXPIRED,
      );
      return listOf(answer, 'data');
    },

    /** The CheckoutLink; `data` missing or null gives an empty map, another type fails. */
    async buyPackageOnline(packageId: number, token: string): Promise<JsonMap> {
      const answer = await core.call(
        { method: 'POST', path: ['shop', 'packages', packageId, 'checkout'], token, write: true },
        'Impossibile avviare il pagamento online.',
        EXPIRED,
      );
      return { ...mapOf(answer, 'data') };
    },

    /** The whole ActionResult. */
    buyPackagePayAtCenter(packageId: number, token: string): Promise<JsonMap> {
      return core.call(
        { method: 'POST', path: ['shop', 'packages', packageId, 'pay-at-center'], token, write: true },
        'Impossibile acquistare il pacchetto.',
        EXPIRED,
      );
    },
  };
}
