/*
 * Walks through buying a package, from the list on sale to what the other screens load afterwards.
 * Tests set the fake service's answers before entering the shop from Home, because the page loads
 * its list on entry. Paying online and paying at the centre share one course: a button, a dialog,
 * a POST, then a checkout window or a snack bar. Opened windows are recorded for the test to read,
 * and held answers keep a purchase running while the test looks at the page or leaves it. The
 * later tests count requests to tell which screens reload on the way back.
 */
import type { Page } from '@playwright/test';
import {
  cardWith,
  customerPackage,
  dialog,
  dialogOpened,
  openShopFromHome,
  openTab,
  heldAnswer,
  openedWindows,
  pullToRefresh,
  recordOpenedWindows,
  seriousAxeViolations,
  shopPackage,
  type Json,
} from './support/area';
import {
  DEMO_TOKEN,
  expect,
  hiddenTabLoadsSent,
  pageErrors,
  test,
  type FakeAnswer,
  type FakeService,
} from './support/fixtures';

/**
 * It carries a query, so comparing it with the opened windows also shows that the address is
 * passed on whole.
 */
const CHECKOUT = 'https://pagamenti.esempio.it/checkout/abc123?ordine=9';

/**
 * May be called again during a test: the new list then answers the next load, which the tests on
 * pulling, on Riprova and on reopening the shop rely on.
 */
function onSale(service: FakeService, list: Json[]) {
  service.on('GET', 'shop/packages', { json: { data: list } });
}

/** Signs in and opens the shop from the home tab's entry. */
async function openShop(page: Page, signIn: () => Promise<void>) {
  // Sign-in comes as a function so that a test can wrap it, as the payment link test does to stay
  // connected. Answers for the list have to be set before this call, since entering the shop
  // already loads it.
  await signIn();
  return openShopFromHome(page);
}

/**
 * The names are matched from start to end, so a button whose label changes while its purchase runs
 * drops out of this set. The online test makes use of that.
 */
const purchaseButtons = (page: Page) => page.getByRole('button', { name: /^(Paga al centro|Paga online)$/ });

