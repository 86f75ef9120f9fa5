import { IonContent } from '@ionic/react';
import type { HomeTabProps } from '../shell/tabProps';

// Filled in with its own screen; until then it shows its title only.
export function HomeTab(_props: HomeTabProps) {
  return (
    <IonContent>
      <h1 className="vv-tab-title">Home</h1>
    </IonContent>
  );
}
