import { queryOptions } from '@tanstack/react-query';
import { api } from './ApiService';
import { queryKeys } from './queryKeys';

/** The customer's record, loaded once when the profile tab is created; nothing loads it again. */
export function profileQuery(token: string) {
  return queryOptions({
    queryKey: queryKeys.profile,
    queryFn: () => api().me(token),
    staleTime: Infinity,
    retryOnMount: false,
  });
}
