import type { Locator, Page } from '@playwright/test';
import {
  cardWith,
  dialog,
  openShopFromHome,
  recordOpenedWindows,
  openedWindows,
  shopPackage,
  dialogOpened,
} from './support/area';
import { PULIZIA, confirmButton, fillBookingForm } from './support/booking';
import { expect, pageErrors, signInThroughForm, test, type FakeService } from './support/fixtures';

// The centre's service turns away a client that asks too often with 429, an Italian `message`
// and Retry-After: the screen shows that message as it is.

const TODAY = '2026-01-05T10:00:00+01:00';
const PURCHASES = 'Hai avviato molti acquisti in poco tempo. Riprova tra 1 minuto.';

interface Case {
  name: string;
  message: string;
  method: 'POST';
  path: string;
  /** Gets to the action and performs it; gives where the message must show. */
  act: (page: Page, service: FakeService, signIn: () => Promise<void>) => Promise<Locator>;
}

const CASES: Case[] = [
  {
    name: 'sign-in',
    message: 'Troppi tentativi di accesso non riusciti. Riprova tra 2 minuti.',
    method: 'POST',
    path: 'login',
    act: async (page) => {
      await page.goto('/');
      await signInThroughForm(page);
      return page.getByRole('alert');
    },
  },
  {
    name: 'registration',
    message: 'Troppe registrazioni da questa connessione. Riprova tra 60 minuti.',
    method: 'POST',
    path: 'register',
    act: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Registrati' }).click();
      const fields: [string, string][] = [
        ['Codice centro *', 'velvora'],
        ['Nome *', 'Chiara'],
        ['Cognome *', 'Verdi'],
        ['Telefono *', '3201234567'],
        ['Password *', 'Password-123'],
        ['Conferma password *', 'Password-123'],
      ];
      for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
      await page.getByRole('button', { name: 'Registrati' }).click();
      return page.getByRole('alert');
    },
  },
  {
    name: 'booking',
    message: 'Hai fatto molte prenotazioni in poco tempo. Riprova tra 1 minuto.',
    method: 'POST',
    path: 'booking',
    act: async (page, service, signIn) => {
      await page.clock.setFixedTime(new Date(TODAY));
      service.on('GET', 'booking/treatments', { json: { data: [PULIZIA] } });
      service.on('GET', 'booking/availability', { json: { data: { slots: ['10:30', '11:00'] } } });
      await signIn();
      const tab = await fillBookingForm(page);
      await confirmButton(tab).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Conferma' }).click();
      return tab.getByRole('alert');
    },
  },
  ...(
    [
      ['at the centre', 'pay-at-center', 'Paga al centro', 'Conferma'],
      ['online', 'checkout', 'Paga online', 'Continua'],
    ] as const
  ).map(([how, endpoint, button, yes]): Case => ({
    name: `purchase ${how}`,
    message: PURCHASES,
    method: 'POST',
    path: `shop/packages/42/${endpoint}`,
    act: async (page, service, signIn) => {
      await recordOpenedWindows(page);
      service.on('GET', 'shop/packages', { json: { data: [shopPackage('Percorso viso')] } });
      await signIn();
      const shop = await openShopFromHome(page);
      await cardWith(shop, 'Percorso viso').getByRole('button', { name: button }).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: yes }).click();
      return page.getByText(PURCHASES);
    },
  })),
];

test.describe('a service that asks to wait', () => {
  for (const c of CASES) {
    test(`${c.name}: a 429 shows the service’s message`, async ({ page, service, signIn, consoleLines }) => {
      service.on(c.method, c.path, { status: 429, json: { message: c.message } });
      const shown = await c.act(page, service, signIn);
      await expect(shown).toBeVisible();
      await expect(shown).toHaveText(c.message);
      await expect(shown).toBeInViewport();
      expect(service.to(c.method, c.path)).toHaveLength(1);
      if (c.path.startsWith('shop/')) expect(await openedWindows(page)).toEqual([]);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }
});
