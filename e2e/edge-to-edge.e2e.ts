import type { Locator, Page } from '@playwright/test';
import { appointment, customerPackage, shopPackage } from './support/area';
import { MASSAGGIO, PULIZIA } from './support/booking';
import { expect, test, type FakeService } from './support/fixtures';

// Android 15+ draws the app edge to edge: the status bar and the navigation bar lie over the
// page, and the WebView reports them as safe-area insets (24 px and 48 px on a common phone).
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

async function systemBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR },
  });
}

/** The insets as the page reads them: proof that the bars are emulated at all. */
function pageInsets(page: Page): Promise<[string, string]> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const insets: [string, string] = [style.paddingTop, style.paddingBottom];
    probe.remove();
    return insets;
  });
}

function fillArea(service: FakeService): void {
  const notifications = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    type: 'promo',
    title: `Avviso ${i + 1}`,
    message: 'Scopri i nuovi percorsi viso.',
    is_read: i > 0,
    created_at: '2026-01-02T09:00:00+01:00',
  }));
  service.on('GET', 'home', {
    json: {
      data: {
        riepilogo: { prossimi_appuntamenti: 1, sedute_residue: 3 },
        prossimo_appuntamento: appointment('Pulizia viso', { data: '2026-01-09' }),
        pacchetti_attivi: [{ id: 21, nome: 'Percorso viso', sedute_rimanenti: 3 }],
      },
    },
  });
  service.on('GET', 'contact', {
    json: { data: { whatsapp: '+39 333 1234567', instagram_url: 'https://instagram.com/velvora' } },
  });
  service.on('GET', 'notifications/unread-count', { json: { data: { count: 1 } } });
  service.on('GET', 'notifications', { json: { data: notifications } });
  service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
  const past = Array.from({ length: 6 }, (_, i) =>
    appointment('Massaggio rilassante', {
      id: 30 + i,
      data: '2025-12-01',
      stato: 'completato',
      annullabile: false,
    }),
  );
  service.on('GET', 'appointments', {
    json: { data: { prossimi: [appointment('Pulizia viso', { data: '2026-01-09' })], storico: past } },
  });
  service.on('GET', 'packages', {
    json: { data: [1, 2, 3].map((n) => customerPackage(`Percorso ${n}`, { id: 20 + n })) },
  });
  service.on('GET', 'shop/packages', {
    json: { data: [1, 2, 3, 4, 5].map((n) => shopPackage(`Offerta ${n}`, { id: 40 + n })) },
  });
}

/**
 * Scrolls the page's content to its end and marks the lowest thing it draws; gives that thing's
 * bottom edge.
 */
