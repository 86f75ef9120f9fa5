import { skipToken, useMutation, useQuery } from '@tanstack/react-query';
import { api } from './ApiService';
import type { JsonMap, JsonValue } from './json';
import { queryKeys } from './queryKeys';

// The booking loads and the booking itself. Every screen that shows them loads them once as it is
// created (a cached answer is shown only after this screen's own load has ended), and a day's
// slots again each time that day is chosen.

/** The bookable treatments as received; `select` gives the screen its own reading of them. */
export function useBookingTreatments<T>(token: string, select: (list: JsonValue[]) => T) {
  return useQuery({
    queryKey: queryKeys.treatments,
    queryFn: () => api().bookingTreatments(token),
    select,
  });
}

/** The free slots of one treatment on one day; nothing is asked until both are chosen. */
export function useAvailability(token: string, treatmentId: number | undefined, date: string | undefined) {
  return useQuery({
    queryKey: queryKeys.availability(treatmentId ?? 0, date ?? ''),
    queryFn:
      treatmentId === undefined || date === undefined
        ? skipToken
        : () => api().bookingAvailability(date, token, treatmentId),
  });
}

export interface Booking {
  date: string;
  slot: string;
  treatmentId: number;
  /** Only when a package pays for the session. */
  customerPackageId?: number;
}

/**
 * Books a slot; `settle` decides, after a failure, whether it counts as booked after all (it
 * resolves to the answer to hand on, or throws the failure to show).
 */
export function useBookAppointment(
  token: string,
  settle: (failure: unknown, booking: Booking) => Promise<JsonMap>,
) {
  return useMutation({
    mutationFn: async (booking: Booking) => {
      try {
        return await api().bookAppointment(
          booking.date,
          booking.slot,
          token,
          booking.treatmentId,
          booking.customerPackageId,
        );
      } catch (failure) {
        return settle(failure, booking);
      }
    },
  });
}
