import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { textOr } from '../../api/records';
import { EmptyCard } from '../../ui/EmptyCard';
import { ErrorBox } from '../../ui/ErrorBox';
import { LoadingScreen } from '../../ui/ScreenStates';
import { flowerOutline } from '../../ui/icons';
import { BookingStepTitle } from './BookingStepTitle';
import { BookingSummaryCard } from './BookingSummaryCard';
import { ConfirmBookingButton } from './ConfirmBookingButton';
import { DayButton } from './DayButton';
import { SlotArea } from './SlotArea';
import { TreatmentSelect, type TreatmentItem } from './TreatmentSelect';
import type { BookingForm } from './useBookingForm';
import './booking.css';

interface Props {
  form: BookingForm;
  /** Above step 1: the screen's title, or the paying package. */
  header: ReactNode;
  treatmentTitle: string;
  treatments: TreatmentItem[];
  /** Shown instead of the drop-down when there is no treatment to offer; without it the drop-down stays. */
  noTreatmentsText?: string;
  summaryHeading: string;
  /** The summary's last line: the duration, or the paying package. */
  summaryDetail: string;
  summaryDetailStrong?: boolean;
  confirmText: string;
  onConfirm: () => void;
}

/** The three steps (treatment, day, slot), the summary and the confirmation of a booking. */
export function BookingFormBody({
  form,
  header,
  treatmentTitle,
  treatments,
  noTreatmentsText,
  summaryHeading,
  summaryDetail,
  summaryDetailStrong,
  confirmText,
  onConfirm,
}: Props) {
  const { state } = form;
  if (state.loading)
    return (
      <IonContent>
        <LoadingScreen label="Caricamento dei trattamenti" />
      </IonContent>
    );

  const treatment = state.selectedTreatment;
  return (
    <IonContent>
      <div className="vv-tab-body vv-booking">
        {header}
        <BookingStepTitle number="1" title={treatmentTitle} />
        {noTreatmentsText !== undefined && state.treatments.length === 0 ? (
          <EmptyCard icon={flowerOutline} text={noTreatmentsText} />
        ) : (
          <TreatmentSelect
            items={treatments}
            value={state.selectedTreatmentId}
            onChoose={form.chooseTreatment}
          />
        )}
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
            heading={summaryHeading}
            treatmentName={treatment ? textOr(treatment, 'nome') : ''}
            date={state.selectedDate}
            slot={state.selectedSlot}
            detail={summaryDetail}
            detailStrong={summaryDetailStrong}
          />
        )}
        <ConfirmBookingButton
          text={confirmText}
          saving={state.saving}
          checking={state.checking}
          enabled={form.canConfirm}
          onPress={onConfirm}
        />
      </div>
      {form.picker}
    </IonContent>
  );
}
