/*
 * Checks the notification list, what opening an entry does, and how the bell's unread count
 * follows. Most tests script a fake service first and then go through `openList`, which signs in,
 * taps the bell and waits for loading to end; handlers must therefore be registered before it.
 * Opening an unread entry with a usable id sends a PATCH, and then the type decides between a
 * dialog and the Appuntamenti tab. The closing journey uses the demo service instead, with a
 * customer it registers itself.
 */
import { expect as baseExpect, test as baseTest, type Page } from '@playwright/test';
import { dialog, dialogOpened } from './support/area';
import { DEMO_TOKEN, expect, pageErrors, test, type FakeAnswer } from './support/fixtures';
import {
  bell,
  bellBadge,
  expectNoSeriousAxeViolations,
  expectPageShown,
  homePanel,
  pullToRefresh,
  pushedPage,
  snackBar,
} from './support/home';
import { SERVICE_BASE } from './support/ports';
import { signInForm } from './support/signInForm';

const list = (page: Page) => page.getByRole('list', { name: 'Notifiche' });
/**
 * The name must start with the title, so the same word inside another card's message doesn't
 * match. The title goes into the pattern unescaped; use titles without regular expression signs.
 */
const card = (page: Page, title: string) => list(page).getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Returns with the list settled, which matters to callers that read texts at once without
 * retrying.
 */
async function openList(page: Page, signIn: () => Promise<void>) {
  await signIn();
  await bell(page).click();
  await expectPageShown(page, 'Notifiche');
  await expect(page.getByRole('progressbar', { name: 'Caricamento delle notifiche' })).toHaveCount(0);
}

/** Unread cards carry a dot, an extra-bold title and the faint pink background. */
async function expectUnread(page: Page, title: string, unread: boolean) {
  // Tests look and accessible name together, since the dot and the colours say nothing to a screen
  // reader.
  const c = card(page, title);
  await expect(c).toHaveCSS('background-color', unread ? 'rgb(255, 248, 252)' : 'rgb(255, 255, 255)');
  await expect(c.locator('.vv-notification-title')).toHaveCSS('font-weight', unread ? '800' : '600');
  await expect(c.locator('.vv-notification-dot')).toHaveCount(unread ? 1 : 0);
  // The second pattern is a negative lookahead: it matches from the start only if "Non letta"
  // occurs nowhere after it.
  await expect(c).toHaveAccessibleName(unread ? /Non letta/ : /^(?!.*Non letta)/);
}

