import { Button } from '../../ui/Button';
import { notificationsOutline } from '../../ui/icons';
import { Icon } from '../../ui/Icon';

interface Props {
  badgeCount: number;
  onTap: () => void;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The bell with the unread count. The badge sits outside the button so it is never clipped. */
export function NotificationBell({ badgeCount, onTap }: Props) {
  const shown = badgeCount > 0;
  return (
    <div className="vv-bell">
      <Button
        fill="clear"
        className="vv-bell-button"
        title="Notifiche"
        aria-label={shown ? `Notifiche, ${badgeText(badgeCount)} non lette` : 'Notifiche'}
        onClick={onTap}
      >
        <Icon slot="icon-only" icon={notificationsOutline} />
      </Button>
      {shown && (
        <span className="vv-bell-badge" data-badge aria-hidden="true">
          {badgeText(badgeCount)}
        </span>
      )}
    </div>
  );
}
