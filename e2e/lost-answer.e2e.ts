/*
 * Plays actions whose answer is aborted on the way back and checks what the customer is then told.
 * The service is a fake that chooses each list answer by whether the action's request has already
 * arrived, so one handler gives the state before and after. A test registers these handlers first,
 * signs in, performs the action through its dialog and reads the message. The tests come in pairs:
 * in one the later list contains the change, in the other it equals the earlier one. Both must end
 * with a single request sent for the action.
 */
import type { Page } from '@playwright/test';
import {
  appointment,
  cardWith,
  customerPackage,
  dialog,
  openShopFromHome,
  openTab,
  shopPackage,
  type Json,
  dialogOpened,
} from './support/area';
import { MASSAGGIO, PULIZIA, confirmButton, slotChips, fillBookingForm } from './support/booking';
import { expect, pageErrors, test, type FakeAnswer, type FakeService } from './support/fixtures';

// An action whose answer never arrives may still have been done by the service. The screen then
// reloads what shows the truth and reports the action done when it was; it never sends it again.

const NETWORK = 'Impossibile contattare il centro. Controlla la connessione e riprova.';
/**
 * Two ways for the connection to break without an HTTP status. The stored booking is tried with
 * both; the other tests pick one each.
 */
const LOST: FakeAnswer[] = [{ abort: 'failed' }, { abort: 'timedout' }];

test.afterEach(({ consoleLines }) => {
  expect(pageErrors(consoleLines)).toEqual([]);
});

/** The appointments the service lists: `before` until the action was sent, then `after`. */
function appointmentsAround(
  service: FakeService,
  [method, path]: [string, string],
  before: Json[],
  after: { prossimi: Json[]; storico: Json[] },
) {
  // Passing a function makes the fake work out the answer at each request, so the count of
  // recorded actions decides it. With no POST booking recorded the page gets `before` and an empty
  // history; from the first one on it gets `after`, even though that POST was aborted.
  service.on('GET', 'appointments', () => ({
    json: { data: service.to(method, path).length === 0 ? { prossimi: before, storico: [] } : after },
  }));
}

/**
 * Falls on 9 January, four days after the clock the booking tests fix, so it still counts as
 * upcoming there.
 */
const booked = appointment('Pulizia viso', {
  id: 31,
  data: '2026-01-09',
  ora_inizio: '10:30:00',
  stato: 'prenotato',
});

/**
 * Stops at the confirmation without waiting for an outcome, because callers expect opposite ones.
 * The returned form tab lets them look at the alert and the slots left in it.
 */
async function bookPuliziaOn9January(page: Page) {
  const tab = await fillBookingForm(page);
  await confirmButton(tab).click();
  await dialogOpened(page);
  await dialog(page).getByRole('button', { name: 'Conferma' }).click();
  return tab;
}

test.describe('a booking whose answer was lost', () => {
  test.beforeEach(async ({ page, service }) => {
    // The frozen date keeps 9 January 2026 in the future whenever the suite runs. It is set before
    // signing in, so the application sees it from its first load.
    await page.clock.setFixedTime(new Date('2026-01-05T10:00:00+01:00'));
    service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
    service.on('GET', 'booking/availability', { json: { data: { slots: ['10:30', '11:00'] } } });
  });

  // The abort code is part of the title because Playwright refuses two tests with the same title
  // in one group.
  for (const lost of LOST) {
    test(`stored all the same (${lost.abort}): reported as booked, sent once`, async ({
      page,
      service,
      signIn,
    }) => {
      service.on('POST', 'booking', lost);
      // Empty before, one booking after: the appearance of the record is the only evidence that
      // the aborted POST took effect.
      appointmentsAround(service, ['POST', 'booking'], [], { prossimi: [booked], storico: [] });
      await signIn();
      await bookPuliziaOn9January(page);
      await expect(page.getByText('Appuntamento prenotato correttamente.')).toBeInViewport();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      // Counted after the success message is on screen, so a second POST sent while the page was
      // finding out the truth would show up here.
      expect(service.to('POST', 'booking')).toHaveLength(1);
    });
  }

  test('not stored: the usual message, the slots loaded again, sent once', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('POST', 'booking', { abort: 'failed' });
    // The list stays empty on both sides of the POST, so the reload proves that nothing was stored
    // and the connection message has to appear.
    appointmentsAround(service, ['POST', 'booking'], [], { prossimi: [], storico: [] });
    await signIn();
    const tab = await bookPuliziaOn9January(page);
    await expect(tab.getByRole('alert')).toHaveText(NETWORK);
    // Both times are offered again and the Prenota tab stays selected, so the customer can try
    // once more from the same form.
    await expect(slotChips(tab)).toHaveText(['10:30', '11:00']);
    await expect(page.getByRole('tab', { name: 'Prenota' })).toHaveAttribute('aria-selected', 'true');
    expect(service.to('POST', 'booking')).toHaveLength(1);
  });
});