async function lastItemBottom(content: Locator): Promise<number> {
  await content.evaluate((el) =>
    (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
  return content.evaluate((el) => {
    let lowest: Element | null = null;
    let bottom = -Infinity;
    // What a person reads or taps: text and icons, and the cards and controls around them.
    const item = 'ion-card, li, button, ion-button, ion-item, [class*="card"]';
    for (const child of el.querySelectorAll('*')) {
      child.removeAttribute('data-e2e-last');
      if (child.childElementCount > 0 && !child.matches(item)) continue;
      const box = child.getBoundingClientRect();
      if (box.width * box.height < 4 || !child.checkVisibility({ visibilityProperty: true })) continue;
      if (box.bottom > bottom) [lowest, bottom] = [child, box.bottom];
    }
    lowest?.setAttribute('data-e2e-last', '');
    return bottom;
  });
}

/** The titles start below the status bar; the last item ends above `limit` once scrolled to. */
async function expectClearOfBars(
  page: Page,
  titles: Locator[],
  content: Locator,
  limit: number,
): Promise<void> {
  expect(await pageInsets(page)).toEqual([`${STATUS_BAR}px`, `${NAVIGATION_BAR}px`]);
  for (const title of titles) {
    await expect(title).toBeInViewport({ ratio: 1 });
    const top = (await title.boundingBox())!.y;
    expect(top, 'the title starts below the status bar').toBeGreaterThanOrEqual(STATUS_BAR);
  }
  const bottom = await lastItemBottom(content);
  // A card taller than the screen is in view by its end.
  await expect(content.locator('[data-e2e-last]')).toBeInViewport();
  expect(bottom, 'the last item ends above the bar below it').toBeLessThanOrEqual(limit + 0.5);
}

const aboveNavigationBar = (page: Page) => page.viewportSize()!.height - NAVIGATION_BAR;

test.describe('edge to edge, under the system bars', () => {
  test.beforeEach(async ({ page, service }) => {
    await page.clock.setFixedTime(new Date('2026-01-05T10:00:00+01:00'));
    fillArea(service);
    await systemBars(page);
  });

  test('every tab’s title and last item clear both bars, and so does the tab bar', async ({
    page,
    signIn,
  }) => {
    await signIn();
    const label = page.getByRole('tab', { name: 'Profilo' }).locator('.vv-tab-label');
    await expect(label).toBeInViewport({ ratio: 1 });
    const box = (await label.boundingBox())!;
    expect(box.y + box.height, 'the tab labels end above the navigation bar').toBeLessThanOrEqual(
      aboveNavigationBar(page),
    );
    const barTop = (await page.locator('.vv-tabbar').boundingBox())!.y;
    const tabs: [string, string | RegExp][] = [
      ['Home', /^Ciao /],
      ['Prenota', 'Prenota'],
      ['Appuntamenti', 'Appuntamenti'],
      ['Pacchetti', 'Pacchetti'],
      ['Profilo', 'Profilo'],
    ];
    for (const [name, heading] of tabs) {
      await test.step(name, async () => {
        await page.getByRole('tab', { name }).click();
        const panel = page.getByRole('region', { name });
        const title = panel.getByRole('heading', { name: heading, level: 1 });
        await expect(title).toBeVisible();
        const titles = name === 'Home' ? [panel.getByText('Velvora', { exact: true }), title] : [title];
        await expectClearOfBars(page, titles, panel.locator('ion-content'), barTop);
      });
    }
  });

  const pages: [string, (page: Page) => Promise<void>][] = [
    [
      'Notifiche',
      async (page) => {
        await page
          .getByRole('region', { name: 'Home' })
          .getByRole('button', { name: /^Notifiche/ })
          .click();
        await expect(page.getByText('Avviso 12')).toBeAttached();
      },
    ],
    [
      'Acquista',
      async (page) => {
        await page
          .getByRole('region', { name: 'Home' })
          .getByRole('button', { name: /^Acquista/ })
          .click();
        await expect(page.getByText('Offerta 5')).toBeAttached();
      },
    ],
    [
      'Prenota dal pacchetto',
      async (page) => {
        await page.getByRole('tab', { name: 'Pacchetti' }).click();
        await page
          .getByRole('region', { name: 'Pacchetti' })
          .getByRole('button', { name: 'Prenota una seduta' })
          .first()
          .click();
        await expect(page.getByRole('heading', { name: 'Trattamento incluso' })).toBeVisible();
      },
    ],
  ];
  for (const [title, open] of pages) {
    test(`${title}: the header clears the status bar, the last item the navigation bar`, async ({
      page,
      signIn,
    }) => {
      await signIn();
      await open(page);
      const shown = page.locator('.ion-page:not(.ion-page-hidden):not(.vv-shell)').last();
      const header = shown.locator('ion-header');
      await expectClearOfBars(
        page,
        [header.locator('ion-back-button'), header.getByText(title, { exact: true })],
        shown.locator('ion-content'),
        aboveNavigationBar(page),
      );
    });
  }

  test('the login and the registration clear both bars', async ({ page }) => {
    await page.goto('/');
    const brand = page.getByRole('heading', { name: 'Velvora', level: 1 });
    await expect(brand).toBeInViewport({ ratio: 1 });
    expect((await brand.boundingBox())!.y).toBeGreaterThanOrEqual(STATUS_BAR);
    const register = page.getByRole('button', { name: 'Registrati' });
    await register.scrollIntoViewIfNeeded();
    await expect(register).toBeInViewport({ ratio: 1 });
    const box = (await register.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(aboveNavigationBar(page));
    await register.click();
    const shown = page
      .locator('.ion-page:not(.ion-page-hidden)')
      .filter({ has: page.getByRole('heading', { name: 'Crea il tuo account' }) })
      .last();
    await expect(shown.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
    const header = shown.locator('ion-header');
    await expectClearOfBars(
      page,
      [header.locator('ion-back-button'), header.getByText('Registrati', { exact: true })],
      shown.locator('ion-content'),
      aboveNavigationBar(page),
    );
  });
});
