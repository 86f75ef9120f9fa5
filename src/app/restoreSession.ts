import { api } from '../api/ApiService';
import { NetworkError } from '../platform/types';
import { SessionStore } from '../session';
import { currentToken } from '../session/currentToken';
import { appSession } from './appSession';
import { registerCurrentDevice } from './push';
import { loadCustomerShell, warmUpCustomerArea } from './shellLoader';
import { preloadHome } from './homePreload';

/**
 * Re-validates a saved session with the service. A service that can't be reached at all keeps
 * the session and offers a retry; every other failure erases it and shows the login screen.
 */
export async function restoreSession(): Promise<void> {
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
      appSession.offline(() => {
        appSession.retrying();
        void restoreSession();
      });
      return;
    }
    try {
      await SessionStore.clear();
    } catch {
      // The login screen follows either way; the next save overwrites what is left.
    }
    currentToken.set(null);
    appSession.signedOut();
  }
}
