import type { ApiCore } from './request';
import { errorMessage, isSuccess } from './request';
import type { JsonMap, JsonValue } from './json';
import { intOf, listOf, mapOf, member } from './records';
import { ServiceError } from './ServiceError';

// The dashboard's and the notification list's endpoints. Each one has its own 401 rule and
// unwraps its answer to its own depth, so the screens read exactly what they expect.

export function homeEndpoints(core: ApiCore) {
  return {
    /** The whole answer; the home tab takes its `data` itself. */
    home(token: string): Promise<JsonMap> {
      return core.call({ method: 'GET', path: ['home'], token }, 'Errore caricamento home.', {
        sessionExpired: true,
      });
    },

    /** The CenterContact, as a map of its own. */
    async contact(token: string): Promise<JsonMap> {
      const answer = await core.call(
        { method: 'GET', path: ['contact'], token },
        'Impossibile caricare i contatti del centro.',
        { sessionExpired: true },
      );
      return { ...mapOf(answer, 'data') };
    },

    /** A `count` that isn't an integer (7.5, "7.0", missing) counts as 0. A 401 has no rule of its own. */
    async unreadNotificationsCount(token: string): Promise<number> {
      const answer = await core.call(
        { method: 'GET', path: ['notifications', 'unread-count'], token },
        'Errore conteggio notifiche.',
      );
      return intOf(member(mapOf(answer, 'data'), 'count')) ?? 0;
    },

    /** The NotificationRecords in the order received, elements as they came. */
    async notifications(token: string): Promise<JsonValue[]> {
      const answer = await core.call(
        { method: 'GET', path: ['notifications'], token },
        'Errore caricamento notifiche.',
        { sessionExpired: true },
      );
      return listOf(answer, 'data');
    },

    /** The answer's body is never read. A 401 has no rule of its own. */
    async markNotificationRead(token: string, id: number): Promise<void> {
      // The id goes into the path: anything but an integer would address another resource.
      if (!Number.isSafeInteger(id)) throw new RangeError('notification id must be an integer');
      const response = await core.send({
        method: 'PATCH',
        path: ['notifications', id, 'read'],
        token,
        write: true,
      });
      if (!isSuccess(response.status)) {
        throw new ServiceError(
          errorMessage(response, 'Impossibile segnare la notifica come letta.'),
          response.status,
        );
      }
    },
  };
}
