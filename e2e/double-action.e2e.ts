import type { Locator, Page } from '@playwright/test';
import { dialog as confirmDialog, heldAnswer, dialogOpened } from './support/area';
import { chooseTreatment, openBookingTab, pickDay, slotChips } from './support/booking';
import {
  DEMO_CUSTOMER,
  DEMO_TOKEN,
  expect,
  pageErrors,
  test,
  type FakeAnswer,
  type FakeService,
} from './support/fixtures';
import { homePanel, openedUrls, snackBar, stubLauncher } from './support/home';
import {
  BOOKED_TEXT,
  CHECKOUT_URL,
  PAY_AT_CENTER_TEXT,
  stockCentre,
  TODAY,
  TREATMENT_ITEM,
} from './support/resilience';
import { signInForm } from './support/signInForm';

// Every button that sends: while its answer is late, it is disabled and a second press (a tap on
// it, the keyboard's send action) sends nothing more. When the answer comes, exactly one request
// went out and the action completes once.

interface Ctx {
  page: Page;
  service: FakeService;
  signIn: () => Promise<void>;
}

interface Sender {
  name: string;
  method: string;
  path: string;
  answer: FakeAnswer;
  /** Everything up to the press. */
  reach: (t: Ctx) => Promise<void>;
  /** The press itself, confirmed in its dialog where there is one. */
  press: (t: Ctx) => Promise<void>;
  /** Every control that could send again, each of which must be disabled meanwhile. */
  locked: (t: Ctx) => Locator[];
  /** Second presses by other routes than a tap (the keyboard's send action). */
  pressAgain?: (t: Ctx) => Promise<void>;
  /** The action completed, once. */
  done: (t: Ctx) => Promise<void>;
}

const shop = (page: Page) => page.locator('.vv-shop-page');

/** A button whose content is only its progress indicator while it works (it has no name of its own then). */
const busyButton = (scope: Locator, progress: string) =>
  scope
    .getByRole('button')
    .filter({ has: scope.page().getByRole('progressbar', { name: progress, exact: true }) });

async function openShop(t: Ctx) {
  await t.signIn();
  await homePanel(t.page)
    .getByRole('button', { name: /^Acquista/ })
    .click();
  await expect(shop(t.page).getByText('Percorso Relax')).toBeVisible();
}

async function fillRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  const values = {
    'Codice centro *': 'velvora',
    'Nome *': 'Giulia',
    'Cognome *': 'Rossi',
    'Telefono *': '3331234567',
    'Password *': 'password-sicura',
    'Conferma password *': 'password-sicura',
  };
  for (const [label, value] of Object.entries(values))
    await page.getByLabel(label, { exact: true }).fill(value);
}

