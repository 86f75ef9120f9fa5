import { api } from '../api/ApiService';
import type { JsonMap } from '../api/json';
import { bothOrFirstFailure } from './firstFailure';

// The dashboard's first load, started the moment a session is ready (after the device is
// registered) instead of once the customer area has rendered: the same requests in the same
// order (home with contact, then the unread count only once they have succeeded), a render earlier.

interface FirstLoad {
  token: string;
  home: Promise<[JsonMap, JsonMap]>;
  count: Promise<number>;
}

let pending: FirstLoad | null = null;

export function preloadHome(token: string): void {
  const home = bothOrFirstFailure(api().home(token), api().contact(token));
  const count = home.then(() => api().unreadNotificationsCount(token));
  // Whoever takes them reports their failures; until then they must not count as unhandled.
  home.catch(() => {});
  count.catch(() => {});
  pending = { token, home, count };
}

/** The load started for `token`, once; a later load (a retry, a pull) asks the service again. */
export function takePreloadedHome(token: string): FirstLoad | null {
  const load = pending;
  pending = null;
  return load?.token === token ? load : null;
}

/**
 * Resolves in the next task: by then the requests just made have been handed to the network.
 * Rendering the customer area in the same task would keep them waiting behind that render.
 */
export function requestsSent(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
