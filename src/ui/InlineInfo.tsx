import './shared.css';
import { Icon } from './Icon';

/** One fact: a small grey icon and a short text. */
export function InlineInfo({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="vv-inline-info">
      <Icon icon={icon} />
      <span>{text}</span>
    </span>
  );
}
