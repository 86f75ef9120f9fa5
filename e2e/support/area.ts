import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import type { FakeAnswer } from './fixtures';

// Helpers for the appointments, packages and shop screens: records as the service sends them,
// and the places on screen where they show.

export type Json = Record<string, unknown>;

export function appointment(nome: string | null, extra: Json = {}): Json {
  return {
    id: 15,
    annullabile: true,
    trattamento: nome === null ? null : { id: 3, nome },
    data: '2025-03-07',
    ora_inizio: '10:30:00',
    ora_fine: '11:15:00',
    stato: 'confermato',
    pagamento: { stato_pagamento: 'non_pagato' },
    ...extra,
  };
}

export function customerPackage(nome: string, extra: Json = {}): Json {
  return {
    id: 21,
    stato: 'attivo',
    pacchetto: {
      nome,
      descrizione: 'Cinque sedute di bellezza.',
      trattamenti: [{ id: 4, nome: 'Pulizia viso', rimanenti: 3, numero_sedute: 5 }],
    },
    sedute: { totali: 5, utilizzate: 2, rimanenti: 3 },
    pagamento: { stato_pagamento: 'pagato' },
    data_acquisto: '2025-01-10',
    data_scadenza: '2025-07-10',
    ...extra,
  };
}

export function shopPackage(nome: string | null, extra: Json = {}): Json {
  return {
    id: 42,
    nome,
    descrizione: 'Un percorso completo.',
    prezzo: 49,
    validita_giorni: 90,
    trattamenti: [{ nome: 'Massaggio', numero_sedute: 3 }],
    ...extra,
  };
}

/** The visible panel of a tab of the shell. */
export async function openTab(page: Page, label: 'Appuntamenti' | 'Pacchetti' | 'Home'): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  return page.getByRole('region', { name: label });
}

/** The one card that shows `text`. */
export function cardWith(scope: Locator, text: string): Locator {
  return scope.locator('.vv-card').filter({ hasText: text });
}

/** Opens the shop from the home tab's entry; the shop page once its header is shown. */
export async function openShopFromHome(page: Page): Promise<Locator> {
  await page
    .getByRole('region', { name: 'Home' })
    .getByRole('button', { name: /^Acquista/ })
    .click();
  await expect(page.getByRole('banner').getByText('Acquista')).toBeVisible();
  return page.locator('.vv-shop-page');
}

/** The open dialog, by its title when given. */
export function dialog(page: Page, name?: string): Locator {
  return page.getByRole('alertdialog', name === undefined ? {} : { name });
}

/**
 * Waits until the dialog has finished opening, i.e. has taken the focus, as a person waits for
 * it to be there: during its entry its backdrop lets a tap through to the page beneath, and at
 * its end the dialog moves the focus to itself, away from wherever a key had put it.
 */
export async function dialogOpened(
  page: Page,
  { name, what }: { name?: string; what?: string } = {},
): Promise<Locator> {
  const open = dialog(page, name);
  await expect(open, what).toBeVisible();
  await expect
    .poll(() => open.evaluate((d) => d.contains(document.activeElement)), { message: what })
    .toBe(true);
  return open;
}

/** Records each address given to the browser's URL launcher (window.open), opening nothing. */
export async function recordOpenedWindows(
  page: Page,
  answer: 'window' | 'blocked' = 'window',
): Promise<void> {
  await page.addInitScript((mode) => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return mode === 'window' ? ({} as Window) : null;
    };
  }, answer);
}

export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The serious and critical axe findings on what the page shows now. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Ionic sets up a refresher's pull gesture a few tasks after drawing it, once its content is ready:
 * a pull before that moves nothing. It marks the refresher once set up: the shown ones (there must
 * be one) are waited for.
 */
export async function refreshersReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = [...document.querySelectorAll('ion-refresher')].filter((refresher) =>
          refresher.closest('ion-content')?.checkVisibility(),
        );
        return (
          shown.length > 0 && shown.every((refresher) => refresher.classList.contains('refresher-native'))
        );
      }),
    )
    .toBe(true);
}

/** Pulls the visible list down from near its top, as a finger would, to refresh it. */
export async function pullToRefresh(page: Page): Promise<void> {
  // A refresher still closing after the last pull would ignore this one.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await refreshersReady(page);
  await page.mouse.move(200, 150);
  await page.mouse.down();
  for (let y = 150; y <= 450; y += 10) await page.mouse.move(200, y);
  await page.mouse.up();
}

/** An answer held back until the test opens the gate: what the screen shows meanwhile is checked without racing a timer. */
export function heldAnswer(answer: FakeAnswer): { answer: () => Promise<FakeAnswer>; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => released.then(() => answer), release };
}
