import { chevronForward } from '../../ui/icons';
import { Icon } from '../../ui/Icon';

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
        <Icon icon={icon} />
      </span>
      <span className="vv-row-card-text">
        <strong>{title}</strong>
        <span className="vv-muted">{line}</span>
      </span>
      <Icon icon={chevronForward} className="vv-action-card-chevron" />
    </button>
  );
}
