import { test, type BrowserContext, type Page } from '@playwright/test';
import { openTab, dialog, dialogOpened } from './support/area';
import { confirmButton, openBookingTab, pickDay, slotChips } from './support/booking';
import { ownDemoDay } from './support/demoDays';
import { expect, signInThroughForm } from './support/fixtures';
import { SERVICE_BASE } from './support/ports';
import { storedKeys } from './support/secureStore';

// Against the demo centre service, with the app installed (its service worker serves it offline).
test.use({ serviceWorkers: 'allow' });

async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** No network, for the page and its service worker alike. */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

test('book, lose the network, restart: the appointment’s day and time are still there', async ({
  page,
  context,
  request,
}) => {
  const phone = `35${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
  const registered = await request.post(`${SERVICE_BASE}/register`, {
    data: {
      app_code: 'VELVORA',
      nome: 'Marta',
      cognome: 'Senzarete',
      telefono: phone,
      email: null,
      password: 'velvora2026',
      password_confirmation: 'velvora2026',
    },
  });
  expect(registered.ok()).toBe(true);
  await page.goto('/');
  await signInThroughForm(page, { login: phone, password: 'velvora2026', stayConnected: true });
  await expect(page.getByRole('tablist')).toBeVisible();

  // The first treatment on offer, a working day some days ahead, its first free slot.
  const booking = await openBookingTab(page);
  await booking.locator('ion-select.vv-treatment-select').click();
  await page.locator('ion-popover').getByRole('radio').first().click();
  const day = ownDemoDay(5);
  await pickDay(page, booking, day.getFullYear(), day.getMonth() + 1, day.getDate());
  const slot = ((await slotChips(booking).first().textContent()) ?? '').trim();
  expect(slot).toMatch(/^\d\d:\d\d$/);
  await slotChips(booking).first().click();
  await confirmButton(booking).click();
  await dialogOpened(page);
  await dialog(page).getByRole('button', { name: 'Conferma' }).click();
  await expect(page.locator('ion-toast')).toContainText('Appuntamento prenotato correttamente.');

  const when = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
  const appointments = await openTab(page, 'Appuntamenti');
  await expect(appointments.locator('.vv-card').filter({ hasText: when })).toContainText(`${slot} - `);
  await expect.poll(() => storedKeys(page)).toContain('velvora_last_appointments');
  await serviceWorkerInControl(page);
  await page.waitForLoadState('networkidle');

  // At the centre's door: no signal, and the app started again.
  await cutNetwork(context);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Nessuna connessione' })).toBeVisible();
  await page.getByRole('button', { name: 'Mostra i dati salvati' }).click();
  await page.getByRole('tab', { name: 'Appuntamenti' }).click();
  const saved = page.getByRole('region', { name: 'Appuntamenti' });
  const card = saved.locator('.vv-card').filter({ hasText: when });
  await expect(card).toBeInViewport();
  await expect(card).toContainText(`${slot} - `);
  await expect(saved.getByText(/^Ultimo aggiornamento: \d\d\/\d\d\/\d{4} alle \d\d:\d\d$/)).toBeVisible();
  await expect(card.getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('saved-appointments.png') });
});
