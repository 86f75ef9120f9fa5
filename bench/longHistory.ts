// A customer with a long history: the demo service seeded so the demo customer has N
// appointments (mostly past), N/10 packages and N notifications, and the customer area measured
// at a slowed CPU from the sign-in through the lists.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { freshPage, memoryAfterGc, probe, slowCpu } from './browser';
import { ARM_CLICK, CLICKED, DASHBOARD_SHOWN, LOGIN_READY, WATCH_DASHBOARD } from './probes';
import { DEMO_LOGIN, DEMO_PASSWORD } from './signIn';
import { signInForm } from '../e2e/support/signInForm';

export interface HistoryRun {
  /** Click on "Accedi" to the dashboard painted with the unread count. */
  signInMs: number;
  /** Long tasks (over 50 ms) in the 5 s after the dashboard was painted. */
  longTasks: { count: number; totalMs: number; longestMs: number };
  /** Median time of one hit test at a point of the tab bar, with every tab drawn once. */
  hitTestMs: number;
  /** Click on "Appuntamenti" to the first frame showing its panel with a card. */
  appointmentsMs: number;
  /** Frames dropped during a touch scroll of the appointments, 5 × 600 px. */
  droppedFrames: number;
  /** DOM nodes with every tab shown once, back on the home tab; then with the notifications open. */
  domNodes: number;
  domNodesWithNotifications: number;
  /** Live JS heap, with every tab shown once, back on the home tab. */
  heapBytes: number;
  /** Click on the bell to the first frame showing a notification. */
  notificationsMs: number;
  /** Answer bodies as they travelled (compressed where they were). */
  wireBytes: { appointments: number; notifications: number };
}

