import { queryOptions, useMutation, useMutationState } from '@tanstack/react-query';
import { api } from './ApiService';
import { appointmentList, customerPackageList } from './areaRecords';
import { queryKeys } from './queryKeys';

// The appointments and the customer's packages, loaded when their tab is created and whenever
// asked; a new observer of the data asks nothing, nor does one of a load that already failed.

export function appointmentsQuery(token: string) {
  return queryOptions({
    queryKey: queryKeys.appointments,
    queryFn: async () => {
      const overview = await api().appointments(token);
      appointmentList(overview, 'prossimi');
      appointmentList(overview, 'storico');
      return overview;
    },
    staleTime: Infinity,
    retryOnMount: false,
  });
}

export function packagesQuery(token: string) {
  return queryOptions({
    queryKey: queryKeys.packages,
    queryFn: async () => customerPackageList(await api().packages(token)),
    staleTime: Infinity,
    retryOnMount: false,
  });
}

const CANCEL = ['appointments', 'cancel'];

/** Cancels one appointment by id; each cancellation runs on its own. */
export function useCancelAppointment(token: string) {
  return useMutation({
    mutationKey: CANCEL,
    mutationFn: (id: number) => api().cancelAppointment(id, token),
  });
}

/** The ids whose cancellation is on its way: their buttons can't be pressed twice. */
export function useCancellingIds(): ReadonlySet<number> {
  const ids = useMutationState({
    filters: { mutationKey: CANCEL, status: 'pending' },
    select: (mutation) => mutation.state.variables,
  });
  return new Set(ids.filter((id) => typeof id === 'number'));
}
