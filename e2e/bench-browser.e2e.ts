import { expect, test, type Browser } from '@playwright/test';
import { launchChromium } from '../bench/browser';

// The bench times pages through Playwright's DevTools connection, under which V8 records a
// detailed stack trace for every Error created. Its Chromium must not pay for that with a second
// parse of the scripts on the stack, a cost no phone has.

// An Error created and never thrown, from inside a function, as React's code does as it loads.
const SCRIPT = `function load() { const sentinel = new Error('sentinel'); return sentinel.message; } load();`;

/** How many times V8 parsed a function again for its line numbers while the page ran SCRIPT. */
async function reparses(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  try {
    await browser.startTracing(page, { categories: ['disabled-by-default-v8.compile'] });
    await page.setContent(`<script>${SCRIPT}</script>`);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string }[] };
    return trace.traceEvents.filter((event) => event.name === 'V8.CollectSourcePositions').length;
  } finally {
    await page.close();
  }
}

test("the bench's Chromium numbers a script's lines as it compiles it: an Error does not have it parsed again", async ({
  browser,
}) => {
  // The cost itself, on the screen tests' Chromium (launched without the bench's settings).
  expect(await reparses(browser)).toBeGreaterThan(0);
  const bench = await launchChromium();
  try {
    expect(await reparses(bench)).toBe(0);
  } finally {
    await bench.close();
  }
});
