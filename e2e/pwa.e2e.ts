import type { BrowserContext, Page } from '@playwright/test';
import { pullToRefresh, dialog, dialogOpened } from './support/area';
import { confirmButton, PULIZIA, fillBookingForm } from './support/booking';
import { DEMO_TOKEN, expect, hiddenTabLoadsSent, pageErrors, test } from './support/fixtures';
import { APP_ORIGIN, SERVICE_BASE } from './support/ports';

// The installable web app: manifest, service worker, start without network, CSP.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_SENTENCE = 'Impossibile contattare il centro. Controlla la connessione e riprova.';

/** Waits until the service worker is active and controls the page; gives its script address. */
async function serviceWorkerInControl(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return registration.active?.scriptURL;
  });
}

/** No network at all, for the page and for its service worker. */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

async function restoreNetwork(context: BrowserContext): Promise<void> {
  await context.unroute('**/*');
  await context.setOffline(false);
}

/** Every URL in the app's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.sort();
  });
}

/** The file list the build wrote into the service worker. */
async function precacheList(page: Page): Promise<string[]> {
  const source = await (await page.request.get('/sw.js')).text();
  const build = JSON.parse(/^const BUILD = (.*);$/m.exec(source)?.[1] ?? 'null') as { files: string[] };
  return build.files.map((f) => new URL(f, APP_ORIGIN).href).sort();
}

