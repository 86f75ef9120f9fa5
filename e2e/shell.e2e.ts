/*
 * Exercises the frame around the customer's screens: the tab bar, sign-out, the moment the hidden
 * tabs load, and the payment link that can start the app. Many tests count the requests the fake
 * service recorded, because a load that comes too early or twice does not show on screen. Answers
 * held back by a test freeze the dashboard at a chosen moment, and releasing them lets the load go
 * on. The link tests pass the link in the page's address and follow it signed in, signed out and
 * in a second browser tab.
 */
import { openShopFromHome } from './support/area';
import { bell } from './support/home';
import {
  expect,
  HIDDEN_TAB_LOADS,
  hiddenTabLoadsSent,
  signInThroughForm,
  test,
  type FakeService,
} from './support/fixtures';
import { SERVICE_BASE } from './support/ports';
import { signInForm } from './support/signInForm';

/**
 * Expected on the login form in two cases: a start by the link while signed out, and the extra tab
 * the checkout comes back to.
 */
const PAYMENT_RETURN =
  'Pagamento completato: il pacchetto è tra i tuoi pacchetti. Accedi per vederlo, oppure torna alla scheda dell’app da cui hai pagato.';

test.describe('customer shell', () => {
  test('shows five tabs with Home first and switches between them', async ({ page, signIn }) => {
    await signIn();
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Home', 'Prenota', 'Appuntamenti', 'Pacchetti', 'Profilo']);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await expect(page.getByRole('tab', { name: 'Profilo' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Esci dall’account' })).toBeVisible();
  });

  test('leaves no caret behind: neither the sign-in form’s nor a tap on a tab', async ({ page, signIn }) => {
    // A caret left in the page makes every layout walk through the hidden tabs to place it.
    const selected = () => page.evaluate(() => document.getSelection()?.rangeCount ?? 0);
    await signIn();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeVisible();
    // A caret alone already counts as one range, so 0 means neither a caret nor a selection.
    expect(await selected()).toBe(0);
    for (const name of ['Prenota', 'Profilo', 'Home']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      expect(await selected(), `after a tap on ${name}`).toBe(0);
    }
  });

  test('a switch leaves the resting pointer’s target as it was: no hover events after the tap', async ({
    page,
    signIn,
  }) => {
    // The icons under the pointer swap on every switch; were they its target, each switch would
    // send hover events out and back in, through every listener of the page.
    await signIn();
    // The recorder hangs on window because each evaluate call runs on its own and the later ones
    // have to find the same object.
    await page.evaluate(() => {
      const state = { armed: false, seen: [] as string[] };
      (window as { hover?: typeof state }).hover = state;
      // Listening on the document in the capture phase arms the recorder before any handler on the
      // tab itself runs, so hover events caused by the switch are not missed.
      document.addEventListener('click', () => (state.armed = true), true);
      for (const type of ['mouseover', 'mouseout'])
        document.addEventListener(
          type,
          (event) => {
            if (state.armed) state.seen.push(`${type} ${(event.target as Element).tagName}`);
          },
          true,
        );
    });
    for (const name of ['Prenota', 'Profilo', 'Home']) {
      // Only what follows the click counts: moving onto the tab is the pointer's own doing.
      await page.evaluate(() => ((window as { hover?: { armed: boolean } }).hover!.armed = false));
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      // Hover is brought up to date with the frame after the switch's layout.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // The list is not emptied between rounds. The first stray event ends the test, so the name
      // in the message is that of the tab that caused it.
      expect(await page.evaluate(() => (window as { hover?: { seen: string[] } }).hover!.seen), name).toEqual(
        [],
      );
    }
  });

  test('sign-out with the service down still lands on the login and forgets the session', async ({
    page,
    service,
    signIn,
  }) => {
    // Kept signed in, so that the reload at the end would bring the customer area back if the
    // stored session had survived.
    await signIn({ stayConnected: true });
    service.on('POST', 'logout', { abort: 'connectionrefused' });
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci dall’account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect(signInForm(page).identifier).toHaveValue('');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
  });

  test('a slow sign-out shows it is running and takes one press', async ({ page, service, signIn }) => {
    // The delay leaves time to see the button disabled and to press it again while the first
    // logout is still running.
    service.on('POST', 'logout', { delayMs: 1500, json: {} });
    await signIn();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    const button = page.getByRole('button', { name: 'Esci dall’account' });
    await button.click();
    await expect(button).toBeDisabled();
    // Without force, Playwright would wait for the button to be enabled and the second press would
    // never fall within the running sign-out.
    await button.click({ force: true });
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    expect(service.to('POST', 'logout')).toHaveLength(1);
  });

  /** Holds the answers to `path` until the returned function is called. */
  function hold(service: FakeService, path: string, answer: unknown): () => void {
    // The Promise constructor runs its function at once, so release is already the real resolver
    // when hold returns it. Once released, the promise stays resolved and later requests to the
    // path are answered without waiting.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    service.on('GET', path, async () => {
      await released;
      return { json: answer };
    });
    return release;
  }
  // Tells which of the paths were asked for, not how often; the tests that care about double loads
  // count the requests themselves.
  const sent = (service: FakeService) =>
    HIDDEN_TAB_LOADS.filter((path) => service.to('GET', path).length > 0);

  test('the hidden tabs load once the dashboard is shown, whatever the unread count does', async ({
    page,
    service,
    signIn,
  }) => {
    const releaseHome = hold(service, 'home', {
      data: {
        riepilogo: { prossimi_appuntamenti: 0, sedute_residue: 0 },
        prossimo_appuntamento: null,
        pacchetti_attivi: [],
      },
    });
    // Held apart from the dashboard, so the test can release one while the other still hangs.
    const releaseCount = hold(service, 'notifications/unread-count', { data: { count: 3 } });
    await signIn();
    // Not before the dashboard: their loads would compete with its own.
    await expect(page.getByRole('progressbar', { name: 'Caricamento della home' })).toBeVisible();
    // An absence is worth checking only after things have settled; right after sign-in a load that
    // is merely a little late would go unnoticed.
    await service.settled(page);
    expect(sent(service)).toEqual([]);
    releaseHome();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeInViewport();
    // A count that hangs holds nothing up.
    await hiddenTabLoadsSent(service);
    expect(service.to('GET', 'notifications/unread-count')).toHaveLength(1);
    // The count has been asked for but not answered, so the bell has its plain name until the
    // release below brings the 3.
    await expect(bell(page)).toHaveAccessibleName('Notifiche');
    releaseCount();
    await expect(bell(page)).toHaveAccessibleName('Notifiche, 3 non lette');
    // The four ones also fix the length of HIDDEN_TAB_LOADS: a path added there needs another 1
    // here and in the next test.
    expect(HIDDEN_TAB_LOADS.map((path) => service.to('GET', path).length)).toEqual([1, 1, 1, 1]);
  });

  test('opening a tab while the dashboard still loads starts every tab’s load', async ({
    page,
    service,
    signIn,
  }) => {
    const releaseHome = hold(service, 'home', {
      data: {
        riepilogo: { prossimi_appuntamenti: 0, sedute_residue: 0 },
        prossimo_appuntamento: null,
        pacchetti_attivi: [],
      },
    });
    await signIn();
    await service.settled(page);
    expect(sent(service)).toEqual([]);
    // The dashboard is still held, so this tap is what starts the loads.
    await page.getByRole('tab', { name: 'Appuntamenti' }).click();
    await expect(page.getByText('Nessun appuntamento futuro.')).toBeVisible();
    await hiddenTabLoadsSent(service);
    // The dashboard's arrival starts the hidden loads in the test above. Here they are already
    // out, and the counts at the end show that they are not sent again.
    releaseHome();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeVisible();
    // Nothing loads twice.
    expect(HIDDEN_TAB_LOADS.map((path) => service.to('GET', path).length)).toEqual([1, 1, 1, 1]);
  });

  // Each entry holds a name, the link and whether the app accepts it. Scheme and host decide, in
  // capitals or not; a path and a query after them change nothing.
  const links: [string, string, boolean][] = [
    ['the payment link', 'velvora://payment-success', true],
    ['the link with an order and a status', 'velvora://payment-success/ordine?id=42&stato=ok', true],
    ['the link in capitals', 'VELVORA://PAYMENT-SUCCESS', true],
    ['another host', 'velvora://payment-failed', false],
    ['another scheme', 'https://payment-success', false],
  ];
  for (const [name, link, accepted] of links) {
    test(`a start by ${name} ${accepted ? 'opens Pacchetti and reloads twice' : 'changes nothing'}`, async ({
      page,
      service,
      signIn,
    }) => {
      await signIn({ stayConnected: true });
      // Installed before the page is loaded anew, so that the timers of the new page belong to
      // this clock and runFor can move them.
      await page.clock.install();
      // Signing in may already have asked for this path, so only a higher number shows that the
      // restarted app asked again.
      const before = service.to('GET', 'me').length;
      // Encoding keeps the link in one piece: in "?id=42&stato=ok" a bare & would end the value,
      // and stato would become a parameter of the page.
      await page.goto(`/?link=${encodeURIComponent(link)}`);
      await expect(page.getByRole('tablist')).toBeVisible();
      expect(service.to('GET', 'me').length).toBeGreaterThan(before);
      const selected = page.getByRole('tab', { selected: true });
      const snack = page.getByText('Pagamento completato. Aggiorno i tuoi pacchetti...');
      if (accepted) {
        await expect(selected).toHaveText('Pacchetti');
        await expect(snack).toBeVisible();
        // the address no longer carries the link
        expect(new URL(page.url()).search).toBe('');
        // Counted here so that the loads made on opening do not satisfy the check below. It polls,
        // because moving the clock fires the timer at once but the request reaches the service a
        // little later.
        const homeLoads = service.to('GET', 'home').length;
        await page.clock.runFor(2100);
        await expect.poll(() => service.to('GET', 'home').length).toBeGreaterThan(homeLoads);
        // Together with the 2100 ms above this makes 4600 ms on the page's clock, by which time
        // the snack bar has to be gone.
        await page.clock.runFor(2500);
        await expect(snack).toBeHidden();
      } else {
        await expect(selected).toHaveText('Home');
        await expect(snack).toHaveCount(0);
      }
    });
  }

  test('the link that started the app counts once: a sign-out and a sign-in do not repeat it', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn({ stayConnected: true });
    await page.goto(`/?link=${encodeURIComponent('velvora://payment-success')}`);
    const snack = page.getByText('Pagamento completato. Aggiorno i tuoi pacchetti...');
    await expect(snack).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Pacchetti');
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await page.getByRole('button', { name: 'Esci dall’account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect(snack).toHaveCount(0);
    // Emptied in place: the loads of the first session could otherwise satisfy the wait for the
    // hidden tabs below.
    service.requests.length = 0;
    await signInThroughForm(page);
    await expect(page.getByRole('heading', { name: /^Ciao / })).toBeInViewport();
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Home');
    // The new area asked for the launch link when it was created, long before its hidden tabs load.
    await hiddenTabLoadsSent(service);
    await expect(snack).toHaveCount(0);
  });

  test('a payment link while the login is shown changes no tab, and the form says what happened', async ({
    page,
  }) => {
    await page.goto(`/?link=${encodeURIComponent('velvora://payment-success')}`);
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(PAYMENT_RETURN);
    await expect(page.getByRole('status')).toBeInViewport();
    await expect(page.getByText('Pagamento completato. Aggiorno i tuoi pacchetti...')).toHaveCount(0);
  });

  test('the checkout’s way back in a browser tells the tab the customer paid from', async ({
    page,
    service,
    signIn,
  }) => {
    // Not kept signed in: the tab the way back opens has no session of its own.
    await signIn({ stayConnected: false });
    await openShopFromHome(page);
    const packageLoads = service.to('GET', 'packages').length;
    const back = await page.context().newPage();
    // A route set on one page does not cover another, so the new tab gets its own and hands its
    // requests to the same fake service.
    await back.route(`${SERVICE_BASE}/**`, (route, request) => service.handle(route, request));
    await back.goto(`/?link=${encodeURIComponent('velvora://payment-success?order=abc')}`);
    await expect(back.getByRole('heading', { name: 'Bentornata' })).toBeVisible();

    await expect(page.getByText('Pagamento completato. Aggiorno i tuoi pacchetti...')).toBeVisible();
    await expect.poll(() => service.to('GET', 'packages').length).toBeGreaterThan(packageLoads);
    await expect(back.getByRole('status')).toHaveText(PAYMENT_RETURN);
    // The message arrived while the shop covered the tabs. Going back uncovers Pacchetti, which
    // was selected underneath.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('tab', { name: 'Pacchetti' })).toHaveAttribute('aria-selected', 'true');
    // The shop's title is a level 1 heading "Pacchetti" as well, so the heading is looked for
    // inside the tab's own region.
    await expect(
      page.getByRole('region', { name: 'Pacchetti' }).getByRole('heading', { name: 'Pacchetti', level: 1 }),
    ).toBeVisible();
    await back.close();
  });
});
