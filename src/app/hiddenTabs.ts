import { createContext, useContext } from 'react';
import { afterNextPaint } from './afterPaint';

/**
 * The tabs behind the home tab are created once this opens: when the dashboard's first load
 * has been shown (the unread count may still be on its way) or the customer leaves the home tab. Created with the
 * area, their rendering and loading took the main thread in the middle of that first load.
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
  const openAfterPaint = () => afterNextPaint(open);
  return { opened, open, openAfterPaint };
}

const ALWAYS_OPEN: HiddenTabsGate = { opened: Promise.resolve(), open: () => {}, openAfterPaint: () => {} };

export const HiddenTabsContext = createContext<HiddenTabsGate>(ALWAYS_OPEN);

export function useHiddenTabsGate(): HiddenTabsGate {
  return useContext(HiddenTabsContext);
}
