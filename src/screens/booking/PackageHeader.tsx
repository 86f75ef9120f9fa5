import { giftOutline } from '../../ui/icons';
import { Icon } from '../../ui/Icon';

/** The package that pays: its name and the sessions it has left. */
export function PackageHeader({ name, left }: { name: string; left: string }) {
  return (
    <div className="vv-package-header">
      <Icon icon={giftOutline} />
      <div>
        <p className="vv-package-name">{name}</p>
        <p className="vv-package-left">{`${left} sedute residue`}</p>
      </div>
    </div>
  );
}
