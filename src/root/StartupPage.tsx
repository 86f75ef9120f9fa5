import { IonButton, IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { LoginPage } from '../screens/account/LoginPage';
import { useRootState } from '../app/appSession';
import { pendingHandOver, takeHandOver } from '../app/handOver';
import { forgetSavedSession } from '../app/restoreSession';
import { loadCustomerShell, loadedCustomerShell, loadedSavedArea } from '../app/shellLoader';

const CustomerShell = lazy(loadCustomerShell);

function LoadingScreen() {
  return (
    <IonPage>
      <IonContent>
        <div className="vv-center-screen">
          <IonSpinner name="circular" aria-label="Caricamento" />
        </div>
      </IonContent>
    </IonPage>
  );
}

function OfflineScreen({ retry, showSaved }: { retry: () => void; showSaved?: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <div className="vv-center-screen">
          <h1 className="vv-offline-title">Nessuna connessione</h1>
          <p>Impossibile contattare il centro. Controlla la connessione e riprova.</p>
          <IonButton onClick={retry}>Riprova</IonButton>
          {showSaved && (
            <IonButton fill="outline" onClick={showSaved}>
              Mostra i dati salvati
            </IonButton>
          )}
          {/* A way out when the centre never answers: the login screen, the saved session erased. */}
          <IonButton fill="clear" onClick={() => void forgetSavedSession()}>
            Accedi con un altro account
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function SignInScreen() {
  const router = useIonRouter();
  const [handOver] = useState(pendingHandOver);
  useEffect(() => {
    if (takeHandOver()) router.push('/registrazione', 'forward', 'push');
    // Once, on arrival from the plain sign-in form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage>
      <IonContent>
        <LoginPage
          initial={handOver ?? undefined}
          onRegister={() => Promise.resolve(router.push('/registrazione', 'forward', 'push'))}
        />
      </IonContent>
    </IonPage>
  );
}

/** The root screen: the login, the customer area or the start-up states, as the session says. */
export function StartupPage() {
  const root = useRootState();
  switch (root.phase) {
    case 'starting':
      return <LoadingScreen />;
    case 'offline':
      return <OfflineScreen retry={root.retry} showSaved={root.showSaved} />;
    case 'savedData': {
      // Offered only once the area's code has arrived.
      const SavedArea = loadedSavedArea();
      return SavedArea ? (
        <SavedArea
          key={root.generation}
          token={root.token}
          retry={root.retry}
          leave={() => void forgetSavedSession()}
        />
      ) : (
        <LoadingScreen />
      );
    }
    case 'signedOut':
      return <SignInScreen key={root.generation} />;
    case 'signedIn': {
      // Sign-in, registration and restore wait for the code, so this is the usual path.
      const Shell = loadedCustomerShell();
      if (Shell) return <Shell key={root.generation} token={root.token} customer={root.customer} />;
      return (
        <Suspense fallback={<LoadingScreen />}>
          <CustomerShell key={root.generation} token={root.token} customer={root.customer} />
        </Suspense>
      );
    }
  }
}
