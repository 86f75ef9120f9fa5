import { IonIcon, IonItem } from '@ionic/react';
import { IonLabel } from '../../ui/ionic/components';

/** One labelled value: icon, label as title, value as subtitle. */
export function ProfileTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <IonItem lines="none" className="vv-profile-tile">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>
        <h3>{label}</h3>
        <p>{value}</p>
      </IonLabel>
    </IonItem>
  );
}