// Every long task of the page, from before the sign-in on.
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  return true;
})()`;

const longTasksBetween = (from: number, to: number) =>
  `window.__longTasks.filter((t) => t.start >= ${from} && t.start < ${to}).map((t) => t.duration)`;

/**
 * The next click's time and the first painted frame in which `selector` matches a visible
 * element (inside the panel labelled `panel`, when given).
 */
const armShown = (selector: string, panel: string | null) => `(() => {
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const scope = () => ${panel === null ? 'document' : `document.querySelector('section[aria-label=${JSON.stringify(panel)}]')`};
  const shows = () => {
    const root = scope();
    return !!root && [...root.querySelectorAll(${JSON.stringify(selector)})].some(visible);
  };
  window.__shown = new Promise((done) => {
    document.addEventListener('click', (event) => {
      const at = event.timeStamp;
      const frame = () => {
        if (!shows()) return void requestAnimationFrame(frame);
        setTimeout(() => done(performance.now() - at), 0);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
  return true;
})()`;

// Hit tests at points across the tab bar: each point once per round, so no cached answer is reused.
const HIT_TEST = `(() => {
  const bar = document.getElementById('vv-tabbar').getBoundingClientRect();
  const times = [];
  for (let round = 0; round < 20; round++) {
    const x = bar.left + 10 + ((round * 37) % (bar.width - 20));
    const y = bar.top + 10 + (round % 5) * 8;
    const start = performance.now();
    for (let i = 0; i < 50; i++) document.elementFromPoint(x + (i % 10), y + Math.floor(i / 10));
    times.push((performance.now() - start) / 50);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
})()`;

// Frame times while a gesture runs; a gap of k frame intervals drops k - 1 frames.
const WATCH_FRAMES = `(() => {
  window.__frames = [];
  window.__framesOn = true;
  const frame = (t) => {
    window.__frames.push(t);
    if (window.__framesOn) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return true;
})()`;
const DROPPED_FRAMES = `(() => {
  window.__framesOn = false;
  const f = window.__frames;
  const interval = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < f.length; i++) dropped += Math.max(0, Math.round((f[i] - f[i - 1]) / interval) - 1);
  return dropped;
})()`;

const wireBytes = (path: string) => `performance.getEntriesByType('resource')
  .filter((e) => new URL(e.name).pathname.endsWith(${JSON.stringify(path)}))
  .map((e) => e.encodedBodySize).pop() ?? 0`;

async function clickTimed(page: Page, click: () => Promise<void>, selector: string, panel: string | null) {
  await page.evaluate(armShown(selector, panel));
  await click();
  return probe<number>(page, 'window.__shown', `"${selector}" after the click`);
}

async function tabClick(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.getByRole('region', { name: label, exact: true }).waitFor({ state: 'visible' });
}

async function touchScroll(cdp: CDPSession, page: Page): Promise<number> {
  const box = await page.getByRole('region', { name: 'Appuntamenti', exact: true }).boundingBox();
  if (!box) throw new Error('The panel "Appuntamenti" has no box to scroll in');
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    await page.evaluate(WATCH_FRAMES);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.75),
      yDistance: -600,
      gestureSourceType: 'touch',
      repeatCount: 5,
      repeatDelayMs: 100,
      speed: 1200,
    });
    return await page.evaluate<number>(DROPPED_FRAMES);
  } finally {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  }
}

/** One visit: sign in, wait out the start, then open and scroll the lists, at `cpuRate`. */
export async function longHistoryRun(browser: Browser, origin: string, cpuRate: number): Promise<HistoryRun> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.goto(origin + '/');
    await probe(page, LOGIN_READY, 'The login form (an input and a button)');
    await signInForm(page).identifier.fill(DEMO_LOGIN);
    await signInForm(page).password.fill(DEMO_PASSWORD);
    await page.evaluate(WATCH_LONG_TASKS);
    await page.evaluate(WATCH_DASHBOARD);
    await page.evaluate(ARM_CLICK);
    await slowCpu(cdp, cpuRate);
    await signInForm(page).submit.click();
    const clicked = await probe<{ at: number }>(page, CLICKED, 'The click on "Accedi"');
    const shown = await probe<number>(page, DASHBOARD_SHOWN, 'The dashboard');
    // The 5 s after the dashboard, as the customer reads it: the other tabs load meanwhile.
    await page.waitForTimeout(5000);
    const tasks = await page.evaluate<number[]>(longTasksBetween(shown, shown + 5000));

    const appointmentsMs = await clickTimed(
      page,
      () => page.getByRole('tab', { name: 'Appuntamenti', exact: true }).click(),
      '.vv-appointment-card',
      'Appuntamenti',
    );
    await page.waitForTimeout(500);
    const droppedFrames = await touchScroll(cdp, page);
    await tabClick(page, 'Pacchetti');
    await tabClick(page, 'Home');
    await page.waitForTimeout(500);
    const hitTestMs = await page.evaluate<number>(HIT_TEST);
    const memory = await memoryAfterGc(cdp);

    const notificationsMs = await clickTimed(
      page,
      () =>
        page
          .getByRole('button', { name: /^Notifiche/ })
          .first()
          .click(),
      '.vv-notification-card',
      null,
    );
    await page.waitForTimeout(500);
    const withNotifications = await memoryAfterGc(cdp);
    return {
      signInMs: shown - clicked.at,
      longTasks: {
        count: tasks.length,
        totalMs: tasks.reduce((sum, t) => sum + t, 0),
        longestMs: Math.max(0, ...tasks),
      },
      hitTestMs,
      appointmentsMs,
      droppedFrames,
      domNodes: memory.domNodes,
      domNodesWithNotifications: withNotifications.domNodes,
      heapBytes: memory.heapBytes,
      notificationsMs,
      wireBytes: {
        appointments: await page.evaluate<number>(wireBytes('/appointments')),
        notifications: await page.evaluate<number>(wireBytes('/notifications')),
      },
    };
  } finally {
    await slowCpu(cdp, 1).catch(() => {});
    await context.close();
  }
}
