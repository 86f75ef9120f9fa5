import { expect, test } from './support/fixtures';
import { layoutFaults, setTextScale } from './support/layout';
import { REACHABLE_SCREENS } from './support/screens';

// Every screen and overlay at the phone widths customers use and at 100, 150 and 200 % text:
// no word, date, time or price broken inside, no text cut by overflow or an ellipsis, no badge
// hiding its icon, nothing overlapping or wider than the screen. Screenshots at 200 %, light and
// dark, go to test-results/.

const WIDTHS = [320, 360, 412] as const;
const SCALES = [1, 1.5, 2] as const;

test.describe('every reachable screen, at every width and text size', () => {
  for (const width of WIDTHS) {
    for (const screen of REACHABLE_SCREENS) {
      test(`${screen.name}, ${width} px`, async ({ page, service, signIn }, testInfo) => {
        await page.setViewportSize({ width, height: width === 412 ? 860 : 640 });
        await screen.open({ page, service, signIn });
        const faults: string[] = [];
        for (const scale of SCALES) {
          await setTextScale(page, scale);
          faults.push(...(await layoutFaults(page)).map((fault) => `${scale * 100} %: ${fault}`));
        }
        const slug = screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await page.screenshot({ path: testInfo.outputPath(`${slug}-${width}-${colorScheme}-200.png`) });
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
