import { createContext, useContext } from 'react';

/**
 * The hidden tabs' first loads wait for this: opened once the dashboard's first load has ended
 * (the unread count included) or the customer leaves the home tab. Their requests and renders
 * would otherwise land in the middle of the one screen being looked at.
 */
export interface HiddenTabsGate {
  opened: Promise<void>;
  open(): void;
  /** Opens once the next frame is painted, so the frame shows what was just set. */
  openAfterPaint(): void;
}

export function createHiddenTabsGate(): HiddenTabsGate {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const openAfterPaint = () => {
    requestAnimationFrame(() => setTimeout(open, 0));
    // A page in the background paints no frames.
    setTimeout(open, 250);
  };
  return { opened, open, openAfterPaint };
}

const ALWAYS_OPEN: HiddenTabsGate = { opened: Promise.resolve(), open: () => {}, openAfterPaint: () => {} };

/** Outside the customer area (a pushed page) nothing is held back. */
export const HiddenTabsContext = createContext<HiddenTabsGate>(ALWAYS_OPEN);

export function useHiddenTabsGate(): HiddenTabsGate {
  return useContext(HiddenTabsContext);
}
