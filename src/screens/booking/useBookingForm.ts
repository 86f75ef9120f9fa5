import { useCallback, useRef, useState } from 'react';
import { api } from '../../api/ApiService';
import type { JsonMap, JsonValue } from '../../api/json';
import { member, textOf } from '../../api/records';
import { failureText } from '../../app/failureText';
import { findOutAfterFailure } from '../../app/lostAnswer';
import { useLoad } from '../../app/useLoad';
import { useMounted } from '../../ui/useMounted';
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

const INITIAL: BookingFormState = {
  loading: true,
  loadingSlots: false,
  saving: false,
  checking: false,
  error: undefined,
  treatments: [],
  slots: [],
  selectedTreatmentId: undefined,
  selectedTreatment: undefined,
  selectedDate: undefined,
  selectedSlot: undefined,
};

export const BOOKING_UNKNOWN =
  'Non sappiamo ancora se la prenotazione è stata registrata. Controlla in Appuntamenti prima di riprovare.';

const CLEARED_CHOICE = {
  selectedTreatmentId: undefined,
  selectedTreatment: undefined,
  selectedDate: undefined,
  selectedSlot: undefined,
  slots: [],
  loadingSlots: false,
} satisfies Partial<BookingFormState>;

interface Options {
  token: string;
  /** The treatments to offer, as the screen wants them; runs once, when the screen is created. */
  loadTreatments: () => Promise<JsonMap[]>;
  /** A treatment's id as the screen reads it; records without one are not offered. */
  idOf: (record: JsonMap) => number | undefined;
  /** Choose the treatment in advance when it is the only one. */
  preselectSingle: boolean;
}

export function useBookingForm({ token, loadTreatments, idOf, preselectSingle }: Options) {
  const [state, setState] = useState<BookingFormState>(INITIAL);
  // The latest state, readable at once by the steps that wait on the service.
  const current = useRef(INITIAL);
  const mounted = useMounted();
  // Each slots load takes a number; only the newest may land, so an overtaken one is dropped.
  const slotsLoad = useRef(0);
  const confirming = useRef(false);
  const { pickDay, picker } = useDayPicker();

  const update = useCallback((patch: Partial<BookingFormState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  // Once, when the screen is created: token and loader are fixed for its life.
  useLoad(loadTreatments, {
    // A transition: the list yields to whatever is on screen meanwhile.
    transition: true,
    onLoaded: (treatments) => {
      const single = preselectSingle && treatments.length === 1 ? treatments[0] : undefined;
      const singleId = single === undefined ? undefined : idOf(single);
      update({
        treatments,
        loading: false,
        ...(single !== undefined && singleId !== undefined
          ? { selectedTreatment: single, selectedTreatmentId: singleId }
          : {}),
      });
    },
    onFailed: (failure) => update({ error: failureText(failure), loading: false }),
  });

  /** Loads the chosen day's slots; `keepError` leaves a booking failure's text in place. */
  const loadSlots = useCallback(
    async (keepError = false) => {
      const { selectedTreatmentId: treatmentId, selectedDate: date } = current.current;
      if (treatmentId === undefined || date === undefined) return;
      const load = ++slotsLoad.current;
      update({
        loadingSlots: true,
        selectedSlot: undefined,
        slots: [],
        ...(keepError ? {} : { error: undefined }),
      });
      try {
        const slots = await api().bookingAvailability(date, token, treatmentId);
        if (mounted() && load === slotsLoad.current) update({ slots, loadingSlots: false });
      } catch (failure) {
        if (mounted() && load === slotsLoad.current)
          update({ error: failureText(failure), loadingSlots: false });
      }
    },
    [mounted, token, update],
  );

  const chooseTreatment = useCallback(
    (id: number) => {
      slotsLoad.current++;
      const record = current.current.treatments.find((t) => idOf(t) === id);
      update({ ...CLEARED_CHOICE, selectedTreatmentId: id, selectedTreatment: record, error: undefined });
    },
    [idOf, update],
  );

  const chooseDate = useCallback(async () => {
    if (current.current.selectedTreatmentId === undefined) {
      update({ error: 'Seleziona prima il trattamento.' });
      return;
    }
    const day = await pickDay();
    if (day === undefined || !mounted()) return;
    slotsLoad.current++;
    update({ selectedDate: day, selectedSlot: undefined, error: undefined, slots: [] });
    await loadSlots();
  }, [loadSlots, mounted, pickDay, update]);

  const chooseSlot = useCallback((slot: string) => update({ selectedSlot: slot }), [update]);

  /** The form starts over at step 1; the treatments stay. */
  const startOver = useCallback(() => {
    slotsLoad.current++;
    update({ ...CLEARED_CHOICE, saving: false, checking: false, error: undefined });
  }, [update]);

  /**
   * Asks, books, and hands the answer to `onBooked` while the screen is shown. A failure that may
   * hide a booking stored all the same (no answer, the slot taken by this very request) is checked
   * once against the appointments, and counts as booked when they show it (with no answer to hand
   * on); any other failure stays in the error box while the day's slots are loaded again.
   */
  const confirmBooking = useCallback(
    async (steps: {
      ask: (choice: BookingChoice) => Promise<boolean>;
      book: (choice: BookingChoice) => Promise<JsonMap>;
      onBooked: (result: JsonMap) => void;
    }) => {
      const s = current.current;
      if (s.selectedTreatmentId === undefined || s.selectedDate === undefined || s.selectedSlot === undefined)
        return;
      // A second press while the dialog or the request is on its way does nothing.
      if (confirming.current) return;
      confirming.current = true;
      try {
        const choice: BookingChoice = {
          treatmentId: s.selectedTreatmentId,
          treatment: s.selectedTreatment,
          date: s.selectedDate,
          slot: s.selectedSlot,
        };
        if (!(await steps.ask(choice)) || !mounted()) return;
        update({ saving: true, error: undefined });
        let result: JsonMap;
        try {
          result = await steps.book(choice);
        } catch (failure) {
          if (!mounted()) return;
          const wanted = {
            treatmentId: choice.treatmentId,
            treatmentName: textOf(member(choice.treatment ?? {}, 'nome')),
            date: choice.date,
            slot: choice.slot,
          };
          const outcome = await findOutAfterFailure(
            failure,
            async () => hasBooking(await api().appointments(token), wanted),
            { unknown: BOOKING_UNKNOWN, onChecking: () => mounted() && update({ checking: true }) },
          );
          if (!mounted()) return;
          if (outcome.done) {
            update({ checking: false });
            steps.onBooked({});
            return;
          }
          update({ error: outcome.text, saving: false, checking: false });
          await loadSlots(true);
          return;
        }
        if (mounted()) steps.onBooked(result);
      } finally {
        confirming.current = false;
      }
    },
    [loadSlots, mounted, token, update],
  );

  const canConfirm =
    !state.saving &&
    state.selectedTreatmentId !== undefined &&
    state.selectedDate !== undefined &&
    state.selectedSlot !== undefined;

  return { state, canConfirm, chooseTreatment, chooseDate, chooseSlot, confirmBooking, startOver, picker };
}

export type BookingForm = ReturnType<typeof useBookingForm>;
