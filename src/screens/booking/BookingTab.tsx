import { IonContent } from '@ionic/react';
import type { BookingTabProps } from '../shell/tabProps';

// Filled in with its own screen; until then it shows its title only.
export function BookingTab(_props: BookingTabProps) {
  return (
    <IonContent>
      <h1 className="vv-tab-title">Prenota</h1>
    </IonContent>
  );
}
