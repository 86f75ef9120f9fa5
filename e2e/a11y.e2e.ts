import type { Page } from '@playwright/test';
import { seriousAxeViolations } from './support/area';
import { expect, test } from './support/fixtures';
import { REACHABLE_SCREENS } from './support/screens';
import { layoutFaults, setTextScale, smallTouchTargets } from './support/layout';

// Every screen and overlay a customer can reach, in one table: serious or critical axe findings
// in the light and the dark theme, touch targets under 48 × 48, and at 200 % text anything
// clipped, overlapping or wider than the screen (with a screenshot of each in test-results/).

async function axeInBothThemes(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    found[colorScheme] = await seriousAxeViolations(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

test.describe('every reachable screen', () => {
  for (const screen of REACHABLE_SCREENS) {
    test(screen.name, async ({ page, service, signIn }, testInfo) => {
      await screen.open({ page, service, signIn });
      expect(await axeInBothThemes(page), 'axe').toEqual({ light: [], dark: [] });
      expect(await smallTouchTargets(page), 'touch targets under 48 × 48').toEqual([]);
      await setTextScale(page, 2);
      const slug = screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      await page.screenshot({ path: testInfo.outputPath(`${slug}-text-200.png`) });
      expect(await layoutFaults(page), 'at 200 % text').toEqual([]);
    });
  }
});
