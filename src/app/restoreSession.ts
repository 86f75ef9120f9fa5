import { api } from '../api/ApiService';
import { NetworkError } from '../platform/types';
import { lastKnown, SessionStore } from '../session';
import { currentToken } from '../session/currentToken';
import { appSession } from './appSession';
import { registerCurrentDevice } from './push';
import { loadCustomerShell, loadedSavedArea, warmUpCustomerArea } from './shellLoader';
import { preloadHome } from './homePreload';

/**
 * Re-validates a saved session with the service. A service that can't be reached at all keeps
 * the session and offers a retry; every other failure erases it and shows the login screen.
 */
export async function restoreSession(fromSavedData = false): Promise<void> {
  let saved;
  try {
    saved = await SessionStore.load();
  } catch {
    appSession.signedOut();
    return;
  }
  if (!saved) {
    appSession.signedOut();
    return;
  }
  // Fetched beside the re-validation; a failure here is the network's, like one of `me`.
  const shell = loadCustomerShell().catch((error: unknown) => error);
  try {
    const fresh = await api().me(saved.token);
    warmUpCustomerArea();
    currentToken.set(saved.token);
    await SessionStore.save(fresh, saved.token);
    await registerCurrentDevice(saved.token);
    const loaded = await shell;
    if (loaded instanceof Error) {
      appSession.offline(() => {
        appSession.retrying();
        void restoreSession();
      });
      return;
    }
    preloadHome(saved.token);
    appSession.signedIn(saved.token, fresh);
  } catch (error) {
    if (error instanceof NetworkError) {
      // From the saved data, still no network: the customer stays on them.
      if (!fromSavedData) showOffline(saved.token, shell);
      return;
    }
    await forgetSavedSession();
  }
}

/** Erases the saved session and shows the login screen. */
export async function forgetSavedSession(): Promise<void> {
  try {
    await SessionStore.clear();
  } catch {
    // The login screen follows either way; the next save overwrites what is left.
  }
  currentToken.set(null);
  appSession.signedOut();
}

/**
 * The start-up's "Nessuna connessione", at once; "Mostra i dati salvati" joins it once the
 * area's code is here and something was kept at the last visit.
 */
function showOffline(token: string, areaCode: Promise<unknown>): void {
  const retry = () => {
    appSession.retrying();
    void restoreSession();
  };
  appSession.offline(retry);
  const shown = appSession.get();
  void (async () => {
    await areaCode.catch(() => {});
    if (!loadedSavedArea() || !(await lastKnown.hasAny(token)) || appSession.get() !== shown) return;
    appSession.offline(retry, () => appSession.savedData(token, () => restoreSession(true)));
  })();
}
