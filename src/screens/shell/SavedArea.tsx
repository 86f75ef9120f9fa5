import { IonContent, IonPage } from '@ionic/react';
import { useMutation } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { AreaQueries } from '../../app/areaQueries';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import type { LastKnown, LastKnownKind } from '../../session';
import { EmptyCard } from '../../ui/EmptyCard';
import { cloudOfflineOutline } from '../../ui/icons';
import { SavedAppointments } from '../appointments/SavedAppointments';
import { SavedHome } from '../home/SavedHome';
import { SavedPackages } from '../packages/SavedPackages';
import { SavedProfile } from '../profile/SavedProfile';
import { TabBar, TabPanel } from './TabBar';
import { ListContent } from '../../ui/VirtualList';
import type { TabName } from '../shared/tabProps';
import { useSavedData } from './useSavedData';
import './shell.css';
import './offline.css';

const NOTHING_SAVED = 'Nessun dato salvato per questa sezione.';

function SavedTab({
  token,
  kind,
  title,
  className,
  show,
  footer,
}: {
  token: string;
  kind: LastKnownKind;
  title?: string;
  className: string;
  show: (saved: LastKnown) => ReactNode;
  /** Shown under the kept data, or alone when nothing was kept. */
  footer?: ReactNode;
}) {
  const saved = useSavedData(token, kind);
  // A saved long history draws, as the live one does, only the rows near the screen.
  return (
    <ListContent>
      <div className={`vv-tab-body ${className}`}>
        {title !== undefined && <h1 className="vv-tab-title">{title}</h1>}
        {saved === null && <EmptyCard icon={cloudOfflineOutline} text={NOTHING_SAVED} />}
        {saved && show(saved)}
        {footer}
      </div>
    </ListContent>
  );
}

interface Props {
  token: string;
  /** Checks the session with the centre again; the area is replaced once it answers. */
  retry: () => Promise<void>;
  /** Erases the saved session and shows the login: the way out while the centre can't be reached. */
  leave: () => void;
}

/**
 * The customer area without a network, on the data kept at the last visit: every tab for
 * reading only, and a banner whose "Riprova" checks the session before anything else is asked.
 */
export function SavedArea(props: Props) {
  return (
    <AreaQueries token={props.token}>
      <SavedTabs {...props} />
    </AreaQueries>
  );
}

function SavedTabs({ token, retry, leave }: Props) {
  const [selected, setSelected] = useState<TabName>('home');
  // One check at a time: the button is busy until it has ended.
  const check = useMutation({ mutationFn: retry });
  const panel = (tab: TabName, content: ReactNode) => (
    <TabPanel tab={tab} selected={selected}>
      {content}
    </TabPanel>
  );
  return (
    <IonPage className="vv-shell">
      <div className="vv-saved-banner" role="status">
        <p>Nessuna connessione: stai vedendo i dati salvati.</p>
        <Button size="small" busy={check.isPending} onClick={() => check.mutate()}>
          {check.isPending ? <Spinner label="Verifica in corso" /> : 'Riprova'}
        </Button>
      </div>
      <div className="vv-tab-panels">
        {panel(
          'home',
          <SavedTab token={token} kind="home" className="vv-home" show={(s) => <SavedHome saved={s} />} />,
        )}
        {panel(
          'booking',
          <IonContent>
            <div className="vv-tab-body">
              <h1 className="vv-tab-title">Prenota</h1>
              <EmptyCard icon={cloudOfflineOutline} text="Per prenotare serve la connessione." />
            </div>
          </IonContent>,
        )}
        {panel(
          'appointments',
          <SavedTab
            token={token}
            kind="appointments"
            title="I tuoi appuntamenti"
            className="vv-appointments"
            show={(s) => <SavedAppointments saved={s} />}
          />,
        )}
        {panel(
          'packages',
          <SavedTab
            token={token}
            kind="packages"
            title="Pacchetti"
            className="vv-packages"
            show={(s) => <SavedPackages saved={s} />}
          />,
        )}
        {panel(
          'profile',
          <SavedTab
            token={token}
            kind="profile"
            title="Profilo"
            className="vv-profile"
            show={(s) => <SavedProfile saved={s} />}
            footer={
              <Button expand="block" fill="outline" className="vv-logout" onClick={leave}>
                Accedi con un altro account
              </Button>
            }
          />,
        )}
      </div>
      <TabBar selected={selected} onSelect={setSelected} />
    </IonPage>
  );
}
