// Sign-in to the rendered dashboard over an emulated round-trip time, on a first visit.
import type { Browser, Locator } from 'playwright-core';
import { signInForm } from '../e2e/support/signInForm';
import { emulateRoundTrip, freshPage, probe, slowCpu } from './browser';
import { ARM_CLICK, CLICKED, DASHBOARD_SHOWN, LOGIN_READY, WATCH_DASHBOARD } from './probes';
import type { ApiCall, Front } from './server';

export const DEMO_LOGIN = 'giulia.rossi@esempio.it';
export const DEMO_PASSWORD = 'velvora2026';

export interface SignInRun {
  /** Click on "Accedi" to the dashboard painted with the unread count. */
  ms: number;
  /** Requests the service received meanwhile, preflights included, in arrival order. */
  calls: string[];
  preflights: number;
  /** Paths preflighted more than once in the same visit: avoidable round trips. */
  repeatedPreflights: string[];
  /** What the page fetched after the click (Resource Timing), milliseconds from the click. */
  waterfall: { name: string; start: number; end: number }[];
}

async function field(input: Locator, label: string) {
  try {
    await input.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    throw new Error(`Login screen: no field for ${label}`);
  }
  return input;
}

/** A first visit of the login screen over the emulated round trip, its network idle. */
async function loginScreen(browser: Browser, appOrigin: string, roundTripMs: number) {
  const tab = await freshPage(browser);
  try {
    await emulateRoundTrip(tab.cdp, roundTripMs);
    await tab.page.goto(appOrigin + '/');
    await probe(tab.page, LOGIN_READY, 'The login form (an input and a button)');
    await tab.page.waitForLoadState('networkidle');
    return tab;
  } catch (error) {
    await tab.context.close();
    throw error;
  }
}

/** One sign-in on a first visit, the CPU slowed `cpuRate` times from the form filled on. */
export async function signIn(
  browser: Browser,
  appOrigin: string,
  api: Front,
  roundTripMs: number,
  cpuRate = 1,
): Promise<SignInRun> {
  const { context, page, cdp } = await loginScreen(browser, appOrigin, roundTripMs);
  try {
    const form = signInForm(page);
    await (await field(form.identifier, 'the identifier')).fill(DEMO_LOGIN);
    await (await field(form.password, 'the password')).fill(DEMO_PASSWORD);
    const submit = form.submit;
    if ((await submit.count()) !== 1) throw new Error('Login screen: no single button "Accedi"');
    await page.evaluate(WATCH_DASHBOARD);
    await page.evaluate(ARM_CLICK);
    const firstCall = api.calls.length;
    await slowCpu(cdp, cpuRate);
    await submit.click();
    const clicked = await probe<{ at: number }>(page, CLICKED, 'The click on "Accedi"');
    const shown = await probe<number>(
      page,
      DASHBOARD_SHOWN,
      'The dashboard (a heading "Ciao …" and the bell labelled "Notifiche, N non lette" with the unread count)',
    );
    const calls: ApiCall[] = api.calls.slice(firstCall);
    const preflighted = new Map<string, number>();
    for (const call of calls) {
      if (call.method === 'OPTIONS') preflighted.set(call.path, (preflighted.get(call.path) ?? 0) + 1);
    }
    const waterfall = await page.evaluate<SignInRun['waterfall']>(
      `performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= ${clicked.at})
        .map((e) => ({ name: new URL(e.name).pathname, start: Math.round(e.startTime - ${clicked.at}), end: Math.round(e.responseEnd - ${clicked.at}) }))`,
    );
    return {
      ms: shown - clicked.at,
      calls: calls.map((c) => `${c.method} ${c.path}`),
      preflights: calls.filter((c) => c.method === 'OPTIONS').length,
      repeatedPreflights: [...preflighted].filter(([, n]) => n > 1).map(([path]) => path),
      waterfall,
    };
  } finally {
    await context.close();
  }
}

// The same round trips issued straight from the login page, one after the other with nothing
// else to do: what this machine's service and emulated network allow before any app work.
const REQUESTS_ONLY = String.raw`(async (base, login, password) => {
  const json = (response) => response.json();
  const start = performance.now();
  const { token } = await fetch(base + '/login', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password }),
  }).then(json);
  const headers = { Accept: 'application/json', Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' };
  await fetch(base + '/device-token', {
    method: 'POST',
    headers,
    body: JSON.stringify({ fcm_token: 'bench-device', platform: 'android', device_name: 'Bench' }),
  }).then(json);
  await Promise.all([fetch(base + '/home', { headers }).then(json), fetch(base + '/contact', { headers }).then(json)]);
  await fetch(base + '/notifications/unread-count', { headers }).then(json);
  return performance.now() - start;
})`;

export async function requestsOnly(
  browser: Browser,
  appOrigin: string,
  apiBase: string,
  roundTripMs: number,
  cpuRate = 1,
): Promise<number> {
  const { context, page, cdp } = await loginScreen(browser, appOrigin, roundTripMs);
  try {
    await slowCpu(cdp, cpuRate);
    return await page.evaluate<number>(
      `${REQUESTS_ONLY}(${JSON.stringify(apiBase)}, ${JSON.stringify(DEMO_LOGIN)}, ${JSON.stringify(DEMO_PASSWORD)})`,
    );
  } finally {
    await context.close();
  }
}
