import { useSyncExternalStore } from 'react';
import type { JsonMap } from '../api/json';

// Which root content the app shows. The navigation stack follows it: signing in, registering
// and signing out all land on "/" with a fresh root screen.
export type RootState =
  | { phase: 'starting' }
  /** `showSaved`: the data kept at the last visit can be shown meanwhile. */
  | { phase: 'offline'; retry: () => void; showSaved?: () => void }
  /** The customer area for reading only, on the data kept at the last visit. */
  | { phase: 'savedData'; generation: number; token: string; retry: () => Promise<void> }
  | { phase: 'signedOut'; generation: number }
  | { phase: 'signedIn'; generation: number; token: string; customer: JsonMap };

let state: RootState = { phase: 'starting' };
let generation = 0;
const listeners = new Set<() => void>();

function set(next: RootState): void {
  state = next;
  listeners.forEach((l) => l());
}

export const appSession = {
  get: (): RootState => state,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  offline: (retry: () => void, showSaved?: () => void) =>
    set(showSaved ? { phase: 'offline', retry, showSaved } : { phase: 'offline', retry }),
  savedData: (token: string, retry: () => Promise<void>) =>
    set({ phase: 'savedData', generation: ++generation, token, retry }),
  retrying: () => set({ phase: 'starting' }),
  signedOut: () => set({ phase: 'signedOut', generation: ++generation }),
  signedIn: (token: string, customer: JsonMap) =>
    set({ phase: 'signedIn', generation: ++generation, token, customer }),
};

export function useRootState(): RootState {
  return useSyncExternalStore(appSession.subscribe, appSession.get);
}
