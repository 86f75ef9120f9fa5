/*
 * Playwright tests of what assistive technology relies on: roles, accessible names, live messages
 * and where the focus lands. Most tests reach their starting point through `open`, which looks a
 * screen up by its exact name in `REACHABLE_SCREENS` and runs its opening steps; the registration
 * and sign-in cases start from the root page themselves. Repeated behaviour is described in
 * tables, and a loop turns each row into a test of its own. Focus checks follow the visible change
 * that should cause them, because the focus moves with page and dialog transitions.
 */
import type { Locator, Page } from '@playwright/test';
import { appointment, cardWith, dialog, heldAnswer, openTab, dialogOpened } from './support/area';
import { expect, test, type FakeService } from './support/fixtures';
import { REACHABLE_SCREENS, type ScreenContext } from './support/screens';
import { signInForm } from './support/signInForm';

// What a screen reader meets: names and roles, announcements, and where the focus goes.

const open = (name: string, context: ScreenContext) =>
  REACHABLE_SCREENS.find((s) => s.name === name)!.open(context);

/**
 * Finds a tab by its accessible name; `region` finds the panel bearing the same name, so one word
 * can check both the choice and what it shows.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const region = (page: Page, name: string) => page.getByRole('region', { name });

test('the tab bar is a tab list: one selected tab, the arrow keys and Home/End move the choice and the focus', async ({
  page,
  service,
  signIn,
}) => {
  await open('home, empty', { page, service, signIn });
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText([
    'Home',
    'Prenota',
    'Appuntamenti',
    'Pacchetti',
    'Profilo',
  ]);
  // The key presses need a starting point inside the bar. From here each step begins where the
  // previous one ended, so the order of the table matters.
  await tab(page, 'Home').focus();
  // Each pair is a key and the tab it must lead to. Besides plain moves, the steps cover wrapping
  // at both ends: right from Profilo gives Home, and left from Home gives Profilo.
  const steps: [string, string][] = [
    ['ArrowRight', 'Prenota'],
    ['ArrowRight', 'Appuntamenti'],
    ['End', 'Profilo'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'Profilo'],
    ['Home', 'Home'],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    // The key is passed as the assertion message, so a failure tells which step broke.
    await expect(tab(page, name), key).toBeFocused();
    await expect(tab(page, name), key).toHaveAttribute('aria-selected', 'true');
    await expect(region(page, name), key).toBeVisible();
  }
  // The loop checks only the newly chosen tab; this catches an earlier one left selected.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  // One stop in the tab order: from the selected tab, Tab leaves the bar.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tablist').locator(':focus')).toHaveCount(0);
});

/**
 * A page opened on top of a tab. The locators are functions because the table is built when the
 * file loads, before any test has a page to search in.
 */
interface PushedPage {
  name: string;
  from: string;
  opener: (page: Page) => Locator;
  heading: (page: Page) => Locator;
}

/**
 * Each `from` must match a screen name exactly, since `open` looks it up by equality. Openers are
 * searched inside their own tab's region, so a similar button elsewhere cannot be taken for them.
 */
const PUSHED: PushedPage[] = [
  {
    name: 'notifications',
    from: 'home, loaded',
    // Matched by its beginning because the full name carries the unread count, as in "Notifiche, 1
    // non lette".
    opener: (page) => region(page, 'Home').getByRole('button', { name: /^Notifiche/ }),
    heading: (page) => page.getByRole('heading', { name: 'Notifiche', level: 1 }),
  },
  {
    name: 'shop',
    from: 'home, loaded',
    opener: (page) => region(page, 'Home').getByRole('button', { name: /^Acquista/ }),
    heading: (page) => page.locator('ion-title').filter({ hasText: 'Acquista' }),
  },
  {
    name: 'package booking',
    from: 'packages tab, loaded',
    opener: (page) => region(page, 'Pacchetti').getByRole('button', { name: 'Prenota una seduta' }),
    heading: (page) =>
      page.locator('.vv-package-booking ion-title').filter({ hasText: 'Prenota dal pacchetto' }),
  },
];

for (const pushed of PUSHED) {
  test(`opening ${pushed.name} moves the focus to its heading; going back returns it to the opener`, async ({
    page,
    service,
    signIn,
  }) => {
    await open(pushed.from, { page, service, signIn });
    await pushed.opener(page).click();
    await expect(pushed.heading(page)).toBeVisible();
    // Visibility alone would not be enough: a screen reader goes on from the focused element, so
    // the heading must hold the focus as well.
    await expect(pushed.heading(page)).toBeFocused();
    await page.getByRole('button', { name: 'Indietro' }).click();
    // The opener is awaited as visible first, since it has to be shown again before it can take
    // the focus back.
    await expect(pushed.opener(page)).toBeVisible();
    await expect(pushed.opener(page)).toBeFocused();
  });
}

