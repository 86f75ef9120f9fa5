import { IonIcon } from '@ionic/react';

/** A small tinted pill: one fact about a package on sale. */
export function ShopInfoChip({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="vv-shop-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </span>
  );
}
