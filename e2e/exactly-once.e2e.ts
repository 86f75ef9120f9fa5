import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { cardWith, dialogOpened, openShopFromHome, openTab } from './support/area';
import { confirmButton, openBookingTab, pickDay, slotChips } from './support/booking';
import { ownDemoDay } from './support/demoDays';
import { startFaultProxy, type Fault, type FaultProxy } from './support/faultProxy';
import { startOwnDemo, type OwnDemo } from './support/ownDemo';
import { pageErrors, signInThroughForm } from './support/fixtures';
import { APP_ORIGIN, SERVICE_BASE } from './support/ports';

// A write whose connection breaks on the way, against a demo service of the test's own behind a
// fault-injecting proxy: whatever breaks, the service holds the effect once, and the app says
// what the service holds. The browser's own resend of a request is the real one.

const NETWORK = 'Impossibile contattare il centro. Controlla la connessione e riprova.';
const CHECKING = 'Verifica in corso…';

interface Centre {
  demo: OwnDemo;
  proxy: FaultProxy;
}

const test = base.extend<{ centre: Centre; consoleLines: string[] }>({
  // Its own demo service and proxy for each test: what the service holds is this test's doing.
  centre: async ({ browserName }, use) => {
    void browserName;
    const demo = await startOwnDemo(APP_ORIGIN);
    const proxy = await startFaultProxy(SERVICE_BASE, demo.url);
    await use({ demo, proxy });
    await proxy.close();
    await demo.stop();
  },
  // Every request of the page goes through the proxy, loopback included.
  proxy: async ({ centre }, use) => use({ server: centre.proxy.url }),
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('pageerror', (error) => lines.push(`PAGEERROR ${error.message}`));
    await use(lines);
  },
});

test.afterEach(({ consoleLines }) => {
  expect(pageErrors(consoleLines)).toEqual([]);
});

interface Action {
  name: string;
  method: string;
  path: RegExp;
  /** The reload that shows whether it was done. */
  check: RegExp;
  /** What the service holds of this kind of effect. */
  effects: (centre: Centre) => Promise<number>;
  /** From the signed-in home: does it, up to the confirmation. */
  run: (page: Page) => Promise<void>;
  /** Done again by the customer after a failure, from where the failure left the screen. */
  again: (page: Page) => Promise<void>;
  done: RegExp;
  /** What the screen shows once it is done, beyond the message. */
  shown?: (page: Page) => Promise<void>;
}

async function chooseFirst(page: Page, scope: Locator): Promise<void> {
  await scope.locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio').first().click();
}

async function bookingFormFilled(page: Page, scope: Locator): Promise<void> {
  await chooseFirst(page, scope);
  const day = ownDemoDay(3, 1);
  await pickDay(page, scope, day.getFullYear(), day.getMonth() + 1, day.getDate());
  await expect(slotChips(scope).first()).toBeInViewport();
  await slotChips(scope).first().click();
}

const bookingTab = (page: Page) => page.getByRole('region', { name: 'Prenota' });
const packageBookingPage = (page: Page) => page.locator('.vv-package-booking');

const ACTIONS: Action[] = [
  {
    name: 'a booking',
    method: 'POST',
    path: /^booking$/,
    check: /^appointments$/,
    effects: async (c) =>
      (await c.demo.holds()).upcoming.filter((a) => a.customer_package_id === null).length,
    async run(page) {
      const tab = await openBookingTab(page);
      await bookingFormFilled(page, tab);
      await confirmButton(tab).click();
      await (await dialogOpened(page)).getByRole('button', { name: 'Conferma' }).click();
    },
    async again(page) {
      const tab = bookingTab(page);
      await bookingFormFilled(page, tab);
      await confirmButton(tab).click();
      await (await dialogOpened(page)).getByRole('button', { name: 'Conferma' }).click();
    },
    done: /^Appuntamento prenotato correttamente\.$/,
  },
  {
    name: 'a package booking',
    method: 'POST',
    path: /^booking$/,
    check: /^appointments$/,
    effects: async (c) => (await c.demo.holds()).upcoming.filter((a) => a.customer_package_id === 201).length,
    async run(page) {
      const tab = await openTab(page, 'Pacchetti');
      await tab.getByRole('button', { name: 'Prenota una seduta' }).first().click();
      await this.again(page);
    },
    async again(page) {
      const screen = packageBookingPage(page);
      await bookingFormFilled(page, screen);
      await confirmButton(screen, 'Prenota usando il pacchetto').click();
      await (await dialogOpened(page)).getByRole('button', { name: 'Conferma' }).click();
    },
    done: /^Seduta prenotata/,
    // The package's card, reloaded, counts the session as used.
    shown: async (page) => {
      const card = cardWith(page.getByRole('region', { name: 'Pacchetti' }), 'Percorso Viso Luminoso');
      await expect(card.getByText('2 sedute residue')).toBeInViewport();
    },
  },
  {
    name: 'a cancellation',
    method: 'PATCH',
    path: /^appointments\/\d+\/cancel$/,
    check: /^appointments$/,
    effects: async (c) => (await c.demo.holds()).all.filter((a) => a.stato === 'annullato').length,
    async run(page) {
      await openTab(page, 'Appuntamenti');
      await this.again(page);
    },
    async again(page) {
      const tab = page.getByRole('region', { name: 'Appuntamenti' });
      await tab.getByRole('button', { name: 'Annulla appuntamento' }).first().click();
      await (await dialogOpened(page)).getByRole('button', { name: 'Sì, annulla' }).click();
    },
    done: /^Appuntamento annullato/,
  },
  {
    name: 'a purchase at the centre',
    method: 'POST',
    path: /^shop\/packages\/\d+\/pay-at-center$/,
    check: /^packages$/,
    effects: async (c) => (await c.demo.holds()).packages.length,
    async run(page) {
      await openShopFromHome(page);
      await this.again(page);
    },
    async again(page) {
      const shop = page.locator('.vv-shop-page');
      await cardWith(shop, 'Percorso').first().getByRole('button', { name: 'Paga al centro' }).click();
      await (await dialogOpened(page)).getByRole('button', { name: 'Conferma' }).click();
    },
    done: /^Pacchetto acquistato\. Potrai utilizzarlo dopo il pagamento al centro\.$/,
  },
];

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInThroughForm(page);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** A message the customer reads: a snack bar or the form's error box, on screen. */
const said = (page: Page, text: RegExp | string) => expect(page.getByText(text).last()).toBeInViewport();

