import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { queryKeys } from './queryKeys';

// The customer area's loads are sent when a screen is created and when someone asks: these are
// the asking. Each one drops a load still on its way (only the newest answer lands) and sends a
// new one, also when no answer has landed yet, where the library would wait for the one on its way.

/** Loads `queryKey` again for the screens that show it; resolves once the load has ended. */
export function loadAgain(client: QueryClient, queryKey: QueryKey): Promise<void> {
  void client.cancelQueries({ queryKey, exact: true });
  return client.refetchQueries({ queryKey, exact: true });
}

/**
 * After a change on the service (a booking, a cancellation, a purchase, a payment): the dashboard,
 * the appointments and the packages load again, in that order, once each screen that shows them
 * is there; one not yet created loads when it is.
 */
export function refreshArea(client: QueryClient): void {
  for (const queryKey of [queryKeys.home, queryKeys.appointments, queryKeys.packages]) {
    void client.cancelQueries({ queryKey, exact: true });
    void client.invalidateQueries({ queryKey, exact: true });
  }
}
