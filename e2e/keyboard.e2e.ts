import { expect, test } from './support/fixtures';
import { tabThrough } from './support/focus';
import { setTextScale } from './support/layout';
import { REACHABLE_SCREENS } from './support/screens';

// Every screen and overlay, by keyboard alone, at the phone widths and at 100, 150 and 200 %
// text: each control Tab reaches shows a focus ring of at least 3:1 against what surrounds it,
// and an open dialog keeps the focus inside.

const WIDTHS = [320, 360, 412] as const;
const SCALES = [1, 1.5, 2] as const;

test.describe('every reachable screen, by keyboard', () => {
  for (const width of WIDTHS) {
    for (const screen of REACHABLE_SCREENS) {
      test(`${screen.name}, ${width} px`, async ({ page, service, signIn }) => {
        await page.setViewportSize({ width, height: width === 412 ? 860 : 640 });
        await screen.open({ page, service, signIn });
        const faults: string[] = [];
        for (const scale of SCALES) {
          await setTextScale(page, scale);
          for (const stop of await tabThrough(page)) {
            if (stop.ringFault) faults.push(`${scale * 100} %: ${stop.name}: ${stop.ringFault}`);
            if (stop.outsideDialog) faults.push(`${scale * 100} %: ${stop.name}: outside the open dialog`);
          }
        }
        expect([...new Set(faults)]).toEqual([]);
      });
    }
  }
});
