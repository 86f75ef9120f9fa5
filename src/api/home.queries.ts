import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { api } from './ApiService';
import { bothOrFirstFailure } from './firstFailure';
import { readSummary } from './homeSummary';
import type { JsonMap } from './json';
import { mapOf } from './records';
import { queryKeys } from './queryKeys';

// The dashboard, the unread count and the notification list, as the screens load them.

export interface HomeData {
  /** The HomeSummary: the home answer's `data`. */
  summary: JsonMap;
  contact: JsonMap;
}

/**
 * The dashboard from the answers of `home` and `contact`. A summary the dashboard can't draw (a
 * member of the wrong JSON type) fails the load with its message rather than the drawing.
 */
export async function homeData(answers: Promise<[JsonMap, JsonMap]>): Promise<HomeData> {
  const [answer, contact] = await answers;
  const summary = mapOf(answer, 'data');
  readSummary(summary);
  return { summary, contact };
}

/** Both at once; when either fails the one that failed first fails the load. */
export function homeRequests(token: string): Promise<[JsonMap, JsonMap]> {
  return bothOrFirstFailure(api().home(token), api().contact(token));
}

/**
 * The unread count, asked for afresh: a count still on its way is overtaken. A failed count is
 * not worth a message: the bell keeps the number it shows.
 */
export function loadUnreadCount(client: QueryClient, token: string): Promise<void> {
  void client.cancelQueries({ queryKey: queryKeys.unreadCount, exact: true });
  return client.fetchQuery({ ...unreadCountQuery(token), staleTime: 0 }).then(
    () => {},
    () => {},
  );
}

// Loaded when the tab is created and whenever asked (a pull, "Riprova", a refresh of the area),
// never because another screen looks at it: a new observer of the data asks nothing, nor does
// one of a load that failed before the tab was shown (the dashboard's early requests).
export function homeQuery(token: string) {
  return queryOptions({
    queryKey: queryKeys.home,
    queryFn: async (context): Promise<HomeData> => {
      const data = await homeData(homeRequests(token));
      // The unread count follows a dashboard that lands, not one overtaken meanwhile. The signal is
      // read only now: read at the start, the load would be cancelled when StrictMode unmounts.
      if (!context.signal.aborted) void loadUnreadCount(context.client, token);
      return data;
    },
    staleTime: Infinity,
    retryOnMount: false,
  });
}

export function unreadCountQuery(token: string) {
  return queryOptions({
    queryKey: queryKeys.unreadCount,
    queryFn: () => api().unreadNotificationsCount(token),
    staleTime: Infinity,
  });
}

/** The number on the bell: 0 until a count has arrived. Loaded only by `loadUnreadCount`. */
export function useUnreadCount(token: string): number {
  return useQuery({ ...unreadCountQuery(token), enabled: false }).data ?? 0;
}

// One list per opening of the page: nothing of it is kept once the page has gone, so the next
// opening starts empty and loads afresh.
export function notificationsQuery(token: string) {
  return queryOptions({
    queryKey: queryKeys.notifications,
    queryFn: () => api().notifications(token),
    gcTime: 0,
  });
}

export function useNotifications(token: string) {
  return useQuery(notificationsQuery(token));
}

/** Marks one notification read; each tap runs its own. */
export function useMarkNotificationRead(token: string) {
  return useMutation({ mutationFn: (id: number) => api().markNotificationRead(token, id) });
}
