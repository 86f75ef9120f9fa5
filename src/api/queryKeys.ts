// The name under which each of the customer area's loads is kept, one per resource. Its
// parameters are part of it: another treatment or day is another load.
export const queryKeys = {
  home: ['home'],
  contact: ['contact'],
  unreadCount: ['notifications', 'unread'],
  notifications: ['notifications', 'list'],
  treatments: ['treatments'],
  availability: (treatmentId: number, date: string) => ['availability', treatmentId, date],
  appointments: ['appointments'],
  packages: ['packages'],
  shop: ['shop'],
  profile: ['profile'],
  /** What the device kept of a load at the last visit (home, appointments, packages, profile). */
  kept: (kind: string) => ['kept', kind],
} as const;
