import {
  hashKey,
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { startTransition, useEffect, useReducer } from 'react';
import { useShownOnce } from './shownOnce';

/**
 * `useQuery` for a screen created hidden (a tab behind the dashboard). Until the screen is
 * first shown, its answers land as a transition: drawing a long answer yields to the screen the
 * customer is using instead of holding the main thread in one long task. Once shown, they land
 * at once, as anywhere else.
 */
export function useHiddenScreenQuery<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): UseQueryResult<TData, TError> {
  const shown = useShownOnce();
  const client = useQueryClient();
  const [, landed] = useReducer((n: number) => n + 1, 0);
  // Hidden, the query tells the screen nothing itself; the cache's event re-renders it below.
  const result = useQuery(shown ? options : { ...options, notifyOnChangeProps: [] });
  const hash = hashKey(options.queryKey);
  useEffect(() => {
    if (shown) return;
    return client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.query.queryHash === hash) startTransition(landed);
    });
  }, [client, hash, shown]);
  return result;
}
