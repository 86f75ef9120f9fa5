/*
 * Drives the app through Playwright as a list of scripted customer visits, each a title with a
 * `run` function that takes a page and a demo service. The helpers build on one another: signing
 * in leads to the dashboard check, which hands back the Home region that later steps search in.
 * Locators are looked up afresh at each use, so one found early still works after a reload or a
 * changed list, but it stays bound to the browser tab it was made from. Journeys share the
 * service's data, so those that book, buy or register use a customer of their own, while the ones
 * that sign in as Giulia only look around.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { cardWith, openTab, dialog, dialogOpened } from './area';
import { confirmButton, dayButton, openBookingTab, pickDay, slotChips } from './booking';
import { ownDemoDay } from './demoDays';
import { signInThroughForm } from './fixtures';
import { signInForm } from './signInForm';

// Whole journeys as a customer takes them, against a demo centre service with nothing
// intercepted: written once, taken by the journeys' own tests and by the ones that record what
// each journey sends.

export interface Demo {
  /**
   * Compared as text with the port in the checkout page's URL. `URL.port` is empty for a scheme's
   * default port, so the service must listen on another one.
   */
  port: number;
  /** A number no other customer of this service has: phones and e-mails are made from it. */
  unique: () => string;
  /**
   * Called once the payment link has brought the customer back; a test that records what the app
   * sends waits there for the reload the link repeats two seconds later, which would otherwise
   * fall among the customer's next steps wherever the machine's speed puts it.
   */
  backFromPayment?: (app: Page) => Promise<void>;
  /** A new customer, registered through the service; signs in by telephone. */
  newCustomer: (nome: string, cognome: string) => Promise<{ phone: string; password: string }>;
}

/**
 * `run` starts from a page that has not opened the app yet: each journey goes to '/' itself. It
 * resolves when the last check has passed and rejects at the first that fails.
 */
export interface Journey {
  title: string;
  run: (fixtures: { page: Page; demo: Demo }) => Promise<void>;
}

/** The dashboard as a person sees it: greeting and first card on screen, the Home tab chosen. */
export async function dashboardShown(page: Page, nome: string): Promise<Locator> {
  // The returned locator holds a query, not an element, so callers go on using it after leaving
  // Home and coming back.
  const home = page.getByRole('region', { name: 'Home' });
  // In the viewport, not merely visible: Playwright also counts an element scrolled off the screen
  // as visible.
  await expect(home.getByRole('heading', { name: `Ciao ${nome}` })).toBeInViewport();
  await expect(home.getByRole('button', { name: 'Prenota ora' })).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  return home;
}

/**
 * What the customer scrolls to and then sees, showing `text` when given. The dashboard may be
 * created anew meanwhile (a payment link reloads it a second time two seconds later), which
 * detaches the element being scrolled to: scroll and look are retried together.
 */
