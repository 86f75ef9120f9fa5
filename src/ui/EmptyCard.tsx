import { IonCard, IonIcon } from '@ionic/react';
import './shared.css';

/** Stands in for a list or a choice with nothing to show. */
export function EmptyCard({ icon, text }: { icon: string; text: string }) {
  return (
    <IonCard className="vv-empty-card">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </IonCard>
  );
}
