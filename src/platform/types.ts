// One small interface per platform service; `index.ts` picks the phone or browser side.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * A write is coming: whatever the store sets up before its first write may start now. Never
   * fails; a store with nothing to set up leaves it out.
   */
  prepare?(): void;
}

export interface PushService {
  /** Initialises the push project; resolves when it is ready. */
  initialize(): Promise<void>;
  /** Asks for permission to show notifications; gives the authorisation status. */
  requestPermission(): Promise<string>;
  /** The current push token, or null when the push service has none. */
  getToken(): Promise<string | null>;
  /** Reports each new push token for the life of the process. */
  onTokenRefresh(handler: (token: string) => void): void;
}

export interface AppLinks {
  /** The link that started the app, or null. */
  launchLink(): Promise<string | null>;
  /** Later links; the returned function cancels the subscription. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
  /**
   * The browser build only: the link this page was opened with, or null. A checkout's way back
   * that lands on the sign-in form (nothing saved in this browser) says from it what happened.
   */
  openedWith?(): string | null;
}

export interface BackButton {
  /** Each press of the phone's back button; the returned function stops listening. */
  onPress(handler: () => void): () => void;
  /** Leaves the app as the system's back does on its first screen: the app goes to the background. */
  leaveApp(): void;
}

export interface UrlLauncher {
  /** Opens the link in another application; true when something opened it. */
  open(url: string): Promise<boolean>;
}

/** One appointment as a calendar entry; instants in milliseconds since the epoch, UTC. */
export interface CalendarEntry {
  /** Stable across adds, so a calendar that knows it updates the entry instead of doubling it. */
  uid?: string;
  title: string;
  description: string;
  start: number;
  end: number;
  /** The reminder, in minutes before the start. */
  reminderMinutesBefore: number;
  /** The name of the file the entry travels in where there is no device calendar. */
  fileName: string;
}

/**
 * 'added': in the device's calendar; 'shared': the file went to the share sheet's choice;
 * 'downloaded': the file was downloaded; 'cancelled': the customer closed the share sheet;
 * 'denied': no calendar permission.
 */
export type CalendarOutcome = 'added' | 'shared' | 'downloaded' | 'cancelled' | 'denied';

export interface DeviceCalendar {
  /** Adds the entry; asks for calendar permission, where needed, only now. */
  add(entry: CalendarEntry): Promise<CalendarOutcome>;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header lookup, case-insensitive. */
  header(name: string): string | null;
  body: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** No answer arrived: the service could not be reached, the connection broke, or time ran out. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  /** The app's own time limit ended the wait: the request may still reach the service. */
  readonly timedOut: boolean;
  constructor(timedOut = false) {
    super('Impossibile contattare il centro. Controlla la connessione e riprova.');
    this.timedOut = timedOut;
  }
}
