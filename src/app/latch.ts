/** A flag that turns true once and stays so, for `useSyncExternalStore`. */
export interface Latch {
  get: () => boolean;
  subscribe: (listener: () => void) => () => void;
  /** Only the first call changes anything. */
  set: () => void;
}

export function latch(): Latch {
  let on = false;
  const listeners = new Set<() => void>();
  return {
    get: () => on,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: () => {
      if (on) return;
      on = true;
      listeners.forEach((l) => l());
    },
  };
}