test.describe('shop page', () => {
  // This also follows the tests that provoke a 401 or a 500: a failure the page reports to the
  // customer must not leave a page error behind.
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('each card shows name, description, price, treatments and validity', async ({
    page,
    service,
    signIn,
  }) => {
    // The first card takes price, treatment and validity from shopPackage's defaults. The second
    // replaces description, treatments and validity with blank, empty and zero values, the third
    // with null.
    onSale(service, [
      shopPackage('Percorso viso', { descrizione: 'Sei sedute per una pelle luminosa.' }),
      shopPackage('Solo spazi', { id: 43, descrizione: '   ', trattamenti: [], validita_giorni: 0 }),
      shopPackage(null, { id: 44, descrizione: null, trattamenti: null, validita_giorni: null }),
    ]);
    const shop = await openShop(page, signIn);
    await expect(shop.getByRole('heading', { name: 'Pacchetti', level: 1 })).toBeVisible();
    await expect(shop.getByText('Scegli il pacchetto più adatto a te.')).toBeVisible();
    const full = cardWith(shop, 'Percorso viso');
    await expect(full.getByText('Sei sedute per una pelle luminosa.')).toBeVisible();
    await expect(full.locator('.vv-shop-price')).toHaveText('€ 49,00');
    await expect(full.getByRole('heading', { name: 'Trattamenti inclusi' })).toBeVisible();
    // Name and count are separate elements with no space between them in the text, hence
    // "Massaggio3 sedute".
    await expect(full.getByRole('listitem')).toHaveText(['Massaggio3 sedute']);
    await expect(full.locator('.vv-shop-chip')).toHaveText('Validità: 90 giorni');
    const blank = cardWith(shop, 'Solo spazi');
    await expect(blank.locator('.vv-shop-names p')).toHaveCount(0);
    await expect(blank.getByText('Trattamenti inclusi')).toHaveCount(0);
    await expect(blank.locator('.vv-shop-chip')).toHaveCount(0);
    // Found by its position, the third in the list, because it has no name to look it up by. Its
    // heading falls back on "Pacchetto".
    const nameless = shop.locator('.vv-card').nth(2);
    await expect(nameless.getByRole('heading', { level: 3 })).toHaveText('Pacchetto');
    await expect(nameless.locator('.vv-shop-chip')).toHaveCount(0);
  });

  test('prices read with a decimal point, two decimals and a comma', async ({ page, service, signIn }) => {
    // Text counts as a number when written with a decimal point, and blanks around it are dropped:
    // " 7.257 " rounds to 7,26. A comma, a word or null gives 0,00, while a negative number keeps
    // its sign. Thousands get no separator, as 1234,50 shows.
    const prices: [unknown, string][] = [
      [49, '€ 49,00'],
      ['12.5', '€ 12,50'],
      [1234.5, '€ 1234,50'],
      ['12,50', '€ 0,00'],
      [null, '€ 0,00'],
      ['gratis', '€ 0,00'],
      [-5, '€ -5,00'],
      [' 7.257 ', '€ 7,26'],
    ];
    onSale(
      service,
      prices.map(([prezzo], i) => shopPackage(`Prezzo ${i}`, { id: i + 1, prezzo })),
    );
    const shop = await openShop(page, signIn);
    // Comparing with a list checks number and order too, so the eight cards have to appear in the
    // order the service sent them.
    await expect(shop.locator('.vv-shop-price')).toHaveText(prices.map(([, text]) => text));
  });

  test('"seduta" for exactly 1, "sedute" otherwise; a chip only for a whole number of days above 0', async ({
    page,
    service,
    signIn,
  }) => {
    // Whatever is not a whole number counts as 0: 2.5, null and "tre" all read "0 sedute". The
    // text "1" is taken as the number and gets the singular.
    const sessions: [unknown, string][] = [
      [1, '1 seduta'],
      ['1', '1 seduta'],
      [0, '0 sedute'],
      [null, '0 sedute'],
      ['tre', '0 sedute'],
      [2.5, '0 sedute'],
      [6, '6 sedute'],
    ];
    // A null on the right means that no chip is expected. Text has to be written as an integer:
    // "45" gives a chip, "30.0" gives none.
    const validity: [unknown, string | null][] = [
      [30, 'Validità: 30 giorni'],
      ['45', 'Validità: 45 giorni'],
      [0, null],
      [null, null],
      [-10, null],
      ['30.0', null],
    ];
    onSale(service, [
      shopPackage('Conteggi', {
        trattamenti: sessions.map(([numero_sedute], i) => ({ nome: `T${i}`, numero_sedute })),
      }),
      ...validity.map(([validita_giorni], i) =>
        shopPackage(`Validita ${i}`, { id: 50 + i, validita_giorni }),
      ),
    ]);
    const shop = await openShop(page, signIn);
    await expect(cardWith(shop, 'Conteggi').locator('.vv-shop-sessions')).toHaveText(
      sessions.map(([, text]) => text),
    );
    for (const [i, [value, chip]] of validity.entries()) {
      const card = cardWith(shop, `Validita ${i}`);
      // The cards are named by index alone, so the value goes into the message to tell which input
      // failed.
      if (chip === null) await expect(card.locator('.vv-shop-chip'), String(value)).toHaveCount(0);
      else await expect(card.locator('.vv-shop-chip'), String(value)).toHaveText(chip);
    }
  });

  test('online: the dialog names package and price, then the checkout opens outside the app', async ({
    page,
    service,
    signIn,
  }) => {
    // Recording is switched on before signing in, in each test that later reads the opened
    // windows.
    await recordOpenedWindows(page);
    onSale(service, [shopPackage('Percorso viso', { prezzo: '289.5' }), shopPackage('Altro', { id: 43 })]);
    const checkout = heldAnswer({ status: 201, json: { data: { checkout_url: CHECKOUT } } });
    // 42 is the id shopPackage gives when the test passes none, so this path belongs to "Percorso
    // viso"; the other card has 43.
    service.on('POST', 'shop/packages/42/checkout', checkout.answer);
    const shop = await openShop(page, signIn);
    await cardWith(shop, 'Percorso viso').getByRole('button', { name: 'Paga online' }).click();
    await dialogOpened(page);
    await expect(dialog(page).getByRole('heading', { name: 'Paga online' })).toBeVisible();
    // The dialog writes the price as the card does: the text "289.5" becomes € 289,50.
    await expect(dialog(page)).toContainText(
      'Vuoi procedere al pagamento online di "Percorso viso" per € 289,50?',
    );
    await dialog(page).getByRole('button', { name: 'Continua' }).click();
    // Every purchase button of every card is disabled while the purchase runs.
    await expect(purchaseButtons(page)).toHaveCount(3);
    // Read from the cards' action areas instead of purchaseButtons, so that the button without its
    // usual label is checked as well.
    for (const button of await shop.locator('.vv-shop-actions').getByRole('button').all())
      await expect(button).toBeDisabled();
    // The answer is still held and there is no address yet, so no window may have been opened in
    // advance.
    expect(await openedWindows(page)).toEqual([]);
    checkout.release();
    await expect.poll(() => openedWindows(page)).toEqual([CHECKOUT]);
    await expect(purchaseButtons(page)).toHaveCount(4);
    for (const button of await purchaseButtons(page).all()) await expect(button).toBeEnabled();
    const sent = service.to('POST', 'shop/packages/42/checkout');
    expect(sent).toHaveLength(1);
    // The id in the path says what is bought: the request carries no body and, below, no content
    // type. A missing body and an empty one pass alike.
    expect(sent[0]?.body ?? '').toBe('');
    expect(sent[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(sent[0]?.headers['content-type']).toBeUndefined();
    // The one load is that of entering the shop; an online purchase does not refresh the list.
    expect(service.to('GET', 'shop/packages')).toHaveLength(1);
  });

  // Two texts tell the cases apart. A missing or empty address counts as no link at all. An
  // address that is there but is not a full web address, because of its scheme or because it is
  // relative, counts as a page that cannot be opened.
  const refusals: { name: string; data: Json | null; snack: string }[] = [
    { name: 'no checkout_url', data: {}, snack: 'Link di pagamento non disponibile.' },
    { name: 'no data at all', data: null, snack: 'Link di pagamento non disponibile.' },
    {
      name: 'an empty checkout_url',
      data: { checkout_url: '' },
      snack: 'Link di pagamento non disponibile.',
    },
    {
      name: 'a javascript: link',
      data: { checkout_url: 'javascript:alert(document.domain)' },
      snack: 'Impossibile aprire la pagina di pagamento.',
    },
    {
      name: 'a data: link',
      data: { checkout_url: 'data:text/html,<h1>paga</h1>' },
      snack: 'Impossibile aprire la pagina di pagamento.',
    },
    {
      name: 'a file: link',
      data: { checkout_url: 'file:///etc/passwd' },
      snack: 'Impossibile aprire la pagina di pagamento.',
    },
    {
      name: 'an app link',
      data: { checkout_url: 'velvora://payment-success' },
      snack: 'Impossibile aprire la pagina di pagamento.',
    },
    {
      name: 'a relative address',
      data: { checkout_url: '/checkout/abc' },
      snack: 'Impossibile aprire la pagina di pagamento.',
    },
  ];
  for (const refusal of refusals) {
    test(`online with ${refusal.name} opens nothing and says so`, async ({ page, service, signIn }) => {
      await recordOpenedWindows(page);
      onSale(service, [shopPackage('Percorso viso')]);
      // A null in the table means an answer without the data field, {}, while the first case sends
      // an empty one, {"data":{}}.
      service.on('POST', 'shop/packages/42/checkout', {
        json: refusal.data === null ? {} : { data: refusal.data },
      });
      const shop = await openShop(page, signIn);
      await cardWith(shop, 'Percorso viso').getByRole('button', { name: 'Paga online' }).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Continua' }).click();
      await expect(page.getByText(refusal.snack)).toBeVisible();
      for (const button of await purchaseButtons(page).all()) await expect(button).toBeEnabled();
      // Read after the snack bar has appeared and the buttons are enabled again. The purchase is
      // over by then, so an empty list is the final result.
      expect(await openedWindows(page)).toEqual([]);
    });
  }

  test('online when the browser opens no window says the page could not be opened', async ({
    page,
    service,
    signIn,
  }) => {
    await recordOpenedWindows(page, 'blocked');
    onSale(service, [shopPackage('Percorso viso')]);
    service.on('POST', 'shop/packages/42/checkout', { json: { data: { checkout_url: CHECKOUT } } });
    const shop = await openShop(page, signIn);
    await cardWith(shop, 'Percorso viso').getByRole('button', { name: 'Paga online' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Continua' }).click();
    await expect(page.getByText('Impossibile aprire la pagina di pagamento.')).toBeVisible();
    // Blocked attempts are recorded too: the list shows that the app did try the address before it
    // reported the failure.
    expect(await openedWindows(page)).toEqual([CHECKOUT]);
  });

  // Only the 422 shows the service's own message, which says why this package cannot be had. The
  // 401 and the 500, whose body is not JSON, get the app's texts, and the message sent along with
  // a success is not shown.
  const atCenter: { name: string; answer: FakeAnswer; snack: string }[] = [
    {
      name: 'success',
      answer: { status: 201, json: { message: 'ignorato', data: {} } },
      snack: 'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.',
    },
    {
      name: 'a 401',
      answer: { status: 401, json: { message: 'Token scaduto' } },
      snack: 'Sessione scaduta.',
    },
    {
      name: 'a 422',
      answer: { status: 422, json: { message: 'Pacchetto non disponibile.' } },
      snack: 'Pacchetto non disponibile.',
    },
    {
      name: 'a 500',
      answer: { status: 500, body: 'oops' },
      snack: 'Impossibile acquistare il pacchetto.',
    },
  ];
  for (const outcome of atCenter) {
    test(`at the centre, answered with ${outcome.name}`, async ({ page, service, signIn }) => {
      // The first package has no name: its card falls back on "Pacchetto", but the dialog's
      // sentence needs "questo pacchetto". The second card is there so that the locking of the
      // buttons is seen beyond the card in use.
      onSale(service, [shopPackage(null), shopPackage('Altro', { id: 43 })]);
      const held = heldAnswer(outcome.answer);
      service.on('POST', 'shop/packages/42/pay-at-center', held.answer);
      const shop = await openShop(page, signIn);
      await shop.locator('.vv-card').first().getByRole('button', { name: 'Paga al centro' }).click();
      await dialogOpened(page);
      await expect(dialog(page).getByRole('heading', { name: 'Paga al centro' })).toBeVisible();
      await expect(dialog(page)).toContainText(
        'Vuoi acquistare "questo pacchetto" e pagarlo successivamente al centro?',
      );
      await dialog(page).getByRole('button', { name: 'Conferma' }).click();
      // The answer is held until the release below, so the locked state lasts as long as the loop
      // needs to look at each button.
      for (const button of await shop.locator('.vv-shop-actions').getByRole('button').all())
        await expect(button).toBeDisabled();
      held.release();
      await expect(page.getByText(outcome.snack)).toBeVisible();
      for (const button of await purchaseButtons(page).all()) await expect(button).toBeEnabled();
      expect(service.to('POST', 'shop/packages/42/pay-at-center')).toHaveLength(1);
      expect(service.to('POST', 'shop/packages/42/pay-at-center')[0]?.body ?? '').toBe('');
      // Neither outcome reloads the list or leaves the page.
      expect(service.to('GET', 'shop/packages')).toHaveLength(1);
      // "Acquista" stands in the shop's header and goes away with the page, so finding it shows
      // that the customer is still in the shop.
      await expect(page.getByRole('banner').getByText('Acquista')).toBeVisible();
    });
  }

  test('a dialog answered Annulla or dismissed sends nothing and leaves the buttons enabled', async ({
    page,
    service,
    signIn,
  }) => {
    onSale(service, [shopPackage('Percorso viso')]);
    const shop = await openShop(page, signIn);
    const card = cardWith(shop, 'Percorso viso');
    // The loads of the hidden tabs have to be out before the requests are counted, or a late one
    // would look as if a dialog had caused it.
    await hiddenTabLoadsSent(service);
    const sentBefore = service.requests.length;
    // Each entry holds the card's button, a name for the way out, and the function that takes it.
    // The point 8, 8 is in the top left corner of the page, beside the dialog. The functions run
    // inside the loop, so each finds the dialog open at that moment.
    const ways: [string, string, () => Promise<void>][] = [
      ['Paga online', 'Annulla', () => dialog(page).getByRole('button', { name: 'Annulla' }).click()],
      ['Paga online', 'outside', () => page.mouse.click(8, 8)],
      ['Paga al centro', 'Annulla', () => dialog(page).getByRole('button', { name: 'Annulla' }).click()],
      ['Paga al centro', 'Escape', () => page.keyboard.press('Escape')],
    ];
    for (const [button, way, close] of ways) {
      await card.getByRole('button', { name: button }).click();
      await dialogOpened(page, { what: `${button} ${way}` });
      await close();
      // The next round has to wait until this dialog is gone, or its buttons could be taken for
      // those of the following one.
      await expect(dialog(page), `${button} ${way}`).toHaveCount(0);
    }
    expect(service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('shop/'))).toEqual([]);
    // Not even a read: what the customer owns is asked for only once a purchase is confirmed.
    expect(service.requests.slice(sentBefore).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    for (const button of await purchaseButtons(page).all()) await expect(button).toBeEnabled();
  });

  test('a package whose id is not an integer cannot be bought; an id as integer text can', async ({
    page,
    service,
    signIn,
  }) => {
    // The first three ids are a word, null and a fraction. The last is a whole number written as
    // text, which is accepted and ends up in the path as 77.
    onSale(service, [
      shopPackage('Id testo', { id: 'abc' }),
      shopPackage('Id assente', { id: null }),
      shopPackage('Id decimale', { id: 4.5 }),
      shopPackage('Id numerico', { id: '77' }),
    ]);
    service.on('POST', 'shop/packages/77/pay-at-center', { json: {} });
    const shop = await openShop(page, signIn);
    for (const name of ['Id testo', 'Id assente', 'Id decimale']) {
      // Playwright's click waits for an enabled button, so these cards do not lock theirs: the
      // taps go through and lead nowhere.
      await cardWith(shop, name).getByRole('button', { name: 'Paga online' }).click();
      await cardWith(shop, name).getByRole('button', { name: 'Paga al centro' }).click();
    }
    // The next dialog to open is the last card's: none of the taps above opened one.
    await cardWith(shop, 'Id numerico').getByRole('button', { name: 'Paga al centro' }).click();
    await dialogOpened(page);
    await expect(dialog(page)).toContainText('"Id numerico"');
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(
      page.getByText('Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.'),
    ).toBeVisible();
    // Filtering by method and path leaves out the loads of the page, so the list holds every
    // purchase sent, and the three refused ids are not among them.
    expect(
      service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('shop/')).map((r) => r.path),
    ).toEqual(['shop/packages/77/pay-at-center']);
  });

  // The last two set no error status and fail by the shape of their data alone. In the last one a
  // single wrong field, trattamenti as text, makes the whole list fail.
  const loadFailures: { name: string; answer: Parameters<FakeService['on']>[2]; text: string }[] = [
    { name: 'a 401', answer: { status: 401, json: { message: 'x' } }, text: 'Sessione scaduta.' },
    { name: 'a 500', answer: { status: 500, json: {} }, text: 'Errore caricamento pacchetti acquistabili.' },
    {
      name: 'data as an object',
      answer: { json: { data: { id: 1 } } },
      text: 'Il centro ha inviato dati in un formato inatteso.',
    },
    {
      name: 'trattamenti as text',
      answer: { json: { data: [{ id: 1, trattamenti: 'tutti' }] } },
      text: 'Il centro ha inviato dati in un formato inatteso.',
    },
  ];
  for (const failure of loadFailures) {
    test(`a load failed by ${failure.name} shows its text and Riprova, which loads again`, async ({
      page,
      service,
      signIn,
    }) => {
      service.on('GET', 'shop/packages', failure.answer);
      const shop = await openShop(page, signIn);
      await expect(shop.getByRole('alert')).toHaveText(failure.text);
      await expect(shop.locator('.vv-card')).toHaveCount(0);
      // The answer is replaced before Riprova is pressed, so the empty list that follows can only
      // come from a new load.
      onSale(service, []);
      await shop.getByRole('button', { name: 'Riprova' }).click();
      await expect(shop.getByText('Nessun pacchetto disponibile.')).toBeVisible();
      await expect(shop.getByRole('alert')).toHaveCount(0);
      // One load on entry and one from Riprova: the page does not try again on its own after a
      // failure.
      expect(service.to('GET', 'shop/packages')).toHaveLength(2);
    });
  }

  test('pulling the list reloads it; a failed reload shows the error and Riprova instead', async ({
    page,
    service,
    signIn,
  }) => {
    onSale(service, [shopPackage('Percorso viso')]);
    const shop = await openShop(page, signIn);
    await expect(cardWith(shop, 'Percorso viso')).toBeVisible();
    // The list changes at the service first; the new card can then reach the page only through the
    // pull.
    onSale(service, [shopPackage('Percorso viso'), shopPackage('Novità', { id: 43 })]);
    await pullToRefresh(page);
    await expect(cardWith(shop, 'Novità')).toBeVisible();
    service.on('GET', 'shop/packages', { status: 500, json: {} });
    await pullToRefresh(page);
    await expect(shop.getByRole('alert')).toHaveText('Errore caricamento pacchetti acquistabili.');
    await expect(shop.getByRole('button', { name: 'Riprova' })).toBeVisible();
    // The two cards loaded earlier are gone: after a failed reload the old list is not left
    // standing beside the error.
    await expect(shop.locator('.vv-card')).toHaveCount(0);
  });

  test('after an online purchase the payment link shows the new package on Pacchetti', async ({
    page,
    service,
    signIn,
  }) => {
    await recordOpenedWindows(page);
    onSale(service, [shopPackage('Percorso viso')]);
    service.on('POST', 'shop/packages/42/checkout', {
      status: 201,
      json: { data: { checkout_url: CHECKOUT } },
    });
    // Kept signed in, because the payment link below loads the page afresh and the customer has to
    // be signed in still.
    const shop = await openShop(page, () => signIn({ stayConnected: true }));
    await cardWith(shop, 'Percorso viso').getByRole('button', { name: 'Paga online' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Continua' }).click();
    await expect.poll(() => openedWindows(page)).toEqual([CHECKOUT]);
    // The centre has confirmed the payment: the package is now the customer's.
    service.on('GET', 'packages', { json: { data: [customerPackage('Percorso viso', { id: 88 })] } });
    await page.goto(`/?link=${encodeURIComponent('velvora://payment-success')}`);
    await expect(page.getByRole('tab', { name: 'Pacchetti' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Pagamento completato. Aggiorno i tuoi pacchetti...')).toBeVisible();
    const tab = page.getByRole('region', { name: 'Pacchetti' });
    // Searched within the Pacchetti region, since the shop's card for the same package bears the
    // same name.
    await expect(cardWith(tab, 'Percorso viso').getByText('3 sedute residue')).toBeVisible();
  });

  // Each entry holds the words for the test's title, the card's button, the dialog's confirming
  // button, the last part of the path and the service's answer.
  const purchases: [string, string, string, string, FakeAnswer][] = [
    ['at the centre', 'Paga al centro', 'Conferma', 'pay-at-center', { status: 201, json: {} }],
    [
      'online',
      'Paga online',
      'Continua',
      'checkout',
      { status: 201, json: { data: { checkout_url: CHECKOUT } } },
    ],
  ];
  for (const [name, button, yes, endpoint, answer] of purchases) {
    test(`back from a purchase ${name}, Pacchetti lists the new package as Home does`, async ({
      page,
      service,
      signIn,
    }) => {
      await recordOpenedWindows(page);
      onSale(service, [shopPackage('Percorso viso')]);
      // Worked out from the recorded requests at each call. Packages asked for before the POST get
      // an empty list, those asked for after it the new package, so Pacchetti can show it only
      // through a later load.
      const bought = () => service.to('POST', `shop/packages/42/${endpoint}`).length > 0;
      service.on('POST', `shop/packages/42/${endpoint}`, answer);
      service.on('GET', 'packages', () => ({
        json: { data: bought() ? [customerPackage('Percorso viso', { id: 88 })] : [] },
      }));
      await signIn();
      // Pacchetti has to ask for its list before the purchase. If its first load came afterwards,
      // the test would pass without any reload taking place.
      await hiddenTabLoadsSent(service);
      const shop = await openShopFromHome(page);
      await cardWith(shop, 'Percorso viso').getByRole('button', { name: button }).click();
      await dialog(page).getByRole('button', { name: yes }).click();
      await expect.poll(bought).toBe(true);
      // An enabled button means the purchase is over. Leaving sooner would be a different case,
      // tested further down, in which the visit ends before its purchase.
      await expect(purchaseButtons(page).first()).toBeEnabled();
      await page.getByRole('button', { name: 'Indietro' }).click();
      await expect(page.getByRole('heading', { name: /^Ciao / })).toBeInViewport();
      const tab = await openTab(page, 'Pacchetti');
      await expect(cardWith(tab, 'Percorso viso').getByText('3 sedute residue')).toBeInViewport();
      await expect(tab.getByText('Nessun pacchetto disponibile.')).toHaveCount(0);
    });
  }

  test('back from the shop without a purchase, only the dashboard loads again', async ({
    page,
    service,
    signIn,
  }) => {
    onSale(service, [shopPackage('Percorso viso')]);
    await signIn();
    await hiddenTabLoadsSent(service);
    // The counts come in a fixed order, so one comparison covers the three paths. Starting from
    // [1, 1, 1], the way back has to give [2, 1, 1].
    const loads = () => ['home', 'packages', 'appointments'].map((path) => service.to('GET', path).length);
    const before = loads();
    await openShopFromHome(page);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeInViewport();
    await expect.poll(loads).toEqual([before[0]! + 1, before[1], before[2]]);
    const tab = await openTab(page, 'Pacchetti');
    await expect(tab.getByText('Nessun pacchetto disponibile.')).toBeInViewport();
    // Compared again after Pacchetti was opened, because showing the tab must not start a load
    // either.
    expect(loads()).toEqual([before[0]! + 1, before[1], before[2]]);
  });

  test('a purchase that ends after its visit counts for none: back from the next visit, only the dashboard loads again', async ({
    page,
    service,
    signIn,
  }) => {
    onSale(service, [shopPackage('Percorso viso')]);
    // Held, so that the purchase outlasts the visit it was made in and its end can be placed
    // within the next one.
    const purchase = heldAnswer({ status: 201, json: {} });
    service.on('POST', 'shop/packages/42/pay-at-center', purchase.answer);
    await signIn();
    await hiddenTabLoadsSent(service);
    const loads = () => ['home', 'packages', 'appointments'].map((path) => service.to('GET', path).length);
    const shop = await openShopFromHome(page);
    await cardWith(shop, 'Percorso viso').getByRole('button', { name: 'Paga al centro' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    // The request has to be out before the page is left, or the test could not tell a purchase
    // still running from one never sent.
    await expect.poll(() => service.to('POST', 'shop/packages/42/pay-at-center').length).toBe(1);
    const before = loads();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeInViewport();
    // The purchase has no answer yet, so this first way back counts as one without a purchase: the
    // dashboard loads, the other two stay as they were.
    await expect.poll(loads).toEqual([before[0]! + 1, before[1], before[2]]);

    const again = await openShopFromHome(page);
    // A new visit starts with its buttons enabled, although the purchase of the visit before is
    // still running.
    await expect(
      cardWith(again, 'Percorso viso').getByRole('button', { name: 'Paga al centro' }),
    ).toBeEnabled();
    // The answer belongs to the first visit but arrives during the second, which has bought
    // nothing itself.
    purchase.release();
    await service.settled(page);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeInViewport();
    // Two ways back make two more loads of the dashboard. Packages and appointments keep their
    // numbers, although a purchase did succeed in the meantime.
    await expect.poll(loads).toEqual([before[0]! + 2, before[1], before[2]]);
    // The poll passes as soon as the numbers fit, so they are compared once more after things have
    // settled, to catch a reload that comes later.
    await service.settled(page);
    expect(loads()).toEqual([before[0]! + 2, before[1], before[2]]);
  });

  test('leaving during an online purchase still opens the checkout it started, and shows nothing', async ({
    page,
    service,
    signIn,
  }) => {
    await recordOpenedWindows(page);
    onSale(service, [shopPackage('Percorso viso')]);
    const checkout = heldAnswer({ json: { data: { checkout_url: CHECKOUT } } });
    service.on('POST', 'shop/packages/42/checkout', checkout.answer);
    const shop = await openShop(page, signIn);
    await cardWith(shop, 'Percorso viso').getByRole('button', { name: 'Paga online' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Continua' }).click();
    // Waits for the request, so that the page is left in the middle of the purchase and not before
    // it was sent.
    await expect.poll(() => service.to('POST', 'shop/packages/42/checkout').length).toBe(1);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Released only with Home selected, so the window that follows is opened by a purchase whose
    // page has already been left.
    checkout.release();
    await expect.poll(() => openedWindows(page)).toEqual([CHECKOUT]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('opening the shop again loads the packages on sale again', async ({ page, service, signIn }) => {
    onSale(service, [shopPackage('Primo')]);
    const shop = await openShop(page, signIn);
    await expect(cardWith(shop, 'Primo')).toBeVisible();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    onSale(service, [shopPackage('Secondo')]);
    await page
      .getByRole('region', { name: 'Home' })
      .getByRole('button', { name: /^Acquista/ })
      .click();
    // The same shop value serves for the second visit: its elements are looked up anew at each
    // use, not remembered from the first.
    await expect(cardWith(shop, 'Secondo')).toBeVisible();
    await expect(shop.locator('.vv-card')).toHaveCount(1);
    // One load for each visit: the list of the first is not used again for the second.
    expect(service.to('GET', 'shop/packages')).toHaveLength(2);
  });

  test('the back button leaves the shop for the home tab', async ({ page, service, signIn }) => {
    onSale(service, [shopPackage('Percorso viso')]);
    await openShop(page, signIn);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('banner').getByText('Acquista')).toHaveCount(0);
  });

  test('the page is drawn over the customer area, not left transparent', async ({
    page,
    service,
    signIn,
  }) => {
    onSale(service, [shopPackage('Percorso viso')]);
    await openShop(page, signIn);
    // The check repeats until the computed opacity is 1: a page still fading in passes once it has
    // finished, and one that stays transparent fails.
    await expect(page.locator('.vv-shop-page')).toHaveCSS('opacity', '1');
  });

  test('the page has no serious accessibility findings', async ({ page, service, signIn }) => {
    // The second package has neither name nor treatments, so the examination also covers a card
    // built from fallbacks.
    onSale(service, [shopPackage('Percorso viso'), shopPackage(null, { id: 43, trattamenti: null })]);
    const shop = await openShop(page, signIn);
    // The examination takes the page as it stands at that moment, so the cards have to be there
    // first or they would not be examined at all.
    await expect(cardWith(shop, 'Percorso viso')).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
