import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useIonToast } from '../../ui/ionic/overlays';
import { api } from '../../api/ApiService';
import { isJsonMap, type JsonMap } from '../../api/json';
import { jsonIntOf, member, textOr } from '../../api/records';
import { ErrorBox } from '../../ui/ErrorBox';
import { formatDate } from '../../ui/format';
import type { BookingTabProps } from '../shell/tabProps';
import { BookingStepTitle } from './BookingStepTitle';
import { BookingSummaryCard } from './BookingSummaryCard';
import { ConfirmBookingButton } from './ConfirmBookingButton';
import { DayButton } from './DayButton';
import { SlotArea } from './SlotArea';
import { TreatmentSelect, treatmentItems } from './TreatmentSelect';
import { useBookingForm, type BookingChoice } from './useBookingForm';
import { useConfirmDialog } from './useConfirmDialog';
import './booking.css';

export const BOOKED_TEXT = 'Appuntamento prenotato correttamente.';

// Here a treatment id must be a JSON integer; a record without one can't be booked.
const treatmentIdOf = (record: JsonMap) => jsonIntOf(member(record, 'id'));
const itemText = (record: JsonMap) =>
  `${textOr(record, 'nome')} • ${textOr(record, 'durata_label')} • € ${textOr(record, 'prezzo')}`;

export function BookingTab({ token, onBooked, bookAgain = null, onTreatments }: BookingTabProps) {
  const [presentToast] = useIonToast();
  const ask = useConfirmDialog();
  const form = useBookingForm({
    token,
    // The list is kept as received; only its objects can be shown as choices.
    loadTreatments: async () => (await api().bookingTreatments(token)).filter(isJsonMap),
    idOf: treatmentIdOf,
    preselectSingle: false,
  });
  const { state } = form;
  const { chooseTreatment } = form;

  useEffect(() => {
    if (!state.loading)
      onTreatments?.(new Set(treatmentItems(state.treatments, treatmentIdOf, itemText).map((i) => i.id)));
  }, [state.loading, state.treatments, onTreatments]);

  // "Prenota di nuovo": the treatment is chosen as if picked in the drop-down, once per request.
  const bookedAgain = useRef(0);
  useEffect(() => {
    if (state.loading || bookAgain === null || bookAgain.seq === bookedAgain.current) return;
    bookedAgain.current = bookAgain.seq;
    chooseTreatment(bookAgain.treatmentId);
  }, [state.loading, bookAgain, chooseTreatment]);

  const confirmBooking = () =>
    form.confirmBooking({
      ask: (choice: BookingChoice) =>
        ask({
          header: 'Conferma appuntamento',
          lines: [
            {
              text: choice.treatment ? textOr(choice.treatment, 'nome', 'Trattamento') : 'Trattamento',
              strong: true,
            },
            { text: `Giorno: ${formatDate(choice.date)}` },
            { text: `Orario: ${choice.slot}` },
            { text: `Durata: ${choice.treatment ? textOr(choice.treatment, 'durata_label') : ''}` },
          ],
          noText: 'Annulla',
          yesText: 'Conferma',
        }),
      book: (choice) => api().bookAppointment(choice.date, choice.slot, token, choice.treatmentId),
      onBooked: () => {
        void presentToast({
          message: BOOKED_TEXT,
          duration: 4000,
          position: 'bottom',
          positionAnchor: 'vv-tabbar',
        });
        form.startOver();
        onBooked();
      },
    });

  if (state.loading) {
    return (
      <IonContent>
        <div className="vv-center-screen">
          <IonSpinner name="circular" aria-label="Caricamento dei trattamenti" />
        </div>
      </IonContent>
    );
  }

  const treatment = state.selectedTreatment;
  return (
    <IonContent>
      <div className="vv-tab-body vv-booking">
        <h1 className="vv-tab-title">Prenota</h1>
        <p className="vv-muted vv-booking-subtitle">Tre passaggi e il tuo appuntamento è fatto.</p>
        <BookingStepTitle number="1" title="Trattamento" />
        <TreatmentSelect
          items={treatmentItems(state.treatments, treatmentIdOf, itemText)}
          value={state.selectedTreatmentId}
          onChoose={form.chooseTreatment}
        />
        <BookingStepTitle number="2" title="Giorno" />
        <DayButton
          selectedDate={state.selectedDate}
          disabled={state.selectedTreatmentId === undefined}
          onPress={() => void form.chooseDate()}
        />
        <BookingStepTitle number="3" title="Orario" />
        <SlotArea
          selectedDate={state.selectedDate}
          loadingSlots={state.loadingSlots}
          slots={state.slots}
          selectedSlot={state.selectedSlot}
          onChoose={form.chooseSlot}
        />
        {state.error !== undefined && <ErrorBox message={state.error} />}
        {state.selectedSlot !== undefined && state.selectedDate !== undefined && (
          <BookingSummaryCard
            heading="Riepilogo"
            treatmentName={treatment ? textOr(treatment, 'nome') : ''}
            date={state.selectedDate}
            slot={state.selectedSlot}
            detail={`Durata: ${treatment ? textOr(treatment, 'durata_label') : ''}`}
          />
        )}
        <ConfirmBookingButton
          text="Conferma prenotazione"
          saving={state.saving}
          enabled={form.canConfirm}
          onPress={() => void confirmBooking()}
        />
      </div>
      {form.picker}
    </IonContent>
  );
}
