import {
  Activity,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { LoginPage } from '../screens/account/LoginPage';
import { Spinner } from '../ui/Spinner';
import { LightPage } from '../ui/light/LightPage';
import { FailureScreen } from '../ui/light/FailureScreen';
import { failureText } from '../app/failureText';
import { PresumedRootState, UnseenApp, useRootState, useUpcomingArea } from '../app/appSession';
import { handOverToRegistration, type LoginDraft } from '../app/handOver';
import { loadedIonicApp, loadIonicApp } from './ionicApp';
import { prefetchArea } from '../app/prefetchArea';
import { prepareCustomerArea } from '../app/shellLoader';
import { firstPage } from '../app/firstPage';
import { latch } from '../app/latch';
import { loadFontsAfterPaint } from '../app/theme/fonts';
import { startPath } from './startPath';

// Until the customer leaves the sign-in form (or a saved session is found) the app shows
// plain-DOM screens; from then on the Ionic app takes over for good.
const entered = latch();
const enter = entered.set;

/** The registration form opens in the Ionic app, over the same sign-in form as typed. */
async function openRegistration(draft: LoginDraft): Promise<void> {
  await loadIonicApp();
  handOverToRegistration(draft);
  enter();
}

function Loading() {
  return (
    <LightPage>
      <div className="vv-center-screen">
        <Spinner label="Caricamento" className="vv-spinner-primary" />
      </div>
    </LightPage>
  );
}

export function AppRoot() {
  const live = useRootState();
  const deferred = useDeferredValue(live);
  // The customer area's first render is a transition: it yields to the network between slices,
  // so the dashboard's requests are answered and sent on while it is drawn. The form it replaces
  // stays as it is meanwhile.
  const root = live.phase === 'signedIn' ? deferred : live;
  // Each store's getter is also its server snapshot (see useRootState).
  const inIonic = useSyncExternalStore(entered.subscribe, entered.get, entered.get);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const light = !inIonic && startPath() === '/' && (root.phase === 'starting' || root.phase === 'signedOut');
  const Ionic = loadedIonicApp();
  const showIonic = Ionic !== undefined && (inIonic || !light);
  const upcoming = useUpcomingArea();
  // Drawn ahead under the sign-in form, once its code has run: the router's first page is
  // created then, not in the frames between the sign-in's answers.
  const [staged, setStaged] = useState(false);
  // Shown before it has drawn a page, the Ionic app would paint its empty frame between the plain
  // screen and its own first page: the plain screen stays over it, unchanged, until then.
  const pageDrawn = useSyncExternalStore(firstPage.subscribe, firstPage.get, firstPage.get);
  const covered = !showIonic || !pageDrawn;
  const lastPlainScreen = useRef<ReactNode>(null);
  // One element for the hidden and the shown app, so showing it does not draw the app's frame again.
  const ionic = useMemo(() => (Ionic ? <Ionic /> : null), [Ionic]);

  useEffect(loadFontsAfterPaint, []);

  useEffect(() => {
    if (showIonic && !inIonic) enter();
  }, [showIonic, inIonic]);

  const signInShown = light && root.phase === 'signedOut';
  useEffect(() => {
    if (!signInShown) return;
    prefetchArea();
    let live = true;
    void prepareCustomerArea().then((ran) => {
      // A render that yields: the customer may be typing.
      if (ran && live) startTransition(() => setStaged(true));
    });
    return () => {
      live = false;
    };
  }, [signInShown]);

  useEffect(() => {
    if (light || Ionic) return;
    let live = true;
    loadIonicApp().then(
      () => live && enter(),
      (error: unknown) => live && setFailure(failureText(error)),
    );
    return () => {
      live = false;
    };
  }, [light, Ionic, attempt]);

  let screen: ReactNode = null;
  if (showIonic) {
    // The Ionic app below is the screen, once it has drawn a page.
    if (covered) screen = lastPlainScreen.current;
  } else if (signInShown) {
    screen = (
      <LightPage>
        <LoginPage key={root.generation} onRegister={openRegistration} notice={root.notice} />
      </LightPage>
    );
  } else if (failure !== null && !light) {
    screen = (
      <FailureScreen
        message={failure}
        retry={() => {
          setFailure(null);
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else screen = <Loading />;
  const plainScreen = showIonic ? null : screen;
  useLayoutEffect(() => {
    if (plainScreen !== null) lastPlainScreen.current = plainScreen;
  });
  // The area a sign-in or a restore is about to show is drawn beside the screen it replaces,
  // unseen, its effects (and so its requests) held until it is shown. Hidden and shown, the app
  // keeps its place in the tree and reads the session's state from the same context, so the
  // switch does not render its frame again. Drawn ahead under the sign-in form, the app runs its
  // own effects (the router outlet creates its first page in one) under the form, and only the
  // root screen's area waits (StartupPage); otherwise the whole app waits, hidden.
  const presumed = showIonic ? live : (upcoming ?? (live.phase === 'signedIn' ? live : null));
  return (
    <>
      {screen}
      {ionic && (showIonic || staged || presumed) && (
        <Activity mode={showIonic || staged ? 'visible' : 'hidden'}>
          <div className={covered ? 'vv-ionic vv-ionic-covered' : 'vv-ionic'}>
            <UnseenApp value={!showIonic}>
              <PresumedRootState value={presumed}>{ionic}</PresumedRootState>
            </UnseenApp>
          </div>
        </Activity>
      )}
    </>
  );
}
