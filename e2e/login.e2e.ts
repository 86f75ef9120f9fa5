import { test as plainTest } from '@playwright/test';
import {
  DEMO_TOKEN,
  expect,
  hiddenTabLoadsSent,
  pageErrors,
  signInThroughForm,
  test,
} from './support/fixtures';

test.describe('sign-in', () => {
  test('validates locally before sending anything', async ({ page, service }) => {
    await page.goto('/');
    for (const [login, password] of [
      ['', 'velvora2026'],
      ['   ', 'velvora2026'],
      ['giulia.rossi@esempio.it', ''],
    ]) {
      await page.getByLabel('Email o telefono').fill(login!);
      await page.getByLabel('Password', { exact: true }).fill(password!);
      await page.getByRole('button', { name: 'Accedi' }).click();
      await expect(page.getByRole('alert')).toHaveText('Inserisci email o telefono e password.');
    }
    expect(service.to('POST', 'login')).toHaveLength(0);
  });

  test('sends the identifier trimmed and a password of spaces as typed', async ({ page, service }) => {
    await page.goto('/');
    await signInThroughForm(page, { login: '  3331234567 ', password: '    ' });
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(service.to('POST', 'login')[0]?.json).toEqual({ login: '3331234567', password: '    ' });
  });

  const failures = [
    {
      name: '401 with a message',
      answer: { status: 401, json: { message: 'Credenziali non valide.' } },
      text: 'Credenziali non valide.',
    },
    {
      name: '422 with errors only',
      answer: { status: 422, json: { errors: { login: ['Il campo login è obbligatorio.'] } } },
      text: 'Il campo login è obbligatorio.',
    },
    {
      name: '500 with an HTML page',
      answer: { status: 500, body: '<html>Errore</html>', contentType: 'text/html' },
      text: 'Accesso non riuscito.',
    },
    {
      name: 'a success without token',
      answer: { json: { customer: { nome: 'G' } } },
      text: 'Token non ricevuto dal server.',
    },
    {
      name: 'a customer that is not an object',
      answer: { json: { token: 'x', customer: 'Giulia' } },
      text: 'Il centro ha inviato dati del profilo non validi.',
    },
    {
      name: 'a body that is not JSON',
      answer: { body: 'ok', contentType: 'application/json' },
      text: 'Il centro ha inviato una risposta non leggibile.',
    },
    {
      name: 'an unreachable service',
      answer: { abort: 'connectionrefused' as const },
      text: 'Impossibile contattare il centro. Controlla la connessione e riprova.',
    },
  ];
  for (const { name, answer, text } of failures) {
    test(`shows ${name} and lets the customer try again`, async ({ page, service, consoleLines }) => {
      service.on('POST', 'login', answer);
      await page.goto('/');
      await signInThroughForm(page);
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page.getByRole('button', { name: 'Accedi' })).toBeEnabled();
      await expect(page.getByLabel('Email o telefono')).toHaveValue('giulia.rossi@esempio.it');
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }

  test('a session that cannot be stored keeps the form with its message', async ({
    page,
    service,
    consoleLines,
  }) => {
    // The save fails only once the dashboard's requests may already have left.
    await page.addInitScript(() => {
      SubtleCrypto.prototype.encrypt = () => Promise.reject(new Error('KeyStore'));
    });
    await page.goto('/');
    await signInThroughForm(page);
    await expect(page.getByRole('alert')).toHaveText(
      'Impossibile accedere ai dati salvati su questo dispositivo.',
    );
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeEnabled();
    await expect(page.getByRole('tablist')).toBeHidden();
    expect(service.to('POST', 'device-token')).toHaveLength(1);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('the area waits for the device’s registration: nothing shown, nothing asked before it', async ({
    page,
    service,
    consoleLines,
  }) => {
    let registered = () => {};
    const held = new Promise<void>((resolve) => (registered = resolve));
    service.on('POST', 'device-token', async () => {
      await held;
      return { json: { message: 'ok' } };
    });
    service.on('GET', 'notifications/unread-count', { json: { data: { count: 3 } } });
    await page.goto('/');
    await signInThroughForm(page);
    await expect.poll(() => service.requests.map((r) => r.path)).toEqual(['login', 'device-token']);
    // Meanwhile the customer area's app is in the page, drawn unseen behind the busy form.
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accesso in corso' })).toBeDisabled();
    await expect(page.getByRole('tablist')).toBeHidden();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeHidden();
    expect(service.requests.map((r) => r.path)).toEqual(['login', 'device-token']);

    registered();
    await expect(page.getByRole('heading', { name: 'Ciao Giulia' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifiche, 3 non lette' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeHidden();
    const paths = service.requests.map((r) => r.path);
    expect(paths.slice(0, 2)).toEqual(['login', 'device-token']);
    expect(paths.slice(2, 4).sort()).toEqual(['contact', 'home']);
    expect(paths[4]).toBe('notifications/unread-count');
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('every frame from the press to the area shows the form or the area, never an empty screen', async ({
    page,
    service,
  }) => {
    void service;
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    // A slower phone: the hand-over from the form to the area spans several frames.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const seen = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const frames: string[] = [];
      (window as unknown as { frames_: string[] }).frames_ = frames;
      const tick = () => {
        const form = [...document.querySelectorAll('h2')].some(
          (h) => h.textContent === 'Bentornata' && seen(h),
        );
        const area = [...document.querySelectorAll('[role="tablist"]')].some(seen);
        frames.push(form ? 'form' : area ? 'area' : 'empty');
        if (!area) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await signInThroughForm(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(frames.at(-1)).toBe('area');
    expect(frames.filter((f) => f === 'empty')).toEqual([]);
  });

  test('a missing token leaves the store untouched: the next start shows the login', async ({
    page,
    service,
  }) => {
    service.on('POST', 'login', { json: { customer: {} } });
    await page.goto('/');
    await signInThroughForm(page);
    await expect(page.getByRole('alert')).toHaveText('Token non ricevuto dal server.');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    expect(service.to('GET', 'me')).toHaveLength(0);
  });

  test('disables the buttons while signing in and ignores a second press', async ({ page, service }) => {
    service.on('POST', 'login', { delayMs: 800, json: { token: DEMO_TOKEN, customer: {} } });
    await page.goto('/');
    await signInThroughForm(page);
    const accedi = page.getByRole('button', { name: 'Accesso in corso' });
    await expect(accedi).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Registrati' })).toBeDisabled();
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(service.to('POST', 'login')).toHaveLength(1);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/');
    const password = page.locator('input[name="password"]');
    await page.getByLabel('Password', { exact: true }).fill('segreta');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostra password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Nascondi password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the keyboard moves to the password, then signs in', async ({ page, service }) => {
    await page.goto('/');
    await page.getByLabel('Email o telefono').fill('giulia.rossi@esempio.it');
    await page.getByLabel('Email o telefono').press('Enter');
    await expect(page.locator('input[name="password"]')).toBeFocused();
    expect(service.to('POST', 'login')).toHaveLength(0);
    await page.keyboard.type('velvora2026');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});

test.describe('"Resta connesso"', () => {
  test('on: a restart re-validates the token and opens the customer area', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn({ stayConnected: true });
    await hiddenTabLoadsSent(service);
    const historyLength = await page.evaluate(() => history.length);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    const me = service.to('GET', 'me');
    expect(me.length).toBeGreaterThanOrEqual(2); // the profile tab's own load, then the restore
    expect(me.at(-1)?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  test('off: the store is emptied, also of an earlier session, and a restart shows the login', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn({ stayConnected: true });
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci dall’account' }).click();
    await signInThroughForm(page, { stayConnected: false });
    await expect(page.getByRole('tablist')).toBeVisible();
    // this run still registers the device with the new token
    expect(service.to('POST', 'device-token')).toHaveLength(2);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
  });
});

// Against the demo centre service, with nothing intercepted: routing would turn off the HTTP
// cache that the prefetched code lands in.
plainTest(
  'the sign-in form comes without Ionic; the area, prefetched, is drawn unseen under it; signing in fetches no code',
  async ({ page }) => {
    // When the Ionic app first enters the page, against when each prefetched file arrived.
    await page.addInitScript(() => {
      const seen = window as unknown as { ionicAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('ion-app')) return;
        seen.ionicAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();

    const links = page.locator('link[rel="preload"]');
    await expect(links.first()).toBeAttached();
    const hrefs = await links.evaluateAll((all) =>
      all.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    expect(hrefs.some((h) => /\/IonicRoot-[^/]+\.js$/.test(h))).toBe(true);
    expect(hrefs.some((h) => /\/CustomerShell-[^/]+\.js$/.test(h))).toBe(true);
    const entries = (initiator: string) =>
      page.evaluate(
        (type) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => (e as PerformanceResourceTiming).initiatorType === type)
            .map((e) => ({
              path: new URL(e.name).pathname,
              end: (e as PerformanceResourceTiming).responseEnd,
              bytes: (e as PerformanceResourceTiming).transferSize,
            })),
        initiator,
      );
    // Every prefetch arrives; only then does the area's code run and draw the Ionic app.
    await expect
      .poll(
        async () => new Set((await entries('link')).map((e) => e.path).filter((p) => hrefs.includes(p))).size,
      )
      .toBe(new Set(hrefs).size);
    const lastArrival = Math.max(
      ...(await entries('link')).filter((e) => hrefs.includes(e.path)).map((e) => e.end),
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { ionicAt?: number }).ionicAt))
      .toBeDefined();
    const ionicAt = await page.evaluate(() => (window as unknown as { ionicAt: number }).ionicAt);
    expect(ionicAt).toBeGreaterThan(lastArrival);

    // Drawn unseen: nothing of it shows, takes a click or is read out; the form works as before.
    await expect(page.locator('ion-app')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accedi' })).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Email o telefono' })).toHaveCount(1);

    await signInThroughForm(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Accedi' })).toHaveCount(0);
    // Each file crossed the network once, by its preload; running the area fetched none again.
    const fetched = [...(await entries('link')), ...(await entries('script')), ...(await entries('css'))]
      .filter((e) => hrefs.includes(e.path) && e.bytes > 0)
      .map((e) => e.path);
    expect(fetched.sort()).toEqual([...new Set(hrefs)].sort());
  },
);
