import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { api } from '../../api/ApiService';
import {
  useAvailability,
  useBookAppointment,
  useBookingTreatments,
  type Booking,
} from '../../api/booking.queries';
import type { JsonMap, JsonValue } from '../../api/json';
import { queryKeys } from '../../api/queryKeys';
import { member, textOf } from '../../api/records';
import { loadAgain } from '../../api/reloads';
import { failureText } from '../../app/failureText';
import { findOutAfterFailure } from '../../app/lostAnswer';
import { useShownSignal } from '../../ui/useShownSignal';
import { hasBooking } from '../shared/appointmentRecords';
import { useDayPicker } from './useDayPicker';

// The three-step form that the booking tab and the package booking page share: treatment,
// day, slot, then a confirmed booking.

export interface BookingFormState {
  loading: boolean;
  loadingSlots: boolean;
  saving: boolean;
  /** After a time limit: the appointments are being asked whether the booking was stored. */
  checking: boolean;
  error: string | undefined;
  treatments: JsonMap[];
  slots: JsonValue[];
  selectedTreatmentId: number | undefined;
  selectedTreatment: JsonMap | undefined;
  selectedDate: string | undefined;
  selectedSlot: string | undefined;
}

/** What a confirmed booking is about, as the customer saw it in the dialog. */
export interface BookingChoice {
  treatmentId: number;
  treatment: JsonMap | undefined;
  date: string;
  slot: string;
}

export const BOOKING_UNKNOWN =
  'Non sappiamo ancora se la prenotazione è stata registrata. Controlla in Appuntamenti prima di riprovare.';

/** What the customer has chosen and the text the form itself shows; the rest comes from the loads. */
interface Choice {
  /** Chosen in the drop-down; undefined leaves the single treatment of a package preselected. */
  treatmentId: number | undefined;
  date: string | undefined;
  slot: string | undefined;
  error: string | undefined;
  /** The treatments' failure shows until something else takes the error's place. */
  loadFailureShown: boolean;
  checking: boolean;
}

const INITIAL: Choice = {
  treatmentId: undefined,
  date: undefined,
  slot: undefined,
  error: undefined,
  loadFailureShown: true,
  checking: false,
};

const NO_TREATMENTS: JsonMap[] = [];
const NO_SLOTS: JsonValue[] = [];

interface Options {
  token: string;
  /** The treatments to offer, read from the bookable ones as the screen wants them. */
  readTreatments: (bookable: JsonValue[]) => JsonMap[];
  /** A treatment's id as the screen reads it; records without one are not offered. */
  idOf: (record: JsonMap) => number | undefined;
  /** Choose the treatment in advance when it is the only one. */
  preselectSingle: boolean;
}

