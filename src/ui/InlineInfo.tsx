import { IonIcon } from '@ionic/react';
import './shared.css';

/** One fact: a small grey icon and a short text. */
export function InlineInfo({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="vv-inline-info">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}
