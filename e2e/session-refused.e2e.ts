/*
 * Checks what the customer meets when the service answers 401 to a call made after sign-in. Each
 * entry of a table supplies two steps: one sets the fake service's answers before sign-in, the
 * other walks to the failing screen and hands back where to look. A loop turns the entries into
 * tests with one shared ending: text and button on screen, no logout sent, then a logout once the
 * button is chosen. The last test sets a 500 beside a 401, to show that the offer belongs to the
 * refusal and ends with the session.
 */
import type { Locator, Page } from '@playwright/test';
import { appointment, cardWith, dialogOpened, openTab } from './support/area';
import { chooseTreatment, openBookingTab, pickDay, PULIZIA, PULIZIA_ITEM } from './support/booking';
import {
  DEMO_TOKEN,
  expect,
  pageErrors,
  signInThroughForm,
  test,
  type FakeService,
} from './support/fixtures';

// A token the service refuses mid-use (the centre's service restarted, the session revoked):
// whatever text the screen gives it, the customer is offered "Accedi di nuovo" there, and is
// signed out only by choosing it.

const TODAY = '2026-01-05T10:00:00+01:00';
/**
 * The screens differ in how they use this message: the slots and the cancellation show it word for
 * word, the notifications and the packages tab say "Sessione scaduta." instead. That is why each
 * place states its own text.
 */
const REFUSED = { status: 401, json: { message: 'Non autenticato.' } };

interface Place {
  name: string;
  arrange: (service: FakeService) => void;
  /** Brings the failure on screen; gives where it shows and its text. */
  reach: (page: Page) => Promise<{ where: Locator; text: string }>;
}

const places: Place[] = [
  {
    name: 'the booking tab’s free slots',
    arrange: (service) => {
      service.on('GET', 'booking/treatments', { json: { data: [PULIZIA] } });
      // The treatments still load, since one has to be chosen before the slots are asked for.
      service.on('GET', 'booking/availability', REFUSED);
    },
    async reach(page) {
      const tab = await openBookingTab(page);
      await chooseTreatment(page, tab, PULIZIA_ITEM);
      await pickDay(page, tab, 2026, 1, 9);
      return { where: tab, text: 'Non autenticato.' };
    },
  },
  {
    name: 'the notifications',
    arrange: (service) => service.on('GET', 'notifications', REFUSED),
    async reach(page) {
      await page.getByRole('button', { name: /^Notifiche/ }).click();
      await expect(page.getByRole('heading', { name: 'Notifiche' })).toBeInViewport();
      // Ionic keeps covered pages in the document, marked as hidden, so the last one without the
      // mark is the page on top.
      return { where: page.locator('.ion-page:not(.ion-page-hidden)').last(), text: 'Sessione scaduta.' };
    },
  },
  {
    name: 'the packages tab',
    arrange: (service) => service.on('GET', 'packages', REFUSED),
    async reach(page) {
      return { where: await openTab(page, 'Pacchetti'), text: 'Sessione scaduta.' };
    },
  },
  {
    name: 'a cancellation’s snack bar',
    arrange: (service) => {
      service.on('GET', 'appointments', {
        json: {
          data: { prossimi: [appointment('Pulizia viso', { id: 15, data: '2026-01-09' })], storico: [] },
        },
      });
      // The list loads normally and only the cancelling of appointment 15, listed above, is
      // refused. The failure therefore shows in a toast.
      service.on('PATCH', 'appointments/15/cancel', REFUSED);
    },
    async reach(page) {
      const tab = await openTab(page, 'Appuntamenti');
      await cardWith(tab, 'Pulizia viso').getByRole('button', { name: 'Annulla appuntamento' }).click();
      await (await dialogOpened(page)).getByRole('button', { name: 'Sì, annulla' }).click();
      return { where: page.locator('ion-toast'), text: 'Non autenticato.' };
    },
  },
];

test.describe('a refused session', () => {
  test.beforeEach(async ({ page }) => {
    // Pins the date but lets timers run: the appointment of 9 January stays four days ahead
    // whenever the suite runs.
    await page.clock.setFixedTime(new Date(TODAY));
  });
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  for (const place of places) {
    test(`${place.name}: the failure keeps its text, beside it "Accedi di nuovo" signs out`, async ({
      page,
      service,
      signIn,
    }) => {
      place.arrange(service);
      await signIn();
      const { where, text } = await place.reach(page);
      await expect(where.getByText(text, { exact: true })).toBeInViewport();
      const signInAgain = where.getByRole('button', { name: 'Accedi di nuovo' });
      await expect(signInAgain).toBeInViewport();
      // Nothing signs out by itself.
      expect(service.to('POST', 'logout')).toHaveLength(0);
      await signInAgain.click();
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
      // With no logout recorded, the optional chaining yields undefined and the comparison fails
      // instead of throwing.
      expect(service.to('POST', 'logout')[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    });
  }

  test('a failure of another kind offers nothing more, and a new session starts with no offer', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'packages', { status: 500, json: { message: 'Errore interno.' } });
    await signIn();
    let tab = await openTab(page, 'Pacchetti');
    await expect(tab.getByRole('alert')).toHaveText('Errore interno.');
    await expect(tab.getByRole('button', { name: 'Accedi di nuovo' })).toHaveCount(0);

    // Refused once: the offer shows; signed in again, the same failure offers nothing.
    service.on('GET', 'notifications', REFUSED);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: /^Notifiche/ }).click();
    await page.getByRole('button', { name: 'Accedi di nuovo' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    service.on('GET', 'packages', { status: 500, json: { message: 'Errore interno.' } });
    await signInThroughForm(page);
    tab = await openTab(page, 'Pacchetti');
    await expect(tab.getByRole('alert')).toHaveText('Errore interno.');
    // Searched in the whole page, not just the tab, so an offer left over anywhere would be
    // counted.
    await expect(page.getByRole('button', { name: 'Accedi di nuovo' })).toHaveCount(0);
  });
});
