import {
  alarmOutline,
  createOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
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

const BOOKED = { icon: checkmarkCircleOutline, color: '#1976D2', tile: '#E3F2FD' };
const CONFIRMED = { icon: shieldCheckmarkOutline, color: '#388E3C', tile: '#E8F5E9' };
const MODIFIED = { icon: createOutline, color: '#EF6C00', tile: '#FFF3E0' };
const CANCELLED = { icon: closeCircleOutline, color: '#D32F2F', tile: '#FFEBEE' };
const REMINDER = { icon: alarmOutline, color: '#7B1FA2', tile: '#F3E5F5' };
const OTHER = {
  icon: notificationsOutline,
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
