// The floor the app is measured against: the smallest login-like Ionic React page, with
// Ionic's and Vite's default settings (nothing shaken out, no painted shell).
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

function FloorPage() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Accedi</h1>
          <IonInput label="Email" labelPlacement="floating" fill="outline" type="email" />
          <IonButton expand="block">Accedi</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<FloorPage />);