async function scrolledTo(target: Locator, text?: string): Promise<void> {
  // The short inner timeouts matter: one round takes at most 2 + 1 + 1 = 4 seconds, so a round
  // stuck on a detached element still leaves time for another within the 10. With longer ones, a
  // single step could use up the whole allowance.
  await expect(async () => {
    await target.scrollIntoViewIfNeeded({ timeout: 2_000 });
    await expect(target).toBeInViewport({ timeout: 1_000 });
    if (text !== undefined) await expect(target).toHaveText(text, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

/** A counter of the dashboard, scrolled to, shows `text`. */
async function expectCounter(
  home: Locator,
  label: 'Prossimi' | 'Sedute residue',
  text: string,
): Promise<void> {
  // The label only has to occur in the card, but the value must match whole: '1' does not pass for
  // '10'.
  await scrolledTo(home.locator('.vv-stat-card').filter({ hasText: label }).locator('.vv-stat-value'), text);
}

/**
 * `login` is an e-mail address or a telephone number. Returns right after the click on the sign-in
 * button without waiting for the outcome, so the caller must check what comes next, the dashboard
 * or an error.
 */
export async function signInAs(
  page: Page,
  login: string,
  password: string,
  stayConnected = true,
): Promise<void> {
  await page.goto('/');
  await signInThroughForm(page, { login, password, stayConnected });
}

/** In the booking tab: the first treatment, `day`, its first or last free slot, confirmed. */
export async function bookFirstTreatment(page: Page, day: Date, which: 'first' | 'last'): Promise<string> {
  // Expects a signed-in customer. Returns the slot's text as the chip shows it, and does so right
  // after the click on "Conferma": the caller has to wait for the message or the dashboard before
  // relying on the booking.
  const tab = await openBookingTab(page);
  await tab.locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio').first().click();
  // `getMonth()` counts from 0, hence the + 1: a day in March gives 2 and is passed as 3.
  await pickDay(page, tab, day.getFullYear(), day.getMonth() + 1, day.getDate());
  const chip = which === 'first' ? slotChips(tab).first() : slotChips(tab).last();
  await expect(chip).toBeInViewport();
  // Read before the booking is confirmed, because the app then moves on to the dashboard. The text
  // is what callers look for there and in the cancellation question.
  const slot = ((await chip.textContent()) ?? '').trim();
  await chip.click();
  await confirmButton(tab).click();
  await dialogOpened(page);
  await dialog(page).getByRole('button', { name: 'Conferma' }).click();
  return slot;
}

/** A cancelled appointment in the history: it can only be booked again. */
async function cancelledInHistory(card: Locator): Promise<void> {
  // This check retries until the chip changes, so it can be called while the list is still being
  // refreshed after the cancellation.
  await expect(card.locator('.vv-status-chip')).toHaveText('Annullato');
  // Nothing to cancel or add to a calendar.
  await expect(card.getByRole('button')).toHaveCount(1);
  // Together with the count of one above, this proves that no other button is left on the card.
  await expect(card.getByRole('button', { name: 'Prenota di nuovo' })).toBeVisible();
}

/** Profilo → "Esci dall’account", and the login is on screen. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await page
    .getByRole('region', { name: 'Profilo' })
    .getByRole('button', { name: 'Esci dall’account' })
    .click();
  // Waiting here lets callers reload, go back or sign in again at once, knowing that the sign-out
  // has reached the screen.
  await loginShown(page);
}

/** A new customer, signed in by telephone, on the dashboard. */
async function newCustomerSignedIn(page: Page, demo: Demo, nome: string, cognome: string): Promise<Locator> {
  // A customer of its own gives the journey known starting values: no appointments, packages or
  // notifications from another journey.
  const { phone, password } = await demo.newCustomer(nome, cognome);
  await signInAs(page, phone, password);
  return dashboardShown(page, nome);
}

/**
 * Day and month padded to two digits, in local time: 5 March 2026 gives "05/03/2026".
 * `toISOString` would go through UTC and could name the neighbouring day.
 */
function dayText(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
}

/**
 * Checks the heading and the field, so a login that shows only its title does not pass.
 */
export async function loginShown(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
  await expect(signInForm(page).identifier).toBeInViewport();
}

export const JOURNEYS: Journey[] = [
  {
    title: 'sign in by e-mail and by telephone',
    // Needs Giulia to exist in the service with this e-mail, telephone number and password.
    run: async ({ page }) => {
      await signInAs(page, 'giulia.rossi@esempio.it', 'velvora2026');
      const home = await dashboardShown(page, 'Giulia');
      await scrolledTo(home.getByText('Prossimo appuntamento'));

      await signOutFromProfile(page);
      // Fills the login that the sign-out left on screen, without loading the page again, so it
      // also shows that the form works a second time.
      await signInThroughForm(page, { login: '3331234567', password: 'velvora2026' });
      await dashboardShown(page, 'Giulia');
    },
  },

  {
    title: 'register a new customer and land on the dashboard; restart, sign out, sign in again',
    run: async ({ page, demo }) => {
      const unique = demo.unique();
      const email = `nuova.${unique}@esempio.it`;
      const password = 'Password-123';

      await page.goto('/');
      await page.getByRole('button', { name: 'Registrati' }).click();
      await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeInViewport();
      const fields: [string, string][] = [
        ['Codice centro *', 'velvora'],
        ['Nome *', 'Chiara'],
        ['Cognome *', 'Verdi'],
        ['Telefono *', `3${unique}`],
        ['Email (facoltativa)', email],
        ['Password *', password],
        ['Conferma password *', password],
      ];
      // Exact labels are needed because the default match is by substring and ignores case: "Nome
      // *" would also find "Cognome *", and "Password *" would also find "Conferma password *".
      for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
      // The same button name as the one that opened the form. Role queries skip hidden elements,
      // so by now it finds the form's own button.
      await page.getByRole('button', { name: 'Registrati' }).click();
      const home = await dashboardShown(page, 'Chiara');
      await scrolledTo(home.getByText('Nessun appuntamento in programma.'));
      await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).not.toBeVisible();

      // A reload stands in for a restart: what the app held in memory is gone, and the dashboard
      // can only come from what it stored.
      await page.reload();
      await dashboardShown(page, 'Chiara');
      await page.getByRole('tab', { name: 'Profilo' }).click();
      const profile = page.getByRole('region', { name: 'Profilo' });
      await expect(profile.locator('.vv-profile-name')).toHaveText('Chiara Verdi');
      await expect(profile.getByText(email)).toBeInViewport();

      await profile.getByRole('button', { name: 'Esci dall’account' }).click();
      await loginShown(page);
      // The second reload shows that signing out also cleared the stored session, not just the
      // screen.
      await page.reload();
      await loginShown(page);

      // the old password is refused with the service's own message, the right one lets her in
      await signInThroughForm(page, { login: email, password: 'sbagliata' });
      await expect(page.getByRole('alert')).not.toBeEmpty();
      // `fill` replaces what a field holds, so the refused attempt leaves nothing behind in the
      // form.
      await signInThroughForm(page, { login: `3${unique}`, password });
      await dashboardShown(page, 'Chiara');
    },
  },

  {
    title: 'book a treatment, see it under Appuntamenti, cancel it',
    run: async ({ page, demo }) => {
      let home = await newCustomerSignedIn(page, demo, 'Marta', 'Prenotazioni');
      // The starting value, so that the 1 expected further down can only come from this booking.
      await expectCounter(home, 'Prossimi', '0');

      // The booking journeys pass different numbers here: 29, 21 and 13.
      const day = ownDemoDay(29);
      const slot = await bookFirstTreatment(page, day, 'last');

      await expect(page.getByText('Appuntamento prenotato correttamente.')).toBeInViewport();
      home = await dashboardShown(page, 'Marta');
      await scrolledTo(home.getByText(slot));
      await scrolledTo(home.getByText(dayText(day)));
      await expectCounter(home, 'Prossimi', '1');

      const appointments = await openTab(page, 'Appuntamenti');
      // Found by its date alone and not by list or status, so the same locator finds the card
      // among the upcoming ones and, once cancelled, in the history.
      const card = appointments.locator('.vv-card').filter({ hasText: dayText(day) });
      await expect(card.getByText('Prenotato')).toBeInViewport();
      await card.getByRole('button', { name: 'Annulla appuntamento' }).click();
      await dialogOpened(page);
      await expect(dialog(page)).toContainText(`del ${dayText(day)} alle ${slot}`);
      await dialog(page).getByRole('button', { name: 'Sì, annulla' }).click();
      await expect(page.getByText('Appuntamento annullato correttamente.')).toBeInViewport();
      // Waits for the upcoming list to be empty before the card is checked, which by then is the
      // one in the history.
      await expect(appointments.getByText('Nessun appuntamento futuro.')).toBeInViewport();
      await cancelledInHistory(card);
    },
  },

  {
    title: 'buy online through the demo checkout, come back, book a session from the package, cancel it',
    run: async ({ page, demo }) => {
      let home = await newCustomerSignedIn(page, demo, 'Elena', 'Pacchetti');
      await expect(
        (await openTab(page, 'Pacchetti')).getByText('Nessun pacchetto disponibile.'),
      ).toBeInViewport();

      // The shop, from the home tab: the first package on sale, paid online.
      await page.getByRole('tab', { name: 'Home' }).click();
      await home.getByRole('button', { name: /^Acquista/ }).click();
      const shop = page.locator('.vv-shop-page');
      const first = shop.locator('.vv-card').first();
      const name = ((await first.getByRole('heading', { level: 3 }).textContent()) ?? '').trim();
      // A heading without text would become '' above. It fails here instead of in the later search
      // for the bought package by its name.
      expect(name).not.toBe('');
      await first.getByRole('button', { name: 'Paga online' }).click();
      await dialogOpened(page);
      // Listening starts before the click and is awaited only after it: a popup that opened before
      // the listener was there would be missed and the wait would time out.
      const checkoutOpened = page.waitForEvent('popup');
      await dialog(page).getByRole('button', { name: 'Continua' }).click();
      const checkout = await checkoutOpened;

      // The centre's own checkout page, outside the app, hands back through the payment link.
      await checkout.waitForLoadState();
      expect(new URL(checkout.url()).port).toBe(String(demo.port));
      await checkout.getByRole('button', { name: 'Paga ora' }).click();
      await expect(checkout.getByRole('heading', { name: 'Pagamento completato' })).toBeInViewport();
      await checkout.getByRole('link', { name: 'Torna all’app' }).click();
      const app = checkout;
      // The link led back to the app inside the popup, so from here on each step uses `app`. The
      // first tab stays behind on the shop.
      await expect(app.getByRole('tab', { name: 'Pacchetti' })).toHaveAttribute('aria-selected', 'true');
      // One snack bar, as one link arrived.
      await expect(app.getByText('Pagamento completato. Aggiorno i tuoi pacchetti...')).toBeInViewport();
      const packagesTab = app.getByRole('region', { name: 'Pacchetti' });
      const card = cardWith(packagesTab, name);
      await expect(card.getByText('Pagamento: Pagato')).toBeInViewport();
      const leftText = ((await card.locator('.vv-package-card-left').textContent()) ?? '').trim();
      // "5 sedute residue" gives 5. Text that does not start with a number gives NaN, which fails
      // the check below just as 0 does.
      const left = Number(leftText.split(' ')[0]);
      expect(left).toBeGreaterThan(0);
      await demo.backFromPayment?.(app);

      // A session paid by the package, on a working day some days ahead.
      await card.getByRole('button', { name: 'Prenota una seduta' }).click();
      const booking = app.locator('.ion-page', { hasText: 'Prenota dal pacchetto' }).last();
      await expect(booking.getByRole('heading', { name: 'Trattamento incluso' })).toBeInViewport();
      // `isDisabled` answers for the present moment and does not retry, which is why the page's
      // heading is awaited first. The day can stay locked until a treatment is chosen, and then
      // the first one offered is taken.
      if (await dayButton(booking).isDisabled()) {
        await booking.locator('ion-select').click();
        await app.locator('ion-popover').getByRole('radio').first().click();
      }
      const day = ownDemoDay(13);
      await pickDay(app, booking, day.getFullYear(), day.getMonth() + 1, day.getDate());
      await slotChips(booking).first().click();
      await booking.getByRole('button', { name: 'Prenota usando il pacchetto' }).click();
      await dialogOpened(app);
      await dialog(app).getByRole('button', { name: 'Conferma' }).click();
      await expect(app.locator('ion-toast').getByText(/^Seduta prenotata: /)).toBeVisible();
      await expect(app.getByRole('tab', { name: 'Pacchetti' })).toHaveAttribute('aria-selected', 'true');
      // One session fewer than before: 5 becomes "4 sedute residue".
      await expect(cardWith(packagesTab, name).locator('.vv-package-card-left')).toHaveText(
        `${left - 1} sedute residue`,
      );
      // Built anew from `app`, as the earlier `home` still searches the first tab.
      home = await openTab(app, 'Home');
      await expectCounter(home, 'Sedute residue', String(left - 1));
      await expectCounter(home, 'Prossimi', '1');

      // Cancelled under Appuntamenti: the session goes back on the package.
      const appointmentsTab = await openTab(app, 'Appuntamenti');
      // No space after the 1: the number and its label are read as one joined text.
      await expect(appointmentsTab.locator('.vv-appointments-banner')).toHaveText(
        '1appuntamento in programma',
      );
      const upcoming = appointmentsTab.locator('.vv-card').filter({ hasText: dayText(day) });
      await upcoming.getByRole('button', { name: 'Annulla appuntamento' }).click();
      await dialogOpened(app);
      await expect(dialog(app)).toContainText(`del ${dayText(day)} alle `);
      await dialog(app).getByRole('button', { name: 'Sì, annulla' }).click();
      await expect(
        app.getByText('Appuntamento annullato. La seduta è tornata disponibile nel tuo pacchetto.'),
      ).toBeInViewport();
      await expect(appointmentsTab.locator('.vv-appointments-banner')).toHaveText(
        '0appuntamenti in programma',
      );
      await expect(appointmentsTab.getByText('Nessun appuntamento futuro.')).toBeInViewport();
      const past = appointmentsTab.locator('.vv-card').filter({ hasText: dayText(day) });
      await cancelledInHistory(past);
      await openTab(app, 'Pacchetti');
      // Back to the count read before the booking, so the cancellation returned exactly one
      // session.
      await expect(cardWith(packagesTab, name).locator('.vv-package-card-left')).toHaveText(
        `${left} sedute residue`,
      );
    },
  },

  {
    title: 'pay at the centre; back on Home the purchase’s notification is counted',
    run: async ({ page, demo }) => {
      const home = await newCustomerSignedIn(page, demo, 'Paola', 'Centro');
      // `exact` makes this a check for no unread notifications: by substring, "Notifiche, 1 non
      // lette" would match too.
      await expect(home.getByRole('button', { name: 'Notifiche', exact: true })).toBeInViewport();

      await home.getByRole('button', { name: /^Acquista/ }).click();
      const shop = page.locator('.vv-shop-page');
      await expect(shop.getByText('Acquista', { exact: true })).toBeInViewport();
      const first = shop.locator('.vv-card').first();
      const name = ((await first.getByRole('heading', { level: 3 }).textContent()) ?? '').trim();
      await first.getByRole('button', { name: 'Paga al centro' }).click();
      await dialogOpened(page);
      await expect(dialog(page)).toContainText(
        `Vuoi acquistare "${name}" e pagarlo successivamente al centro?`,
      );
      await dialog(page).getByRole('button', { name: 'Conferma' }).click();
      await expect(
        page.getByText('Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.'),
      ).toBeInViewport();

      await shop.getByRole('button', { name: 'Indietro' }).click();
      await dashboardShown(page, 'Paola');
      // A new customer has no other notifications, so the 1 is the purchase's.
      await expect(home.getByRole('button', { name: 'Notifiche, 1 non lette' })).toBeInViewport();
    },
  },

  {
    title: 'notifications opened twice around a booking; the booking’s notification leads to Appuntamenti',
    run: async ({ page, demo }) => {
      const home = await newCustomerSignedIn(page, demo, 'Nadia', 'Notifiche');

      await home.getByRole('button', { name: 'Notifiche', exact: true }).click();
      // Defined once for both visits: the second opening is found by the same query. Page
      // containers can be nested, and `last()` takes the innermost match.
      const list = page
        .locator('.ion-page', { has: page.getByRole('heading', { name: 'Notifiche' }) })
        .last();
      await expect(list.getByText('Nessuna notifica.')).toBeInViewport();
      await list.getByRole('button', { name: 'Indietro' }).click();
      await dashboardShown(page, 'Nadia');

      const day = ownDemoDay(21);
      await bookFirstTreatment(page, day, 'first');
      await dashboardShown(page, 'Nadia');

      // The count is part of the name, so this click also waits until the bell shows exactly one
      // unread.
      await home.getByRole('button', { name: 'Notifiche, 1 non lette' }).click();
      const booked = list.getByText('Appuntamento prenotato');
      await expect(booked).toBeInViewport();
      await booked.click();
      await expect(page.getByRole('tab', { name: 'Appuntamenti' })).toHaveAttribute('aria-selected', 'true');
      const appointments = page.getByRole('region', { name: 'Appuntamenti' });
      await expect(appointments.locator('.vv-card').filter({ hasText: dayText(day) })).toBeInViewport();
      // Read now: back on Home the bell counts nothing.
      await openTab(page, 'Home');
      await expect(home.getByRole('button', { name: 'Notifiche', exact: true })).toBeInViewport();
    },
  },

  {
    title: '"Resta connesso" keeps the customer signed in across a restart; without it the login returns',
    run: async ({ page }) => {
      await signInAs(page, 'giulia.rossi@esempio.it', 'velvora2026', false);
      await dashboardShown(page, 'Giulia');
      await page.reload();
      await loginShown(page);

      // "Resta connesso" is left alone here, as the helper clicks it only to turn it off. This
      // half relies on it being on when the login loads.
      await signInThroughForm(page, { login: 'giulia.rossi@esempio.it', password: 'velvora2026' });
      await dashboardShown(page, 'Giulia');
      await page.reload();
      await dashboardShown(page, 'Giulia');
    },
  },

  {
    title: 'sign out, then back: the customer area does not come back',
    run: async ({ page }) => {
      await signInAs(page, '3331234567', 'velvora2026');
      const home = await dashboardShown(page, 'Giulia');
      // A page over the area, so there is somewhere to go back to.
      await home.getByRole('button', { name: /^Notifiche/ }).click();
      // Without this wait, going back could happen before the notifications page was added to the
      // history, and would leave the dashboard instead.
      await expect(page.getByRole('heading', { name: 'Notifiche' })).toBeInViewport();
      await page.goBack();
      await dashboardShown(page, 'Giulia');
      await signOutFromProfile(page);

      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).not.toBeVisible();
      await expect(page.getByRole('tablist')).not.toBeVisible();
      // Opening the app afresh shows that no stored session brings the customer back either.
      await page.goto('/');
      await loginShown(page);
    },
  },
];
