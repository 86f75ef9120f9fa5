import { useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { LoginPage } from '../screens/account/LoginPage';
import { Button, Spinner } from '../ui/light/controls';
import { LightPage } from '../ui/light/LightPage';
import { failureText } from '../app/failureText';
import { useRootState } from '../app/appSession';
import { handOverToRegistration, type LoginDraft } from '../app/handOver';
import { loadedIonicApp, loadIonicApp } from './ionicApp';
import { prefetchArea } from '../app/prefetchArea';
import { loadFontsAfterPaint } from '../app/theme/fonts';

// Until the customer leaves the sign-in form (or a saved session is found) the app shows
// plain-DOM screens; from then on the Ionic app takes over for good.
let entered = false;
const listeners = new Set<() => void>();
const enteredStore = {
  get: () => entered,
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
function enter(): void {
  entered = true;
  listeners.forEach((l) => l());
}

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
        <Spinner label="Caricamento" />
      </div>
    </LightPage>
  );
}

function LoadFailure({ message, retry }: { message: string; retry: () => void }) {
  return (
    <LightPage>
      <div className="vv-center-screen">
        <h1 className="vv-offline-title">Nessuna connessione</h1>
        <p>{message}</p>
        <div>
          <Button onClick={retry}>Riprova</Button>
        </div>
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
  const inIonic = useSyncExternalStore(enteredStore.subscribe, enteredStore.get);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const light =
    !inIonic && window.location.pathname === '/' && (root.phase === 'starting' || root.phase === 'signedOut');
  const Ionic = loadedIonicApp();
  const showIonic = Ionic !== undefined && (inIonic || !light);

  useEffect(loadFontsAfterPaint, []);

  useEffect(() => {
    if (showIonic && !inIonic) enter();
  }, [showIonic, inIonic]);

  const signInShown = light && root.phase === 'signedOut';
  useEffect(() => {
    if (signInShown) prefetchArea();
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

  if (showIonic) return <Ionic />;
  if (signInShown) {
    return (
      <LightPage>
        <LoginPage key={root.generation} onRegister={openRegistration} />
      </LightPage>
    );
  }
  if (failure !== null && !light) {
    return (
      <LoadFailure
        message={failure}
        retry={() => {
          setFailure(null);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <Loading />;
}
