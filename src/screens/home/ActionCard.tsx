import { IonIcon } from '@ionic/react';
import { chevron_right } from '../../ui/icons';

interface Props {
  icon: string;
  title: string;
  line: string;
  onTap: () => void;
  /** Extra class for the card's own colours (the WhatsApp green). */
  className?: string;
}

/** A card tappable as a whole: icon tile, title, one line, chevron. */
export function ActionCard({ icon, title, line, onTap, className }: Props) {
  return (
    <button type="button" className={`vv-action-card ${className ?? ''}`} onClick={onTap}>
      <span className="vv-tile vv-action-card-tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="vv-row-card-text">
        <strong>{title}</strong>
        <span className="vv-muted">{line}</span>
      </span>
      <IonIcon icon={chevron_right} className="vv-action-card-chevron" aria-hidden="true" />
    </button>
  );
}