test.describe('the list', () => {
  test('cards in the order received, read and unread styles, titles and time lines', async ({
    page,
    service,
    signIn,
    consoleLines,
  }) => {
    // The third record lacks the read flag, type and title and has a date that can't be parsed, so
    // it exercises the defaults: unread, titled "Notifica", with an empty time.
    service.on('GET', 'notifications', {
      json: {
        data: [
          {
            id: 1,
            is_read: false,
            type: 'promo',
            title: 'Novità di stagione',
            message: 'Maschera in omaggio.',
            created_at: '2025-12-31T23:30:00Z',
          },
          {
            id: 2,
            is_read: true,
            type: 'appointment_booked',
            title: 'Appuntamento prenotato',
            message: 'Hai prenotato.',
            created_at: '2025-03-05 09:05:59',
          },
          { id: 3, message: 'Senza titolo.', created_at: 'ieri' },
        ],
      },
    });
    await openList(page, signIn);
    // Waits for the three cards first, because `allTextContents` reads what is there at that
    // moment and doesn't retry.
    await expect(list(page).getByRole('button')).toHaveCount(3);
    const titles = await list(page).locator('.vv-notification-title').allTextContents();
    expect(titles).toEqual(['Novità di stagione', 'Appuntamento prenotato', 'Notifica']);

    await expectUnread(page, 'Novità di stagione', true);
    await expectUnread(page, 'Appuntamento prenotato', false);
    await expectUnread(page, 'Notifica', true);
    await expect(card(page, 'Novità di stagione').locator('.vv-notification-message')).toHaveCSS(
      'font-weight',
      '500',
    );
    await expect(card(page, 'Appuntamento prenotato').locator('.vv-notification-message')).toHaveCSS(
      'font-weight',
      '400',
    );

    const times = await list(page).locator('.vv-notification-time').allTextContents();
    // The first time is in UTC and the device is an hour ahead, so 23:30 on 31 December becomes
    // 00:30 on 1 January. The second has no zone and keeps its 09:05, losing the seconds; the
    // third can't be read and leaves the text empty.
    expect(times).toEqual(['01/01/2026 • 00:30', '05/03/2025 • 09:05', '']);
    // The clock line keeps its icon even when there is no time to show.
    await expect(card(page, 'Notifica').locator('.vv-notification-time .vv-icon')).toBeVisible();

    expect(service.to('GET', 'notifications')[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    // Showing the list must not mark anything as read; that belongs to opening an entry.
    expect(service.to('PATCH', 'notifications/1/read')).toHaveLength(0);
    await expectNoSeriousAxeViolations(page);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  // Three answers that succeed but hold nothing to show. In the last one, text, a number and null
  // are dropped instead of becoming cards or an error.
  for (const [name, data] of [
    ['an empty list', []],
    ['a null data', null],
    ['elements that are not objects', ['testo', 3, null]],
  ] as const) {
    test(`${name} shows "Nessuna notifica." and no error`, async ({ page, service, signIn }) => {
      service.on('GET', 'notifications', { json: { data } });
      await openList(page, signIn);
      await expect(page.getByText('Nessuna notifica.')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(list(page)).toHaveCount(0);
    });
  }

  test('a failed load shows its text above "Nessuna notifica."', async ({ page, service, signIn }) => {
    // The service's own English text is sent along on purpose of the check below: the page must
    // show its session message instead.
    service.on('GET', 'notifications', { status: 401, json: { message: 'Unauthenticated.' } });
    await openList(page, signIn);
    const error = page.getByRole('alert');
    await expect(error).toHaveText('Sessione scaduta.');
    const errorBox = await error.boundingBox();
    const empty = await page.getByText('Nessuna notifica.').boundingBox();
    // `boundingBox` gives null for an element that isn't visible, and the chain then isn't true,
    // so the check fails rather than comparing nothing. A smaller y means higher on the page.
    expect(errorBox && empty && errorBox.y < empty.y).toBe(true);
    await expect(page.getByRole('button', { name: 'Riprova' })).toHaveCount(0);
  });

  test('pull-to-refresh: a failed reload keeps the earlier list under the error; the next one clears it', async ({
    page,
    service,
    signIn,
  }) => {
    // One answer for each load, in order: first list, failure, second list. The half second on the
    // failure keeps the progress bar up long enough to be seen.
    const answers: FakeAnswer[] = [
      { json: { data: [{ id: 1, is_read: true, title: 'Prima notifica' }] } },
      { status: 500, body: '', delayMs: 500 },
      { json: { data: [{ id: 2, is_read: true, title: 'Seconda notifica' }] } },
    ];
    // Once the three answers are used up a further request gets a 500, so an unexpected extra load
    // would bring the error back instead of passing unnoticed.
    service.on('GET', 'notifications', () => answers.shift() ?? { status: 500, body: '' });
    await openList(page, signIn);
    await expect(card(page, 'Prima notifica')).toBeVisible();

    await pullToRefresh(page, pushedPage(page, 'Notifiche').locator('ion-content'));
    await expect(page.getByRole('progressbar', { name: 'Caricamento delle notifiche' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Errore caricamento notifiche.');
    // The earlier card survives the failed reload; the error is added to the list and doesn't
    // replace it.
    await expect(card(page, 'Prima notifica')).toBeVisible();

    await pullToRefresh(page, pushedPage(page, 'Notifiche').locator('ion-content'));
    await expect(card(page, 'Seconda notifica')).toBeVisible();
    // A successful reload replaces the list as a whole: the first card is gone, not joined by the
    // second.
    await expect(card(page, 'Prima notifica')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('type colours and icons: both spellings of cancelled alike, unknown types in the theme colours', async ({
    page,
    service,
    signIn,
  }) => {
    // Each row holds the type, the icon colour and the tile colour. Row order matters, as the icon
    // comparisons below go by position.
    const looks: [string, string, string][] = [
      ['appointment_booked', 'rgb(25, 118, 210)', 'rgb(227, 242, 253)'],
      ['appointment_confirmed', 'rgb(56, 142, 60)', 'rgb(232, 245, 233)'],
      ['appointment_modified', 'rgb(239, 108, 0)', 'rgb(255, 243, 224)'],
      ['appointment_cancelled', 'rgb(211, 47, 47)', 'rgb(255, 235, 238)'],
      ['appointment_canceled', 'rgb(211, 47, 47)', 'rgb(255, 235, 238)'],
      ['appointment_reminder', 'rgb(123, 31, 162)', 'rgb(243, 229, 245)'],
      ['appointment_reminder_day_before', 'rgb(123, 31, 162)', 'rgb(243, 229, 245)'],
      ['package_purchased', 'rgb(138, 74, 101)', 'rgb(255, 217, 229)'],
      ['', 'rgb(138, 74, 101)', 'rgb(255, 217, 229)'],
    ];
    // `type || null` sends the last row's empty type as null, so that row covers a notification
    // without a type. Titles are just T0 to T8.
    service.on('GET', 'notifications', {
      json: {
        data: looks.map(([type], i) => ({ id: i + 1, is_read: true, type: type || null, title: `T${i}` })),
      },
    });
    await openList(page, signIn);
    const tiles = list(page).locator('.vv-tile');
    const icons: string[] = [];
    for (const [i, [, colour, tile]] of looks.entries()) {
      await expect(tiles.nth(i)).toHaveCSS('color', colour);
      await expect(tiles.nth(i)).toHaveCSS('background-color', tile);
      // The icon's markup stands for its shape, so two types share an icon exactly when these
      // strings are equal.
      icons.push(
        await tiles
          .nth(i)
          .locator('.vv-icon')
          .evaluate((el) => el.innerHTML),
      );
    }
    // Rows 3 and 4 are the two spellings of cancelled, 5 and 6 the two reminders, 7 and 8 the
    // theme look. Nine rows with three such pairs leave six different looks.
    expect(icons[3]).toBe(icons[4]);
    expect(icons[5]).toBe(icons[6]);
    expect(icons[7]).toBe(icons[8]);
    // Colour is never the only sign: each look has its own icon.
    expect(new Set([icons[0], icons[1], icons[2], icons[3], icons[5], icons[7]]).size).toBe(6);
  });
});

test.describe('opening a notification', () => {
  // Bodies are raw JSON text because the spelling is under test: written from an object, 16.0
  // would go out as 16 and the fraction case would vanish. A null `patch` means that no request
  // may be sent.
  const cases: { name: string; body: string; patch: string | null }[] = [
    { name: 'unread with an integer id', body: '{"id":11,"is_read":false}', patch: 'notifications/11/read' },
    { name: 'is_read null', body: '{"id":12,"is_read":null}', patch: 'notifications/12/read' },
    { name: 'is_read missing', body: '{"id":13}', patch: 'notifications/13/read' },
    { name: 'is_read 1 (not the value true)', body: '{"id":14,"is_read":1}', patch: 'notifications/14/read' },
    { name: 'is_read "true" (text)', body: '{"id":17,"is_read":"true"}', patch: 'notifications/17/read' },
    { name: 'already read', body: '{"id":15,"is_read":true}', patch: null },
    { name: 'an id given as text', body: '{"id":"15","is_read":false}', patch: null },
    { name: 'an id written with a fraction', body: '{"id":16.0,"is_read":false}', patch: null },
    { name: 'no id', body: '{"is_read":false}', patch: null },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.patch ? 'one PATCH, then the dialog' : 'no request, then the dialog'}`, async ({
      page,
      service,
      signIn,
    }) => {
      // Joins the common fields with the case's own by cutting its opening brace: `{"id":13}`
      // becomes `"id":13}`, which also closes the record.
      const record = `{"type":"promo","title":"Offerta","message":"Dettagli dell’offerta.",${c.body.slice(1)}`;
      service.on('GET', 'notifications', { body: `{"data":[${record}]}` });
      service.on('PATCH', 'notifications/*/read', { json: { message: 'Notifica segnata come letta.' } });
      await openList(page, signIn);
      // Read before the tap, since opening the entry may change the style. Cases without a PATCH
      // are compared with this value at the end.
      const wasUnread = (await card(page, 'Offerta').getAttribute('class'))?.includes(
        'vv-notification-unread',
      );
      await card(page, 'Offerta').click();
      await dialogOpened(page);
      await expect(dialog(page).getByRole('heading', { name: 'Offerta' })).toBeVisible();
      await expect(dialog(page)).toContainText('Dettagli dell’offerta.');

      // Looks through all recorded requests instead of asking for one path, so a PATCH sent to a
      // wrong address, or a second one, makes the list differ.
      const patches = service.requests.filter((r) => r.method === 'PATCH');
      expect(patches.map((r) => r.path)).toEqual(c.patch ? [c.patch] : []);
      if (c.patch) {
        expect(patches[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
        // The request carries no body, so it must not announce a content type either.
        expect(patches[0]?.headers['content-type']).toBeUndefined();
        expect(patches[0]?.body ?? '').toBe('');
      }
      await dialog(page).getByRole('button', { name: 'Chiudi' }).click();
      await expect(dialog(page)).toHaveCount(0);
      // Marked read only when the service confirmed it; otherwise the card keeps its style.
      await expectUnread(page, 'Offerta', c.patch ? false : Boolean(wasUnread));
    });
  }

  test('the dialog shows the title default and the message as plain text; a tap outside closes it', async ({
    page,
    service,
    signIn,
  }) => {
    // If the message were treated as HTML, the tags would disappear from the dialog's text and the
    // comparison below would fail.
    service.on('GET', 'notifications', {
      json: { data: [{ id: 5, is_read: true, message: '<b>Promo</b> & sconti' }] },
    });
    await openList(page, signIn);
    await card(page, 'Notifica').click();
    await dialogOpened(page);
    await expect(dialog(page).getByRole('heading', { name: 'Notifica' })).toBeVisible();
    await expect(dialog(page)).toContainText('<b>Promo</b> & sconti');
    // Given as an array, the expected text also fixes the number of buttons at one.
    await expect(dialog(page).getByRole('button')).toHaveText(['Chiudi']);
    await expectNoSeriousAxeViolations(page);
    // A point near the top left corner, outside the dialog.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toHaveCount(0);
    await expectPageShown(page, 'Notifiche');
  });

  // A message in the failed answer is shown as it came; with an empty body the page falls back to
  // its own text.
  for (const [status, body, shown] of [
    [500, JSON.stringify({ message: 'Aggiornamento non riuscito.' }), 'Aggiornamento non riuscito.'],
    [401, '', 'Impossibile segnare la notifica come letta.'],
  ] as const) {
    test(`a failed mark-read (${status}) shows "${shown}", still opens, stays unread and retries next time`, async ({
      page,
      service,
      signIn,
    }) => {
      service.on('GET', 'notifications', { json: { data: [{ id: 21, type: 'promo', title: 'Offerta' }] } });
      service.on('PATCH', 'notifications/21/read', { status, body });
      await openList(page, signIn);
      await card(page, 'Offerta').click();
      await expect(snackBar(page, shown)).toBeVisible();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Chiudi' }).click();
      // A refused update leaves the card unread, and that is why the second tap below sends the
      // PATCH again and the count reaches two.
      await expectUnread(page, 'Offerta', true);
      await card(page, 'Offerta').click();
      await dialogOpened(page);
      expect(service.to('PATCH', 'notifications/21/read')).toHaveLength(2);
    });
  }

  for (const type of [
    'appointment_booked',
    'appointment_confirmed',
    'appointment_modified',
    'appointment_cancelled',
    'appointment_canceled',
    'appointment_reminder',
    'appointment_reminder_day_before',
  ]) {
    test(`${type} closes the list and shows the Appuntamenti tab`, async ({ page, service, signIn }) => {
      // The fake keeps the count as a small state: 2 at first, 1 after the PATCH. The badge on
      // Home can therefore show 1 only if the page asked again or adjusted its own number.
      let unread = 2;
      service.on('GET', 'notifications/unread-count', () => ({ json: { data: { count: unread } } }));
      service.on('GET', 'notifications', {
        json: { data: [{ id: 31, is_read: false, type, title: 'Il tuo appuntamento' }] },
      });
      service.on('PATCH', 'notifications/31/read', () => {
        unread = 1;
        // A 204 has no body, so success must be recognised without parsing an answer.
        return { status: 204, body: '' };
      });
      await openList(page, signIn);
      await card(page, 'Il tuo appuntamento').click();
      await expect(page.getByRole('tab', { name: 'Appuntamenti' })).toHaveAttribute('aria-selected', 'true');
      // Heading and dialog are both checked, since the tab could be selected underneath while the
      // list still covered it.
      await expect(page.getByRole('heading', { name: 'Notifiche', level: 1 })).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      expect(service.to('PATCH', 'notifications/31/read')).toHaveLength(1);
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(bellBadge(page)).toHaveText('1');
    });
  }

  test('types outside the set, even near misses, open the dialog', async ({ page, service, signIn }) => {
    // Upper case, a shortened word and a trailing space each miss the type by a little, so the
    // match has to be exact. All are marked read, which keeps PATCH requests out of this test.
    service.on('GET', 'notifications', {
      json: {
        data: ['APPOINTMENT_BOOKED', 'appointment', 'appointment_booked ', 'package_purchased'].map(
          (type, i) => ({
            id: 40 + i,
            is_read: true,
            type,
            title: `Tipo ${i}`,
          }),
        ),
      },
    });
    await openList(page, signIn);
    for (let i = 0; i < 4; i++) {
      await card(page, `Tipo ${i}`).click();
      await dialogOpened(page);
      await expect(dialog(page).getByRole('heading', { name: `Tipo ${i}` })).toBeVisible();
      await dialog(page).getByRole('button', { name: 'Chiudi' }).click();
      // The dialog has to be gone before the next turn, or the old one could be taken for the new
      // one or cover the next card.
      await expect(dialog(page)).toHaveCount(0);
    }
    await expectPageShown(page, 'Notifiche');
  });

  test('a failed mark-read on an appointment notification still leads to the Appuntamenti tab', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'notifications', {
      json: { data: [{ id: 51, type: 'appointment_reminder', title: 'Promemoria' }] },
    });
    // The request breaks off without a status, so the message is the connection one. The record
    // has no read flag and counts as unread, which is what makes the page send the PATCH.
    service.on('PATCH', 'notifications/51/read', { abort: 'connectionrefused' });
    await openList(page, signIn);
    await card(page, 'Promemoria').click();
    await expect(
      snackBar(page, 'Impossibile contattare il centro. Controlla la connessione e riprova.'),
    ).toBeVisible();
    // Telling the customer about the failure must not hold up the move to the tab.
    await expect(page.getByRole('tab', { name: 'Appuntamenti' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('on a device in New York', () => {
  // Applies to this group alone; the other tests keep the configured zone.
  test.use({ timezoneId: 'America/New_York' });

  test('time lines are converted to the device zone; local times stay as written', async ({
    page,
    service,
    signIn,
  }) => {
    // New York is five hours behind UTC in winter and four in summer. So 03:00Z becomes 22:00 the
    // day before, and 03:00 at +02:00 is 01:00 UTC, shown as 21:00 on 30 June. Without an offset
    // the time stays as written. A bare date means local midnight; JavaScript's own parser would
    // take it as UTC and land on the previous day.
    const cases: [string, string][] = [
      ['2026-01-01T03:00:00Z', '31/12/2025 • 22:00'],
      ['2026-07-01T03:00:00+02:00', '30/06/2026 • 21:00'],
      ['2026-07-01T03:00:00', '01/07/2026 • 03:00'],
      ['2026-07-01', '01/07/2026 • 00:00'],
      ['non è una data', ''],
    ];
    service.on('GET', 'notifications', {
      json: { data: cases.map(([created_at], i) => ({ id: i, is_read: true, title: `N${i}`, created_at })) },
    });
    await openList(page, signIn);
    expect(await list(page).locator('.vv-notification-time').allTextContents()).toEqual(
      cases.map(([, shown]) => shown),
    );
  });
});

test('after a browser reload the page comes back, loaded afresh, over the customer area', async ({
  page,
  service,
  signIn,
}) => {
  service.on('GET', 'notifications', { json: { data: [{ id: 1, title: 'Offerta' }] } });
  await openList(page, signIn);
  await page.reload();
  await expectPageShown(page, 'Notifiche');
  await expect(list(page).getByText('Offerta')).toBeInViewport();
  // One load from opening the list and one from the reload: the page asked the service again and
  // didn't show a saved copy.
  expect(service.to('GET', 'notifications')).toHaveLength(2);
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Going back must also clear the list's address, or another reload would open it again.
  await expect(page).not.toHaveURL(/notifiche/);
});

// Against the demo service: a freshly registered customer, so parallel runs don't share state.
baseTest.describe('journey', () => {
  // Uses Playwright's own `test` and `expect`, so none of the project's fixtures take part and
  // sign-in goes through the visible form.
  baseTest('a new customer reaches the dashboard and reads a notification', async ({ page }) => {
    // Milliseconds followed by up to three random digits, cut to the last nine. With 1767603612345
    // and 42 the result is 361234542. The end is kept because it changes fastest, so runs close
    // together still get different addresses and phone numbers.
    const suffix = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-9);
    const email = `journey.${suffix}@esempio.it`;
    const password = 'benessere2026';
    // Speaks to the service directly to prepare and check data outside the page. A body brings its
    // content type with it, a token its authorization header.
    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const response = await fetch(`${SERVICE_BASE}/${path}`, {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Fails at the call itself, naming method, path and status, before an error answer is read
      // as data.
      baseExpect(response.ok, `${method} ${path} → ${response.status}`).toBe(true);
      return (await response.json()) as Record<string, unknown>;
    };
    const registered = await call('POST', 'register', undefined, {
      app_code: 'VELVORA',
      nome: 'Chiara',
      cognome: 'Verdi',
      telefono: `33${suffix}`,
      email,
      password,
      password_confirmation: password,
    });
    const token = String(registered.token);
    // A purchase to be paid at the centre leaves one unread notification, not about appointments.
    const shop = (await call('GET', 'shop/packages', token)).data as { id: number }[];
    // Without a package the next path would contain `undefined`; stopping here gives a clearer
    // failure.
    baseExpect(shop.length).toBeGreaterThan(0);
    await call('POST', `shop/packages/${shop[0]?.id}/pay-at-center`, token);

    await page.goto('/');
    // The page signs in for itself, while the token from registration serves only the direct
    // calls.
    await signInForm(page).identifier.fill(email);
    await signInForm(page).password.fill(password);
    await page.getByRole('button', { name: 'Accedi' }).click();

    await baseExpect(homePanel(page).getByRole('heading', { name: 'Ciao Chiara', level: 1 })).toBeVisible();
    // One purchase, one unread notification: the starting point for the zero at the end.
    await baseExpect(bellBadge(page)).toHaveText('1');
    await bell(page).click();
    await expectPageShown(page, 'Notifiche');
    const notification = card(page, 'Nuovo pacchetto');
    await baseExpect(notification).toHaveAccessibleName(/Non letta/);
    await notification.click();
    await dialogOpened(page);
    await baseExpect(dialog(page).getByRole('heading', { name: 'Nuovo pacchetto' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Chiudi' }).click();
    // The locator is looked up afresh, so this sees the same card after the update, without a
    // reload.
    await baseExpect(notification).not.toHaveAccessibleName(/Non letta/);

    await page.getByRole('button', { name: 'Indietro' }).click();
    // Compares the whole name, so no unread count may remain in what a screen reader announces,
    // just as the badge must be gone.
    await baseExpect(bell(page)).toHaveAccessibleName('Notifiche');
    await baseExpect(bellBadge(page)).toHaveCount(0);
    // Asks the service as well, because a page that only changed its own display would pass the
    // checks above.
    const count = await call('GET', 'notifications/unread-count', token);
    baseExpect(count).toEqual({ data: { count: 0 } });
  });
});
