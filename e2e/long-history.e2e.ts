/*
 * Shows in a browser that long lists draw just a small part of their rows, yet rows far down can
 * still be reached by wheel or keyboard. Generated data fills the fake service before sign-in; the
 * tests then count cards in the page, and read `aria-posinset` and `aria-setsize` to learn where a
 * drawn row stands in the whole list. `scrollTo` does the travelling through the appointment
 * history, and `card` finds a row by its exact heading. Two tests also record from inside the
 * page, because counts taken between Playwright's steps would miss single frames.
 */
import type { Locator, Page } from '@playwright/test';
import { appointment, customerPackage, dialogOpened, openTab, type Json } from './support/area';
import { expect, hiddenTabLoadsSent, pageErrors, test, type FakeService } from './support/fixtures';
import { LAST_KNOWN_KEYS, SESSION_KEYS, storedKeys } from './support/secureStore';
import { bell, expectPageShown } from './support/home';

// A customer with years of visits: the list draws the cards near the screen, and every one of
// them can still be reached by scrolling and by the keyboard.

function pastVisits(count: number): Json[] {
  // One visit a day, newest first, counted back from 31 December 2024 (month 11 is December).
  // Visita 1 is that day, Visita 500 is 499 days earlier, 20/08/2023, and Visita 1000 is 999 days
  // earlier, 07/04/2022; the tests rely on those dates. Working in UTC keeps a change of the
  // clocks from skipping or repeating a day.
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2024, 11, 31) - i * 86_400_000).toISOString().slice(0, 10);
    return appointment(`Visita ${i + 1}`, { id: i + 1, data: day, stato: 'completato', annullabile: false });
  });
}

function history(service: FakeService, storico: Json[]) {
  service.on('GET', 'appointments', { json: { data: { prossimi: [], storico } } });
}

/**
 * `exact` matters: a substring match for Visita 1 would also take Visita 10 and Visita 100.
 */
const card = (tab: Locator, name: string) =>
  tab.locator('.vv-card').filter({ has: tab.page().getByRole('heading', { name, exact: true }) });

/**
 * Turns the wheel over the list, as a person does, until the card is on screen: each turn aims
 * at the card from the positions of the rows drawn so far.
 */
async function scrollTo(page: Page, tab: Locator, index: number) {
  const box = await tab.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // tab. The tab must be open, as an element that is not visible has no box.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const target = card(tab, `Visita ${index}`);
  const rows = tab.getByRole('list', { name: 'Storico degli appuntamenti' }).getByRole('listitem');
  await expect(async () => {
    if ((await target.count()) === 0) {
      const drawn = (
        await rows.evaluateAll((items) => items.map((i) => i.getAttribute('aria-posinset')))
      ).map(Number);
      // The middle drawn row stands for the present position; with no row drawn, position 1 is
      // assumed. Each row still to go counts for 150 pixels, and a turn is capped at 20,000 either
      // way. From row 5 to 500 that is 74,250, cut to 20,000; from row 480 it is 3,000; going back
      // up gives a negative turn.
      const middle = drawn[Math.floor(drawn.length / 2)] ?? 1;
      await page.mouse.wheel(0, Math.max(-20_000, Math.min(20_000, (index - middle) * 150)));
    }
    await expect(target).toHaveCount(1, { timeout: 300 });
  }).toPass({ timeout: 30_000 });
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
  return target;
}

