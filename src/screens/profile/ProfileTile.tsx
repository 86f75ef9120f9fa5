import { IonItem } from '@ionic/react';
import { IonLabel } from '../../ui/ionic/components';
import { Icon } from '../../ui/Icon';

/** One labelled value: icon, label as title, value as subtitle. */
export function ProfileTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <IonItem lines="none" className="vv-profile-tile">
      <Icon slot="start" icon={icon} />
      <IonLabel>
        <h3>{label}</h3>
        <p>{value}</p>
      </IonLabel>
    </IonItem>
  );
}
