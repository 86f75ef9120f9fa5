import type { Locator, Page } from '@playwright/test';
import { appointment, customerPackage, openTab, dialog, dialogOpened } from './support/area';
import { PULIZIA } from './support/booking';
import {
  DEMO_CUSTOMER,
  expect,
  hiddenTabLoadsSent,
  pageErrors,
  test,
  type FakeAnswer,
  type FakeService,
} from './support/fixtures';
import { NEXT, SEEN_AT, UPDATED } from './support/lastVisit';
import { LAST_KNOWN_KEYS, SESSION_KEYS, storedKeys } from './support/secureStore';
import { signInForm } from './support/signInForm';

// The last answers the customer area received, shown when the network fails.

const OFFLINE = 'Impossibile contattare il centro. Controlla la connessione e riprova.';

const PAST = appointment('Pulizia viso', {
  id: 30,
  data: '2026-11-02',
  stato: 'completato',
  annullabile: false,
});
const PACKAGE = customerPackage('Percorso viso');

function visitedCentre(service: FakeService) {
  service.on('GET', 'home', {
    json: {
      data: {
        riepilogo: { prossimi_appuntamenti: 1, sedute_residue: 3 },
        prossimo_appuntamento: NEXT,
        pacchetti_attivi: [{ nome: 'Percorso viso', sedute_rimanenti: 3 }],
      },
    },
  });
  service.on('GET', 'appointments', { json: { data: { prossimi: [NEXT], storico: [PAST] } } });
  service.on('GET', 'packages', { json: { data: [PACKAGE] } });
  service.on('GET', 'booking/treatments', { json: { data: [PULIZIA] } });
}

/** Every load of the area answers `answer`; `me` keeps accepting the session at start. */
function failLoads(service: FakeService, answer: FakeAnswer) {
  for (const path of ['home', 'appointments', 'packages', 'booking/treatments'])
    service.on('GET', path, answer);
  let meCalls = 0;
  service.on('GET', 'me', () => (++meCalls === 1 ? { json: { data: DEMO_CUSTOMER } } : answer));
}

async function visitAndStore(
  page: Page,
  service: FakeService,
  signIn: (o?: { stayConnected?: boolean }) => Promise<void>,
) {
  visitedCentre(service);
  await signIn({ stayConnected: true });
  await hiddenTabLoadsSent(service);
  await expect.poll(() => storedKeys(page)).toEqual([...LAST_KNOWN_KEYS, ...SESSION_KEYS].sort());
}

const panel = (page: Page, name: string) => page.getByRole('region', { name });
const saved = (scope: Locator) => scope.getByRole('region', { name: 'Dati salvati' });

