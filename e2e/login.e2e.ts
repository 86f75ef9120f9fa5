import { DEMO_TOKEN, expect, pageErrors, signInThroughForm, test } from './support/fixtures';

test('smoke: sign in reaches the customer area', async ({ page, service, consoleLines }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
  await signInThroughForm(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  expect(service.to('POST', 'login')[0]?.json).toEqual({ login: 'giulia.rossi@esempio.it', password: 'velvora2026' });
  expect(service.to('POST', 'device-token')[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
  expect(pageErrors(consoleLines)).toEqual([]);
});
