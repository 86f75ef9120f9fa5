import { Card } from './Card';
import './shared.css';
import { Icon } from './Icon';

/** Stands in for a list or a choice with nothing to show. */
export function EmptyCard({ icon, text }: { icon: string; text: string }) {
  return (
    <Card className="vv-empty-card">
      <Icon icon={icon} />
      <span>{text}</span>
    </Card>
  );
}
