import { api } from '../api/ApiService';
import { refusedToken } from '../api/refusedToken';
import { SessionStore } from '../session';
import { currentToken } from '../session/currentToken';
import { appSession } from './appSession';

/**
 * Signs the customer out: tells the service (whatever it answers), erases the saved session and
 * the current token, then shows a fresh login screen. Started only by the customer: from the
 * profile, or beside an error box that says the session has expired.
 */
export async function signOut(): Promise<void> {
  const session = appSession.get();
  if (session.phase !== 'signedIn') return;
  try {
    await api().logout(session.token);
  } catch {
    // Signing out never waits on the service.
  }
  try {
    await SessionStore.clear();
  } catch {
    // A store that fails to delete still must not keep the customer signed in on screen.
  }
  currentToken.set(null);
  refusedToken.forget();
  // Unless another session took its place meanwhile; a new one gets a new navigation stack.
  if (appSession.get() === session) appSession.signedOut();
}
