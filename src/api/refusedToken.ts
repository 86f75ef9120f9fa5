// The last bearer token the service refused (status 401), noted by the API client as the answer
// comes in, before any screen has read it, until its session ends. Memory only, never stored,
// logged or shown.
let refused: string | null = null;
const listeners = new Set<() => void>();

export const refusedToken = {
  get: (): string | null => refused,
  note: (token: string): void => {
    if (refused === token) return;
    refused = token;
    listeners.forEach((listener) => listener());
  },
  /** The session it belonged to has ended. */
  forget: (): void => {
    if (refused === null) return;
    refused = null;
    listeners.forEach((listener) => listener());
  },
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
