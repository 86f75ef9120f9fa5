import type { JsonMap } from '../../api/json';

// What each tab receives from the shell; tabs talk back only through these callbacks.
export interface HomeTabProps {
  token: string;
  customer: JsonMap;
  onSelectTab: (index: number) => void;
}
export interface BookingTabProps {
  token: string;
  onBooked: () => void;
}
export interface AppointmentsTabProps {
  token: string;
  onChanged: () => void;
}
export interface PackagesTabProps {
  token: string;
  onChanged: () => void;
}
export interface ProfileTabProps {
  token: string;
  customer: JsonMap;
  onLogout: () => void;
}
