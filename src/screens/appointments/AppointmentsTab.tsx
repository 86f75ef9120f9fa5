import { useHiddenScreenQuery } from '../../ui/hiddenScreenQuery';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { useIonAlert } from '../../ui/ionic/overlays';
import { useSnackBar } from '../../ui/useSnackBar';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { Button } from '../../ui/Button';
import { api } from '../../api/ApiService';
import { appointmentList } from '../../api/areaRecords';
import { appointmentsQuery, useCancelAppointment, useCancellingIds } from '../../api/customerArea.queries';
import type { JsonMap } from '../../api/json';
import { queryKeys } from '../../api/queryKeys';
import { loadAgain } from '../../api/reloads';
import { isTrue, jsonIntOf, mapOf, member, textOf } from '../../api/records';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureText } from '../../app/failureText';
import { savedAfter } from '../../app/keptAnswers';
import { CHECKING, CHECKING_MS, findOutAfterFailure } from '../../app/lostAnswer';
import { useShownSignal } from '../../ui/useShownSignal';
import type { AppointmentsTabProps } from '../shared/tabProps';
import { cancelQuestion, isCancelled } from '../shared/appointmentRecords';
import { askConfirmation } from '../../ui/confirmDialog';
import { AppointmentLists, UpcomingBanner } from './AppointmentLists';
import { SavedAppointments } from './SavedAppointments';
import './appointments.css';
import { Spinner } from '../../ui/Spinner';
import { ListContent } from '../../ui/VirtualList';

const CANCEL_UNKNOWN =
  'Non sappiamo ancora se l’appuntamento è stato annullato. Controlla in Appuntamenti prima di riprovare.';

export function AppointmentsTab({ token, onChanged, bookableTreatments, onBookAgain }: AppointmentsTabProps) {
  const shown = useShownSignal();
  const [presentAlert] = useIonAlert();
  const client = useQueryClient();
  const cancel = useCancelAppointment(token);
  const cancelling = useCancellingIds();

  const snack = useSnackBar('aboveTabBar');

  const appointments = useHiddenScreenQuery(appointmentsQuery(token));
  const reload = useCallback(() => loadAgain(client, queryKeys.appointments), [client]);
  const { data, error } = appointments;
  const loading = appointments.isFetching;
  const { upcoming, history } = useMemo(
    () =>
      data === undefined
        ? { upcoming: [], history: [] }
        : { upcoming: appointmentList(data, 'prossimi'), history: appointmentList(data, 'storico') },
    [data],
  );
  const saved = loading ? null : savedAfter(error);

  async function cancelAppointment(appointment: JsonMap) {
    const id = jsonIntOf(member(appointment, 'id'));
    if (id === undefined) return;
    const yes = await askConfirmation(presentAlert, {
      header: 'Annulla appuntamento',
      message: cancelQuestion(appointment),
      no: 'No',
      yes: 'Sì, annulla',
    });
    const signal = shown();
    if (!yes || signal.aborted) return;
    try {
      const result = await cancel.mutateAsync(id);
      const message = textOf(member(result, 'message'))?.trim();
      // Done on the service even if the area has gone meanwhile: the customer still learns it,
      // and the area reloads so no tab keeps showing the appointment as upcoming.
      snack(message ? message : 'Appuntamento annullato correttamente.');
      await reload();
      onChanged();
    } catch (failure) {
      // No answer, or "already cancelled" (perhaps by this very request): the list says.
      const outcome = await findOutAfterFailure(
        failure,
        async () => isCancelled(await api().appointments(token), id),
        // Replaced by the outcome's own message; the check has a time limit of its own.
        { unknown: CANCEL_UNKNOWN, onChecking: () => !signal.aborted && snack(CHECKING, CHECKING_MS) },
      );
      if (outcome.done) {
        snack('Appuntamento annullato correttamente.');
        await reload();
        onChanged();
      } else if (!signal.aborted) snack(outcome.text);
    }
  }

  const upcomingControls = (appointment: JsonMap) => {
    const id = jsonIntOf(member(appointment, 'id'));
    return {
      upcoming: true,
      onCancel: isTrue(member(appointment, 'annullabile'))
        ? () => void cancelAppointment(appointment)
        : undefined,
      cancelling: id !== undefined && cancelling.has(id),
    };
  };
  const historyControls = (appointment: JsonMap) => {
    const treatmentId = jsonIntOf(member(mapOf(appointment, 'trattamento'), 'id'));
    const bookable = treatmentId !== undefined && bookableTreatments?.has(treatmentId) === true;
    return { onBookAgain: bookable && onBookAgain ? () => onBookAgain(treatmentId) : undefined };
  };

  return (
    <ListContent>
      <PullToRefresh onRefresh={reload} refreshingText="Aggiornamento..." waitForLoad />
      {loading ? (
        <div className="vv-center-screen">
          <Spinner label="Caricamento degli appuntamenti" />
        </div>
      ) : (
        <div className="vv-tab-body vv-appointments">
          <h1 className="vv-tab-title">I tuoi appuntamenti</h1>
          <p className="vv-muted vv-appointments-subtitle">Controlla i prossimi appuntamenti e lo storico.</p>
          {saved === null ? (
            <>
              <UpcomingBanner count={upcoming.length} />
              {error !== null && <ErrorBox message={failureText(error)} />}
              <AppointmentLists
                upcoming={upcoming}
                history={history}
                upcomingControls={upcomingControls}
                historyControls={historyControls}
              />
            </>
          ) : (
            <>
              {error !== null && <ErrorBox message={failureText(error)} />}
              <Button onClick={() => void reload()}>Riprova</Button>
              <SavedAppointments saved={saved} />
            </>
          )}
        </div>
      )}
    </ListContent>
  );
}
