import type { CalendarEntry } from './types';

/** The calendar tests' appointment: Friday 7 March 2025, 10:30 to 11:15 in Rome. */
export const CALENDAR_ENTRY: CalendarEntry = {
  uid: 'appuntamento-501@velvora',
  title: 'Pulizia viso – Velvora',
  description: 'Stato: Confermato',
  start: Date.UTC(2025, 2, 7, 9, 30),
  end: Date.UTC(2025, 2, 7, 10, 15),
  reminderMinutesBefore: 1440,
  fileName: 'velvora-2025-03-07-1030.ics',
};