test.describe('a cancellation whose answer was lost', () => {
  // Its id, 15, is also written in the cancel path of both tests; change them together or the fake
  // will not recognise the request.
  const upcoming = appointment('Pulizia viso', { id: 15, stato: 'confermato' });

  test('done all the same: reported as cancelled, the list shows it, sent once', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('PATCH', 'appointments/15/cancel', { abort: 'failed' });
    // The same record moves from the upcoming list to the history, with its state changed and no
    // longer cancellable, which is how the page can tell that the cancellation was carried out.
    appointmentsAround(service, ['PATCH', 'appointments/15/cancel'], [upcoming], {
      prossimi: [],
      storico: [{ ...upcoming, stato: 'annullato', annullabile: false }],
    });
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    await cardWith(tab, 'Pulizia viso').getByRole('button', { name: 'Annulla appuntamento' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Sì, annulla' }).click();
    await expect(page.getByText('Appuntamento annullato correttamente.')).toBeInViewport();
    // Both halves of the list are checked: nothing upcoming is left, and the card now found under
    // the same title carries the cancelled chip.
    await expect(tab.getByText('Nessun appuntamento futuro.')).toBeInViewport();
    await expect(cardWith(tab, 'Pulizia viso').locator('.vv-status-chip')).toHaveText('Annullato');
    expect(service.to('PATCH', 'appointments/15/cancel')).toHaveLength(1);
  });

  test('not done: the usual message, still upcoming, sent once', async ({ page, service, signIn }) => {
    service.on('PATCH', 'appointments/15/cancel', { abort: 'timedout' });
    // Upcoming before and after, so the reloaded list contradicts the cancellation.
    appointmentsAround(service, ['PATCH', 'appointments/15/cancel'], [upcoming], {
      prossimi: [upcoming],
      storico: [],
    });
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    await cardWith(tab, 'Pulizia viso').getByRole('button', { name: 'Annulla appuntamento' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Sì, annulla' }).click();
    await expect(page.getByText(NETWORK)).toBeInViewport();
    // An enabled button shows that the card did not stay locked by the failed attempt.
    await expect(
      cardWith(tab, 'Pulizia viso').getByRole('button', { name: 'Annulla appuntamento' }),
    ).toBeEnabled();
    expect(service.to('PATCH', 'appointments/15/cancel')).toHaveLength(1);
  });
});

test.describe('a purchase at the centre whose answer was lost', () => {
  // Owned before the purchase in both cases, so merely finding some package in the reloaded list
  // cannot count as success; the new one has to be there.
  const owned = customerPackage('Percorso viso', {
    id: 21,
    pacchetto: { id: 9, nome: 'Percorso viso', trattamenti: [] },
  });
  // Two ids play different parts: 22 is the customer's own record, while 42 is the package in the
  // shop, the number used in the purchase path.
  const bought = customerPackage('Percorso completo', {
    id: 22,
    pacchetto: { id: 42, nome: 'Percorso completo', trattamenti: [] },
  });
  // Each row gives the test title, the packages listed once the purchase was sent, and the text
  // expected on screen.
  const cases: [string, Json[], string][] = [
    [
      'done all the same: reported as bought',
      [owned, bought],
      'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.',
    ],
    ['not done: the usual message', [owned], NETWORK],
  ];
  for (const [name, after, text] of cases) {
    test(`${name}, sent once`, async ({ page, service, signIn }) => {
      service.on('GET', 'shop/packages', { json: { data: [shopPackage('Percorso completo')] } });
      service.on('POST', 'shop/packages/42/pay-at-center', { abort: 'failed' });
      // Same switch as for the appointments: `[owned]` while no purchase is recorded, then the
      // row's list. In the first row it grows from one package to two, in the second it stays at
      // one.
      service.on('GET', 'packages', () => ({
        json: { data: service.to('POST', 'shop/packages/42/pay-at-center').length === 0 ? [owned] : after },
      }));
      await signIn();
      const shop = await openShopFromHome(page);
      await shop.locator('.vv-card').first().getByRole('button', { name: 'Paga al centro' }).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Conferma' }).click();
      await expect(page.getByText(text)).toBeInViewport();
      expect(service.to('POST', 'shop/packages/42/pay-at-center')).toHaveLength(1);
    });
  }
});
