import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { LoginPage } from '../screens/account/LoginPage';
import { useRootState } from './appSession';
import { restoreSession } from './restoreSession';
import { loadCustomerShell, loadedCustomerShell } from './shellLoader';

const CustomerShell = lazy(loadCustomerShell);

let restoreStarted = false;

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

function OfflineScreen({ retry }: { retry: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <div className="vv-center-screen">
          <h1 className="vv-offline-title">Nessuna connessione</h1>
          <p>Impossibile contattare il centro. Controlla la connessione e riprova.</p>
          <IonButton onClick={retry}>Riprova</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The root screen: restores the saved session once per process, then shows login or the customer area. */
export function StartupPage() {
  const root = useRootState();
  useEffect(() => {
    if (restoreStarted) return;
    restoreStarted = true;
    void restoreSession();
  }, []);
  switch (root.phase) {
    case 'starting':
      return <LoadingScreen />;
    case 'offline':
      return <OfflineScreen retry={root.retry} />;
    case 'signedOut':
      return <LoginPage key={root.generation} />;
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
