import { IonIcon, IonItem, IonLabel } from '@ionic/react';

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