export function useBookingForm({ token, readTreatments, idOf, preselectSingle }: Options) {
  const [choice, setChoice] = useState<Choice>(INITIAL);
  // The latest choice, readable at once by the steps that wait on the customer or the service.
  const current = useRef(INITIAL);
  const confirming = useRef(false);
  // The choice the customer confirmed in the dialog, as the check after a failure looks for it.
  const confirmed = useRef<BookingChoice | null>(null);
  const shownSignal = useShownSignal();
  const { pickDay, picker } = useDayPicker();

  const update = useCallback((patch: Partial<Choice>) => {
    current.current = {
      ...current.current,
      ...patch,
      ...('error' in patch ? { loadFailureShown: false } : {}),
    };
    setChoice(current.current);
  }, []);

  const treatmentsLoad = useBookingTreatments(token, readTreatments);
  // Loaded once per screen: an answer kept from another screen waits for this one's own load.
  const landed = treatmentsLoad.isFetchedAfterMount;
  const { data: treatmentsData, error: treatmentsFailure } = treatmentsLoad;
  // Deferred: the list yields to whatever is on screen meanwhile.
  const treatmentsView = useDeferredValue(
    useMemo(
      () => (landed ? { list: treatmentsData ?? NO_TREATMENTS, failure: treatmentsFailure } : null),
      [landed, treatmentsData, treatmentsFailure],
    ),
  );
  const treatments = treatmentsView?.list ?? NO_TREATMENTS;
  const single = preselectSingle && treatments.length === 1 ? treatments[0] : undefined;
  const selectedTreatmentId = choice.treatmentId ?? (single === undefined ? undefined : idOf(single));
  const selectedTreatment =
    selectedTreatmentId === undefined ? undefined : treatments.find((t) => idOf(t) === selectedTreatmentId);
  // Read by the steps that run after the customer has answered.
  const chosen = useRef({ selectedTreatmentId, selectedTreatment });
  useLayoutEffect(() => {
    chosen.current = { selectedTreatmentId, selectedTreatment };
  });

  // Keyed by treatment and day: an answer for an earlier choice is kept under its own name and
  // never shows for a newer one.
  const slotsLoad = useAvailability(token, selectedTreatmentId, choice.date);
  const loadingSlots = choice.date !== undefined && slotsLoad.isFetching;
  const slots = !loadingSlots && choice.date !== undefined ? (slotsLoad.data ?? NO_SLOTS) : NO_SLOTS;
  const slotsFailure =
    !loadingSlots && choice.date !== undefined && slotsLoad.isError ? slotsLoad.error : null;
  const client = useQueryClient();

  const settle = useCallback(
    async (failure: unknown, booking: Booking): Promise<JsonMap> => {
      const wanted = {
        treatmentId: booking.treatmentId,
        treatmentName: textOf(member(confirmed.current?.treatment ?? {}, 'nome')),
        date: booking.date,
        slot: booking.slot,
      };
      const outcome = await findOutAfterFailure(
        failure,
        async () => hasBooking(await api().appointments(token), wanted),
        { unknown: BOOKING_UNKNOWN, onChecking: () => update({ checking: true }) },
      );
      // Found among the appointments: booked, with no answer to hand on.
      if (outcome.done) return {};
      throw new BookingFailure(outcome.text);
    },
    [token, update],
  );
  const booking = useBookAppointment(token, settle);

  const chooseTreatment = useCallback(
    (id: number) =>
      update({ treatmentId: id, date: undefined, slot: undefined, error: undefined, checking: false }),
    [update],
  );

  /** Loads the chosen day's slots again, unless another choice has taken its place meanwhile. */
  const reloadSlots = useCallback(
    async (treatmentId: number, date: string) => {
      if (chosen.current.selectedTreatmentId !== treatmentId || current.current.date !== date) return;
      update({ slot: undefined });
      await loadAgain(client, queryKeys.availability(treatmentId, date));
    },
    [client, update],
  );

  const chooseDate = useCallback(async () => {
    const treatmentId = chosen.current.selectedTreatmentId;
    if (treatmentId === undefined) {
      update({ error: 'Seleziona prima il trattamento.' });
      return;
    }
    const signal = shownSignal();
    const day = await pickDay();
    if (day === undefined || signal.aborted) return;
    const sameDay = current.current.date === day && chosen.current.selectedTreatmentId === treatmentId;
    update({ date: day, slot: undefined, error: undefined });
    // Another day is another load, which starts as it is shown; the same day is loaded again.
    if (sameDay) await reloadSlots(treatmentId, day);
  }, [pickDay, reloadSlots, shownSignal, update]);

  const chooseSlot = useCallback((slot: string) => update({ slot }), [update]);

  /** The form starts over at step 1; the treatments stay. */
  const startOver = useCallback(
    () =>
      update({ treatmentId: undefined, date: undefined, slot: undefined, error: undefined, checking: false }),
    [update],
  );

  /**
   * Asks, books, and hands the answer to `onBooked` while the screen is shown. A failure that may
   * hide a booking stored all the same (no answer, the slot taken by this very request) is checked
   * once against the appointments, and counts as booked when they show it (with no answer to hand
   * on); any other failure stays in the error box while the day's slots are loaded again.
   */
  const confirmBooking = useCallback(
    async (steps: {
      ask: (choice: BookingChoice) => Promise<boolean>;
      /** The customer's package that pays for the session, if any. */
      customerPackageId?: number;
      onBooked: (result: JsonMap) => void;
    }) => {
      const { selectedTreatmentId: treatmentId, selectedTreatment: treatment } = chosen.current;
      const { date, slot } = current.current;
      if (treatmentId === undefined || date === undefined || slot === undefined) return;
      // A second press while the dialog is open or the request on its way does nothing.
      if (confirming.current || booking.isPending) return;
      confirming.current = true;
      const signal = shownSignal();
      try {
        const asked: BookingChoice = { treatmentId, treatment, date, slot };
        if (!(await steps.ask(asked)) || signal.aborted) return;
        confirmed.current = asked;
        update({ error: undefined, checking: false });
        // The mutation's own callbacks run only while the screen that asked is shown.
        const outcome = await new Promise<{ booked: JsonMap } | { failure: unknown }>((resolve) =>
          booking.mutate(
            { date, slot, treatmentId, customerPackageId: steps.customerPackageId },
            { onSuccess: (booked) => resolve({ booked }), onError: (failure) => resolve({ failure }) },
          ),
        );
        if ('booked' in outcome) {
          steps.onBooked(outcome.booked);
          return;
        }
        const { failure } = outcome;
        update({
          error: failure instanceof BookingFailure ? failure.message : failureText(failure),
          checking: false,
        });
        await reloadSlots(treatmentId, date);
      } finally {
        confirming.current = false;
      }
    },
    [booking, reloadSlots, shownSignal, update],
  );

  const saving = booking.isPending;
  const error =
    (slotsFailure === null ? undefined : failureText(slotsFailure)) ??
    choice.error ??
    (choice.loadFailureShown && treatmentsView?.failure ? failureText(treatmentsView.failure) : undefined);
  const state: BookingFormState = {
    loading: treatmentsView === null,
    loadingSlots,
    saving,
    checking: saving && choice.checking,
    error,
    treatments,
    slots,
    selectedTreatmentId,
    selectedTreatment,
    selectedDate: choice.date,
    selectedSlot: choice.slot,
  };
  const canConfirm =
    !saving && selectedTreatmentId !== undefined && choice.date !== undefined && choice.slot !== undefined;

  return { state, canConfirm, chooseTreatment, chooseDate, chooseSlot, confirmBooking, startOver, picker };
}

/** A booking refused, or lost and not found: its text is the customer's. */
class BookingFailure extends Error {}

export type BookingForm = ReturnType<typeof useBookingForm>;
