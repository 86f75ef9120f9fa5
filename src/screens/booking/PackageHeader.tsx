import { IonIcon } from '@ionic/react';
import { card_giftcard_outlined } from '../../ui/icons';

/** The package that pays: its name and the sessions it has left. */
export function PackageHeader({ name, left }: { name: string; left: string }) {
  return (
    <div className="vv-package-header">
      <IonIcon icon={card_giftcard_outlined} aria-hidden="true" />
      <div>
        <p className="vv-package-name">{name}</p>
        <p className="vv-package-left">{`${left} sedute residue`}</p>
      </div>
    </div>
  );
}
