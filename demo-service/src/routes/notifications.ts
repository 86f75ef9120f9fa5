import type { ServiceContext } from '../context.js';
import { ClientError } from '../http/errors.js';
import { sendJson } from '../http/json.js';
import { pathId } from '../http/validate.js';
import { pruneNotifications } from '../history.js';
import { notificationRecord } from '../records.js';
import type { CustomerNotification, DemoState } from '../state.js';
import { nextId } from '../state.js';
import type { RouteDef } from './table.js';

const NOT_FOUND = 'Notifica non trovata.';

/** Newest first, as a feed reads. */
function ownNotifications(state: DemoState, customerId: number): CustomerNotification[] {
  return state.notifications
    .filter((n) => n.customerId === customerId)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
}

export function addNotification(
  state: DemoState,
  customerId: number,
  type: string,
  title: string,
  message: string,
  now: Date,
): void {
  state.notifications.push({
    id: nextId(state, 'notification'),
    customerId,
    type,
    title,
    message,
    isRead: false,
    createdAt: now,
  });
  pruneNotifications(state, customerId, now);
}

export function notificationRoutes(ctx: ServiceContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/notifications/unread-count',
      handle(c) {
        const count = ownNotifications(ctx.store.state, c.get('customer').id).filter((n) => !n.isRead).length;
        return sendJson(c, 200, { data: { count } });
      },
    },
    {
      method: 'GET',
      path: '/notifications',
      handle: (c) =>
        sendJson(c, 200, {
          data: ownNotifications(ctx.store.state, c.get('customer').id).map(notificationRecord),
        }),
    },
    {
      method: 'PATCH',
      path: '/notifications/:id/read',
      handle(c) {
        const id = pathId(c.req.param('id'), NOT_FOUND);
        const notification = ctx.store.state.notifications.find(
          (n) => n.id === id && n.customerId === c.get('customer').id,
        );
        if (!notification) throw new ClientError(404, NOT_FOUND);
        notification.isRead = true;
        return sendJson(c, 200, {
          message: 'Notifica segnata come letta.',
          data: notificationRecord(notification),
        });
      },
    },
  ];
}
