import { useMemo } from 'react';
import { isJsonMap } from '../../api/json';
import type { LastKnown } from '../../session';
import { StaleBlock } from '../shared/StaleBlock';
import { AppointmentLists, UpcomingBanner } from './AppointmentLists';
import { appointmentList } from '../../api/areaRecords';

/** The last appointments received, for reading only: nothing to cancel, book or add to a calendar. */
export function SavedAppointments({ saved }: { saved: LastKnown }) {
  const lists = useMemo(() => {
    try {
      if (!isJsonMap(saved.data)) return null;
      return {
        upcoming: appointmentList(saved.data, 'prossimi'),
        history: appointmentList(saved.data, 'storico'),
      };
    } catch {
      return null;
    }
  }, [saved]);
  if (lists === null) return null;
  return (
    <StaleBlock receivedAt={saved.receivedAt}>
      <UpcomingBanner count={lists.upcoming.length} />
      <AppointmentLists upcoming={lists.upcoming} history={lists.history} />
    </StaleBlock>
  );
}
