// Roboto, the app's typeface, for browsers that lack it. Declared from the start, its faces
// weighed on the first screen's style and layout (about 70 ms of a phone's first frame) while
// none had arrived to be drawn; asked for once that frame is painted, each face swaps in as it
// arrives (font-display: swap), as before.

import { afterNextPaint } from '../afterPaint';

let asked = false;

export function loadFontsAfterPaint(): void {
  afterNextPaint(() => {
    if (asked) return;
    asked = true;
    // Without them the system's sans-serif stays: nothing to tell the customer.
    import('./roboto').catch(() => {});
  });
}
