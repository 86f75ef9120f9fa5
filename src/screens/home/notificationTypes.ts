import {
  alarm_outlined,
  edit_calendar_outlined,
  event_available_outlined,
  event_busy_outlined,
  notifications_outlined,
  verified_outlined,
} from '../../ui/icons';

/** The types that lead to the appointments tab; both spellings of "cancelled" arrive. */
export const appointmentNotificationTypes: ReadonlySet<string> = new Set([
  'appointment_booked',
  'appointment_confirmed',
  'appointment_modified',
  'appointment_cancelled',
  'appointment_canceled',
  'appointment_reminder',
  'appointment_reminder_day_before',
]);

export interface NotificationLook {
  icon: string;
  color: string;
  tile: string;
}

const BOOKED = { icon: event_available_outlined, color: '#1976D2', tile: '#E3F2FD' };
const CONFIRMED = { icon: verified_outlined, color: '#388E3C', tile: '#E8F5E9' };
const MODIFIED = { icon: edit_calendar_outlined, color: '#EF6C00', tile: '#FFF3E0' };
const CANCELLED = { icon: event_busy_outlined, color: '#D32F2F', tile: '#FFEBEE' };
const REMINDER = { icon: alarm_outlined, color: '#7B1FA2', tile: '#F3E5F5' };
const OTHER = {
  icon: notifications_outlined,
  color: 'var(--vv-primary)',
  tile: 'var(--vv-primary-container, var(--vv-primary))',
};

const LOOKS: ReadonlyMap<string, NotificationLook> = new Map([
  ['appointment_booked', BOOKED],
  ['appointment_confirmed', CONFIRMED],
  ['appointment_modified', MODIFIED],
  ['appointment_cancelled', CANCELLED],
  ['appointment_canceled', CANCELLED],
  ['appointment_reminder', REMINDER],
  ['appointment_reminder_day_before', REMINDER],
]);

/** Icon and colours always go together, so the colour is never the only sign of the type. */
export function notificationLook(type: string): NotificationLook {
  return LOOKS.get(type) ?? OTHER;
}
