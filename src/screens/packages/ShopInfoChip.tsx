import { Icon } from '../../ui/Icon';

/** A small tinted pill: one fact about a package on sale. */
export function ShopInfoChip({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="vv-shop-chip">
      <Icon icon={icon} />
      <span>{label}</span>
    </span>
  );
}
