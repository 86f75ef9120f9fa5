// The login screen as a first visit loads it: which JS and CSS files it fetched, and how long a
// cold start takes to make it usable on a slow phone CPU.
import type { Browser } from 'playwright-core';
import { freshPage, probe, slowCpu } from './browser';
import { LOGIN_READY } from './probes';
import type { FileSize } from './sizes';

export interface LoadedFiles {
  /** JS and CSS the page fetched until the network was idle after the form was usable. */
  code: FileSize[];
  /** The customer area's files, fetched at low priority once the form is idle (the page names them). */
  prefetched: string[];
  fonts: string[];
}

/** The build-relative file behind a URL of the page's own origin, or null. */
function buildFile(url: string, origin: string): string | null {
  const parsed = new URL(url);
  return parsed.origin === origin ? decodeURIComponent(parsed.pathname).replace(/^\//, '') : null;
}

export async function loginScreenFiles(
  browser: Browser,
  origin: string,
  sizes: ReadonlyMap<string, FileSize>,
  path = '/',
): Promise<LoadedFiles> {
  const { context, page, cdp } = await freshPage(browser);
  const requested: { url: string; type: string }[] = [];
  // Preloaded, they arrive as scripts and style sheets: told apart by the page's own list.
  const area = new Set<string | null>();
  try {
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) =>
      requested.push({ url: event.request.url, type: event.type ?? 'Other' }),
    );
    await page.goto(origin + path);
    await probe(page, LOGIN_READY, 'The login form (an input and a button)');
    await page.waitForLoadState('networkidle');
    const named = await page.evaluate<string>(
      `document.querySelector('meta[name="velvora-prefetch"]')?.content ?? ''`,
    );
    for (const href of named.split(' ').filter(Boolean))
      area.add(buildFile(new URL(href, origin).href, origin));
  } finally {
    await context.close();
  }
  const code: FileSize[] = [];
  const seen = new Set<string>();
  const result: LoadedFiles = { code, prefetched: [], fonts: [] };
  for (const { url, type } of requested) {
    const file = buildFile(url, origin);
    if (file === null || seen.has(file)) continue;
    seen.add(file);
    if (area.has(file)) {
      result.prefetched.push(file);
    } else if (type === 'Script' || type === 'Stylesheet') {
      const size = sizes.get(file);
      if (!size)
        throw new Error(`The login screen loaded ${file}, which is not a JS or CSS file of the build`);
      code.push(size);
    } else if (type === 'Font') {
      result.fonts.push(file);
    } else if (/\.(js|css)$/.test(file)) {
      result.prefetched.push(file);
    }
  }
  if (code.length === 0) throw new Error(`No JS or CSS was loaded from ${origin}: is the build there?`);
  return result;
}

/** Milliseconds from navigation to a usable login form, CPU slowed `cpuRate` times, no network delay. */
export async function coldStart(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await slowCpu(cdp, cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    return await probe<number>(page, LOGIN_READY, 'The login form (an input and a button)');
  } finally {
    await context.close();
  }
}
