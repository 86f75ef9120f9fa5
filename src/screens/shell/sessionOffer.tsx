import { useSyncExternalStore } from 'react';
import { refusedToken } from '../../api/refusedToken';
import { appSession } from '../../app/appSession';
import { signOut } from '../../app/signOut';
import { Button } from '../../ui/Button';
import type { FailureOffer } from '../../ui/failureOffer';

// Once the service has refused the signed-in customer's token, no retry can mend a failure:
// beside every failure the app shows, "Accedi di nuovo" signs out as Profilo → Esci does, so the
// customer can sign in again. Nothing signs out by itself; the customer chooses.

const SIGN_IN_AGAIN = 'Accedi di nuovo';

const signInAgain = () => void signOut();

function refused(session: ReturnType<typeof appSession.get>, token: string | null): boolean {
  return session.phase === 'signedIn' && session.token === token;
}

function SignInAgain() {
  const token = useSyncExternalStore(refusedToken.subscribe, refusedToken.get, refusedToken.get);
  const session = useSyncExternalStore(appSession.subscribe, appSession.get, appSession.get);
  if (!refused(session, token)) return null;
  return (
    <Button fill="outline" onClick={signInAgain}>
      {SIGN_IN_AGAIN}
    </Button>
  );
}

export const sessionOffer: FailureOffer = {
  Beside: SignInAgain,
  snackButtons: () =>
    refused(appSession.get(), refusedToken.get()) ? [{ text: SIGN_IN_AGAIN, handler: signInAgain }] : [],
};
