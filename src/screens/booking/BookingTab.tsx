import { useEffect, useRef } from 'react';
import { useSnackBar } from '../../ui/useSnackBar';
import { isJsonMap, type JsonMap, type JsonValue } from '../../api/json';
import { jsonIntOf, member, textOr } from '../../api/records';
import { formatDate } from '../../ui/format';
import type { BookingTabProps } from '../shared/tabProps';
import { BookingFormBody } from './BookingFormBody';
import { treatmentItems } from './TreatmentSelect';
import { useBookingForm, type BookingChoice } from './useBookingForm';
import { useConfirmDialog } from './useConfirmDialog';

export const BOOKED_TEXT = 'Appuntamento prenotato correttamente.';

// Here a treatment id must be a JSON integer; a record without one can't be booked.
const treatmentIdOf = (record: JsonMap) => jsonIntOf(member(record, 'id'));
// The list is kept as received; only its objects can be shown as choices.
const readTreatments = (list: JsonValue[]) => list.filter(isJsonMap);
const itemText = (record: JsonMap) =>
  `${textOr(record, 'nome')} • ${textOr(record, 'durata_label')} • € ${textOr(record, 'prezzo')}`;

export function BookingTab({ token, onBooked, bookAgain = null, onTreatments }: BookingTabProps) {
  const snack = useSnackBar('aboveTabBar');
  const ask = useConfirmDialog();
  const form = useBookingForm({
    token,
    readTreatments,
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
      onBooked: () => {
        snack(BOOKED_TEXT);
        form.startOver();
        onBooked();
      },
    });

  const treatment = state.selectedTreatment;
  return (
    <BookingFormBody
      form={form}
      header={
        <>
          <h1 className="vv-tab-title">Prenota</h1>
          <p className="vv-muted vv-booking-subtitle">Tre passaggi e il tuo appuntamento è fatto.</p>
        </>
      }
      treatmentTitle="Trattamento"
      treatments={treatmentItems(state.treatments, treatmentIdOf, itemText)}
      summaryHeading="Riepilogo"
      summaryDetail={`Durata: ${treatment ? textOr(treatment, 'durata_label') : ''}`}
      confirmText="Conferma prenotazione"
      onConfirm={() => void confirmBooking()}
    />
  );
}
