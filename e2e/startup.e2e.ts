/*
 * Starts the app in a browser under many conditions and checks which screen the customer lands on.
 * The first group covers first starts, restored sessions and a service that refuses, fails or
 * can't be reached; the others cover push-token refreshes and the sign-in form that stands in the
 * page before the app's code runs. Tests of the `me` answer sign in first, then change that answer
 * and reload, so that a saved session meets it. Requests recorded by the fake service show what
 * was asked, and console lines show how far the app's code has come. The last group holds back or
 * aborts script files to see the page on its own.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN, expect, pageErrors, signInThroughForm, test, type FakeAnswer } from './support/fixtures';
import { expectPageShown } from './support/home';
import { signInForm } from './support/signInForm';

test.describe('start-up', () => {
  test('a first start asks nothing of the service and shows the login', async ({
    page,
    service,
    consoleLines,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    // The form is drawn in the page before the app's code runs: asked nothing once that has
    // started too (it logs the push set-up).
    await expect.poll(() => consoleLines.some((l) => l.startsWith('Permesso notifiche: '))).toBe(true);
    await expect.poll(() => consoleLines.some((l) => l.startsWith('FCM TOKEN: dev-'))).toBe(true);
    expect(service.requests).toEqual([]);
  });

  // The first page shown is then not the root screen: the start-up's spinner must still give way.
  for (const [address, shown] of [
    ['/registrazione', 'Crea il tuo account'],
    ['/negozio', 'Bentornata'],
    ['/non-esiste', 'Bentornata'],
  ] as const) {
    // Signed out, only the registration address shows a page of its own; the shop's address and an
    // unknown one both end at the login.
    test(`opened at ${address} on a first start, the app shows "${shown}"`, async ({ page, service }) => {
      // Playwright sets up a fixture for a test that names it in its arguments, so `service` is
      // listed although nothing here calls it; `void` marks the unused value as intended.
      void service;
      await page.goto(address);
      await expect(page.getByRole('heading', { name: shown })).toBeInViewport();
      await expect(page.getByRole('progressbar', { name: 'Caricamento' })).toBeHidden();
    });
  }

  test('the login is drawn in Roboto once its faces have arrived after the first frame, and every face comes then', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    // Runs in the browser. The family name may come with quotes around it, so they are stripped
    // before comparing, and the status leaves out faces that are declared but not fetched yet.
    const loadedRoboto = () =>
      [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Roboto' && face.status === 'loaded')
        .map((face) => face.weight)
        .sort();
    // The form's body text, its headings and buttons each use a weight of their own.
    await expect.poll(() => page.evaluate(loadedRoboto)).toEqual(expect.arrayContaining(['400', '700']));
    const drawnIn = await page
      .getByRole('heading', { name: 'Bentornata' })
      .evaluate((h) => getComputedStyle(h).fontFamily);
    // Roboto must come first, with a fallback after it: `Roboto, sans-serif` passes and `Arial,
    // Roboto` does not. The computed style only names the list, not the face in use, which is why
    // the loaded faces are checked first.
    expect(drawnIn).toMatch(/^"?Roboto"?,/);
    // The faces only the customer area uses (the dashboard's greeting is in 900) arrive while the
    // login waits: asked for by the dashboard's first layout, they swapped in after it.
    const roboto = () =>
      [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Roboto')
        .map((face) => `${face.weight} ${face.status}`)
        .sort();
    // The whole list is compared: one face for each weight and each of them loaded. A face still
    // reading "900 unloaded", or a second one of the same weight, would fail.
    await expect
      .poll(() => page.evaluate(roboto))
      .toEqual(['400', '500', '600', '700', '800', '900'].map((weight) => `${weight} loaded`));
  });

  // A reload, or an address shared or kept as a bookmark, shows its page again once the area is
  // there: after the saved session is restored, or after signing in.
  const addresses: [string, string, string][] = [
    ['/negozio', 'Pacchetti', 'Scegli il pacchetto più adatto a te.'],
    ['/notifiche', 'Notifiche', 'Nessuna notifica.'],
  ];
  for (const [address, heading, content] of addresses) {
    test(`reloaded at ${address}, the page comes back after the restore; back leads Home`, async ({
      page,
      service,
      signIn,
    }) => {
      await signIn();
      // A full page load starts the app's code afresh, so the area can only come back from what
      // the sign-in saved, not from memory.
      await page.goto(address);
      await expectPageShown(page, heading);
      await expect(page.getByText(content)).toBeInViewport();
      // Restored, not signed in again.
      expect(service.to('POST', 'login')).toHaveLength(1);
      await page.getByRole('button', { name: 'Indietro' }).click();
      await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeInViewport();
    });

    // The address has to outlast the login: nobody is signed in when it is opened, and its page is
    // due only after the form has been sent.
    test(`opened at ${address} signed out, the page comes after signing in`, async ({ page, service }) => {
      void service;
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
      await signInThroughForm(page);
      await expectPageShown(page, heading);
      await expect(page.getByText(content)).toBeInViewport();
      // Once: signed out and in again, the area opens on Home.
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.getByRole('tab', { name: 'Profilo' }).click();
      await page.getByRole('button', { name: 'Esci dall’account' }).click();
      await signInThroughForm(page);
      await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeInViewport();
      // `toBeHidden` also passes when there is no such heading at all. Level 1 limits the check to
      // a page's main title, so a smaller heading with the same words on Home would not count.
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeHidden();
    });
  }

  for (const status of [401, 403]) {
    test(`me answering ${status} erases the saved session and the sign-in form says why`, async ({
      page,
      service,
      signIn,
    }) => {
      await signIn();
      // Set after signing in, so that a session is saved first; the reload then tries to restore
      // it and meets the refusal.
      service.on('GET', 'me', { status, json: { message: 'Non autenticato.' } });
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText('La sessione è scaduta. Accedi di nuovo.');
      await expect(page.getByRole('alert')).toBeInViewport();
      // A new try replaces it.
      await page.getByRole('button', { name: 'Accedi' }).click();
      await expect(page.getByRole('alert')).toHaveText('Inserisci email o telefono e password.');
      // Counted before the reload and compared after it: one more call to `me` would mean that a
      // token had outlived the refusal.
      const meCalls = service.to('GET', 'me').length;
      // Nothing is saved any more: the next start is a plain sign-in, with nothing to explain.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(service.to('GET', 'me')).toHaveLength(meCalls);
    });
  }

  // Only a refused token ends the session: a captive portal, a server in trouble or an answer
  // that can't be read is no reason to ask for the password again.
  const passing: [string, FakeAnswer][] = [
    ['a 500', { status: 500, json: { message: 'Errore interno.' } }],
    [
      'a 502 HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    ],
    [
      'a captive portal’s page',
      { status: 200, body: '<html><body>Accedi al Wi-Fi</body></html>', contentType: 'text/html' },
    ],
    ['a body that is not JSON', { status: 200, body: 'OK' }],
    ['a data of the wrong type', { json: { data: 'testo' } }],
  ];
  // The status alone does not settle the matter: the portal's page and the plain "OK" come with
  // 200, yet they must count neither as a customer record nor as a refused token.
  for (const [name, answer] of passing) {
    test(`me answering ${name} keeps the session behind "Riprova", saying the centre answered wrongly`, async ({
      page,
      service,
      signIn,
    }) => {
      await signIn();
      service.on('GET', 'me', answer);
      await page.reload();
      const answeredWrongly = page.getByRole('heading', {
        name: 'Il centro non risponde correttamente. Riprova tra poco.',
      });
      await expect(answeredWrongly).toBeInViewport();
      // The connection works: nothing tells the customer to check it.
      await expect(page.getByText('Nessuna connessione')).toHaveCount(0);
      await expect(page.getByText('Controlla la connessione', { exact: false })).toHaveCount(0);
      // The second reload shows that the failure cost nothing: had the session been erased, the
      // login would come up instead of this screen.
      await page.reload();
      await expect(answeredWrongly).toBeInViewport();
      service.on('GET', 'me', { json: { data: { nome: 'Giulia' } } });
      await page.getByRole('button', { name: 'Riprova' }).click();
      await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeInViewport();
    });
  }

  test('"Accedi con un altro account" leaves a service that never answers for the login, the session erased', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn();
    // The request ends in a network error, not in an answer, so the screen speaks of the
    // connection, unlike for the wrong answers above.
    service.on('GET', 'me', { abort: 'timedout' });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Nessuna connessione' })).toBeInViewport();
    await page.getByRole('button', { name: 'Accedi con un altro account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    // The customer chose to leave, so the form has no expired session to explain, in contrast to a
    // refused `me`.
    await expect(page.getByRole('alert')).toHaveCount(0);
    const meCalls = service.to('GET', 'me').length;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    expect(service.to('GET', 'me')).toHaveLength(meCalls);
    // `me` is still set to fail at this point, so signing in has to open the area without a good
    // answer from it.
    await signInThroughForm(page);
    await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeInViewport();
  });

  test('"Sessione scaduta." offers "Accedi di nuovo" beside "Riprova": it signs out as Esci does', async ({
    page,
    service,
    signIn,
  }) => {
    // The refusal comes from `home`, not from `me`, and is in place before signing in, so the
    // dashboard's first load meets it. Here the session is kept until the customer presses the
    // button.
    service.on('GET', 'home', { status: 401, json: {} });
    await signIn();
    const home = page.getByRole('region', { name: 'Home' });
    await expect(home.getByRole('alert')).toHaveText('Sessione scaduta.');
    await expect(home.getByRole('button', { name: 'Riprova' })).toBeInViewport();
    // Nothing signs out by itself.
    expect(service.to('POST', 'logout')).toHaveLength(0);
    await home.getByRole('button', { name: 'Accedi di nuovo' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    // The logout request must carry the token it is ending, so the token has to be at hand until
    // that request is built. If no logout was sent, the value is undefined and the comparison
    // fails.
    expect(service.to('POST', 'logout')[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
  });

  test('any other failure text offers only "Riprova"', async ({ page, service, signIn }) => {
    service.on('GET', 'home', { status: 500, json: { message: 'Errore interno.' } });
    await signIn();
    const home = page.getByRole('region', { name: 'Home' });
    await expect(home.getByRole('alert')).toHaveText('Errore interno.');
    await expect(home.getByRole('button', { name: 'Riprova' })).toBeInViewport();
    // A 500 says nothing about the token, so a new sign-in is not offered; the text shown is the
    // service's own message.
    await expect(home.getByRole('button', { name: 'Accedi di nuovo' })).toHaveCount(0);
  });

  test('an unreachable service keeps the session behind "Riprova" until it answers', async ({
    page,
    service,
    signIn,
    consoleLines,
  }) => {
    await signIn();
    service.on('GET', 'me', { abort: 'connectionrefused' });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Nessuna connessione' })).toBeInViewport();
    await expect(
      page.getByText('Impossibile contattare il centro. Controlla la connessione e riprova.'),
    ).toBeVisible();
    // still saved: another start without network lands on the same screen, not the login
    await page.reload();
    const retry = page.getByRole('button', { name: 'Riprova' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(retry).toBeVisible();
    // The answer changes between two presses of the same button: the first press meets the refused
    // connection and leaves the retry in place, the second gets a record and opens the area
    // without a reload.
    service.on('GET', 'me', { json: { data: { nome: 'Giulia' } } });
    await retry.click();
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a me answer without data opens the customer area with an empty record', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn();
    // A missing `data` is treated differently from one of the wrong type: the string in the list
    // above keeps the area closed, while this answer opens it with nothing filled in.
    service.on('GET', 'me', { json: {} });
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await expect(page.getByRole('heading', { name: 'Profilo' })).toBeVisible();
    // `..` steps up to the label's parent element, so the dash is looked for beside "Telefono" and
    // not anywhere on the page.
    await expect(page.getByText('Telefono').locator('..')).toContainText('-');
  });
});

test.describe('push-token refresh', () => {
  // The refresh reaches the app as an event on `window`. The callback runs in the browser and
  // can't see variables of the test, so the token is handed over as an argument.
  const refresh = (page: import('@playwright/test').Page, token: string) =>
    page.evaluate(
      (t) => window.dispatchEvent(new CustomEvent('velvora:dev-push-token', { detail: t })),
      token,
    );

  test('sends device-token only while somebody is signed in', async ({ page, service, consoleLines }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    // A refresh follows the app's own token request: the form is drawn before the app's code runs.
    await expect.poll(() => consoleLines.some((l) => l.startsWith('FCM TOKEN: '))).toBe(true);
    await refresh(page, 'push-before');
    await expect.poll(() => consoleLines.includes('FCM TOKEN AGGIORNATO: push-before')).toBe(true);
    // Read only after the log shows that the app has handled the refresh; an empty list before
    // that would prove nothing.
    expect(service.to('POST', 'device-token')).toHaveLength(0);

    await signInThroughForm(page, { stayConnected: false });
    await expect(page.getByRole('tablist')).toBeVisible();
    await refresh(page, 'push-during');
    // The token refreshed while signed out is not lost: signing in registers "push-before", the
    // latest one held, and the refresh during the session then adds "push-during". The order of
    // the two matters.
    await expect
      .poll(() => service.to('POST', 'device-token').map((r) => (r.json as { fcm_token: string }).fcm_token))
      .toEqual(['push-before', 'push-during']);
    expect(service.to('POST', 'device-token')[1]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    await expect.poll(() => consoleLines.includes('FCM TOKEN AGGIORNATO SALVATO SUL BACKEND')).toBe(true);

    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci dall’account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await refresh(page, 'push-after');
    await expect.poll(() => consoleLines.includes('FCM TOKEN AGGIORNATO: push-after')).toBe(true);
    // Still the two from the session: "push-after" was logged by the app but not sent, because
    // nobody is signed in any more.
    expect(service.to('POST', 'device-token')).toHaveLength(2);
    // The session's token must not turn up in the log, whatever else is written there about push
    // tokens.
    expect(consoleLines.join('\n')).not.toContain(DEMO_TOKEN);
  });

  test('a failed registration is only logged', async ({ page, service, consoleLines }) => {
    service.on('POST', 'device-token', { status: 500, json: { message: 'Errore interno.' } });
    await page.goto('/');
    await signInThroughForm(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    // The area is already open by now, so the failed registration did not hold up the sign-in; the
    // log line ends with the message from the service's answer.
    await expect
      .poll(() => consoleLines.includes('Errore registrazione dispositivo FCM: Errore interno.'))
      .toBe(true);
  });
});

test.describe('the sign-in form drawn in the page', () => {
  /** Holds the app's code until `release` is called: what shows meanwhile is the page's own. */
  async function holdAppCode(page: Page): Promise<() => void> {
    // Starts as an empty function because TypeScript can't tell that a promise runs its executor
    // at once. By the time it is returned it is the promise's real `resolve`.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Must be set before the page is opened. Matching requests wait on the same promise, so one
    // call to `release` lets them all through, and later ones pass without waiting.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test('typed in and pressed before the app’s code has run, it signs in with what was typed', async ({
    page,
    service,
    consoleLines,
  }) => {
    const release = await holdAppCode(page);
    // By default `goto` waits for the load event, which can't come while a script of the page is
    // held back; the test would hang before it reached `release`.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
    const identifier = signInForm(page).identifier;
    await identifier.click();
    // Keys go to whichever element has the focus, as they do for a customer, so the move from one
    // field to the next is tested too; `fill` would bypass it.
    await page.keyboard.type('giulia.rossi@esempio.it');
    // Enter in the first field moves on to the password, as the form does once its code runs.
    await page.keyboard.press('Enter');
    await expect(signInForm(page).password).toBeFocused();
    await page.keyboard.type('velvora2026');
    await page.getByText('Resta connesso').click();
    await page.getByRole('button', { name: 'Accedi' }).click();
    // A form sent by the browser itself with GET would put its fields, the password included, into
    // the address.
    expect(page.url()).not.toContain('velvora2026');
    // The same input elements stay, taken over by the app rather than drawn again.
    await identifier.evaluate((input) => ((input as HTMLInputElement & { drawn?: true }).drawn = true));
    expect(service.requests).toEqual([]);

    release();
    await expect(page.getByRole('tablist')).toBeVisible();
    // The press was made before any app code could answer it, so it must be kept and carried out
    // later, once, with both typed values.
    expect(service.to('POST', 'login').map((r) => r.json)).toEqual([
      { login: 'giulia.rossi@esempio.it', password: 'velvora2026' },
    ]);
    // "Resta connesso" was unticked on the drawn form: nothing is kept.
    expect(await page.evaluate(() => localStorage.getItem('velvora-secure-store:exists'))).toBeNull();
    expect(consoleLines.filter((l) => l.startsWith('Modulo di accesso ridisegnato'))).toEqual([]);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a press of "Accedi" is answered once, by the app, after its code has run', async ({
    page,
    service,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const identifier = signInForm(page).identifier;
    await identifier.fill('giulia.rossi@esempio.it');
    // A plain property lives on this one element object. If the app drew a new input in its place,
    // the mark would be missing when it is read back below.
    await identifier.evaluate((input) => ((input as HTMLInputElement & { drawn?: true }).drawn = true));
    // Drawn with every style sheet of the form: the button looks as the app itself draws it.
    const accedi = page.getByRole('button', { name: 'Accedi' });
    const look = () =>
      accedi.evaluate((b) => {
        // `getComputedStyle` returns a live object that can't leave the browser usefully, so four
        // values are copied out as strings to be compared after the app has taken over.
        const style = getComputedStyle(b);
        return [style.backgroundColor, style.borderRadius, style.height, style.color];
      });
    const drawnLook = await look();
    await accedi.click();
    release();
    // Without a password the app's own check answers, on the very elements the page drew.
    await expect(page.getByRole('alert')).toHaveText('Inserisci email o telefono e password.');
    expect(await identifier.evaluate((input) => (input as HTMLInputElement & { drawn?: true }).drawn)).toBe(
      true,
    );
    await expect(identifier).toHaveValue('giulia.rossi@esempio.it');
    expect(await look()).toEqual(drawnLook);
    await signInForm(page).password.fill('velvora2026');
    await page.getByRole('button', { name: 'Accedi' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    // Two presses but one request: the first had no password and stopped at the form's own check.
    expect(service.to('POST', 'login')).toHaveLength(1);
  });

  // The app's start, or React's own code before it (then the page drawn at build time answers).
  for (const [name, start] of [
    ['the app’s start', /\/assets\/startApp-[^/]+\.js$/],
    ['React’s own code', /\/assets\/boot-[^/]+\.js$/],
  ] as const) {
    test(`${name} failing to load leaves no dead form: the page says so, and "Riprova" loads it`, async ({
      page,
      service,
    }) => {
      void service;
      // Aborts just the one script, so the page itself still arrives and has to notice that its
      // code is missing.
      await page.route(start, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(
        page.getByText('Impossibile caricare l’app. Controlla la connessione e riprova.'),
      ).toBeInViewport();
      await expect(page.getByRole('heading', { name: 'Nessuna connessione' })).toBeInViewport();
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeHidden();
      // Lifted before the press, or the retry would be aborted like the first load.
      await page.unroute(start);
      await page.getByRole('button', { name: 'Riprova' }).click();
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
      await signInThroughForm(page);
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  }

  test('on a slow phone the first frame painted already shows the form, never an empty page', async ({
    page,
    service,
  }) => {
    void service;
    const cdp = await page.context().newCDPSession(page);
    // Makes the processor four times slower. This goes through the Chrome DevTools protocol, so
    // the test needs a Chromium browser, and the setting holds for the starts in the loop below.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Turns the browser's paint entries into a plain object of name and start time, which can be
    // passed back to the test.
    const paints = () =>
      page.evaluate(() =>
        Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime])),
      );
    // Whether the parser reaches the form before a frame is drawn is a race on a slow CPU.
    for (let start = 1; start <= 8; start++) {
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeInViewport();
      // The entry is recorded only after the frame is drawn, so it is polled for before both times
      // are read.
      await expect.poll(paints).toHaveProperty('first-contentful-paint');
      const { 'first-paint': first, 'first-contentful-paint': contentful } = await paints();
      // Both times must be equal. A first paint at 100 and a contentful one at 130 would mean that
      // an empty frame stood for 30 ms, and the failure message gives that difference.
      expect(first, `start ${start}: the form came ${contentful! - first!} ms after a first frame`).toBe(
        contentful,
      );
    }
  });

  for (const [name, address, saved, shown] of [
    ['with something saved', '/', true, 'Bentornata'],
    ['at another address', '/registrazione', false, 'Crea il tuo account'],
  ] as const) {
    test(`${name}, the page shows its spinner, never the drawn form`, async ({ page, service }) => {
      void service;
      // The init script runs before the page's own scripts, so the page already finds the marker
      // when it chooses between form and spinner. Nothing else is stored, so the start still ends
      // at the login.
      if (saved) await page.addInitScript(() => localStorage.setItem('velvora-secure-store:exists', '1'));
      const release = await holdAppCode(page);
      await page.goto(address, { waitUntil: 'commit' });
      // Checked while the app's code is held back, so it is the page itself that has to choose the
      // spinner.
      await expect(page.getByRole('progressbar', { name: 'Caricamento' })).toBeInViewport();
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeHidden();
      release();
      await expect(page.getByRole('heading', { name: shown })).toBeInViewport();
      await expect(page.getByRole('progressbar', { name: 'Caricamento' })).toBeHidden();
    });
  }
});
