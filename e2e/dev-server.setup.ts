import { expect, test as setup } from '@playwright/test';
import { signInThroughForm } from './support/fixtures';

// The development server transforms each module, and finds the dependencies it must bundle, on
// first request; one it finds late makes it reload every open page. One whole visit first, so
// the journeys meet a server that has seen every screen's code.
setup('the development server has served every screen once', async ({ page }) => {
  setup.setTimeout(120_000);
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto('/');
      await signInThroughForm(page, { stayConnected: false });
      await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeVisible({ timeout: 20_000 });
      for (const tab of ['Prenota', 'Appuntamenti', 'Pacchetti', 'Profilo']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('region', { name: tab })).toBeVisible({ timeout: 20_000 });
      }
      return;
    } catch (error) {
      // A reload for a late dependency cuts the visit short: the next try meets the bundle.
      if (attempt === 3) throw error;
    }
  }
});
