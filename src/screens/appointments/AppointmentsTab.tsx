import { IonContent } from '@ionic/react';
import type { AppointmentsTabProps } from '../shell/tabProps';

// Filled in with its own screen; until then it shows its title only.
export function AppointmentsTab(_props: AppointmentsTabProps) {
  return (
    <IonContent>
      <h1 className="vv-tab-title">Appuntamenti</h1>
    </IonContent>
  );
}
