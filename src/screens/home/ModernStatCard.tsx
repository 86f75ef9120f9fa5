import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';

/** One counter of the dashboard: icon tile, large value, small label. */
export function ModernStatCard({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <Card className="vv-stat-card">
      <span className="vv-tile vv-tile-primary">
        <Icon icon={icon} />
      </span>
      <span className="vv-stat-value">{value}</span>
      <span className="vv-stat-label">{label}</span>
    </Card>
  );
}
