// The service's whole memory. Records here are the centre's own shapes; the wire
// shapes the app reads are built from them in records.ts.

export interface OpeningSegment {
  /** Minutes since local midnight. */
  from: number;
  to: number;
}

export interface Centre {
  appCode: string;
  nome: string;
  indirizzo: string;
  telefono: string;
  email: string;
  links: {
    whatsapp_url: string;
    instagram_url: string;
    facebook_url: string;
    tiktok_url: string;
    youtube_url: string;
    website_url: string;
  };
  /** Index 0 = Sunday; an empty list is a closed day. */
  openingHours: OpeningSegment[][];
  /** Yearly closures as "MM-DD". */
  holidays: string[];
  slotStepMinutes: number;
  /** How far ahead a booking may go. */
  bookingHorizonDays: number;
  /** A customer may cancel until this many hours before the start. */
  cancelNoticeHours: number;
}

export interface Customer {
  id: number;
  nome: string;
  cognome: string;
  email: string | null;
  /** Italian numbers as national digits; others as "+" and the country code (compared by phoneKey). */
  telefono: string;
  data_nascita: string | null;
  indirizzo: string | null;
  /** Null for a customer the centre knows who has not signed up in the app yet. */
  passwordHash: string | null;
}

export interface Treatment {
  id: number;
  nome: string;
  descrizione: string;
  durataMinuti: number;
  prezzo: number;
  bookable: boolean;
}

export type AppointmentStatus = 'prenotato' | 'confermato' | 'annullato';
export type AppointmentPayment = 'non_pagato' | 'pagato' | 'pacchetto';

export interface Appointment {
  id: number;
  customerId: number;
  treatmentId: number;
  date: string;
  start: number;
  end: number;
  /** The instant `date` at `start` (Rome time) is, worked out once when stored: lists sort on it. */
  startsAt: number;
  stato: AppointmentStatus;
  pagamento: AppointmentPayment;
  customerPackageId: number | null;
  createdAt: Date;
}

export interface PackageTreatment {
  treatmentId: number;
  sedute: number;
}

export interface PackageDefinition {
  id: number;
  nome: string;
  descrizione: string;
  /** Kept as the centre's back office entered it: a number or a decimal text. */
  prezzo: number | string;
  validitaGiorni: number;
  trattamenti: PackageTreatment[];
  onSale: boolean;
}

export interface OwnedTreatment {
  treatmentId: number;
  totali: number;
  usate: number;
}

export interface CustomerPackage {
  id: number;
  customerId: number;
  packageId: number;
  acquisto: string;
  scadenza: string;
  pagato: boolean;
  metodo: 'online' | 'centro';
  trattamenti: OwnedTreatment[];
}

export interface CustomerNotification {
  id: number;
  customerId: number;
  type: string | null;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: Date;
}

export interface DeviceRegistration {
  fcmToken: string;
  platform: string;
  deviceName: string;
  updatedAt: Date;
}

export interface Checkout {
  id: string;
  customerId: number;
  packageId: number;
  createdAt: Date;
  paidAt: Date | null;
  customerPackageId: number | null;
  /**
   * Where the paid page sends the customer back: the browser build's own address when the
   * checkout was started from it (its requests carry that origin), else the phone's app link.
   */
  returnTo: 'browser' | 'app';
}

export interface Session {
  customerId: number;
  createdAt: Date;
  lastUsedAt: Date;
}

export interface IdCounters {
  customer: number;
  appointment: number;
  customerPackage: number;
  notification: number;
}

export interface DemoState {
  centre: Centre;
  treatments: Treatment[];
  customers: Customer[];
  appointments: Appointment[];
  packages: PackageDefinition[];
  customerPackages: CustomerPackage[];
  notifications: CustomerNotification[];
  /** SHA-256 of each live bearer token → its session, oldest first. */
  sessions: Map<string, Session>;
  devices: Map<number, DeviceRegistration[]>;
  checkouts: Map<string, Checkout>;
  lastIds: IdCounters;
}

export function nextId(state: DemoState, kind: keyof IdCounters): number {
  state.lastIds[kind] += 1;
  return state.lastIds[kind];
}

export class DemoStore {
  state: DemoState;

  constructor(private readonly seed: () => DemoState) {
    this.state = seed();
  }

  /** Back to the seed: every customer, booking, purchase and session made since is gone. */
  reset(): void {
    this.state = this.seed();
  }
}
