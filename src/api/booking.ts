import type { ApiCore } from './request';
import { decodeMap, errorMessage, isSuccess, responseText } from './request';
import type { JsonMap, JsonValue } from './json';
import { listOf, mapOf } from './records';
import { ServiceError } from './ServiceError';

export function bookingEndpoints(core: ApiCore) {
  return {
    /** The bookable treatments, as received (TreatmentRecord items, not examined here). */
    async bookingTreatments(token: string): Promise<JsonValue[]> {
      const answer = await core.call(
        { method: 'GET', path: ['booking', 'treatments'], token },
        'Errore caricamento trattamenti.',
      );
      return listOf(answer, 'data');
    },

    /** The free slots of one treatment on one day (`date` is year-month-day). */
    async bookingAvailability(date: string, token: string, treatmentId: number): Promise<JsonValue[]> {
      const answer = await core.call(
        {
          method: 'GET',
          path: ['booking', 'availability'],
          query: [
            ['treatment_id', String(treatmentId)],
            ['date', date],
          ],
          token,
        },
        'Errore caricamento disponibilità.',
      );
      return listOf({ ...mapOf(answer, 'data') }, 'slots');
    },

    /** Books a slot; `customerPackageId` only when a package pays. The whole answer body. */
    async bookAppointment(
      date: string,
      time: string,
      token: string,
      treatmentId: number,
      customerPackageId?: number,
    ): Promise<JsonMap> {
      const body: JsonMap = { treatment_id: treatmentId, date, time };
      if (customerPackageId !== undefined) body.customer_package_id = customerPackageId;
      const response = await core.send({
        method: 'POST',
        path: ['booking'],
        token,
        body,
        authBeforeContentType: true,
        write: true,
      });
      if (!isSuccess(response.status)) {
        throw new ServiceError(errorMessage(response, 'Prenotazione non riuscita.'), response.status);
      }
      return decodeMap(responseText(response));
    },
  };
}
