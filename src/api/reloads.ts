import type { QueryClient, QueryKey } from '@tanstack/react-query';

// The customer area's loads are sent when a screen is created and when someone asks: these are
// the asking. Each one drops a load still on its way (only the newest answer lands) and sends a
// new one, also when no answer has landed yet, where the library would wait for the one on its way.

/** Loads `queryKey` again for the screens that show it; resolves once the load has ended. */
export function loadAgain(client: QueryClient, queryKey: QueryKey): Promise<void> {
  void client.cancelQueries({ queryKey, exact: true });
  return client.refetchQueries({ queryKey, exact: true });
}
