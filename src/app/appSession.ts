import { createContext, useContext, useSyncExternalStore } from 'react';
import type { JsonMap } from '../api/json';

// Which root content the app shows. The navigation stack follows it: signing in, registering
// and signing out all land on "/" with a fresh root screen.
export type RootState =
  | { phase: 'starting' }
  /**
   * The centre could not be asked, or (`answered`) it answered with a failure. `showSaved`: the
   * data kept at the last visit can be shown meanwhile. `lookingForSaved`: whether there are any
   * is not known yet.
   */
  | {
      phase: 'offline';
      retry: () => void;
      showSaved?: () => void;
      answered?: true;
      lookingForSaved?: true;
    }
  /** The customer area for reading only, on the data kept at the last visit. */
  | { phase: 'savedData'; generation: number; token: string; retry: () => Promise<void> }
  /** `notice`: why the customer is asked to sign in, shown on the sign-in form until a new try. */
  | { phase: 'signedOut'; generation: number; notice?: string }
  | { phase: 'signedIn'; generation: number; token: string; customer: JsonMap };

type SignedIn = Extract<RootState, { phase: 'signedIn' }>;
type Offline = Extract<RootState, { phase: 'offline' }>;
interface OfflineHow {
  showSaved?: Offline['showSaved'] | undefined;
  answered?: boolean;
  lookingForSaved?: boolean;
}

let state: RootState = { phase: 'starting' };
let upcoming: SignedIn | null = null;
let generation = 0;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((l) => l());
}

function set(next: RootState): void {
  state = next;
  upcoming = null;
  notify();
}

export const appSession = {
  get: (): RootState => state,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  offline: (retry: () => void, how: OfflineHow = {}) =>
    set({
      phase: 'offline',
      retry,
      ...(how.showSaved && { showSaved: how.showSaved }),
      ...(how.answered && { answered: true }),
      ...(how.lookingForSaved && { lookingForSaved: true }),
    }),
  savedData: (token: string, retry: () => Promise<void>) =>
    set({ phase: 'savedData', generation: ++generation, token, retry }),
  retrying: () => set({ phase: 'starting' }),
  signedOut: (notice?: string) =>
    set(
      notice === undefined
        ? { phase: 'signedOut', generation: ++generation }
        : { phase: 'signedOut', generation: ++generation, notice },
    ),
  signedIn: (token: string, customer: JsonMap) =>
    set(
      upcoming?.token === token && upcoming.customer === customer
        ? upcoming
        : { phase: 'signedIn', generation: ++generation, token, customer },
    ),
  /**
   * The area a sign-in under way is about to show, while the session is not yet signed in: the
   * root may draw it unseen meanwhile. `signedIn` with the same token and customer shows it.
   */
  upcoming: (): SignedIn | null => upcoming,
  prepare: (token: string, customer: JsonMap) => {
    upcoming = { phase: 'signedIn', generation: ++generation, token, customer };
    notify();
  },
  /** The sign-in under way will not show its area. */
  dismiss: () => {
    if (upcoming === null) return;
    upcoming = null;
    notify();
  },
};

/** Under it, the screens see the given state instead of the session's: an area drawn unseen. */
const Presumed = createContext<RootState | null>(null);
export const PresumedRootState = Presumed.Provider;

/**
 * True under an Ionic app that is drawn but not shown: drawn ahead under the sign-in form, or an
 * area drawn unseen. Its root screen draws nothing that acts or asks the service meanwhile.
 */
const Unseen = createContext(false);
export const UnseenApp = Unseen.Provider;

export function useUnseen(): boolean {
  return useContext(Unseen);
}

// The same getter serves as the server snapshot: the build draws the first screen with the state
// the page then takes that screen over with (a first visit, signed out).
export function useRootState(): RootState {
  const presumed = useContext(Presumed);
  const live = useSyncExternalStore(appSession.subscribe, appSession.get, appSession.get);
  return presumed ?? live;
}

export function useUpcomingArea(): SignedIn | null {
  return useSyncExternalStore(appSession.subscribe, appSession.upcoming, appSession.upcoming);
}
