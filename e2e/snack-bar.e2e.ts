import type { Locator, Page } from '@playwright/test';
import { appointment, cardWith, dialog, dialogOpened, openTab } from './support/area';
import { booked, failCalendarCode } from './support/calendar';
import { expect, pageErrors, test, type FakeService } from './support/fixtures';
import { bell, expectPageShown, homePanel, snackBar, stubLauncher } from './support/home';

// Where a snack bar shows: in the customer area just above the tab bar, which would otherwise
// hide it; on a page pushed over the area, at the foot of the screen.

type Place = 'above the tab bar' | 'at the foot of the screen';

interface Case {
  name: string;
  place: Place;
  text: string;
  arrange: (service: FakeService, page: Page) => Promise<void>;
  /** From the signed-in area to the snack bar. */
  act: (page: Page) => Promise<void>;
}

// The demo's "now" puts the appointment below ahead of it.
const NOW = new Date('2025-03-01T09:00:00+01:00');

const CASES: Case[] = [
  {
    name: 'a social link the home tab refuses',
    place: 'above the tab bar',
    text: 'Link Instagram non valido.',
    arrange: async (service, page) => {
      service.on('GET', 'contact', { json: { data: { instagram_url: 'www.instagram.com/velvora' } } });
      await stubLauncher(page);
    },
    act: async (page) => {
      await homePanel(page)
        .getByRole('region', { name: 'Seguici sui social' })
        .getByRole('button', { name: 'Instagram' })
        .click();
    },
  },
  {
    name: 'the calendar entry of the next appointment failing',
    place: 'above the tab bar',
    text: 'Impossibile aggiungere l’appuntamento al calendario. Riprova.',
    arrange: async (service, page) => {
      await page.clock.setFixedTime(NOW);
      await failCalendarCode(page);
      service.on('GET', 'home', {
        json: {
          data: {
            riepilogo: { prossimi_appuntamenti: 1, sedute_residue: 0 },
            prossimo_appuntamento: booked('Pulizia viso'),
            pacchetti_attivi: [],
          },
        },
      });
    },
    act: async (page) => {
      await homePanel(page).getByRole('button', { name: 'Aggiungi al calendario' }).click();
    },
  },
  {
    name: 'a cancellation the centre refuses',
    place: 'above the tab bar',
    text: 'Non è più possibile annullare: mancano meno di 24 ore.',
    arrange: async (service) => {
      service.on('GET', 'appointments', {
        json: { data: { prossimi: [appointment('Pulizia viso')], storico: [] } },
      });
      service.on('PATCH', 'appointments/15/cancel', {
        status: 422,
        json: { message: 'Non è più possibile annullare: mancano meno di 24 ore.' },
      });
    },
    act: async (page) => {
      const tab = await openTab(page, 'Appuntamenti');
      await cardWith(tab, 'Pulizia viso').getByRole('button', { name: 'Annulla appuntamento' }).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Sì, annulla' }).click();
    },
  },
  {
    name: 'a failed mark-read on the notifications page',
    place: 'at the foot of the screen',
    text: 'Aggiornamento non riuscito.',
    arrange: async (service) => {
      service.on('GET', 'notifications', { json: { data: [{ id: 21, type: 'promo', title: 'Offerta' }] } });
      service.on('PATCH', 'notifications/21/read', {
        status: 500,
        body: JSON.stringify({ message: 'Aggiornamento non riuscito.' }),
      });
    },
    act: async (page) => {
      await bell(page).click();
      await expectPageShown(page, 'Notifiche');
      await page
        .getByRole('list', { name: 'Notifiche' })
        .getByRole('button', { name: /^Offerta/ })
        .click();
    },
  },
];

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

test.afterEach(({ consoleLines }) => {
  expect(pageErrors(consoleLines)).toEqual([]);
});

for (const c of CASES) {
  test(`${c.name}: the snack bar shows ${c.place}`, async ({ page, service, signIn }) => {
    await c.arrange(service, page);
    await signIn();
    await c.act(page);

    const message = snackBar(page, c.text);
    await expect(message).toBeInViewport({ ratio: 1 });
    // Ionic slides it in: its place is read once it has come to rest, two frames apart alike.
    const snack = page.locator('ion-toast .toast-wrapper');
    let lastY = Number.NaN;
    await expect
      .poll(async () => {
        const y = (await box(snack)).y;
        const resting = y === lastY;
        lastY = y;
        return resting;
      })
      .toBe(true);
    const shown = await box(snack);
    const bottom = shown.y + shown.height;
    const viewport = page.viewportSize();
    if (viewport === null) throw new Error('no viewport');
    if (c.place === 'above the tab bar') {
      const tabBar = await box(page.getByRole('navigation', { name: 'Navigazione principale' }));
      await expect(page.getByRole('navigation', { name: 'Navigazione principale' })).toBeInViewport();
      expect(bottom).toBeLessThanOrEqual(tabBar.y);
      // Right above it, not somewhere up the screen.
      expect(tabBar.y - bottom).toBeLessThan(32);
    } else {
      expect(bottom).toBeLessThanOrEqual(viewport.height);
      expect(viewport.height - bottom).toBeLessThan(32);
    }
  });
}
