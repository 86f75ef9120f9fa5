// The signed-in area under use: tab switches on a slow CPU, and memory over repeated visits of
// every tab and page.
import type { Browser, Locator, Page } from 'playwright-core';
import { freshPage, heapByKind, lastPageError, memoryAfterGc, probe, slowCpu, type Tab } from './browser';
import {
  armSwitch,
  CLICKED,
  DASHBOARD_SHOWN,
  LOGIN_READY,
  STOP_LOGIN_WATCH,
  WATCH_DASHBOARD,
} from './probes';
import { DEMO_LOGIN, DEMO_PASSWORD } from './signIn';
import { signInForm } from '../e2e/support/signInForm';

export const TAB_LABELS = ['Home', 'Prenota', 'Appuntamenti', 'Pacchetti', 'Profilo'] as const;

async function visible(page: Page, locator: Locator, what: string): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    throw new Error(`${what} not found on ${page.url()}${lastPageError(page)}`);
  }
}

/** Signs in without throttling and waits until every tab has loaded. */
export async function openCustomerArea(browser: Browser, origin: string): Promise<Tab> {
  const tab = await freshPage(browser);
  const { page } = tab;
  await page.goto(origin + '/');
  await probe(page, LOGIN_READY, 'The login form (an input and a button)');
  await signInForm(page).identifier.fill(DEMO_LOGIN);
  await signInForm(page).password.fill(DEMO_PASSWORD);
  await page.evaluate(WATCH_DASHBOARD);
  await signInForm(page).submit.click();
  await probe(page, DASHBOARD_SHOWN, 'The dashboard (a heading "Ciao …" and the bell with the unread count)');
  await page.waitForLoadState('networkidle');
  return tab;
}

async function tabButton(page: Page, label: string): Promise<Locator> {
  const button = page.getByRole('tab', { name: label, exact: true });
  if ((await button.count()) !== 1)
    throw new Error(`Customer area: no single tab "${label}" in the navigation bar`);
  return button;
}

async function tabShown(page: Page, label: string): Promise<void> {
  await visible(
    page,
    page.getByRole('region', { name: label, exact: true }),
    `The panel of the tab "${label}"`,
  );
}

async function showTab(page: Page, label: string): Promise<void> {
  await (await tabButton(page, label)).click();
  await tabShown(page, label);
}

/** From the click on the tab labelled `label` to the first painted frame showing its panel. */
async function clickToShown(page: Page, label: string): Promise<number> {
  const button = await tabButton(page, label);
  await page.evaluate(armSwitch(label));
  await button.click();
  const { at, painted } = await probe<{ at: number; painted: number }>(
    page,
    CLICKED,
    `The tab "${label}" after its click`,
  );
  return painted - at;
}

/** Times one switch to `label`, then lets its after-work finish so the next starts from a quiet page. */
async function timedSwitch(page: Page, label: string): Promise<number> {
  // Timed up to the paint before looking for the panel: Playwright's own queries run in the page
  // and would otherwise be timed along with the switch.
  const latency = await clickToShown(page, label);
  await tabShown(page, label);
  await page.waitForTimeout(100);
  return latency;
}

export interface TabSwitches {
  /** The first show of each tab behind Home, in order. */
  firstShowsMs: number[];
  /** Switches to tabs already shown once, in the app. */
  warmMs: number[];
  /** Switches on the floor page, one after each of the app's. */
  floorMs: number[];
}

const FLOOR_TABS = ['Home', 'Prenota'] as const;

/**
 * With the CPU slowed `cpuRate` times: the first show of each tab behind Home, then `switches`
 * warm switches through the five tabs, each followed by one on the floor page (a React page with
 * two real tabs), so both see the same load.
 */
export async function tabSwitches(
  tab: Tab,
  floor: Tab,
  switches: number,
  cpuRate: number,
): Promise<TabSwitches> {
  const result: TabSwitches = { firstShowsMs: [], warmMs: [], floorMs: [] };
  await Promise.all([slowCpu(tab.cdp, cpuRate), slowCpu(floor.cdp, cpuRate)]);
  try {
    for (const label of TAB_LABELS.slice(1)) result.firstShowsMs.push(await timedSwitch(tab.page, label));
    // The floor's second tab is shown once, untimed, so every timed switch there is warm too.
    await timedSwitch(floor.page, 'Prenota');
    let next = 0;
    while (result.warmMs.length < switches) {
      result.warmMs.push(await timedSwitch(tab.page, TAB_LABELS[next++ % TAB_LABELS.length] ?? 'Home'));
      result.floorMs.push(await timedSwitch(floor.page, FLOOR_TABS[result.floorMs.length % 2] ?? 'Home'));
    }
  } finally {
    await Promise.all([slowCpu(tab.cdp, 1), slowCpu(floor.cdp, 1)]);
  }
  return result;
}