test.describe('installable web app', () => {
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('registers its service worker and a manifest Chromium finds installable', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    expect(await serviceWorkerInControl(page)).toBe(`${APP_ORIGIN}/sw.js`);

    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toBe(`${APP_ORIGIN}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Velvora',
      lang: 'it',
      display: 'standalone',
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The test browser's profile is a private one, which no site can install into.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    // Installed, the app holds exactly the build's own files.
    expect(await cachedUrls(page)).toEqual(await precacheList(page));
  });

  test('carries what Safari reads to put the app on an iPhone’s home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    const head = page.locator('head');
    const meta = (name: string) => head.locator(`meta[name="${name}"]`);
    await expect(meta('viewport')).toHaveAttribute('content', /(^|, )viewport-fit=cover(,|$)/);
    await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
    await expect(meta('mobile-web-app-capable')).toHaveAttribute('content', 'yes');
    await expect(meta('apple-mobile-web-app-title')).toHaveAttribute('content', 'Velvora');
    await expect(meta('apple-mobile-web-app-status-bar-style')).toHaveAttribute('content', 'default');

    // Safari takes the home-screen icon from the link, at 180 px and without transparency (it
    // would draw a transparent corner black); the installed app keeps it offline.
    const href = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(href).not.toBeNull();
    const icon = await page.request.get(href ?? '');
    expect(icon.headers()['content-type']).toBe('image/png');
    const png = await icon.body();
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([180, 180]);
    // PNG colour types 0 and 2 carry no alpha channel; 4 and 6 do.
    expect([0, 2]).toContain(png[25]);
    expect(await precacheList(page)).toContain(new URL(href ?? '', APP_ORIGIN).href);

    // And from the manifest: the standalone display, its scope and start, a name that fits.
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({
      display: 'standalone',
      start_url: '/',
      scope: '/',
      short_name: 'Velvora',
    });
  });

  const offlineStarts: [string, boolean, string][] = [
    ['a saved session shows the retry screen', true, 'Nessuna connessione'],
    ['nothing saved shows the login', false, 'Bentornata'],
  ];
  for (const [name, signedIn, heading] of offlineStarts) {
    test(`a start without network and ${name}, served by the service worker`, async ({
      page,
      context,
      service,
      signIn,
    }) => {
      if (signedIn) {
        await signIn({ stayConnected: true });
        await hiddenTabLoadsSent(service);
      } else await page.goto('/');
      // The page's own late loads (the hidden tabs, the area's code warmed up while the sign-in
      // form is idle, Ionic's idle imports) finish before the cut: one cut in the middle of an
      // import fails it on the page being left.
      await page.waitForLoadState('networkidle');
      await serviceWorkerInControl(page);
      service.on('GET', 'me', { abort: 'failed' });
      await cutNetwork(context);

      const response = await page.reload();
      expect(response?.fromServiceWorker()).toBe(true);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      if (!signedIn) return;
      await expect(page.getByText(OFFLINE_SENTENCE)).toBeVisible();

      // Still offline: retrying stays on the screen; with the network back, the customer area opens.
      await page.getByRole('button', { name: 'Riprova' }).click();
      await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
      await restoreNetwork(context);
      service.on('GET', 'me', { json: { data: { nome: 'Giulia' } } });
      await page.getByRole('button', { name: 'Riprova' }).click();
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  }

  test('no answer of the service is ever served or kept by the service worker', async ({
    page,
    service,
    signIn,
  }) => {
    const fromWorker: boolean[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(SERVICE_BASE)) fromWorker.push(r.fromServiceWorker());
    });
    await signIn({ stayConnected: true });
    await serviceWorkerInControl(page);
    const meCalls = service.to('GET', 'me').length;
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.getByRole('tab', { name: 'Appuntamenti' }).click();
    await page.getByRole('tab', { name: 'Pacchetti' }).click();

    // The restart asked the service again rather than a cache.
    expect(service.to('GET', 'me').length).toBeGreaterThan(meCalls);
    expect(fromWorker.length).toBeGreaterThan(0);
    expect(fromWorker.every((served) => !served)).toBe(true);
    const cached = await cachedUrls(page);
    expect(cached).toEqual(await precacheList(page));
    expect(cached.filter((url) => !url.startsWith(`${APP_ORIGIN}/`))).toEqual([]);
    expect(JSON.stringify(cached)).not.toContain(DEMO_TOKEN);
  });

  test('the payment return through the app’s own address is served and handled', async ({ page, signIn }) => {
    await signIn({ stayConnected: true });
    await serviceWorkerInControl(page);
    const response = await page.goto(`/?link=${encodeURIComponent('velvora://payment-success?order=12')}`);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('tab', { name: 'Pacchetti' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Pagamento completato. Aggiorno i tuoi pacchetti...')).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('Content-Security-Policy', () => {
  test.beforeEach(async ({ page }) => {
    // Collected before the page's own scripts run, outside its policy.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    });
  });
  const violations = (page: Page) =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  test('blocks an injected inline script, an inline handler, an inline style and a request to another origin', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const marks = window as unknown as Record<string, string | undefined>;
      const script = document.createElement('script');
      script.textContent = 'window.injected = "ran"';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML =
        '<img src="/nessuna-immagine.png" onerror="window.handler = \'ran\'"><span style="display: block; width: 7px">x</span>';
      document.body.append(holder);
      // Its inline handler, had it been let through, runs before any listener added later.
      const imageFailed = new Promise((resolve) =>
        holder.querySelector('img')!.addEventListener('error', resolve),
      );
      const elsewhere = await fetch('http://127.0.0.1:9/spia').then(
        () => 'sent',
        () => 'refused',
      );
      await imageFailed;
      const styled = getComputedStyle(holder.querySelector('span')!).width === '7px' ? 'applied' : 'blocked';
      return { script: marks.injected ?? 'blocked', handler: marks.handler ?? 'blocked', styled, elsewhere };
    });
    expect(outcome).toEqual({
      script: 'blocked',
      handler: 'blocked',
      styled: 'blocked',
      elsewhere: 'refused',
    });
    expect(await violations(page)).toEqual(
      expect.arrayContaining(['script-src-elem', 'script-src-attr', 'style-src-attr', 'connect-src']),
    );
  });

  test('lets the app itself run without a single violation', async ({ page, service, signIn }) => {
    // Every kind of overlay and control the app uses: popover, date picker, chips, dialog,
    // snack bar, pull-to-refresh, icons, fonts.
    await page.clock.setFixedTime(new Date('2026-01-05T10:00:00+01:00'));
    service.on('GET', 'booking/treatments', { json: { data: [PULIZIA] } });
    service.on('GET', 'booking/availability', { json: { data: { slots: ['10:30'] } } });
    service.on('POST', 'booking', { status: 201, json: { message: 'ok' } });
    await signIn({ stayConnected: true });
    const tab = await fillBookingForm(page);
    await confirmButton(tab).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(page.getByText('Appuntamento prenotato correttamente.')).toBeVisible();
    await page.getByRole('tab', { name: 'Appuntamenti' }).click();
    await pullToRefresh(page);
    await expect.poll(() => service.to('GET', 'appointments').length).toBeGreaterThan(1);
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci dall’account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain(`connect-src 'self' ${new URL(SERVICE_BASE).origin}`);
    expect(await violations(page)).toEqual([]);
  });
});
