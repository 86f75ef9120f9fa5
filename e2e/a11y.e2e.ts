import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('accessibility', () => {
  test('login and registration', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await page.getByRole('button', { name: 'Accedi' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the start-up retry screen', async ({ page, service, signIn }) => {
    await signIn();
    service.on('GET', 'me', { abort: 'connectionrefused' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the profile tab', async ({ page, signIn }) => {
    await signIn();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await expect(page.getByRole('button', { name: 'Esci dall’account' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
