import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { refreshersReady } from './area';

// Helpers for the home tab and the notification list.

declare global {
  interface Window {
    __opened?: string[];
    __launcherAnswer?: 'window' | 'none';
  }
}

/**
 * The browser's URL launcher is window.open: record every URL instead of opening it, and answer
 * with a fake window ('window', the launcher's success) or null ('none', its failure).
 */
export async function stubLauncher(page: Page, answer: 'window' | 'none' = 'window'): Promise<void> {
  await page.addInitScript((initial) => {
    window.__opened = [];
    window.__launcherAnswer = initial;
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return window.__launcherAnswer === 'window' ? ({ opener: window } as unknown as Window) : null;
    };
  }, answer);
}

export async function setLauncherAnswer(page: Page, answer: 'window' | 'none'): Promise<void> {
  await page.evaluate((a) => {
    window.__launcherAnswer = a;
  }, answer);
}

export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__opened ?? []);
}

/** The visible snack bar with exactly this text. */
export function snackBar(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

export function homePanel(page: Page): Locator {
  return page.getByRole('region', { name: 'Home' });
}

export function bell(page: Page): Locator {
  return homePanel(page).getByRole('button', { name: /^Notifiche/ });
}

/** The red pill over the bell (hidden from screen readers, whose label carries the count). */
export function bellBadge(page: Page): Locator {
  return homePanel(page).locator('.vv-bell-badge');
}

export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** Drags the list down with the mouse, as a finger would, far enough to trigger the refresher. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('content not visible');
  const x = box.x + box.width / 2;
  await refreshersReady(page);
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 40 + step * 25);
  await page.mouse.up();
}

/**
 * The pushed page's own container is shown: Playwright's visibility ignores opacity, and a page
 * left "invisible" by the router would otherwise pass as shown.
 */
export async function expectPageShown(page: Page, heading: string): Promise<void> {
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  await expect(pushedPage(page, heading)).toHaveCSS('opacity', '1');
}

/** The innermost page container holding this level-one heading. */
export function pushedPage(page: Page, heading: string): Locator {
  return page
    .locator('.ion-page')
    .filter({ has: page.getByRole('heading', { name: heading, level: 1 }) })
    .last();
}
