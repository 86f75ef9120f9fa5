// Whether the Ionic app has drawn a page yet. Until it has, its frame alone would be painted, an
// empty screen: the screen it replaces stays over it meanwhile.

let drawn = false;
const listeners = new Set<() => void>();

export const firstPage = {
  drawn: (): boolean => drawn,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Called by each page as the router shows it; only the first call changes anything. */
  markDrawn: (): void => {
    if (drawn) return;
    drawn = true;
    listeners.forEach((l) => l());
  },
};
