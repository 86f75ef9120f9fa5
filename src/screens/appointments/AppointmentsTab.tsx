import { IonContent, IonSpinner } from '@ionic/react';
import { PullToRefresh } from '../../ui/ScreenStates';
import { useIonAlert, useIonToast } from '../../ui/ionic/overlays';
import { useCallback, useState } from 'react';
import { api } from '../../api/ApiService';
import type { JsonMap } from '../../api/json';
import { isTrue, jsonIntOf, mapOf, member, textOf } from '../../api/records';
import { EmptyCard } from '../../ui/EmptyCard';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureText } from '../../app/failureText';
import { checkmarkCircleOutline, timerOutline } from '../../ui/icons';
import { useMounted } from '../../ui/useMounted';
import { useLoad } from '../../app/useLoad';
import { SectionHeader } from '../home/SectionHeader';
import type { AppointmentsTabProps } from '../shell/tabProps';
import { appointmentList, cancelQuestion } from './appointmentRecords';
import { askConfirmation } from './confirmDialog';
import { CustomerAppointmentCard } from './CustomerAppointmentCard';
import './appointments.css';
import { Icon } from '../../ui/Icon';

export function AppointmentsTab({ token, onChanged, bookableTreatments, onBookAgain }: AppointmentsTabProps) {
  const mounted = useMounted();
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  // Ids whose cancellation request is running: their buttons can't be pressed twice.
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(new Set());

  const snack = useCallback(
    (message: string) =>
      void presentToast({ message, duration: 4000, position: 'bottom', positionAnchor: 'vv-tabbar' }),
    [presentToast],
  );

  const { data, loading, error, reload } = useLoad(
    async () => {
      const overview = await api().appointments(token);
      return {
        upcoming: appointmentList(overview, 'prossimi'),
        history: appointmentList(overview, 'storico'),
      };
    },
    // Beside the others at the area's start, this tab yields to the one on screen.
    { transition: true },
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
      if (mounted()) snack(failureText(failure));
    } finally {
      if (mounted()) setBusy(id, false);
    }
  }

  return (
    <IonContent>
      <PullToRefresh onRefresh={reload} refreshingText="Aggiornamento..." waitForLoad />
      {loading ? (
        <div className="vv-center-screen">
          <IonSpinner name="circular" aria-label="Caricamento degli appuntamenti" />
        </div>
      ) : (
        <div className="vv-tab-body vv-appointments">
          <h1 className="vv-tab-title">I tuoi appuntamenti</h1>
          <p className="vv-muted vv-appointments-subtitle">Controlla i prossimi appuntamenti e lo storico.</p>
          <div className="vv-appointments-banner">
            <Icon icon={checkmarkCircleOutline} />
            <strong>{upcoming.length}</strong>
            <span>{upcoming.length === 1 ? 'appuntamento in programma' : 'appuntamenti in programma'}</span>
          </div>
          {error !== null && <ErrorBox message={error} />}
          <SectionHeader heading="Prossimi" />
          {upcoming.length === 0 ? (
            <EmptyCard icon={checkmarkCircleOutline} text="Nessun appuntamento futuro." />
          ) : (
            upcoming.map((appointment, index) => {
              const id = jsonIntOf(member(appointment, 'id'));
              return (
                <CustomerAppointmentCard
                  key={`p${index}`}
                  appointment={appointment}
                  upcoming
                  onCancel={
                    isTrue(member(appointment, 'annullabile'))
                      ? () => void cancelAppointment(appointment)
                      : undefined
                  }
                  cancelling={id !== undefined && cancelling.has(id)}
                />
              );
            })
          )}
          <SectionHeader heading="Storico" />
          {history.length === 0 ? (
            <EmptyCard icon={timerOutline} text="Nessun appuntamento nello storico." />
          ) : (
            history.map((appointment, index) => {
              const treatmentId = jsonIntOf(member(mapOf(appointment, 'trattamento'), 'id'));
              const bookable =
                treatmentId !== undefined &&
                onBookAgain !== undefined &&
                bookableTreatments?.has(treatmentId);
              return (
                <CustomerAppointmentCard
                  key={`s${index}`}
                  appointment={appointment}
                  onBookAgain={bookable ? () => onBookAgain(treatmentId) : undefined}
                />
              );
            })
          )}
        </div>
      )}
    </IonContent>
  );
}
