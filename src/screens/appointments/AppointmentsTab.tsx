import { PullToRefresh } from '../../ui/PullToRefresh';
import { useIonAlert } from '../../ui/ionic/overlays';
import { useSnackBar } from '../../ui/useSnackBar';
import { useState } from 'react';
import { Button } from '../../ui/Button';
import { api } from '../../api/ApiService';
import type { JsonMap } from '../../api/json';
import { isTrue, jsonIntOf, mapOf, member, textOf } from '../../api/records';
import { ErrorBox } from '../../ui/ErrorBox';
import { CHECKING, CHECKING_MS, findOutAfterFailure } from '../../app/lostAnswer';
import { useMounted } from '../../ui/useMounted';
import { useLoad } from '../../app/useLoad';
import type { AppointmentsTabProps } from '../shared/tabProps';
import { appointmentList, cancelQuestion, isCancelled } from '../shared/appointmentRecords';
import { askConfirmation } from '../../ui/confirmDialog';
import { AppointmentLists, UpcomingBanner } from './AppointmentLists';
import { SavedAppointments } from './SavedAppointments';
import './appointments.css';
import { Spinner } from '../../ui/Spinner';
import { ListContent } from '../../ui/VirtualList';

const CANCEL_UNKNOWN =
  'Non sappiamo ancora se l’appuntamento è stato annullato. Controlla in Appuntamenti prima di riprovare.';

export function AppointmentsTab({ token, onChanged, bookableTreatments, onBookAgain }: AppointmentsTabProps) {
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  // Ids whose cancellation request is running: their buttons can't be pressed twice.
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(new Set());

  const snack = useSnackBar('aboveTabBar');

  const { data, loading, error, saved, reload } = useLoad(
    async () => {
      const overview = await api().appointments(token);
      return {
        overview,
        upcoming: appointmentList(overview, 'prossimi'),
        history: appointmentList(overview, 'storico'),
      };
    },
    // Beside the others at the area's start, this tab yields to the one on screen.
    { transition: true, lastKnown: { kind: 'appointments', token, toJson: ({ overview }) => overview } },
  );
  const upcoming = data?.upcoming ?? [];
  const history = data?.history ?? [];

  const setBusy = (id: number, busy: boolean) =>
    setCancelling((ids) => {
      const next = new Set(ids);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });

  async function cancelAppointment(appointment: JsonMap) {
    const id = jsonIntOf(member(appointment, 'id'));
    if (id === undefined) return;
    const yes = await askConfirmation(presentAlert, {
      header: 'Annulla appuntamento',
      message: cancelQuestion(appointment),
      no: 'No',
      yes: 'Sì, annulla',
    });
    if (!yes || !mounted()) return;
    setBusy(id, true);
    try {
      const result = await api().cancelAppointment(id, token);
      const message = textOf(member(result, 'message'))?.trim();
      // Done on the service even if the shell recreated this tab meanwhile: the customer still
      // learns it, and the shell reloads so no tab keeps showing the appointment as upcoming.
      snack(message ? message : 'Appuntamento annullato correttamente.');
      await reload();
      onChanged();
    } catch (failure) {
      // No answer, or "already cancelled" (perhaps by this very request): the list says.
      const outcome = await findOutAfterFailure(
        failure,
        async () => isCancelled(await api().appointments(token), id),
        // Replaced by the outcome's own message; the check has a time limit of its own.
        { unknown: CANCEL_UNKNOWN, onChecking: () => mounted() && snack(CHECKING, CHECKING_MS) },
      );
      if (outcome.done) {
        snack('Appuntamento annullato correttamente.');
        await reload();
        onChanged();
      } else if (mounted()) snack(outcome.text);
    } finally {
      if (mounted()) setBusy(id, false);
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
              {error !== null && <ErrorBox message={error} />}
              <AppointmentLists
                upcoming={upcoming}
                history={history}
                upcomingControls={upcomingControls}
                historyControls={historyControls}
              />
            </>
          ) : (
            <>
              {error !== null && <ErrorBox message={error} />}
              <Button onClick={() => void reload()}>Riprova</Button>
              <SavedAppointments saved={saved} />
            </>
          )}
        </div>
      )}
    </ListContent>
  );
}
