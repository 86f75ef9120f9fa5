import { expect, test } from '@playwright/test';
import { openTab } from './support/area';
import { signInThroughForm } from './support/fixtures';

// The demo centre's seed as its customer reads it, nothing intercepted: it is the model a centre's
// developers copy, so every status it sends is one the app names and every text reads well.

const STATUS_LABELS = ['Prenotato', 'Confermato', 'Annullato', 'Cancellato'];

test('the seeded visits carry only statuses the app names, and the notifications read well', async ({
  page,
}) => {
  await page.goto('/');
  await signInThroughForm(page);
  await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeInViewport();

  const appointments = await openTab(page, 'Appuntamenti');
  const chips = appointments.locator('.vv-status-chip');
  await expect(chips.first()).toBeVisible();
  const shown = await chips.allTextContents();
  expect(shown.length).toBeGreaterThan(4);
  expect(shown.filter((label) => !STATUS_LABELS.includes(label))).toEqual([]);
  // A visit that took place reads as confirmed, in the history too.
  const history = appointments.locator('.vv-card').filter({ hasText: 'Confermato' }).last();
  await history.scrollIntoViewIfNeeded();
  await expect(history).toBeInViewport();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: /^Notifiche/ }).click();
  const moved = page.getByText(/^L’appuntamento di Pulizia viso profonda è stato spostato al .+\.$/);
  await moved.scrollIntoViewIfNeeded();
  await expect(moved).toBeInViewport();
});
