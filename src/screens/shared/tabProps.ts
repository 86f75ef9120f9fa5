import type { JsonMap } from '../../api/json';

/** The shell's tabs, in the tab bar's order. */
export type TabName = 'home' | 'booking' | 'appointments' | 'packages' | 'profile';

// What each tab receives from the shell; tabs talk back only through these callbacks.
export interface HomeTabProps {
  token: string;
  customer: JsonMap;
  onSelectTab: (tab: TabName) => void;
}
/** A treatment to book again, chosen in the appointments' history; `seq` tells repeats apart. */
export interface BookAgainRequest {
  treatmentId: number;
  seq: number;
}
export interface BookingTabProps {
  token: string;
  onBooked: () => void;
  /** The treatment to choose in advance, as the appointments tab asked for it. */
  bookAgain?: BookAgainRequest | null;
  /** Reports the ids of the bookable treatments once they are loaded. */
  onTreatments?: (ids: ReadonlySet<number>) => void;
}
export interface AppointmentsTabProps {
  token: string;
  onChanged: () => void;
  /** The ids of the treatments the booking tab offers: only those can be booked again. */
  bookableTreatments?: ReadonlySet<number>;
  onBookAgain?: (treatmentId: number) => void;
}
export interface PackagesTabProps {
  token: string;
}
export interface ProfileTabProps {
  token: string;
  customer: JsonMap;
  onLogout: () => void;
}
