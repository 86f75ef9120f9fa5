import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { openShopFromHome, openTab, pullToRefresh } from './support/area';
import { JOURNEYS, dashboardShown, loginShown, signInAs, type Demo } from './support/journeys';
import { APP_ORIGIN, DEV_APP_ORIGIN, DEV_SERVICE_BASE, SERVICE_BASE } from './support/ports';
import { JOURNEY_SEQUENCES, PATH_SEQUENCES } from './request-sequences.table';
import { recordWire, type Wire } from './support/wire';

// What each visit sends to the centre's service, request by request, on the production build and
// on the development server (React's StrictMode runs every effect twice there). The table beside
// this file changes only with a deliberate change of what the app sends, and that change says so.

const test = base.extend<{ wire: Wire; demo: Demo }>({
  wire: async ({ context }, use, testInfo) => {
    const dev = testInfo.project.name === 'dev';
    const wire = await recordWire(
      context,
      dev ? DEV_APP_ORIGIN : APP_ORIGIN,
      dev ? DEV_SERVICE_BASE : SERVICE_BASE,
    );
    await use(wire);
    await wire.demo.stop();
  },
  // The service is this test's own: the same phone and e-mail serve every run.
  demo: async ({ wire }, use) => {
    let made = 0;
    const unique = () => `40000000${++made}`;
    await use({
      port: Number(new URL(wire.demo.url).port),
      unique,
      // The link reloads the area at once and again two seconds later: the dashboard's third load.
      async backFromPayment(app) {
        await expect
          .poll(() => wire.sentBy(app).filter((l) => l === 'GET home').length, {
            message: 'the reload two seconds after the payment link',
          })
          .toBeGreaterThanOrEqual(3);
        await wire.settled(app);
      },
      async newCustomer(nome, cognome) {
        const phone = `3${unique()}`;
        const password = 'velvora2026';
        const registered = await fetch(`${wire.demo.url}/api/v1/customer/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({
            app_code: 'VELVORA',
            nome,
            cognome,
            telefono: phone,
            email: null,
            password,
            password_confirmation: password,
          }),
        });
        expect(registered.ok).toBe(true);
        return { phone, password };
      },
    });
  },
});

/** The refresher has let go and the screen shows `content` again. */
async function pulled(page: Page, content: Locator): Promise<void> {
  await pullToRefresh(page);
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await expect(content).toBeInViewport();
}

async function signedInHome(page: Page): Promise<Locator> {
  await signInAs(page, 'giulia.rossi@esempio.it', 'velvora2026');
  return dashboardShown(page, 'Giulia');
}

interface Path {
  title: string;
  run: (t: { page: Page; wire: Wire }) => Promise<void>;
}

const PATHS: Path[] = [
  {
    title: 'a cold start, signed out',
    run: async ({ page }) => {
      await page.goto('/');
      await loginShown(page);
    },
  },
  {
    title: 'a restart with a kept session',
    run: async ({ page, wire }) => {
      await signedInHome(page);
      await wire.settled(page);
      await page.reload();
      await dashboardShown(page, 'Giulia');
    },
  },
  {
    title: 'a home that failed to load, and Riprova',
    run: async ({ page, wire }) => {
      const back = wire.failing('GET', 'home');
      await signInAs(page, 'giulia.rossi@esempio.it', 'velvora2026');
      const home = page.getByRole('region', { name: 'Home' });
      const retry = home.getByRole('button', { name: 'Riprova' });
      await expect(retry).toBeInViewport();
      await wire.settled(page);
      back();
      await retry.click();
      await dashboardShown(page, 'Giulia');
    },
  },
  {
    title: 'pull to refresh on Home',
    run: async ({ page, wire }) => {
      const home = await signedInHome(page);
      await wire.settled(page);
      await pulled(page, home.getByRole('heading', { name: 'Ciao Giulia' }));
    },
  },
  {
    title: 'pull to refresh on Appuntamenti',
    run: async ({ page, wire }) => {
      await signedInHome(page);
      const tab = await openTab(page, 'Appuntamenti');
      const banner = tab.locator('.vv-appointments-banner');
      await expect(banner).toBeInViewport();
      await wire.settled(page);
      await pulled(page, banner);
    },
  },
  {
    title: 'pull to refresh on Pacchetti',
    run: async ({ page, wire }) => {
      await signedInHome(page);
      const tab = await openTab(page, 'Pacchetti');
      const first = tab.locator('.vv-card').first();
      await expect(first).toBeInViewport();
      await wire.settled(page);
      await pulled(page, first);
    },
  },
  {
    title: 'pull to refresh on the shop',
    run: async ({ page, wire }) => {
      await signedInHome(page);
      const shop = await openShopFromHome(page);
      const first = shop.locator('.vv-card').first();
      await expect(first).toBeInViewport();
      await wire.settled(page);
      await pulled(page, first);
    },
  },
  {
    title: 'pull to refresh on Notifiche',
    run: async ({ page, wire }) => {
      const home = await signedInHome(page);
      await home.getByRole('button', { name: /^Notifiche/ }).click();
      const list = page.getByRole('list', { name: 'Notifiche' });
      await expect(list).toBeInViewport();
      await wire.settled(page);
      await pulled(page, list);
    },
  },
];

// On the slower development server the checkout's tab meets the payment link, the dashboard's
// first answer and the tabs created behind it in an order of its own: the same requests, an
// unread count sent before the tabs or the reload that the table has it after.
const RACING_IN_DEVELOPMENT = new Set([
  'buy online through the demo checkout, come back, book a session from the package, cancel it',
]);

for (const journey of JOURNEYS) {
  test(journey.title, async ({ page, demo, wire }, testInfo) => {
    test.skip(
      testInfo.project.name === 'dev' && RACING_IN_DEVELOPMENT.has(journey.title),
      'the payment link races the first dashboard on the development server',
    );
    const expected = JOURNEY_SEQUENCES[journey.title];
    await journey.run({ page, demo });
    if (process.env.SEQ_PRINT) console.log(`=== ${journey.title}\n${JSON.stringify(wire.sent(), null, 1)}`);
    expect(expected, 'the journey has a row in the table').toBeDefined();
    await wire.expectSequence(page, expected ?? []);
  });
}

for (const path of PATHS) {
  test(path.title, async ({ page, wire }) => {
    const expected = PATH_SEQUENCES[path.title];
    await path.run({ page, wire });
    if (process.env.SEQ_PRINT) console.log(`=== ${path.title}\n${JSON.stringify(wire.sent(), null, 1)}`);
    expect(expected, 'the path has a row in the table').toBeDefined();
    await wire.expectSequence(page, expected ?? []);
  });
}
