import { IonContent } from '@ionic/react';
import type { PackagesTabProps } from '../shell/tabProps';

// Filled in with its own screen; until then it shows its title only.
export function PackagesTab(_props: PackagesTabProps) {
  return (
    <IonContent>
      <h1 className="vv-tab-title">Pacchetti</h1>
    </IonContent>
  );
}
