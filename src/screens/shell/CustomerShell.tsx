import { IonPage } from '@ionic/react';
import { useSnackBar } from '../../ui/useSnackBar';
import { memo, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { JsonMap } from '../../api/json';
import { refreshArea } from '../../api/reloads';
import { AreaQueries, areaQueries } from '../../app/areaQueries';
import { backTargets } from '../../app/backButton';
import { focusTabHeading, scrollTabToTop } from '../../app/pageFocus';
import { signOut } from '../../app/signOut';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debugLog';
import { AppointmentsTab as AppointmentsTabView } from '../appointments/AppointmentsTab';
import { BookingTab as BookingTabView } from '../booking/BookingTab';
import { HomeTab as HomeTabView } from '../home/HomeTab';
import { PackagesTab as PackagesTabView } from '../packages/PackagesTab';
import { ProfileTab as ProfileTabView } from '../profile/ProfileTab';
import { createHiddenTabsGate, HiddenTabsContext } from '../../app/hiddenTabs';
import { useWarmHiddenPanels } from './warmPanels';
import { isPaymentSuccessLink, takeLaunchLink } from '../../app/paymentLink';
import type { BookAgainRequest, TabName } from '../shared/tabProps';
import { TabBar, TabPanel } from './TabBar';
import './shell.css';
import { ScrollMemoriesContext } from '../../ui/scrollMemory';
import type { ScrollMemory } from '../../ui/VirtualList';

export { warmUpIonic } from '../../ui/ionic/warmUp';
export { SavedArea } from './SavedArea';
export { prefetchHome } from '../../app/homePrefetch';

// A tab switch re-renders the shell; the tabs (with stable props) stay as they are.
const HomeTab = memo(HomeTabView);
const BookingTab = memo(BookingTabView);
const AppointmentsTab = memo(AppointmentsTabView);
const PackagesTab = memo(PackagesTabView);
const ProfileTab = memo(ProfileTabView);

const NO_TREATMENTS: ReadonlySet<number> = new Set();

const sameIds = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a.size === b.size && [...a].every((id) => b.has(id));

export const PAYMENT_SNACK = 'Pagamento completato. Aggiorno i tuoi pacchetti...';

interface Props {
  token: string;
  customer: JsonMap;
}

/** The signed-in area: five tabs, all alive at once, one shown. */
export default function CustomerShell({ token, customer }: Props) {
  const snack = useSnackBar('aboveTabBar');
  // The link set-up runs once per shell: the snack bar is an event of it, not a dependency.
  const showPaymentSnack = useEffectEvent(() => snack(PAYMENT_SNACK));
  const [selectedTab, setSelectedTab] = useState<TabName>('home');
  const [hiddenTabs] = useState(createHiddenTabsGate);
  const [scrollMemories] = useState(() => new Map<string, ScrollMemory>());
  const [gateOpened, setGateOpened] = useState(false);
  // Another tab shown counts at once, so it never shows a frame without its content.
  const hiddenTabsCreated = gateOpened || selectedTab !== 'home';
  useEffect(() => {
    let live = true;
    void hiddenTabs.opened.then(() => live && setGateOpened(true));
    return () => {
      live = false;
    };
  }, [hiddenTabs]);
  useEffect(() => {
    if (selectedTab !== 'home') hiddenTabs.open();
  }, [selectedTab, hiddenTabs]);

  const panels = useRef<HTMLDivElement>(null);
  useWarmHiddenPanels(panels);

  const selectTab = useCallback((tab: TabName) => setSelectedTab(tab), []);
  // The phone's back button returns from another tab to Home.
  useEffect(() => {
    const own = { tab: selectedTab, showHome: () => selectTab('home') };
    backTargets.shell = own;
    return () => {
      if (backTargets.shell === own) backTargets.shell = null;
    };
  }, [selectedTab, selectTab]);
  const [bookableTreatments, setBookableTreatments] = useState<ReadonlySet<number>>(NO_TREATMENTS);
  // The treatments load again with each package booking page: the same ones leave the
  // appointment cards as they are.
  const onTreatments = useCallback(
    (ids: ReadonlySet<number>) => setBookableTreatments((last) => (sameIds(last, ids) ? last : ids)),
    [],
  );
  const [bookAgain, setBookAgain] = useState<BookAgainRequest | null>(null);
  const onBookAgain = useCallback(
    (treatmentId: number) => {
      setBookAgain((last) => ({ treatmentId, seq: (last?.seq ?? 0) + 1 }));
      selectTab('booking');
    },
    [selectTab],
  );
  // After a change on the service the tabs that show what it touched load again, each keeping its
  // own state; the booking and profile tabs are left as they are.
  const refreshAll = useCallback(() => refreshArea(areaQueries(token)), [token]);
  const onBooked = useCallback(() => {
    refreshAll();
    selectTab('home');
    // Refreshed in place, the dashboard keeps where it was scrolled; it is shown from its top.
    scrollTabToTop('home');
    // The dialog's Conferma, which had the focus, is gone: the focus goes to the home's heading.
    focusTabHeading('home');
  }, [refreshAll, selectTab]);
  // Entering the area (sign-in, registration, a restored session) leaves the focus on nothing.
  useEffect(() => focusTabHeading('home'), []);

  const onLogout = useCallback(() => void signOut(), []);

  // The payment app link: show the packages and reload now and again two seconds later.
  useEffect(() => {
    // This run's own flag: under React's StrictMode the effect runs twice in development, and a
    // link answered to the first run must not be handled a second time.
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // A cold start on Android delivers one link twice: as launch URL and as a retained event.
    const lastBySource = { launch: new Map<string, number>(), stream: new Map<string, number>() };
    const handlePaymentDeepLink = (link: string, source: 'launch' | 'stream') => {
      if (!live || !isPaymentSuccessLink(link)) return;
      const other = lastBySource[source === 'launch' ? 'stream' : 'launch'].get(link);
      if (other !== undefined && Date.now() - other < 5000) return;
      lastBySource[source].set(link, Date.now());
      setSelectedTab('packages');
      refreshAll();
      showPaymentSnack();
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (live) refreshAll();
      }, 2000);
      timers.add(timer);
    };
    const { appLinks } = platform();
    const initPaymentDeepLinks = async () => {
      try {
        const launch = await appLinks.launchLink();
        // Taken only by a live run: StrictMode's first run must leave it to the second.
        if (launch && live && takeLaunchLink(launch)) handlePaymentDeepLink(launch, 'launch');
      } catch (error) {
        debugLog(`Errore deep link iniziale: ${String(error)}`);
      }
    };
    void initPaymentDeepLinks();
    const linkSubscription = appLinks.subscribe(
      (link) => handlePaymentDeepLink(link, 'stream'),
      (error) => debugLog(`Errore stream deep link: ${String(error)}`),
    );
    return () => {
      live = false;
      linkSubscription();
      timers.forEach(clearTimeout);
    };
  }, [refreshAll]);

  return (
    <AreaQueries token={token}>
      <IonPage className="vv-shell">
        <HiddenTabsContext.Provider value={hiddenTabs}>
          <ScrollMemoriesContext.Provider value={scrollMemories}>
            <div className="vv-tab-panels" ref={panels}>
              <TabPanel tab="home" selected={selectedTab}>
                <HomeTab token={token} customer={customer} onSelectTab={selectTab} />
              </TabPanel>
              <TabPanel tab="booking" selected={selectedTab}>
                {hiddenTabsCreated && (
                  <BookingTab
                    token={token}
                    onBooked={onBooked}
                    bookAgain={bookAgain}
                    onTreatments={onTreatments}
                  />
                )}
              </TabPanel>
              <TabPanel tab="appointments" selected={selectedTab}>
                {hiddenTabsCreated && (
                  <AppointmentsTab
                    token={token}
                    onChanged={refreshAll}
                    bookableTreatments={bookableTreatments}
                    onBookAgain={onBookAgain}
                  />
                )}
              </TabPanel>
              <TabPanel tab="packages" selected={selectedTab}>
                {hiddenTabsCreated && <PackagesTab token={token} />}
              </TabPanel>
              <TabPanel tab="profile" selected={selectedTab}>
                {hiddenTabsCreated && <ProfileTab token={token} customer={customer} onLogout={onLogout} />}
              </TabPanel>
            </div>
          </ScrollMemoriesContext.Provider>
        </HiddenTabsContext.Provider>
        <TabBar selected={selectedTab} onSelect={selectTab} />
      </IonPage>
    </AreaQueries>
  );
}