/** The action reported done, and the screen showing it. */
async function reportedDone(page: Page, action: Action): Promise<void> {
  if (action.shown) {
    // After a package booking the snack bar is at times drawn above the top of the screen (its
    // anchor measured while the page is still closing): the card the customer returns to says it.
    await expect(page.locator('ion-toast')).toContainText(action.done);
    await action.shown(page);
  } else await said(page, action.done);
}

for (const action of ACTIONS) {
  test.describe(action.name, () => {
    const cases: [Fault, string][] = [
      ['answer-cut', 'the connection closed after the service answered: reported done, done once'],
      ['resend', 'the browser sent it again on a new connection: the repeat is the first answer, done once'],
    ];
    for (const [fault, title] of cases) {
      test(title, async ({ page, centre }) => {
        await signIn(page);
        const before = await action.effects(centre);
        centre.proxy.fault(action.method, action.path, fault);
        await action.run(page);
        await reportedDone(page, action);
        expect(await action.effects(centre)).toBe(before + 1);
        const sent = centre.proxy.to(action.method, action.path);
        expect(new Set(sent.map((t) => t.key)).size, 'one key for every transmission').toBe(1);
        expect(sent[0]?.key).toMatch(/^"[0-9a-f-]{36}"$/);
        if (fault === 'resend') {
          expect(sent.map((t) => [t.status, t.replayed])).toEqual([
            [expect.any(Number), false],
            [sent[0]?.status, true],
          ]);
        } else {
          expect(sent).toHaveLength(1);
        }
      });
    }

    test('the connection closed before the service saw it: the usual failure, nothing done; once again, done once', async ({
      page,
      centre,
    }) => {
      await signIn(page);
      const before = await action.effects(centre);
      centre.proxy.fault(action.method, action.path, 'closed-before');
      await action.run(page);
      await said(page, NETWORK);
      expect(await action.effects(centre)).toBe(before);
      // The customer tries again: a new action with a key of its own.
      const keys = new Set(centre.proxy.to(action.method, action.path).map((t) => t.key));
      expect(keys.size).toBe(1);
      await action.again(page);
      await reportedDone(page, action);
      expect(await action.effects(centre)).toBe(before + 1);
      expect(new Set(centre.proxy.to(action.method, action.path).map((t) => t.key)).size).toBe(2);
    });

    test('delivered only after the app’s time limit: "Verifica in corso…", then what the service holds', async ({
      page,
      centre,
    }) => {
      await page.clock.install();
      await signIn(page);
      const before = await action.effects(centre);
      const write = centre.proxy.hold(action.method, action.path);
      await action.run(page);
      await write.arrived;
      // Only the reload after the time limit: a purchase's "before" picture went out already.
      const reload = centre.proxy.hold('GET', action.check);
      await page.clock.fastForward(30_500);
      await reload.arrived;
      await said(page, CHECKING);
      // The write reaches the service late, before the reload reads what it holds.
      write.release();
      await write.answered;
      reload.release();
      await reportedDone(page, action);
      expect(await action.effects(centre)).toBe(before + 1);
      expect(centre.proxy.to(action.method, action.path)).toHaveLength(1);
    });
  });
}

test('a booking whose answer was lost, recognised in a list whose records carry no treatment id', async ({
  page,
  centre,
}) => {
  centre.proxy.rewrite('GET', /^appointments$/, (json) => {
    const data = (json as { data: { prossimi: { trattamento: Record<string, unknown> }[] } }).data;
    for (const a of data.prossimi) delete a.trattamento.id;
    return json;
  });
  await signIn(page);
  const before = await ACTIONS[0]!.effects(centre);
  centre.proxy.fault('POST', /^booking$/, 'answer-cut');
  await ACTIONS[0]!.run(page);
  await said(page, ACTIONS[0]!.done);
  expect(await ACTIONS[0]!.effects(centre)).toBe(before + 1);
});

test('a booking past the time limit that the service has not seen when the reload reads: the outcome is unknown, never "unreachable"', async ({
  page,
  centre,
}) => {
  await page.clock.install();
  await signIn(page);
  const before = await ACTIONS[0]!.effects(centre);
  const write = centre.proxy.hold('POST', /^booking$/);
  await ACTIONS[0]!.run(page);
  await write.arrived;
  await page.clock.fastForward(30_500);
  await said(
    page,
    'Non sappiamo ancora se la prenotazione è stata registrata. Controlla in Appuntamenti prima di riprovare.',
  );
  await expect(page.getByText(NETWORK)).toHaveCount(0);
  write.release();
  await write.answered;
  expect(await ACTIONS[0]!.effects(centre)).toBe(before + 1);
  // Where the customer is sent to look, it is.
  const tab = await openTab(page, 'Appuntamenti');
  await expect(tab.locator('.vv-card').first()).toBeVisible();
  expect(centre.proxy.to('POST', /^booking$/)).toHaveLength(1);
});
