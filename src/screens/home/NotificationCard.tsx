import type { JsonMap } from '../../api/json';
import { isTrue, member, textOf, textOr } from '../../api/records';
import { timeOutline } from '../../ui/icons';
import { formatNotificationDate } from './formatNotificationDate';
import { notificationLook } from './notificationTypes';
import { Icon } from '../../ui/Icon';

interface Props {
  notification: JsonMap;
  onTap: () => void;
}

/** One notification, tappable as a whole; unread ones stand out by weight, dot and background. */
export function NotificationCard({ notification, onTap }: Props) {
  const read = isTrue(member(notification, 'is_read'));
  const look = notificationLook(textOr(notification, 'type'));
  return (
    <button
      type="button"
      className={read ? 'vv-notification-card' : 'vv-notification-card vv-notification-unread'}
      onClick={onTap}
    >
      <span className="vv-tile" style={{ background: look.tile, color: look.color }}>
        <Icon icon={look.icon} />
      </span>
      <span className="vv-notification-text">
        <span className="vv-notification-title-line">
          <span className="vv-notification-title">{textOr(notification, 'title', 'Notifica')}</span>
          {!read && (
            <>
              <span className="vv-notification-dot" aria-hidden="true" />
              <span className="vv-visually-hidden">Non letta</span>
            </>
          )}
        </span>
        <span className="vv-notification-message">{textOr(notification, 'message')}</span>
        <span className="vv-notification-time">
          <Icon icon={timeOutline} />
          <span>{formatNotificationDate(textOf(member(notification, 'created_at')))}</span>
        </span>
      </span>
    </button>
  );
}
