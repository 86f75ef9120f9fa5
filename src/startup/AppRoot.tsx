import {
  Activity,
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useSyncExternalStore,
} from 'react';
import { LoginPage } from '../screens/account/LoginPage';
import { LightPage } from '../ui/light/LightPage';
import { FailureScreen, LoadingScreen, NO_CONNECTION } from '../ui/ScreenStates';
import { failureText } from '../app/failureText';
import { PresumedRootState, UnseenApp, useRootState, useUpcomingArea } from '../app/appSession';
import { handOverToRegistration, type LoginDraft } from '../app/handOver';
import { IonicApp, ionicArrived, loadIonicApp } from './ionicApp';
import { prefetchArea } from '../app/prefetchArea';
import { prepareCustomerArea } from '../app/shellLoader';
import { firstPage } from '../app/firstPage';
import { latch } from '../app/latch';
import { loadFontsAfterPaint } from '../app/theme/fonts';
import { startPath } from './startPath';
import { INITIAL_STARTUP, startupPhase, startupReducer, type Plain } from './startupPhase';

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

// Memoised: kept over the Ionic app while it draws its first page, the form is not drawn again.
const PlainScreen = memo(function PlainScreen({ plain, retry }: { plain: Plain; retry: () => void }) {
  switch (plain.kind) {
    case 'signIn':
      return (
        <LightPage>
          <LoginPage key={plain.generation} onRegister={openRegistration} notice={plain.notice} />
        </LightPage>
      );
    case 'failure':
      return (
        <LightPage>
          <FailureScreen title={NO_CONNECTION} message={plain.message} onRetry={retry} />
        </LightPage>
      );
    case 'loading':
      return (
        <LightPage>
          <LoadingScreen label="Caricamento" primary />
        </LightPage>
      );
  }
});

export function AppRoot() {
  const live = useRootState();
  const deferred = useDeferredValue(live);
  // The customer area's first render is a transition: it yields to the network between slices,
  // so the dashboard's requests are answered and sent on while it is drawn. The form it replaces
  // stays as it is meanwhile.
  const session = live.phase === 'signedIn' ? deferred : live;
  // Each store's getter is also its server snapshot (see useRootState).
  const inIonic = useSyncExternalStore(entered.subscribe, entered.get, entered.get);
  // Shown before it has drawn a page, the Ionic app would paint its empty frame between the plain
  // screen and its own first page: the plain screen stays over it, unchanged, until then.
  const pageDrawn = useSyncExternalStore(firstPage.subscribe, firstPage.get, firstPage.get);
  const [state, dispatch] = useReducer(startupReducer, INITIAL_STARTUP);
  const phase = startupPhase({
    session,
    atRoot: startPath() === '/',
    entered: inIonic,
    ionicArrived: ionicArrived(),
    pageDrawn,
    state,
  });
  const plain = phase.name === 'plain' || phase.name === 'drawnAhead' ? phase.plain : null;
  if (plain !== null && plain !== state.lastPlain) dispatch({ type: 'plainShown', plain });
  const showIonic = phase.name === 'handingOver' || phase.name === 'ionic';
  const upcoming = useUpcomingArea();
  // One element for the hidden and the shown app, so showing it does not draw the app's frame again.
  const ionicHere = ionicArrived();
  const ionic = useMemo(() => (ionicHere ? <IonicApp /> : null), [ionicHere]);

  useEffect(loadFontsAfterPaint, []);

  useEffect(() => {
    if (showIonic && !inIonic) enter();
  }, [showIonic, inIonic]);

  const signInShown = plain?.kind === 'signIn';
  useEffect(() => {
    if (!signInShown) return;
    prefetchArea();
    let live = true;
    // Drawn ahead under the sign-in form, once its code has run: the router's first page is
    // created then, not in the frames between the sign-in's answers.
    void prepareCustomerArea().then((ran) => {
      // A render that yields: the customer may be typing.
      if (ran && live) startTransition(() => dispatch({ type: 'drawnAhead' }));
    });
    return () => {
      live = false;
    };
  }, [signInShown]);

  const loadIonic = phase.name === 'plain' && phase.loadIonic;
  useEffect(() => {
    if (!loadIonic) return;
    let live = true;
    loadIonicApp().then(
      () => live && enter(),
      (error: unknown) => live && dispatch({ type: 'ionicFailed', message: failureText(error) }),
    );
    return () => {
      live = false;
    };
  }, [loadIonic, state.attempt]);

  const retry = useCallback(() => dispatch({ type: 'retried' }), []);
  const screen = phase.name !== 'ionic' && <PlainScreen plain={phase.plain} retry={retry} />;
  // The area a sign-in or a restore is about to show is drawn beside the screen it replaces,
  // unseen, its effects (and so its requests) held until it is shown. Hidden and shown, the app
  // keeps its place in the tree and reads the session's state from the same context, so the
  // switch does not render its frame again. Drawn ahead under the sign-in form, the app runs its
  // own effects (the router outlet creates its first page in one) under the form, and only the
  // root screen's area waits (StartupPage); otherwise the whole app waits, hidden.
  const presumed = showIonic ? live : (upcoming ?? (live.phase === 'signedIn' ? live : null));
  const drawnAhead = phase.name === 'drawnAhead';
  return (
    <>
      {screen}
      {ionic && (showIonic || drawnAhead || presumed) && (
        <Activity mode={showIonic || drawnAhead ? 'visible' : 'hidden'}>
          <div className={phase.name === 'ionic' ? 'vv-ionic' : 'vv-ionic vv-ionic-covered'}>
            <UnseenApp value={!showIonic}>
              <PresumedRootState value={presumed}>{ionic}</PresumedRootState>
            </UnseenApp>
          </div>
        </Activity>
      )}
    </>
  );
}
