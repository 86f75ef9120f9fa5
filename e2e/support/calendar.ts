import { readFile } from 'node:fs/promises';
import type { Download, Page, Request } from '@playwright/test';
import { appointment, type Json } from './area';

export type { Json };

// Helpers for "Aggiungi al calendario": the .ics file as the customer gets it, the share sheet,
// and the lazily loaded code that writes the file.

/** The content lines of a calendar file, folded lines joined again. */
export function icsLines(text: string): string[] {
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((l) => l !== '');
}

/** Only the lines of its one event. */
export function eventLines(text: string): string[] {
  const all = icsLines(text);
  return all.slice(all.indexOf('BEGIN:VEVENT'), all.indexOf('END:VEVENT') + 1);
}

export async function downloadedText(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8');
}

declare global {
  interface Window {
    __shared?: { name: string; type: string; text: string; title: string | undefined }[];
  }
}

/**
 * Gives the browser a share sheet that takes files: 'share' records what was shared, 'cancel'
 * answers as a customer who closes the sheet.
 */
export async function fakeShareSheet(page: Page, mode: 'share' | 'cancel'): Promise<void> {
  await page.addInitScript((answer) => {
    window.__shared = [];
    navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data?: ShareData) => {
      if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      for (const file of data?.files ?? []) {
        window.__shared?.push({
          name: file.name,
          type: file.type,
          text: await file.text(),
          title: data?.title,
        });
      }
    };
  }, mode);
}

export function sharedFiles(page: Page): Promise<NonNullable<Window['__shared']>> {
  return page.evaluate(() => window.__shared ?? []);
}

const CALENDAR_CODE = '**/assets/icsText-*.js';

/** Every request for the code that writes calendar files. */
export function recordCalendarCode(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/\/assets\/icsText-[^/]+\.js$/.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** Holds the code back until `release`, or makes it fail to load. */
export async function holdCalendarCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(CALENDAR_CODE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export async function failCalendarCode(page: Page): Promise<void> {
  await page.route(CALENDAR_CODE, (route) => route.abort('connectionrefused'));
}

/** An upcoming appointment as the service sends it: Friday 7 March 2025, 10:30 to 11:15 in Rome. */
export function booked(nome: string | null, extra: Json = {}): Json {
  return appointment(nome, { id: 501, annullabile: false, ...extra });
}

/** Opens a tab of the shell and gives its panel. */
export async function showTab(page: Page, label: 'Home' | 'Appuntamenti') {
  await page.getByRole('tab', { name: label }).click();
  return page.getByRole('region', { name: label });
}
