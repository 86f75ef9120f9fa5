import { api } from '../api/ApiService';
import { refusedToken } from '../api/refusedToken';
import { ServiceError } from '../api/ServiceError';
import { NetworkError } from '../platform/types';
import { lastKnown, SessionStore } from '../session';
import { currentToken } from '../session/currentToken';
import { appSession } from './appSession';
import { enterCustomerArea } from './enterCustomerArea';
import { loadCustomerShell, customerAreaArrived } from './shellLoader';

/** Only the service refusing the token ends the session; anything else may pass. */
function tokenRefused(error: unknown): boolean {
  return error instanceof ServiceError && (error.status === 401 || error.status === 403);
}

/**
 * Re-validates a saved session with the service. Only a refused token (401, 403) erases the
 * session and shows the login screen. Any other failure (no connection, a server error, a
 * captive portal's page, an answer that can't be read, the area's code not arriving) keeps the
 * session behind a retry.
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
  const shell = loadCustomerShell();
  shell.catch(() => {});
  try {
    const fresh = await api().me(saved.token);
    currentToken.set(saved.token);
    await enterCustomerArea(saved.token, fresh, { keep: true, shell });
  } catch (error) {
    if (tokenRefused(error)) {
      await forgetSavedSession(SESSION_REFUSED);
      return;
    }
    // From the saved data, still no answer: the customer stays on them.
    if (fromSavedData) return;
    showOffline(saved.token, shell, !(error instanceof NetworkError));
  }
}

/** Said on the sign-in form when the saved session was refused: the customer did nothing. */
const SESSION_REFUSED = 'La sessione è scaduta. Accedi di nuovo.';

/** Erases the saved session and shows the login screen, saying why when `notice` is given. */
export async function forgetSavedSession(notice?: string): Promise<void> {
  try {
    await SessionStore.clear();
  } catch {
    // The login screen follows either way; the next save overwrites what is left.
  }
  currentToken.set(null);
  refusedToken.forget();
  appSession.signedOut(notice);
}

function retryRestore(): void {
  appSession.retrying();
  void restoreSession();
}

/**
 * The start-up's "Nessuna connessione" (or, `answered`, the centre's failure), at once. The saved
 * data stand in only for a centre that can't be reached, not for one that answers: there
 * "Mostra i dati salvati" joins it once the area's code is here and something was kept at the
 * last visit. Until that is known the screen says it is still being worked out.
 */
function showOffline(token: string, areaCode: Promise<unknown>, answered: boolean): void {
  const standIn = !answered;
  appSession.offline(retryRestore, { answered, lookingForSaved: standIn });
  if (!standIn) return;
  const shown = appSession.get();
  void (async () => {
    await areaCode.catch(() => {});
    const kept = customerAreaArrived() && (await lastKnown.hasAny(token));
    if (appSession.get() !== shown) return;
    appSession.offline(retryRestore, {
      answered,
      showSaved: kept ? () => appSession.savedData(token, () => restoreSession(true)) : undefined,
    });
  })();
}
