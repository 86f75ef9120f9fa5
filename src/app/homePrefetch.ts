import { homeData, homeQuery, homeRequests, loadUnreadCount } from '../api/home.queries';
import { areaQueries } from './areaQueries';

/**
 * The dashboard's first load, started the moment a session is ready (after the device is
 * registered) instead of once the customer area has rendered: the same requests in the same
 * order (home with contact, then the unread count once they have succeeded), a render earlier.
 * The home tab then finds it on its way, or landed.
 */
export function prefetchHome(token: string): void {
  const client = areaQueries(token);
  const answers = homeRequests(token);
  void client.prefetchQuery({ ...homeQuery(token), queryFn: () => homeData(answers) });
  void answers.then(
    () => loadUnreadCount(client, token),
    () => {},
  );
}
