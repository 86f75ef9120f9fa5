import type { Page } from '@playwright/test';
import { PULIZIA } from './support/booking';
import {
  DEMO_CUSTOMER,
  expect,
  hiddenTabLoadsSent,
  pageErrors,
  test,
  type FakeService,
} from './support/fixtures';
import { NEXT, SEEN_AT, UPDATED } from './support/lastVisit';
import { LAST_KNOWN_KEYS, SESSION_KEYS, storedKeys } from './support/secureStore';

// A saved session that starts without a network: the data kept at the last visit, for reading.

async function visit(
  page: Page,
  service: FakeService,
  signIn: (o?: { stayConnected?: boolean }) => Promise<void>,
) {
  service.on('GET', 'home', {
    json: {
      data: { riepilogo: { prossimi_appuntamenti: 1 }, prossimo_appuntamento: NEXT, pacchetti_attivi: [] },
    },
  });
  service.on('GET', 'appointments', { json: { data: { prossimi: [NEXT], storico: [] } } });
  service.on('GET', 'booking/treatments', { json: { data: [PULIZIA] } });
  await signIn({ stayConnected: true });
  await hiddenTabLoadsSent(service);
  await expect.poll(() => storedKeys(page)).toEqual([...LAST_KNOWN_KEYS, ...SESSION_KEYS].sort());
}

/** A visit kept on the device, then a restart with no network for `me`. */
async function visitThenStartOffline(
  page: Page,
  service: FakeService,
  signIn: (o?: { stayConnected?: boolean }) => Promise<void>,
) {
  await visit(page, service, signIn);
  service.on('GET', 'me', { abort: 'failed' });
  await page.reload();
}

const showSaved = (page: Page) => page.getByRole('button', { name: 'Mostra i dati salvati' });

/**
 * The offer of the saved data joins the screen unannounced, once the area's code has loaded and
 * the kept answers have been looked up: until then the screen is marked busy, as a screen reader
 * is told. Once it is not, what it offers is all it will offer.
 */
async function offerLookedFor(page: Page, title: string) {
  const screen = page.getByRole('region', { name: title });
  await expect(screen.getByRole('heading', { name: title })).toBeInViewport();
  await expect(screen).toHaveAttribute('aria-busy', 'false');
}
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'stai vedendo i dati salvati' });

test.describe('offline start', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(SEEN_AT));
  });
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('"Mostra i dati salvati" opens the kept data for reading; "Riprova" asks me first', async ({
    page,
    service,
    signIn,
  }) => {
    await visitThenStartOffline(page, service, signIn);
    await expect(page.getByRole('heading', { name: 'Nessuna connessione' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
    const sentBefore = service.requests.length;
    await showSaved(page).click();

    await expect(banner(page)).toBeInViewport();
    await expect(banner(page).getByText('Nessuna connessione: stai vedendo i dati salvati.')).toBeVisible();
    const home = page.getByRole('region', { name: 'Home' });
    await expect(home.getByText(UPDATED)).toBeInViewport();
    await expect(home.getByText('Pulizia viso')).toBeVisible();
    await expect(home.getByRole('button')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Appuntamenti' }).click();
    const appointments = page.getByRole('region', { name: 'Appuntamenti' });
    await expect(appointments.getByRole('heading', { name: 'I tuoi appuntamenti' })).toBeInViewport();
    await expect(appointments.getByText('15:30 - 16:30')).toBeInViewport();
    await expect(appointments.getByText(UPDATED)).toBeVisible();
    await expect(appointments.getByRole('button')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Prenota' }).click();
    await expect(
      page.getByRole('region', { name: 'Prenota' }).getByText('Per prenotare serve la connessione.'),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await expect(page.getByRole('region', { name: 'Profilo' }).getByText('Giulia Rossi')).toBeVisible();
    // Reading the kept data asks nothing of the centre.
    expect(service.requests.slice(sentBefore)).toEqual([]);

    // Still no network: the customer stays on the kept data.
    await banner(page).getByRole('button', { name: 'Riprova' }).click();
    await expect.poll(() => service.requests.length).toBe(sentBefore + 1);
    await expect(banner(page).getByRole('button', { name: 'Riprova' })).toBeEnabled();
    expect(service.requests.slice(sentBefore).map((r) => `${r.method} ${r.path}`)).toEqual(['GET me']);

    // Back online: the session is checked before anything else, then the live area opens.
    service.on('GET', 'me', { json: { data: DEMO_CUSTOMER } });
    const retriedAt = service.requests.length;
    await banner(page).getByRole('button', { name: 'Riprova' }).click();
    await expect(
      page.getByRole('region', { name: 'Home' }).getByText('Giulia', { exact: false }).first(),
    ).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByText(UPDATED)).toHaveCount(0);
    expect(service.requests[retriedAt]?.path).toBe('me');
  });

  test('"Accedi con un altro account" on the start-up screen erases the copies with the session', async ({
    page,
    service,
    signIn,
  }) => {
    await visitThenStartOffline(page, service, signIn);
    await expect(showSaved(page)).toBeVisible();
    await page.getByRole('button', { name: 'Accedi con un altro account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });

  test('"Accedi con un altro account" from the saved data erases session and copies alike', async ({
    page,
    service,
    signIn,
  }) => {
    await visitThenStartOffline(page, service, signIn);
    await showSaved(page).click();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    const sentBefore = service.requests.length;
    await page
      .getByRole('region', { name: 'Profilo' })
      .getByRole('button', { name: 'Accedi con un altro account' })
      .click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual([]);
    expect(service.requests.slice(sentBefore)).toEqual([]);
  });

  test('with nothing kept there is no saved data to offer', async ({ page, service, signIn }) => {
    await visit(page, service, signIn);
    // The kept answers are gone, the session stays.
    await page.evaluate(
      (keys) =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('velvora-secure-store');
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            for (const key of keys) tx.objectStore('entries').delete(key);
            tx.oncomplete = () => resolve();
          };
        }),
      LAST_KNOWN_KEYS,
    );
    service.on('GET', 'me', { abort: 'failed' });
    await page.reload();
    await offerLookedFor(page, 'Nessuna connessione');
    await expect(showSaved(page)).toHaveCount(0);
  });

  test('a server failure at start offers no saved data', async ({ page, service, signIn }) => {
    await visit(page, service, signIn);
    service.on('GET', 'me', { status: 503, json: { message: 'Centro in manutenzione.' } });
    await page.reload();
    // The session stays behind "Riprova": the centre answered, so no saved data stand in.
    await offerLookedFor(page, 'Il centro non risponde correttamente. Riprova tra poco.');
    await expect(showSaved(page)).toHaveCount(0);
  });
});
