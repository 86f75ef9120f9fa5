import { IonContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { FailureScreen, LoadingScreen } from '../../ui/ScreenStates';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api/ApiService';
import { homeQuery, loadUnreadCount, useUnreadCount } from '../../api/home.queries';
import { readSummary, type HomeView } from '../../api/homeSummary';
import type { JsonMap } from '../../api/json';
import { queryKeys } from '../../api/queryKeys';
import { loadAgain } from '../../api/reloads';
import { member, textOf, textOr } from '../../api/records';
import { savedAfter } from '../../app/keptAnswers';
import { usePushPage } from '../../app/pages';
import { takeOpenedPage } from '../../app/openedPage';
import { platform } from '../../platform';
import { AppFailure, failureText } from '../../app/failureText';
import { bagHandleOutline, logoWhatsapp } from '../../ui/icons';
import { useShownSignal } from '../../ui/useShownSignal';
import type { HomeTabProps } from '../shared/tabProps';
import { ActionCard } from './ActionCard';
import { BookingCard } from './BookingCard';
import { isWebLink, isWhatsAppLink } from '../../app/externalLinks';
import { HomeHeader } from './HomeHeader';
import { useHiddenTabsGate } from '../../app/hiddenTabs';
import { DashboardSummary } from './DashboardSummary';
import { SavedHome } from './SavedHome';
import type { NotificationsPageResult } from './NotificationsPage';
import { SocialLinks } from './SocialLinks';
import { socialEntries } from './socialLinks';
import { useSnackBar } from '../../ui/useSnackBar';
import './home.css';

const NO_CONTACT: JsonMap = {};
const NO_WHATSAPP = 'Il centro non ha ancora configurato il numero WhatsApp.';
const WHATSAPP_FAILED = 'Impossibile aprire WhatsApp.';

export function HomeTab({ token, customer, onSelectTab }: HomeTabProps) {
  const shown = useShownSignal();
  const push = usePushPage();
  const snack = useSnackBar('aboveTabBar');
  const client = useQueryClient();
  const unreadCount = useUnreadCount(token);
  const pageOpen = useRef(false);

  const home = useQuery(homeQuery(token));
  // Every load, a pull's too, shows the full-tab progress indicator until it ends.
  const loading = home.isFetching;
  const { data, error } = home;
  const saved = loading ? null : savedAfter(error);
  const loadHome = useCallback(() => loadAgain(client, queryKeys.home), [client]);

  const hiddenTabs = useHiddenTabsGate();
  const firstLoadEnded = home.status !== 'pending';
  // Armed once React has committed the first load's outcome: the next frame painted shows it,
  // and the other tabs are created after that frame. The unread count follows on its own time:
  // a slow count must not hold the other tabs' first loads.
  useLayoutEffect(() => {
    if (firstLoadEnded) hiddenTabs.openAfterPaint();
  }, [firstLoadEnded, hiddenTabs]);
  // The refresher (three Ionic elements and a gesture) joins the dashboard with the tabs behind
  // it, two seconds after the tab at the latest: built with the dashboard, it lengthened the
  // render that the unread count's answer waited behind.
  const [refresher, setRefresher] = useState(false);
  useEffect(() => {
    let live = true;
    const join = () => {
      if (live) setRefresher(true);
    };
    void hiddenTabs.opened.then(join);
    const timer = setTimeout(join, 2000);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [hiddenTabs]);
  const summary = data?.summary ?? null;
  const centerContact = data?.contact ?? NO_CONTACT;

  // One page at a time: a quick second tap must not push it twice.
  const openPage = async <R,>(path: string, args: object = {}): Promise<R | undefined> => {
    if (pageOpen.current) return undefined;
    pageOpen.current = true;
    try {
      return await push<R>(path, { ...args, token });
    } finally {
      pageOpen.current = false;
    }
  };

  const openNotifications = async () => {
    if (pageOpen.current) return;
    const result = await openPage<NotificationsPageResult>('/notifiche');
    if (result?.openAppointments) onSelectTab('appointments');
    await loadUnreadCount(client, token);
  };

  const openShop = async () => {
    if (pageOpen.current) return;
    // Leaving, the shop loads again what it changed.
    await openPage('/negozio');
  };

  const openSocialLink = async (link: string, name: string) => {
    const trimmed = link.trim();
    if (trimmed === '') return;
    if (!isWebLink(trimmed)) {
      snack(`Link ${name} non valido.`);
      return;
    }
    const signal = shown();
    let opened: boolean;
    try {
      opened = await platform().urlLauncher.open(trimmed);
    } catch {
      opened = false;
    }
    if (!opened && !signal.aborted) snack(`Impossibile aprire ${name}.`);
  };

  const openWhatsApp = async () => {
    const signal = shown();
    try {
      const contact = await api().contact(token);
      if (signal.aborted) return;
      const link = (textOf(member(contact, 'whatsapp_url')) ?? '').trim();
      if (link === '') {
        snack(NO_WHATSAPP);
        return;
      }
      if (!isWhatsAppLink(link)) throw new AppFailure('Il link WhatsApp del centro non è valido.');
      const opened = await platform().urlLauncher.open(link);
      if (!opened && !signal.aborted) snack(WHATSAPP_FAILED);
    } catch (failure) {
      if (!signal.aborted) snack(failureText(failure));
    }
  };

  const view = useMemo(() => (summary === null ? null : readSummary(summary)), [summary]);
  const social = useMemo(() => socialEntries(centerContact), [centerContact]);
  // The cards reach the latest handlers through a ref, so the body below the header is built
  // once per summary: a new unread count redraws the bell alone.
  const actions = useRef({ openShop, openWhatsApp, openSocialLink, openNotifications });
  useLayoutEffect(() => {
    actions.current = { openShop, openWhatsApp, openSocialLink, openNotifications };
  });
  const body = useMemo(
    () =>
      view === null ? null : (
        <DashboardBody view={view} social={social} onSelectTab={onSelectTab} actions={actions} />
      ),
    [view, social, onSelectTab],
  );
  const onOpenNotifications = useCallback(() => void actions.current.openNotifications(), []);
  // Opened at a page's address (a reload, a shared link): that page again, over this tab.
  useEffect(() => {
    const page = takeOpenedPage();
    if (page === 'notifications') void actions.current.openNotifications();
    else if (page === 'shop') void actions.current.openShop();
  }, []);

  if (!loading && (error !== null || view === null)) {
    return (
      <IonContent>
        <FailureScreen message={error === null ? '' : failureText(error)} onRetry={() => void loadHome()}>
          {saved && (
            <div className="vv-tab-body vv-home">
              <SavedHome saved={saved} />
            </div>
          )}
        </FailureScreen>
      </IonContent>
    );
  }

  // One scroll container for the progress indicator and the dashboard after it: the dashboard's
  // first render builds no second one.
  return (
    <IonContent className="vv-home-content">
      {loading ? (
        <LoadingScreen label="Caricamento della home" />
      ) : (
        <>
          {/* The full-tab progress indicator takes over from the refresher at once. */}
          {refresher && <PullToRefresh onRefresh={loadHome} refreshingText="Aggiornamento…" />}
          <div className="vv-tab-body vv-home">
            <HomeHeader
              name={textOr(customer, 'nome')}
              unreadCount={unreadCount}
              onOpenNotifications={onOpenNotifications}
            />
            {body}
          </div>
        </>
      )}
    </IonContent>
  );
}

interface DashboardActions {
  openShop(): Promise<void>;
  openWhatsApp(): Promise<void>;
  openSocialLink(link: string, name: string): Promise<void>;
}

function DashboardBody({
  view,
  social,
  onSelectTab,
  actions,
}: {
  view: HomeView;
  social: ReturnType<typeof socialEntries>;
  onSelectTab: HomeTabProps['onSelectTab'];
  actions: { current: DashboardActions };
}) {
  return (
    <>
      <BookingCard onBook={() => onSelectTab('booking')} />
      <ActionCard
        icon={bagHandleOutline}
        title="Acquista"
        line="Scopri trattamenti e pacchetti disponibili nel tuo centro."
        onTap={() => void actions.current.openShop()}
      />
      <ActionCard
        icon={logoWhatsapp}
        title="Contatta il centro"
        line="Hai bisogno di informazioni? Scrivici direttamente su WhatsApp."
        className="vv-whatsapp-card"
        onTap={() => void actions.current.openWhatsApp()}
      />
      <SocialLinks
        entries={social}
        onOpen={(link, name) => void actions.current.openSocialLink(link, name)}
      />
      <DashboardSummary view={view} onSelectTab={onSelectTab} />
    </>
  );
}