test.describe('a long history', () => {
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('1,000 past appointments keep fewer than 200 cards in the page; the first, the middle and the last can be scrolled to and read', async ({
    page,
    service,
    signIn,
  }) => {
    history(service, pastVisits(1000));
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    const list = tab.getByRole('list', { name: 'Storico degli appuntamenti' });

    const first = card(tab, 'Visita 1');
    await expect(first).toBeInViewport();
    await expect(first).toContainText('31/12/2024');
    await expect(first).toContainText('completato');
    // `count()` does not wait, so a visible card is awaited first; otherwise a page with no cards
    // yet would pass the limit.
    await expect(tab.locator('.vv-card').first()).toBeVisible();
    expect(await tab.locator('.vv-card').count()).toBeLessThan(200);

    const middle = await scrollTo(page, tab, 500);
    await expect(middle).toContainText('20/08/2023');
    // The parent of the card is the list item, which carries its place in the whole list even
    // though few of its neighbours are in the page.
    await expect(middle.locator('xpath=..')).toHaveAttribute('aria-posinset', '500');
    await expect(middle.locator('xpath=..')).toHaveAttribute('aria-setsize', '1000');
    expect(await tab.locator('.vv-card').count()).toBeLessThan(200);

    const last = await scrollTo(page, tab, 1000);
    await expect(last).toContainText('07/04/2022');
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '1000');
    expect(await tab.locator('.vv-card').count()).toBeLessThan(200);

    await scrollTo(page, tab, 1);
    await expect(first).toContainText('31/12/2024');
  });

  test('kept for a start without a network, a long history and many packages still draw only the cards near the screen', async ({
    page,
    service,
    signIn,
  }) => {
    history(service, pastVisits(1000));
    const packages = Array.from({ length: 60 }, (_, i) =>
      customerPackage(`Percorso ${i + 1}`, { id: i + 1 }),
    );
    service.on('GET', 'packages', { json: { data: packages } });
    await signIn({ stayConnected: true });
    await hiddenTabLoadsSent(service);
    await expect.poll(() => storedKeys(page)).toEqual([...LAST_KNOWN_KEYS, ...SESSION_KEYS].sort());
    // Here even the first `me` after the reload fails. The start cannot confirm the session, so
    // the page offers the stored data behind a button, and the lists that follow have to be drawn
    // from the copy.
    service.on('GET', 'me', { abort: 'failed' });
    await page.reload();
    await page.getByRole('button', { name: 'Mostra i dati salvati' }).click();
    await expect(page.getByText('Nessuna connessione: stai vedendo i dati salvati.')).toBeVisible();

    const tab = await openTab(page, 'Appuntamenti');
    await expect(card(tab, 'Visita 1')).toBeInViewport();
    expect(await tab.locator('.vv-card').count()).toBeLessThan(200);
    const last = await scrollTo(page, tab, 1000);
    await expect(last).toContainText('07/04/2022');
    await expect(last.locator('xpath=..')).toHaveAttribute('aria-setsize', '1000');
    expect(await tab.locator('.vv-card').count()).toBeLessThan(200);

    const saved = await openTab(page, 'Pacchetti');
    const list = saved.getByRole('list', { name: 'I tuoi pacchetti' });
    await expect(list.getByRole('heading', { name: 'Percorso 1', exact: true })).toBeInViewport();
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '60');
    expect(await saved.locator('.vv-package-card').count()).toBeLessThan(30);
  });

  test('the first show of a long history draws about the cards on screen and lays the page out a few times, not once for each card', async ({
    page,
    service,
    signIn,
  }) => {
    const upcoming = [1, 2, 3].map((i) =>
      appointment(`Futuro ${i}`, { id: 2000 + i, data: `2030-01-0${i}` }),
    );
    service.on('GET', 'appointments', { json: { data: { prossimi: upcoming, storico: pastVisits(1000) } } });
    await signIn();
    // The answer in the hidden tab, and the page idle with no hidden tab being drawn ahead.
    await expect(
      page.locator('#vv-panel-appointments [aria-label="Storico degli appuntamenti"]'),
    ).toBeAttached();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) =>
              requestIdleCallback(() => resolve(document.querySelector('[data-warming]') === null)),
            ),
        ),
      )
      .toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // `LayoutCount` is a running total, so only a difference says anything. A missing metric gives
    // `NaN`, which fails the comparison below instead of passing as zero.
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? NaN;
    const before = await layouts();
    // Pressed and watched from inside the page: the checks Playwright makes around its own click
    // would lay the page out as well. The cards of the first frame that shows any; then the page
    // once it has held still for two frames, the rows beyond the screen drawn.
    const drawn = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const panel = document.getElementById('vv-panel-appointments')!;
          let first = 0;
          // Starts as true so that the first frame is never taken for a quiet one. Mutation
          // callbacks run before the next animation frame, so each frame sees whether the panel
          // changed since the one before.
          let changed = true;
          const watch = new MutationObserver(() => (changed = true));
          watch.observe(panel, {
            childList: true,
            subtree: true,
            attributes: true,
          });
          let still = 0;
          const frame = () => {
            if (first === 0)
              first = [...panel.querySelectorAll('.vv-appointment-card')].filter((c) =>
                c.checkVisibility(),
              ).length;
            // Say the cards appear in frame A: `first` is set and `still` is 0. If B and C bring
            // no change, `still` becomes 1, then 2, and the promise resolves with the count from
            // A; a change in C would start the wait again from 0.
            still = changed ? 0 : still + 1;
            changed = false;
            if (first === 0 || still < 2) return void requestAnimationFrame(frame);
            watch.disconnect();
            resolve(first);
          };
          requestAnimationFrame(frame);
          // The click comes last, with the observer and the first frame already set up, so nothing
          // it causes in the panel goes unseen.
          document.getElementById('vv-tab-appointments')!.click();
        }),
    );
    const laidOut = (await layouts()) - before;
    // Three upcoming cards fill the screen, and the history below it starts with one card; the
    // rest of the history comes once that frame is painted. One layout per card took twelve.
    expect(drawn).toBeLessThanOrEqual(5);
    expect(laidOut).toBeLessThanOrEqual(8);
    const tab = page.getByRole('region', { name: 'Appuntamenti' });
    await expect(card(tab, 'Futuro 1')).toBeInViewport();
  });

  test('the keyboard reaches every card in order, each one brought on screen', async ({
    page,
    service,
    signIn,
  }) => {
    const count = 40;
    history(service, pastVisits(count));
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    const list = tab.getByRole('list', { name: 'Storico degli appuntamenti' });
    await expect(card(tab, 'Visita 1')).toBeVisible();
    await list.getByRole('listitem').first().focus();
    // Tab can only reach an element that is in the page, so the row after the focused one has to
    // be drawn by the time the key is pressed; the loop checks position and visibility at each
    // step.
    for (let i = 1; i <= count; i++) {
      const focused = list.locator(':focus');
      await expect(focused).toHaveAttribute('aria-posinset', String(i));
      await expect(focused.getByRole('heading', { name: `Visita ${i}`, exact: true })).toBeInViewport();
      if (i < count) await page.keyboard.press('Tab');
    }
  });

  test('a hundred notifications open with the first cards drawn, never most of the list, and the last can be scrolled to', async ({
    page,
    service,
    signIn,
  }) => {
    const notifications = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1,
      is_read: false,
      type: 'promo',
      title: `Avviso ${i + 1}`,
      message: 'Maschera in omaggio.',
      created_at: '2025-03-05T09:05:00Z',
    }));
    service.on('GET', 'notifications', { json: { data: notifications } });
    await signIn();
    // The most cards the page ever holds from the press of the bell on, the first frames included.
    await page.evaluate(() => {
      // Keeps a running maximum on `window`, checked once after opening and again after the scroll
      // to the end, so a short burst of cards between the two would still be noticed.
      const record = window as unknown as { mostCards: number };
      record.mostCards = 0;
      new MutationObserver(() => {
        const drawn = document.querySelectorAll('.vv-notification-card').length;
        record.mostCards = Math.max(record.mostCards, drawn);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await bell(page).click();
    await expectPageShown(page, 'Notifiche');
    const list = page.getByRole('list', { name: 'Notifiche' });
    // The pattern is tied to the start of the name and closed with a word boundary: it leaves room
    // for text after the title, yet Avviso 1 does not match Avviso 10 or Avviso 100.
    const notification = (n: number) => list.getByRole('button', { name: new RegExp(`^Avviso ${n}\\b`) });
    await expect(notification(1)).toBeInViewport();
    await expect(notification(1).locator('xpath=..')).toHaveAttribute('aria-setsize', '100');
    expect(await page.evaluate(() => (window as unknown as { mostCards: number }).mostCards)).toBeLessThan(
      30,
    );

    const box = await list.boundingBox();
    // A fixed height is used since the middle of a list of a hundred can lie below the screen,
    // where the wheel would not act on it.
    await page.mouse.move(box!.x + box!.width / 2, 400);
    await expect(async () => {
      if ((await notification(100).count()) === 0) await page.mouse.wheel(0, 4000);
      await expect(notification(100)).toHaveCount(1, { timeout: 300 });
    }).toPass({ timeout: 20_000 });
    await notification(100).scrollIntoViewIfNeeded();
    await expect(notification(100)).toBeInViewport();
    await expect(notification(100).locator('xpath=..')).toHaveAttribute('aria-posinset', '100');
    expect(await page.evaluate(() => (window as unknown as { mostCards: number }).mostCards)).toBeLessThan(
      30,
    );
  });

  test('a page opened over the area and closed leaves a list deep down as it was, its cards kept, not drawn anew', async ({
    page,
    service,
    signIn,
  }) => {
    history(service, pastVisits(200));
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    const target = await scrollTo(page, tab, 60);
    // A card drawn anew would come without this mark.
    await target.evaluate((element) => element.setAttribute('data-seen', ''));
    await openTab(page, 'Home');
    await bell(page).click();
    await expectPageShown(page, 'Notifiche');
    await page.getByRole('button', { name: 'Indietro', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Notifiche', level: 1 })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
    await openTab(page, 'Appuntamenti');
    await expect(card(tab, 'Visita 60')).toBeInViewport();
    await expect(card(tab, 'Visita 60')).toHaveAttribute('data-seen', '');
  });

  test('a cancellation deep in a long list reloads it where the customer was', async ({
    page,
    service,
    signIn,
  }) => {
    // Futuro 25 is entry 24 and so has id 2024, the one in the PATCH path below. The remainder
    // keeps the day between 01 and 28: entry 24 falls on the 25th, entry 28 starts again at 01.
    const upcoming = Array.from({ length: 40 }, (_, i) =>
      appointment(`Futuro ${i + 1}`, {
        id: 2000 + i,
        data: `2030-01-${String((i % 28) + 1).padStart(2, '0')}`,
      }),
    );
    service.on('GET', 'appointments', { json: { data: { prossimi: upcoming, storico: pastVisits(200) } } });
    service.on('PATCH', 'appointments/2024/cancel', { json: { message: 'Appuntamento annullato.' } });
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    const target = card(tab, 'Futuro 25');
    await expect(async () => {
      if ((await target.count()) === 0) {
        const box = await tab.boundingBox();
        await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
        await page.mouse.wheel(0, 1200);
      }
      await expect(target).toHaveCount(1, { timeout: 300 });
    }).toPass({ timeout: 20_000 });
    await target.scrollIntoViewIfNeeded();
    const loads = service.to('GET', 'appointments').length;
    await target.getByRole('button', { name: 'Annulla appuntamento' }).click();
    await (await dialogOpened(page)).getByRole('button', { name: 'Sì, annulla' }).click();
    await expect(page.getByText('Appuntamento annullato.')).toBeVisible();
    // Reloaded (and the tab made anew by the area), the list stands where it stood.
    await expect.poll(() => service.to('GET', 'appointments').length).toBeGreaterThan(loads);
    // The list must have finished loading before its position is judged. The fake answer was not
    // changed, so Futuro 25 is still in the reloaded list and can serve as the marker.
    await expect(tab.getByRole('progressbar')).toHaveCount(0);
    await expect(card(tab, 'Futuro 25')).toBeInViewport();
  });
});