test.describe('last-known data', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(SEEN_AT));
  });
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  for (const [name, abort] of [
    ['a transport failure', 'failed'],
    ['a time-out', 'timedout'],
  ] as const) {
    test(`${name} after a restart shows the error, "Riprova" and the dated copy, with no action in it`, async ({
      page,
      service,
      signIn,
    }) => {
      await visitAndStore(page, service, signIn);
      failLoads(service, { abort });
      await page.clock.setFixedTime(new Date('2026-12-21T09:00:00+01:00'));
      await page.reload();

      const home = panel(page, 'Home');
      await expect(home.getByRole('alert')).toHaveText(OFFLINE);
      await expect(home.getByRole('button', { name: 'Riprova' })).toBeVisible();
      const savedHome = saved(home);
      await expect(savedHome.getByText(UPDATED)).toBeInViewport();
      await expect(savedHome.getByText('Pulizia viso')).toBeVisible();
      await expect(savedHome.getByText('22/12/2026 • 15:30')).toBeVisible();
      await expect(savedHome.getByRole('button')).toHaveCount(0);
      await expect(home.getByText('Acquista')).toHaveCount(0);

      const appointments = await openTab(page, 'Appuntamenti');
      await expect(appointments.getByRole('alert')).toHaveText(OFFLINE);
      await expect(appointments.getByRole('button', { name: 'Riprova' })).toBeVisible();
      const savedList = saved(appointments);
      await expect(savedList.getByText(UPDATED)).toBeInViewport();
      await expect(savedList.getByText('22/12/2026')).toBeInViewport();
      await expect(savedList.getByText('15:30 - 16:30')).toBeInViewport();
      await expect(savedList.getByText('02/11/2026')).toBeVisible();
      // Nothing to cancel, book again or add to a calendar from a copy.
      await expect(savedList.getByRole('button')).toHaveCount(0);

      const packages = await openTab(page, 'Pacchetti');
      await expect(packages.getByRole('alert')).toHaveText(OFFLINE);
      await expect(saved(packages).getByText(UPDATED)).toBeVisible();
      await expect(saved(packages).getByText('Percorso viso')).toBeVisible();
      await expect(saved(packages).getByRole('button')).toHaveCount(0);

      await page.getByRole('tab', { name: 'Profilo' }).click();
      const profile = panel(page, 'Profilo');
      await expect(profile.getByRole('alert')).toHaveText(OFFLINE);
      await expect(saved(profile).getByText(UPDATED)).toBeVisible();
      await expect(saved(profile).getByText('Giulia Rossi')).toBeVisible();
    });
  }

  test('"Riprova" that succeeds replaces the copy with the live list', async ({ page, service, signIn }) => {
    await visitAndStore(page, service, signIn);
    failLoads(service, { abort: 'failed' });
    await page.reload();
    const appointments = await openTab(page, 'Appuntamenti');
    await expect(saved(appointments).getByText(UPDATED)).toBeVisible();

    visitedCentre(service);
    await appointments.getByRole('button', { name: 'Riprova' }).click();
    await expect(appointments.getByRole('button', { name: 'Annulla appuntamento' })).toBeVisible();
    await expect(appointments.getByText(UPDATED)).toHaveCount(0);
    await expect(appointments.getByRole('alert')).toHaveCount(0);
  });

  for (const [name, answer, keptAfter] of [
    [
      '503',
      { status: 503, json: { message: 'Centro in manutenzione.' } },
      [...LAST_KNOWN_KEYS, ...SESSION_KEYS],
    ],
    // A refused token also erases the copy; the session itself goes at the next start.
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }, SESSION_KEYS],
  ] as const) {
    test(`a ${name} answer shows its failure and no copy`, async ({ page, service, signIn }) => {
      await visitAndStore(page, service, signIn);
      failLoads(service, answer);
      await page.reload();
      await expect(panel(page, 'Home').getByRole('alert')).toBeVisible();
      const appointments = await openTab(page, 'Appuntamenti');
      await expect(appointments.getByRole('alert')).toBeVisible();
      await expect(appointments.getByText('Nessun appuntamento futuro.')).toBeVisible();
      await expect(page.getByText(UPDATED)).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Dati salvati' })).toHaveCount(0);
      await expect.poll(() => storedKeys(page)).toEqual([...keptAfter].sort());
    });
  }

  test('without "Resta connesso" the copy lives in memory only, and still serves a failure', async ({
    page,
    service,
    signIn,
  }) => {
    visitedCentre(service);
    service.on('PATCH', 'appointments/*/cancel', { json: { message: 'Appuntamento annullato.' } });
    await signIn({ stayConnected: false });
    await hiddenTabLoadsSent(service);
    const appointments = await openTab(page, 'Appuntamenti');
    await expect(appointments.getByRole('button', { name: 'Annulla appuntamento' })).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);

    // The reload after a cancellation finds no network.
    service.on('GET', 'appointments', { abort: 'failed' });
    await appointments.getByRole('button', { name: 'Annulla appuntamento' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Sì, annulla' }).click();
    await expect(appointments.getByRole('alert')).toHaveText(OFFLINE);
    await expect(saved(appointments).getByText(UPDATED)).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);

    // A restart leaves nothing: no session, no copy.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
  });

  test('sign-out erases the copy: the next customer on this device sees none of it', async ({
    page,
    service,
    signIn,
  }) => {
    await visitAndStore(page, service, signIn);
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await panel(page, 'Profilo').getByRole('button', { name: 'Esci dall’account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect.poll(() => storedKeys(page)).toEqual([]);

    failLoads(service, { abort: 'failed' });
    await signInForm(page).identifier.fill('giulia.rossi@esempio.it');
    await signInForm(page).password.fill('velvora2026');
    await page.getByRole('button', { name: 'Accedi' }).click();
    await expect(panel(page, 'Home').getByRole('alert')).toHaveText(OFFLINE);
    await expect(page.getByText(UPDATED)).toHaveCount(0);
  });
});
