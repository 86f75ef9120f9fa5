// Declared from the start, Roboto's faces weighed on the first screen's style and layout (about
// 70 ms of a phone's first frame) while none had arrived to be drawn; asked for once that frame
// is painted, each face swaps in as it arrives (font-display: swap).

import { afterNextPaint } from '../afterPaint';

export function loadFontsAfterPaint(): void {
  // Loaded once however often asked (StrictMode runs the effect twice). Without them the
  // system's sans-serif stays: nothing to tell the customer.
  afterNextPaint(() => void import('./roboto').catch(() => {}));
}
