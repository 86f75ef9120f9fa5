import type { Page } from '@playwright/test';
import { openedUrls, snackBar, stubLauncher } from './support/home';
import { dialogOpened } from './support/area';
import { expect, test } from './support/fixtures';
import { E2E_ACCOUNT_DELETION_URL, E2E_PRIVACY_URL } from './support/ports';

// The production build of the screen tests names the centre's privacy and deletion pages; the
// development server (the "dev" project) runs without them, as a centre that has none.
const configured = () => test.info().project.name !== 'dev';

const WHATSAPP = 'https://wa.me/393471234567';
const REQUEST =
  'Buongiorno, sono Giulia Rossi (giulia.rossi@esempio.it) e vorrei chiedere la cancellazione del mio account Velvora e dei dati collegati. Grazie.';

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  const panel = page.getByRole('region', { name: 'Profilo' });
  await expect(panel.getByRole('heading', { name: 'Profilo', level: 1 })).toBeVisible();
  return panel;
}

test.describe('privacy and account deletion', () => {
  test.beforeEach(async ({ page, service }) => {
    await stubLauncher(page);
    service.on('GET', 'contact', { json: { data: { whatsapp_url: WHATSAPP } } });
  });

  test('Profilo links the privacy policy only when the build names one', async ({ page, signIn }) => {
    await signIn();
    const panel = await openProfile(page);
    const privacy = panel.getByRole('link', { name: 'Privacy' });
    if (!configured()) {
      await expect(panel.getByRole('button', { name: 'Elimina account' })).toBeVisible();
      await expect(privacy).toHaveCount(0);
      return;
    }
    await privacy.scrollIntoViewIfNeeded();
    await expect(privacy).toBeInViewport();
    await privacy.click();
    await expect.poll(() => openedUrls(page)).toEqual([E2E_PRIVACY_URL]);
    // Opened outside: the app is still on Profilo.
    await expect(panel.getByRole('heading', { name: 'Profilo', level: 1 })).toBeVisible();
  });

  test('"Elimina account" explains first, then opens the centre’s page or its WhatsApp with the request', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn();
    const panel = await openProfile(page);
    const remove = panel.getByRole('button', { name: 'Elimina account' });
    await remove.scrollIntoViewIfNeeded();
    await remove.click();
    const dialog = await dialogOpened(page, { name: 'Elimina account' });
    await expect(dialog.getByText(/^Il centro cancellerà il tuo account e i dati collegati/)).toBeVisible();
    await expect(
      dialog.getByText(
        configured()
          ? /Si apre la pagina del centro per inviare la richiesta\.$/
          : /Si apre WhatsApp con la richiesta già scritta/,
      ),
    ).toBeVisible();
    const contactsBefore = service.to('GET', 'contact').length;
    await dialog.getByRole('button', { name: 'Continua' }).click();
    await expect(dialog).toBeHidden();
    if (configured()) {
      await expect.poll(() => openedUrls(page)).toEqual([E2E_ACCOUNT_DELETION_URL]);
      expect(service.to('GET', 'contact').length).toBe(contactsBefore);
    } else {
      await expect.poll(() => openedUrls(page)).toHaveLength(1);
      const [opened = ''] = await openedUrls(page);
      expect(opened.startsWith(`${WHATSAPP}?text=`)).toBe(true);
      expect(new URL(opened).searchParams.get('text')).toBe(REQUEST);
    }
  });

  test('dismissing the explanation opens nothing', async ({ page, signIn }) => {
    await signIn();
    const panel = await openProfile(page);
    await panel.getByRole('button', { name: 'Elimina account' }).click();
    const dialog = await dialogOpened(page, { name: 'Elimina account' });
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await expect(dialog).toBeHidden();
    await expect(panel.getByRole('button', { name: 'Elimina account' })).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
  });

  test('without a deletion page or a WhatsApp number, the customer reads whom to ask', async ({
    page,
    service,
    signIn,
  }) => {
    test.skip(configured(), 'this build names a deletion page');
    service.on('GET', 'contact', { json: { data: { whatsapp_url: null } } });
    await signIn();
    const panel = await openProfile(page);
    await panel.getByRole('button', { name: 'Elimina account' }).click();
    await (
      await dialogOpened(page, { name: 'Elimina account' })
    )
      .getByRole('button', { name: 'Continua' })
      .click();
    await expect(
      snackBar(
        page,
        'Il centro non ha un numero WhatsApp: chiedi la cancellazione dell’account direttamente al centro.',
      ),
    ).toBeVisible();
    expect(await openedUrls(page)).toEqual([]);
  });

  test('the registration links the privacy policy only when the build names one', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Registrati' }).click();
    const form = page
      .locator('main')
      .filter({ has: page.getByRole('heading', { name: 'Crea il tuo account' }) });
    await expect(form.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
    const privacy = form.getByRole('link', { name: 'Privacy' });
    if (!configured()) {
      await expect(form.getByRole('button', { name: 'Hai già un account? Accedi' })).toBeVisible();
      await expect(privacy).toHaveCount(0);
      return;
    }
    await privacy.scrollIntoViewIfNeeded();
    await expect(privacy).toBeInViewport();
    await privacy.click();
    await expect.poll(() => openedUrls(page)).toEqual([E2E_PRIVACY_URL]);
    await expect(form.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
  });
});