/** The floor page of the tab switch, opened. */
export async function openFloorTabs(browser: Browser, url: string): Promise<Tab> {
  const tab = await freshPage(browser);
  await tab.page.goto(url);
  await tabShown(tab.page, 'Home');
  // It has no login form: looked for every frame, the page would draw frames all through its switches.
  await tab.page.evaluate(STOP_LOGIN_WATCH);
  return tab;
}

async function openPageAndBack(
  page: Page,
  open: () => Promise<void>,
  heading: string,
  from: string,
): Promise<void> {
  await open();
  // Only a pushed page has a back button; its heading may also be a text of the tab below it.
  const back = page.getByRole('button', { name: 'Indietro', exact: true }).filter({ visible: true });
  await visible(page, back, `The back button "Indietro" of the page "${heading}" (opened from ${from})`);
  await visible(
    page,
    page.getByText(heading, { exact: true }).filter({ visible: true }),
    `The page "${heading}"`,
  );
  await page.waitForLoadState('networkidle');
  await back.first().click();
  try {
    await back.first().waitFor({ state: 'hidden', timeout: 15_000 });
  } catch {
    throw new Error(`The page "${heading}" did not close with "Indietro"${lastPageError(page)}`);
  }
  await visible(
    page,
    page.getByRole('region', { name: from, exact: true }),
    `The tab "${from}" after closing "${heading}"`,
  );
  await page.waitForLoadState('networkidle');
}

/** Every tab, then every page the customer area opens: notifications, shop, package booking. */
export async function visitEverything(page: Page): Promise<void> {
  for (const label of [...TAB_LABELS.slice(1), 'Home']) await showTab(page, label);
  await openPageAndBack(
    page,
    () =>
      page
        .getByRole('button', { name: /^Notifiche/ })
        .first()
        .click(),
    'Notifiche',
    'Home',
  );
  await openPageAndBack(
    page,
    () =>
      page
        .getByRole('button', { name: /^Acquista/ })
        .first()
        .click(),
    'Acquista',
    'Home',
  );
  await showTab(page, 'Pacchetti');
  const book = page.getByRole('button', { name: 'Prenota una seduta' });
  await visible(page, book, 'A package card with "Prenota una seduta" in the tab "Pacchetti"');
  await openPageAndBack(page, () => book.first().click(), 'Prenota dal pacchetto', 'Pacchetti');
  await showTab(page, 'Home');
}

export interface MemoryPoint {
  /** Live JS heap after two full garbage collections. */
  heapBytes: number;
  domNodes: number;
  listeners: number;
  /** Heap snapshot: compiled code (bytecode, machine code, their metadata) and the rest. */
  codeBytes: number;
  /** The page's JS objects: everything in the snapshot but compiled code and DOM objects. */
  objectBytes: number;
  domBytes: number;
  detachedNodes: number;
}

export interface MemoryFigures {
  cycles: number;
  afterOne: MemoryPoint;
  afterFive: MemoryPoint;
  afterLast: MemoryPoint;
}

async function memoryPoint(tab: Tab): Promise<MemoryPoint> {
  // Settled first: a tap's ripple or a closing page's last frame are gone after a second.
  await tab.page.waitForTimeout(1000);
  const live = await memoryAfterGc(tab.cdp);
  return { ...live, ...(await heapByKind(tab.cdp)) };
}

/** Memory after 1, 5 and `cycles` (more than 5) visits of every tab and page. */
export async function memoryOverCycles(tab: Tab, cycles: number): Promise<MemoryFigures> {
  await visitEverything(tab.page);
  const afterOne = await memoryPoint(tab);
  for (let i = 1; i < 5; i++) await visitEverything(tab.page);
  const afterFive = await memoryPoint(tab);
  for (let i = 5; i < cycles; i++) await visitEverything(tab.page);
  return { cycles, afterOne, afterFive, afterLast: await memoryPoint(tab) };
}
