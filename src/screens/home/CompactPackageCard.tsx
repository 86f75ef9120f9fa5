import { Card } from '../../ui/Card';
import type { JsonMap } from '../../api/json';
import { textOr } from '../../api/records';
import { giftOutline } from '../../ui/icons';
import { Icon } from '../../ui/Icon';

/** One active package of the dashboard summary. */
export function CompactPackageCard({ customerPackage }: { customerPackage: JsonMap }) {
  return (
    <Card className="vv-row-card">
      <span className="vv-tile vv-tile-secondary">
        <Icon icon={giftOutline} />
      </span>
      <span className="vv-row-card-text">
        <strong>{textOr(customerPackage, 'nome', 'Pacchetto')}</strong>
        <span className="vv-muted">{`${textOr(customerPackage, 'sedute_rimanenti', '0')} sedute residue`}</span>
      </span>
    </Card>
  );
}
