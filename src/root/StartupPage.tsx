import { IonContent, IonPage, useIonRouter, useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { Activity, Suspense, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Button } from '../ui/Button';
import { LoadingScreen } from '../ui/ScreenStates';
import { LoginPage } from '../screens/account/LoginPage';
import { useRootState, useUnseen } from '../app/appSession';
import { firstPage } from '../app/firstPage';
import { pendingHandOver, takeHandOver } from '../app/handOver';
import { restoreFocus } from '../app/pageFocus';
import { forgetSavedSession } from '../app/restoreSession';
import { CustomerShellPart, customerAreaArrived, SavedAreaPart } from '../app/shellLoader';

function StartingPage() {
  return (
    <IonPage>
      <IonContent>
        <LoadingScreen label="Caricamento" primary />
      </IonContent>
    </IonPage>
  );
}

interface OfflineProps {
  retry: () => void;
  showSaved?: () => void;
  /** The centre answered, with a failure: the connection is not what to check. */
  answered?: boolean;
  /** Whether "Mostra i dati salvati" joins the screen is not known yet. */
  lookingForSaved?: boolean;
}

function OfflineScreen({ retry, showSaved, answered = false, lookingForSaved = false }: OfflineProps) {
  const title = useId();
  return (
    <IonPage>
      <IonContent>
        {/* Busy while its choices may still grow: a screen reader can wait for the offer. */}
        <section className="vv-center-screen" aria-labelledby={title} aria-busy={lookingForSaved}>
          {answered ? (
            <h1 id={title} className="vv-offline-title">
              Il centro non risponde correttamente. Riprova tra poco.
            </h1>
          ) : (
            <>
              <h1 id={title} className="vv-offline-title">
                Nessuna connessione
              </h1>
              <p>Impossibile contattare il centro. Controlla la connessione e riprova.</p>
            </>
          )}
          <Button onClick={retry}>Riprova</Button>
          {showSaved && (
            <Button fill="outline" onClick={showSaved}>
              Mostra i dati salvati
            </Button>
          )}
          {/* A way out when the centre never answers: the login screen, the saved session erased. */}
          <Button fill="clear" onClick={() => void forgetSavedSession()}>
            Accedi con un altro account
          </Button>
        </section>
      </IonContent>
    </IonPage>
  );
}

/** The sign-in form's "Registrati" button, drawn anew when the form came from the plain page. */
function registerButton(page: HTMLElement | null): HTMLElement | null {
  const buttons = page ? [...page.querySelectorAll('button')] : [];
  return buttons.find((button) => button.textContent?.trim() === 'Registrati') ?? null;
}

// Module-wide: the sign-in screen may be drawn anew while the registration is on top.
let registering = false;
let awayToRegistration = false;

function SignInScreen({ notice }: { notice?: string | undefined }) {
  const router = useIonRouter();
  const [handOver] = useState(pendingHandOver);
  const page = useRef<HTMLDivElement>(null);
  const openRegistration = () => {
    registering = true;
    router.push('/registrazione', 'forward', 'push');
  };
  useEffect(() => {
    if (takeHandOver()) openRegistration();
    // Once, on arrival from the plain sign-in form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Back from the registration, a screen reader goes on from the button that opened it.
  useIonViewDidLeave(() => {
    if (registering) awayToRegistration = true;
  });
  useIonViewDidEnter(() => {
    if (!awayToRegistration) return;
    registering = awayToRegistration = false;
    restoreFocus(registerButton(page.current));
  });
  return (
    <IonPage ref={page}>
      <IonContent>
        <LoginPage
          initial={handOver ?? undefined}
          onRegister={() => Promise.resolve(openRegistration())}
          notice={notice}
        />
      </IonContent>
    </IonPage>
  );
}

/** The root screen: the login, the customer area or the start-up states, as the session says. */
export function StartupPage() {
  const root = useRootState();
  const unseen = useUnseen();
  const unseenNow = useRef(unseen);
  useLayoutEffect(() => {
    unseenNow.current = unseen;
  });
  // Once the router has shown it (a new page is transparent until then): the screen it replaces
  // goes in the same frame as this one comes. Not the page drawn ahead under the sign-in form:
  // the area's own page replaces it, transparent again until the router has shown it.
  useIonViewDidEnter(() => {
    if (!unseenNow.current) firstPage.set();
  });
  switch (root.phase) {
    case 'starting':
      return <StartingPage />;
    case 'offline':
      return (
        <OfflineScreen
          retry={root.retry}
          showSaved={root.showSaved}
          answered={root.answered}
          lookingForSaved={root.lookingForSaved}
        />
      );
    case 'savedData': {
      // Offered only once the area's code has arrived.
      return customerAreaArrived() ? (
        <SavedAreaPart
          key={root.generation}
          token={root.token}
          retry={root.retry}
          leave={() => void forgetSavedSession()}
        />
      ) : (
        <StartingPage />
      );
    }
    case 'signedOut':
      // Drawn ahead under the plain sign-in form: a page for the area to be drawn into.
      return unseen ? <IonPage /> : <SignInScreen key={root.generation} notice={root.notice} />;
    case 'signedIn': {
      // Sign-in, registration and restore wait for the code, so this is the usual path.
      // Drawn while the sign-in ends, its effects held until it is shown.
      if (customerAreaArrived())
        return (
          <Activity mode={unseen ? 'hidden' : 'visible'}>
            <CustomerShellPart key={root.generation} token={root.token} customer={root.customer} />
          </Activity>
        );
      return (
        <Suspense fallback={<StartingPage />}>
          <CustomerShellPart key={root.generation} token={root.token} customer={root.customer} />
        </Suspense>
      );
    }
  }
}
