import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { LoadingScreen } from '../../ui/ScreenStates';
import { useIonAlert } from '../../ui/ionic/overlays';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect } from 'react';
import { notificationsQuery, useMarkNotificationRead, useNotifications } from '../../api/home.queries';
import { isJsonMap, type JsonMap, type JsonValue } from '../../api/json';
import { loadAgain } from '../../api/reloads';
import { isTrue, jsonIntOf, member, textOr } from '../../api/records';
import { AreaQueries } from '../../app/areaQueries';
import { usePageArgs } from '../../app/pages';
import { EmptyCard } from '../../ui/EmptyCard';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureText } from '../../app/failureText';
import { notificationsOffOutline } from '../../ui/icons';
import { useShownSignal } from '../../ui/useShownSignal';
import { NotificationCard } from './NotificationCard';
import { appointmentNotificationTypes } from './notificationTypes';
import { useSnackBar } from '../../ui/useSnackBar';
import './notifications.css';
import { ListContent, VirtualList } from '../../ui/VirtualList';
import { useScrollMemory } from '../../ui/scrollMemory';

export interface NotificationsPageArgs {
  token: string;
}

/** How the page closed: `openAppointments` when an appointment notification was opened. */
export interface NotificationsPageResult {
  openAppointments: boolean;
}

export default function NotificationsPage() {
  const { args, close, visit } = usePageArgs<NotificationsPageArgs>();
  // After a browser reload the opener and its token are gone: leave rather than show nothing true.
  useEffect(() => {
    if (args === undefined) close();
  }, [args, close]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="Indietro" aria-label="Indietro" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            <span className="vv-bar-title">Notifiche</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* Each press of the bell is a fresh list: the router may show this page again as it was. */}
      {args !== undefined && (
        <AreaQueries token={args.token}>
          <NotificationList key={visit} token={args.token} close={close} />
        </AreaQueries>
      )}
    </IonPage>
  );
}

// The page is drawn again at every change of address, its arguments follow it; the list, with the
// same token and close, stays as it is.
const NotificationList = memo(function NotificationList({
  token,
  close,
}: {
  token: string;
  close: (result?: NotificationsPageResult) => void;
}) {
  const shown = useShownSignal();
  const snack = useSnackBar();
  const [presentAlert] = useIonAlert();
  const scrollMemory = useScrollMemory('notifications');
  const client = useQueryClient();
  const list = useNotifications(token);
  const { data: items = [], error } = list;
  // A pull, too, puts the progress indicator in place of the list until the load ends.
  const loading = list.isFetching;
  const reload = useCallback(() => loadAgain(client, notificationsQuery(token).queryKey), [client, token]);
  const markRead = useMarkNotificationRead(token);

  const showDialog = (header: string, message: string) =>
    new Promise<void>((resolve) => {
      void presentAlert({
        header,
        message,
        cssClass: 'vv-notification-dialog',
        buttons: [{ text: 'Chiudi', role: 'cancel', cssClass: 'vv-dialog-filled' }],
        onDidDismiss: () => resolve(),
      });
    });

  const openNotification = async (record: JsonMap) => {
    const signal = shown();
    const id = jsonIntOf(member(record, 'id'));
    if (id !== undefined && !isTrue(member(record, 'is_read'))) {
      try {
        await markRead.mutateAsync(id);
        if (signal.aborted) return;
        // Its card turns to the read style at once; the next load replaces the list.
        client.setQueryData(notificationsQuery(token).queryKey, (items?: JsonValue[]) =>
          items?.map((item) => (item === record ? { ...record, is_read: true } : item)),
        );
      } catch (failure) {
        if (signal.aborted) return;
        snack(failureText(failure));
      }
    }
    if (signal.aborted) return;
    if (appointmentNotificationTypes.has(textOr(record, 'type'))) {
      close({ openAppointments: true });
      return;
    }
    await showDialog(textOr(record, 'title', 'Notifica'), textOr(record, 'message'));
  };

  if (loading)
    return (
      <IonContent>
        <LoadingScreen label="Caricamento delle notifiche" />
      </IonContent>
    );

  // Elements that aren't objects carry nothing to show.
  const notifications = items.filter(isJsonMap);
  return (
    <ListContent>
      <PullToRefresh onRefresh={reload} refreshingText="Aggiornamento…" />
      <div className="vv-notifications">
        {error !== null && <ErrorBox message={failureText(error)} />}
        {notifications.length === 0 ? (
          <EmptyCard icon={notificationsOffOutline} text="Nessuna notifica." />
        ) : (
          <VirtualList
            items={notifications}
            label="Notifiche"
            estimateSize={110}
            gap={12}
            // Small cards: a few beyond the screen cover a fling, and the page opens sooner.
            overscan={4}
            memory={scrollMemory}
            className="vv-notification-list"
            renderItem={(notification) => (
              <NotificationCard
                notification={notification}
                onTap={() => void openNotification(notification)}
              />
            )}
          />
        )}
      </div>
    </ListContent>
  );
});
