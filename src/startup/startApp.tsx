import { createRoot, hydrateRoot } from 'react-dom/client';
import { appTree } from './appTree';
import { DRAWN_OFF, dropDrawnForm } from '../app/drawnSignIn';
import { setupFirebaseMessaging } from '../app/push';
import { restoreSession } from '../app/restoreSession';
import { registerServiceWorker } from '../app/serviceWorker';
import { appSession } from '../app/appSession';
import { loadPlatform } from '../platform';
import { debugLog } from '../platform/debugLog';
import { failureText } from '../app/failureText';
import { rememberOpenedPage } from '../app/openedPage';
import { handleBackButton } from '../app/backButton';

/**
 * React drew the drawn form anew: it differs from what the code draws, and whatever the customer
 * did on it meanwhile may be lost. Where the app is developed and tested that is a fault to fix,
 * so it is thrown as an uncaught error there, not only logged.
 */
function drawnFormRedrawn(error: unknown): void {
  const text = `Modulo di accesso ridisegnato: ${error instanceof Error ? error.message : 'errore'}`;
  debugLog(text);
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') reportError(new Error(text));
}

/** Once the start-up knows which screen comes first. */
function decided(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (appSession.get().phase === 'starting') return;
      stop();
      resolve();
    };
    const stop = appSession.subscribe(check);
    check();
  });
}

async function startApp(): Promise<void> {
  rememberOpenedPage(window.location.pathname);
  const platform = await loadPlatform();
  // From the first screen on, before Ionic has loaded: the sign-in form drawn in the page too.
  platform.backButton.onPress(() => handleBackButton(() => platform.backButton.leaveApp()));
  try {
    await platform.push.initialize();
    await setupFirebaseMessaging();
  } catch (error) {
    // Push is background work: the app starts without it rather than not at all.
    debugLog(`Errore registrazione dispositivo FCM: ${failureText(error)}`);
  }
  const root = document.getElementById('root');
  if (!root) return;
  void restoreSession();
  // A first visit finds the sign-in form drawn in the page, perhaps typed in already: the app
  // takes it over as it is. Anywhere else the page has hidden it, and it goes.
  const html = document.documentElement;
  if (root.hasChildNodes() && !html.classList.contains(DRAWN_OFF)) {
    await decided();
    if (appSession.get().phase === 'signedOut') {
      hydrateRoot(root, appTree(), { onRecoverableError: drawnFormRedrawn });
      return;
    }
  }
  dropDrawnForm(root);
  // One render, not a transition: its slices let the browser draw frames of the page's own
  // spinner in between, which cost more than the render itself (a few dozen milliseconds on a
  // phone). The customer area's first render, the long one, is a transition of its own.
  createRoot(root).render(appTree());
}

void startApp();
registerServiceWorker();
