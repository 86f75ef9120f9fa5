import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../../api/queryKeys';
import { lastKnown, type LastKnown, type LastKnownKind } from '../../session';

/** The data kept for `kind`: undefined while it is read, null when nothing was kept. */
export function useSavedData(token: string, kind: LastKnownKind): LastKnown | null | undefined {
  return useQuery({
    queryKey: queryKeys.kept(kind),
    queryFn: () => lastKnown.read(token, kind),
    staleTime: Infinity,
  }).data;
}
