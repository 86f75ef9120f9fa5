// The signed-in area under use: tab switches on a slow CPU, and memory over repeated visits of
// every tab and page.
import type { Browser, Locator, Page } from 'playwright-core';
import { freshPage, heapByKind, lastPageError, memoryAfterGc, probe, slowCpu, type Tab } from './browser';
import { ARM_CLICK, CLICKED, DASHBOARD_SHOWN, LOGIN_READY, WATCH_DASHBOARD } from './probes';
import { DEMO_LOGIN, DEMO_PASSWORD } from './signIn';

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
  await page.getByLabel('Email o telefono', { exact: true }).fill(DEMO_LOGIN);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.evaluate(WATCH_DASHBOARD);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await probe(page, DASHBOARD_SHOWN, 'The dashboard (a heading "Ciao …" and the bell with the unread count)');
  await page.waitForLoadState('networkidle');
  return tab;
}

async function tabButton(page: Page, label: string): Promise<Locator> {
  const button = page.getByRole('tab', { name: label, exact: true });
  if ((await button.count()) !== 1) throw new Error(`Customer area: no single tab "${label}" in the navigation bar`);
  return button;
}

async function tabShown(page: Page, label: string): Promise<void> {
  await visible(page, page.getByRole('region', { name: label, exact: true }), `The panel of the tab "${label}"`);
}

async function showTab(page: Page, label: string): Promise<void> {
  await (await tabButton(page, label)).click();
  await tabShown(page, label);
}

/** From the click on the tab labelled `label` to the next painted frame. */
async function clickToPaint(page: Page, label: string): Promise<number> {
  const button = await tabButton(page, label);
  await page.evaluate(ARM_CLICK);
  await button.click();
  const { at, painted } = await probe<{ at: number; painted: number }>(page, CLICKED, `The click on the tab "${label}"`);
  return painted - at;
}

/** Latency of each switch, click to the next painted frame, with the CPU slowed `cpuRate` times. */
export async function tabSwitches(tab: Tab, switches: number, cpuRate: number): Promise<number[]> {
  const { page, cdp } = tab;
  await slowCpu(cdp, cpuRate);
  const latencies: number[] = [];
  try {
    for (let i = 0; i < switches; i++) {
      const label = TAB_LABELS[(i + 1) % TAB_LABELS.length] ?? 'Home';
      // Timed up to the paint before looking for the panel: Playwright's own queries run in the
      // page and would otherwise be timed along with the switch.
      latencies.push(await clickToPaint(page, label));
      await tabShown(page, label);
      // Let the switch's own after-work finish so each switch starts from a quiet page.
      await page.waitForTimeout(100);
    }
  } finally {
    await slowCpu(cdp, 1);
  }
  return latencies;
}

async function openPageAndBack(page: Page, open: () => Promise<void>, heading: string, from: string): Promise<void> {
  await open();
  // Only a pushed page has a back button; its heading may also be a text of the tab below it.
  const back = page.getByRole('button', { name: 'Indietro', exact: true }).filter({ visible: true });
  await visible(page, back, `The back button "Indietro" of the page "${heading}" (opened from ${from})`);
  await visible(page, page.getByText(heading, { exact: true }).filter({ visible: true }), `The page "${heading}"`);
  await page.waitForLoadState('networkidle');
  await back.first().click();
  try {
    await back.first().waitFor({ state: 'hidden', timeout: 15_000 });
  } catch {
    throw new Error(`The page "${heading}" did not close with "Indietro"${lastPageError(page)}`);
  }
  await visible(page, page.getByRole('region', { name: from, exact: true }), `The tab "${from}" after closing "${heading}"`);
  await page.waitForLoadState('networkidle');
}

/** Every tab, then every page the customer area opens: notifications, shop, package booking. */
export async function visitEverything(page: Page): Promise<void> {
  for (const label of [...TAB_LABELS.slice(1), 'Home']) await showTab(page, label);
  await openPageAndBack(
    page,
    () => page.getByRole('button', { name: /^Notifiche/ }).first().click(),
    'Notifiche',
    'Home',
  );
  await openPageAndBack(page, () => page.getByRole('button', { name: /^Acquista/ }).first().click(), 'Acquista', 'Home');
  await showTab(page, 'Pacchetti');
  const book = page.getByRole('button', { name: 'Prenota una seduta' });
  await visible(page, book, 'A package card with "Prenota una seduta" in the tab "Pacchetti"');
  await openPageAndBack(page, () => book.first().click(), 'Prenota dal pacchetto', 'Pacchetti');
  await showTab(page, 'Home');
}

export interface MemoryFigures {
  afterOne: { heapBytes: number; domNodes: number };
  afterFive: { heapBytes: number; domNodes: number };
  /** Heap snapshots at the same two moments: how much of the growth is compiled code. */
  snapshots?: { afterOne: { codeBytes: number; otherBytes: number }; afterFive: { codeBytes: number; otherBytes: number } };
}

export async function memoryOverCycles(tab: Tab): Promise<MemoryFigures> {
  await visitEverything(tab.page);
  const afterOne = await memoryAfterGc(tab.cdp);
  const snapshotOne = await heapByKind(tab.cdp);
  for (let i = 0; i < 4; i++) await visitEverything(tab.page);
  const afterFive = await memoryAfterGc(tab.cdp);
  const snapshotFive = await heapByKind(tab.cdp);
  return { afterOne, afterFive, snapshots: { afterOne: snapshotOne, afterFive: snapshotFive } };
}

/**
 * The same click-to-painted measure on a page with nothing but two tab buttons: what the
 * harness itself (the automated click, the probe's frame wait) costs at this CPU rate.
 */
export async function plainTabClicks(browser: Browser, clicks: number, cpuRate: number): Promise<number[]> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.setContent('<div role="tablist"><button role="tab">Home</button><button role="tab">Prenota</button></div>');
    await slowCpu(cdp, cpuRate);
    const latencies: number[] = [];
    for (let i = 0; i < clicks; i++) {
      latencies.push(await clickToPaint(page, i % 2 === 0 ? 'Prenota' : 'Home'));
      await page.waitForTimeout(100);
    }
    return latencies;
  } finally {
    await context.close();
  }
}