const SENDERS: Sender[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: 'login',
    answer: { json: { token: DEMO_TOKEN, customer: DEMO_CUSTOMER } },
    async reach(t) {
      await t.page.goto('/');
      await signInForm(t.page).identifier.fill('giulia.rossi@esempio.it');
      await signInForm(t.page).password.fill('velvora2026');
    },
    press: (t) => t.page.getByRole('button', { name: 'Accedi' }).click(),
    locked: (t) => [
      t.page.getByRole('button', { name: 'Accesso in corso' }),
      t.page.getByRole('button', { name: 'Registrati' }),
    ],
    pressAgain: (t) => signInForm(t.page).password.press('Enter'),
    done: (t) => expect(t.page.getByRole('tablist')).toBeVisible(),
  },
  {
    name: 'registration',
    method: 'POST',
    path: 'register',
    answer: { status: 201, json: { token: DEMO_TOKEN, customer: DEMO_CUSTOMER } },
    reach: (t) => fillRegistration(t.page),
    press: (t) => t.page.getByRole('button', { name: 'Registrati', exact: true }).click(),
    locked: (t) => [
      t.page.getByRole('button', { name: 'Registrazione in corso' }),
      t.page.getByRole('button', { name: 'Hai già un account? Accedi' }),
    ],
    pressAgain: (t) => t.page.getByLabel('Conferma password *', { exact: true }).press('Enter'),
    done: (t) => expect(t.page.getByRole('tablist')).toBeVisible(),
  },
  {
    name: 'booking',
    method: 'POST',
    path: 'booking',
    answer: { status: 201, json: { message: 'Prenotato.' } },
    async reach(t) {
      await t.signIn();
      const booking = await openBookingTab(t.page);
      await chooseTreatment(t.page, booking, TREATMENT_ITEM);
      await pickDay(t.page, booking, 2026, 1, 9);
      await slotChips(booking).filter({ hasText: '10:30' }).click();
    },
    async press(t) {
      await t.page
        .getByRole('region', { name: 'Prenota' })
        .getByRole('button', { name: 'Conferma prenotazione' })
        .click();
      await dialogOpened(t.page);
      await confirmDialog(t.page).getByRole('button', { name: 'Conferma' }).click();
    },
    locked: (t) => [busyButton(t.page.getByRole('region', { name: 'Prenota' }), 'Prenotazione in corso')],
    done: (t) => expect(snackBar(t.page, BOOKED_TEXT)).toBeVisible(),
  },
  {
    name: 'package booking',
    method: 'POST',
    path: 'booking',
    answer: { status: 201, json: { message: 'Seduta prenotata: ti aspettiamo!' } },
    async reach(t) {
      await t.signIn();
      await t.page.getByRole('tab', { name: 'Pacchetti' }).click();
      await t.page
        .getByRole('region', { name: 'Pacchetti' })
        .getByRole('button', { name: 'Prenota una seduta' })
        .click();
      const screen = t.page.locator('.vv-package-booking');
      await pickDay(t.page, screen, 2026, 1, 9);
      await slotChips(screen).filter({ hasText: '10:30' }).click();
    },
    async press(t) {
      await t.page
        .locator('.vv-package-booking')
        .getByRole('button', { name: 'Prenota usando il pacchetto' })
        .click();
      await dialogOpened(t.page);
      await confirmDialog(t.page).getByRole('button', { name: 'Conferma' }).click();
    },
    locked: (t) => [busyButton(t.page.locator('.vv-package-booking'), 'Prenotazione in corso')],
    done: (t) => expect(snackBar(t.page, 'Seduta prenotata: ti aspettiamo!')).toBeVisible(),
  },
  {
    name: 'cancellation',
    method: 'PATCH',
    path: 'appointments/15/cancel',
    answer: { json: { message: 'Appuntamento annullato correttamente.' } },
    async reach(t) {
      await t.signIn();
      await t.page.getByRole('tab', { name: 'Appuntamenti' }).click();
    },
    async press(t) {
      await t.page
        .getByRole('region', { name: 'Appuntamenti' })
        .getByRole('button', { name: 'Annulla appuntamento' })
        .click();
      await dialogOpened(t.page);
      await confirmDialog(t.page).getByRole('button', { name: 'Sì, annulla' }).click();
    },
    locked: (t) => [
      busyButton(t.page.getByRole('region', { name: 'Appuntamenti' }), 'Annullamento in corso'),
    ],
    done: (t) => expect(snackBar(t.page, 'Appuntamento annullato correttamente.')).toBeVisible(),
  },
  {
    name: 'online purchase',
    method: 'POST',
    path: 'shop/packages/11/checkout',
    answer: { json: { data: { checkout_url: CHECKOUT_URL } } },
    async reach(t) {
      await stubLauncher(t.page);
      await openShop(t);
    },
    async press(t) {
      await shop(t.page).getByRole('button', { name: 'Paga online' }).click();
      await dialogOpened(t.page);
      await confirmDialog(t.page).getByRole('button', { name: 'Continua' }).click();
    },
    locked: (t) => [
      busyButton(shop(t.page), 'Pagamento in corso'),
      shop(t.page).getByRole('button', { name: 'Paga al centro' }),
    ],
    done: async (t) => expect.poll(() => openedUrls(t.page)).toEqual([CHECKOUT_URL]),
  },
  {
    name: 'purchase paid at the centre',
    method: 'POST',
    path: 'shop/packages/11/pay-at-center',
    answer: { status: 201, json: { message: 'Acquistato.' } },
    reach: openShop,
    async press(t) {
      await shop(t.page).getByRole('button', { name: 'Paga al centro' }).click();
      await dialogOpened(t.page);
      await confirmDialog(t.page).getByRole('button', { name: 'Conferma' }).click();
    },
    locked: (t) => [
      busyButton(shop(t.page), 'Acquisto in corso'),
      shop(t.page).getByRole('button', { name: 'Paga online' }),
    ],
    done: (t) => expect(snackBar(t.page, PAY_AT_CENTER_TEXT)).toBeVisible(),
  },
];

test.describe('a button that sends, pressed again while its answer is late', () => {
  test.beforeEach(async ({ page, service }) => {
    await page.clock.setFixedTime(new Date(TODAY));
    stockCentre(service);
  });

  for (const sender of SENDERS) {
    test(`${sender.name}: one request, one outcome`, async ({ page, service, signIn, consoleLines }) => {
      const t: Ctx = { page, service, signIn };
      const late = heldAnswer(sender.answer);
      service.on(sender.method, sender.path, late.answer);
      const sent = () => service.to(sender.method, sender.path).length;

      await sender.reach(t);
      await sender.press(t);
      await expect.poll(sent).toBe(1);

      for (const control of sender.locked(t)) {
        await expect(control).toBeDisabled();
        // A tap where the button is: the browser decides what it hits, as with a finger.
        await control.click({ force: true });
      }
      await sender.pressAgain?.(t);
      // No second confirmation dialog opened, nothing more went out.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(sent()).toBe(1);

      late.release();
      await sender.done(t);
      expect(sent()).toBe(1);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }
});

test('a double tap on the sign-in button sends one request', async ({ page, service }) => {
  const late = heldAnswer({ json: { token: DEMO_TOKEN, customer: DEMO_CUSTOMER } });
  service.on('POST', 'login', late.answer);
  await page.goto('/');
  await signInForm(page).identifier.fill('giulia.rossi@esempio.it');
  await signInForm(page).password.fill('velvora2026');
  await page.getByRole('button', { name: 'Accedi' }).dblclick();
  await expect.poll(() => service.to('POST', 'login').length).toBe(1);
  late.release();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(service.to('POST', 'login')).toHaveLength(1);
});
