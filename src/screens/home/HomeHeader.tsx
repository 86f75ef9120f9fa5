import { flowerOutline } from '../../ui/icons';
import { NotificationBell } from './NotificationBell';
import { Icon } from '../../ui/Icon';

interface Props {
  name: string;
  unreadCount: number;
  onOpenNotifications: () => void;
}

export function HomeHeader({ name, unreadCount, onOpenNotifications }: Props) {
  return (
    <header className="vv-home-header">
      <div className="vv-home-greeting">
        <span className="vv-home-brand">Velvora</span>
        <h1>{`Ciao ${name}`}</h1>
        <p className="vv-muted">Prenditi cura di te, ogni giorno.</p>
      </div>
      <NotificationBell badgeCount={unreadCount} onTap={onOpenNotifications} />
      <span className="vv-tile vv-tile-primary vv-home-spa" aria-hidden="true">
        <Icon icon={flowerOutline} />
      </span>
    </header>
  );
}