// Both ways out of the registration must return the focus to the same button, so each gets its own
// test.
for (const way of ['Indietro', 'Hai già un account? Accedi']) {
  test(`the registration takes the focus to its title, and "${way}" gives it back to Registrati`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
    // The focus goes to the toolbar title "Registrati", not to the "Crea il tuo account" heading,
    // which serves here only as the sign that the screen is up.
    await expect(page.locator('ion-title').filter({ hasText: 'Registrati' })).toBeFocused();
    await page.getByRole('button', { name: way }).click();
    // The registration leaves with a transition; until it has gone its own "Registrati" is there too.
    await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toHaveCount(0);
    const opener = page.getByRole('button', { name: 'Registrati' });
    await expect(opener).toBeInViewport();
    await expect(opener).toBeFocused();
  });
}

test('a dialog takes the focus while open and gives it back to the button that opened it', async ({
  page,
  service,
  signIn,
}) => {
  await open('appointments tab, loaded', { page, service, signIn });
  // Scoped to the tab's region because the dialog it opens carries the same name, "Annulla
  // appuntamento".
  const opener = region(page, 'Appuntamenti').getByRole('button', { name: 'Annulla appuntamento' });
  await opener.click();
  // Opened means shown with the focus inside it.
  const dialog = await dialogOpened(page, { name: 'Annulla appuntamento' });
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the treatment options are never a list without items, from the first frame they show in', async ({
  page,
  service,
  signIn,
}) => {
  // What holds the options at each moment a popover comes out of hiding (Ionic keeps it
  // display: none until then), seen before the browser draws it.
  await page.addInitScript(() => {
    // The observer and the window property share this one array, so whatever is pushed later can
    // be read back by the test at the end.
    const seen: string[] = [];
    (window as unknown as { optionHolders: string[] }).optionHolders = seen;
    // Mutation callbacks run as microtasks, before the next paint, so the role is read as it will
    // first be drawn. Checking from the test side would come too late to see a wrong first frame.
    new MutationObserver((records) => {
      for (const record of records) {
        const popover = record.target as Element;
        // Keeps only changes that started from the hidden class; the next line drops those still
        // hidden. A class change from "overlay-hidden" to none is recorded, while one on an
        // already visible popover is not.
        if (popover.tagName !== 'ION-POPOVER' || !record.oldValue?.includes('overlay-hidden')) continue;
        if (popover.classList.contains('overlay-hidden')) continue;
        // A missing list and a list without a role are both recorded as "none", which fails the
        // comparison at the end.
        seen.push(popover.querySelector('ion-list')?.getAttribute('role') ?? 'none');
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
  });
  // An init script applies to pages loaded after it is added, so the screen is opened only now.
  await open('treatment drop-down', { page, service, signIn });
  await expect(page.getByRole('dialog', { name: 'Trattamento' }).getByRole('radiogroup')).toBeVisible();
  // Exactly one entry is expected: the popover came out of hiding once, and its list was already
  // presentational, leaving the radio group to hold the options.
  expect(await page.evaluate(() => (window as unknown as { optionHolders: string[] }).optionHolders)).toEqual(
    ['presentation'],
  );
});

test.describe('announcements', () => {
  test('the bell names the unread count', async ({ page, service, signIn }) => {
    await open('home, loaded', { page, service, signIn });
    // The count is part of the button's name, so it is read out together with the button.
    await expect(region(page, 'Home').getByRole('button', { name: 'Notifiche, 1 non lette' })).toBeVisible();
  });

  test('a snack bar is a status message', async ({ page, service, signIn }) => {
    await open('booking done, snack bar', { page, service, signIn });
    await expect(page.getByRole('status')).toHaveText('Appuntamento prenotato correttamente.');
  });

  // Pairs a failed screen with the region that must carry the alert. Searching inside the region
  // also proves that the message belongs to the tab on show.
  const failures: [string, string][] = [
    ['home, failed', 'Home'],
    ['booking tab, failed', 'Prenota'],
    ['appointments tab, failed', 'Appuntamenti'],
    ['packages tab, failed', 'Pacchetti'],
    ['profile tab, failed', 'Profilo'],
  ];
  for (const [screen, name] of failures) {
    test(`a failure on ${name} is an alert`, async ({ page, service, signIn }) => {
      await open(screen, { page, service, signIn });
      await expect(region(page, name).getByRole('alert')).toHaveText('Servizio non disponibile.');
    });
  }
  test('a refused sign-in is an alert', async ({ page, service, signIn }) => {
    await open('login, with a failed sign-in', { page, service, signIn });
    // Only the role is checked here; the wording of a refused sign-in is covered by the keyboard
    // cases below.
    await expect(page.getByRole('alert')).toBeVisible();
  });
});

test('icon-only buttons are named in Italian by what they do', async ({ page, service, signIn }) => {
  await open('date picker', { page, service, signIn });
  // The month arrows are looked up within the picker's modal, so the names must come from the
  // calendar itself.
  for (const name of ['Mese precedente', 'Mese successivo']) {
    await expect(page.locator('ion-modal.vv-day-picker').getByRole('button', { name })).toBeVisible();
  }
  // The picker has to close before the tab bar can be used. The test then goes on through Home and
  // Profilo and signs out, because the password button exists on the login screen.
  await page.getByRole('button', { name: 'Annulla' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(region(page, 'Home').getByRole('button', { name: 'Notifiche, 1 non lette' })).toBeVisible();
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await page.getByRole('button', { name: 'Esci dall’account' }).click();
  await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mostra password' })).toBeVisible();
  // The button's name states what the next press does, so it must change once the password is
  // shown.
  await page.getByRole('button', { name: 'Mostra password' }).click();
  await expect(page.getByRole('button', { name: 'Nascondi password' })).toBeVisible();
});

test.describe('a button pressed by keyboard keeps the focus while its action runs and after it fails', () => {
  // Each row supplies what differs between the actions: how to reach the button, any step between
  // the key press and the request, and the failure text. The common sequence is in the loop below.
  const cases: {
    name: string;
    /** Opens the screen and gives the button to press; the failing answer is held until released. */
    reach: (
      t: { page: Page; service: FakeService; signIn: () => Promise<void> },
      held: ReturnType<typeof heldAnswer>,
    ) => Promise<Locator>;
    /** What follows the key press, up to the request being sent. */
    confirm?: (page: Page) => Promise<void>;
    /**
     * Used twice: as the message in the failing answer and as the text expected on screen, so the
     * two cannot disagree.
     */
    failure: string;
  }[] = [
    {
      name: 'sign-in',
      // Signs in by hand instead of using the `signIn` fixture, because the login request itself
      // is the one being held.
      async reach({ page, service }, held) {
        service.on('POST', 'login', held.answer);
        await page.goto('/');
        await signInForm(page).identifier.fill('giulia.rossi@esempio.it');
        await signInForm(page).password.fill('sbagliata');
        // While it runs the button is named by its progress: found by what it is.
        return page.locator('form button[type="submit"]');
      },
      failure: 'Credenziali non valide.',
    },
    {
      name: 'cancellation',
      // The id ties the two answers together: appointment 15 in the list makes the app send its
      // cancellation to the path registered with the held answer.
      async reach({ page, service, signIn }, held) {
        service.on('GET', 'appointments', {
          json: { data: { prossimi: [appointment('Pulizia viso', { id: 15 })], storico: [] } },
        });
        service.on('PATCH', 'appointments/15/cancel', held.answer);
        await signIn();
        const panel = await openTab(page, 'Appuntamenti');
        // The cancel button comes first in its card; while it runs it is named by its progress.
        return cardWith(panel, 'Pulizia viso').getByRole('button').first();
      },
      async confirm(page) {
        // As a keyboard user reaches it: once the dialog has opened. (At the end of its entry
        // the dialog moves the focus to itself, from wherever it was.)
        const yes = (await dialogOpened(page)).getByRole('button', { name: 'Sì, annulla' });
        // Focused explicitly and confirmed before Enter, so the key cannot land on the dialog or
        // on another button.
        await yes.focus();
        await expect(yes).toBeFocused();
        await page.keyboard.press('Enter');
        // Waits for the dialog to leave, so the checks that follow look at the card's button with
        // nothing open over it.
        await expect(dialog(page)).toHaveCount(0);
      },
      failure: 'Non è più possibile annullare: mancano meno di 24 ore.',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, service, signIn }) => {
      // Built before `reach`, which registers it. The answer waits until released, so the running
      // state lasts as long as the checks need and cannot be missed on a fast machine.
      const held = heldAnswer({ status: 422, json: { message: c.failure } });
      const button = await c.reach({ page, service, signIn }, held);
      await button.focus();
      await page.keyboard.press('Enter');
      // Sign-in has no step here and sends its request straight from the key press; cancellation
      // goes through its dialog first.
      await c.confirm?.(page);
      // Running: unavailable, and still where the customer is.
      await expect(button).toBeDisabled();
      // Must be checked before the release. A button that lost the focus while unavailable would
      // leave a keyboard user at the top of the page.
      await expect(button).toBeFocused();
      held.release();
      await expect(page.getByText(c.failure)).toBeVisible();
      // The failure text is awaited first, so these last checks describe the state after the
      // answer: the button can be pressed again without searching for it.
      await expect(button).toBeEnabled();
      await expect(button).toBeFocused();
    });
  }
});
