/*
 * Runs one Playwright test for each entry in a table of cases and checks where the snack bar comes
 * to rest. A case first sets the fake service's answers and its page stubs, the shared loop signs
 * in, and the case then acts until its message appears. The loop measures the newest toast against
 * the tab bar's top or the viewport's foot, as the case's place tells. Arranging comes before
 * signing in, so the answers are ready when the area first asks for them. After each test the
 * collected console lines must hold no page errors.
 */
import type { Locator, Page } from '@playwright/test';
import {
  appointment,
  cardWith,
  dialog,
  dialogOpened,
  openShopFromHome,
  openTab,
  shopPackage,
} from './support/area';
import { booked, failCalendarCode } from './support/calendar';
import { expect, pageErrors, test, type FakeService } from './support/fixtures';
import { bell, expectPageShown, homePanel, snackBar, stubLauncher } from './support/home';

// Where a snack bar shows: in the customer area just above the tab bar, which would otherwise
// hide it; on a page pushed over the area, at the foot of the screen.

type Place = 'above the tab bar' | 'at the foot of the screen';

/**
 * `place` does two jobs: it completes the test's title and picks the limit the toast is measured
 * against.
 */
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

/**
 * The names must differ, because the test titles are built from them and Playwright refuses two
 * equal titles in one file.
 */
const CASES: Case[] = [
  {
    name: 'a social link the home tab refuses',
    place: 'above the tab bar',
    text: 'Link Instagram non valido.',
    arrange: async (service, page) => {
      // The address has no scheme, and the case expects a refusal message instead of an opened
      // link.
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
      // Only the date is fixed; timers go on running, so the toast can still slide in.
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
      // The id in the path has to be that of the appointment listed above, or the cancellation
      // would not meet this refusal.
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
  {
    name: 'a purchase at the centre, then back from the shop before its message ends',
    place: 'above the tab bar',
    text: 'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.',
    arrange: async (service) => {
      service.on('GET', 'shop/packages', { json: { data: [shopPackage('Percorso viso')] } });
      service.on('POST', 'shop/packages/42/pay-at-center', { json: {} });
    },
    act: async (page) => {
      const shop = await openShopFromHome(page);
      await cardWith(shop, 'Percorso viso').getByRole('button', { name: 'Paga al centro' }).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Conferma' }).click();
      // The message is first seen on the shop page itself; the loop then measures it after the way
      // back, with the tab bar on screen again.
      await expect(
        snackBar(page, 'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.'),
      ).toBeInViewport();
      await shop.getByRole('button', { name: 'Indietro' }).click();
      await expect(homePanel(page).getByRole('heading', { level: 1 })).toBeInViewport();
    },
  },
];

/**
 * `boundingBox` gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without checking it.
 */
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
    // Playwright gives null when the page has no fixed viewport, and then there is no foot to
    // measure against.
    const viewport = page.viewportSize();
    if (viewport === null) throw new Error('no viewport');
    // A function, so the bar is measured afresh at each call. For a page at the foot of the screen
    // `limit` never calls it, and a missing tab bar does no harm there.
    const tabBarBox = () => box(page.getByRole('navigation', { name: 'Navigazione principale' }));
    // Where a resting snack bar's foot must be: just above the tab bar, or the screen's foot.
    const limit = async () => (c.place === 'above the tab bar' ? (await tabBarBox()).y : viewport.height);
    // Ionic slides it in, and a closing page hands it on: its place is read once it has come to
    // rest there, two frames apart alike. The newest one is the one that stays.
    const snack = page.locator('ion-toast .toast-wrapper').last();
    // NaN equals nothing, so the first reading never counts as resting. With tops of 700, 640 and
    // 640, a height of 48 and a limit of 700, the third reading passes: it repeats the second, and
    // its foot is at 688.
    let lastY = Number.NaN;
    await expect
      .poll(async () => {
        const shown = await box(snack);
        const resting = shown.y === lastY;
        lastY = shown.y;
        return resting && shown.y + shown.height <= (await limit());
      })
      .toBe(true);
    const shown = await box(snack);
    const bottom = shown.y + shown.height;
    if (c.place === 'above the tab bar') {
      const tabBar = await tabBarBox();
      await expect(page.getByRole('navigation', { name: 'Navigazione principale' })).toBeInViewport();
      // A foot at 688 above a bar starting at 700 leaves 12 pixels and passes; a foot at 660 would
      // leave 40 and fail below.
      expect(bottom).toBeLessThanOrEqual(tabBar.y);
      // Right above it, not somewhere up the screen.
      expect(tabBar.y - bottom).toBeLessThan(32);
    } else {
      expect(bottom).toBeLessThanOrEqual(viewport.height);
      expect(viewport.height - bottom).toBeLessThan(32);
    }
  });
}
