import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { DeviceCalendar } from './types';

type CalendarPlugin = Pick<typeof CapacitorCalendar, 'requestFullCalendarAccess' | 'createEvent'>;

/**
 * The phone's own calendar. Permission is asked at the first add, never before. Full access,
 * not write-only: without a calendar id the plugin finds the default calendar by reading the
 * calendar list, which Android allows only with READ_CALENDAR.
 */
export function createNativeDeviceCalendar(plugin: CalendarPlugin = CapacitorCalendar): DeviceCalendar {
  return {
    async add(entry) {
      const { result } = await plugin.requestFullCalendarAccess();
      if (result !== 'granted') return 'denied';
      await plugin.createEvent({
        title: entry.title,
        description: entry.description,
        startDate: entry.start,
        endDate: entry.end,
        alerts: [-entry.reminderMinutesBefore],
      });
      return 'added';
    },
  };
}
