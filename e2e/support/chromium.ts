import { requireBrowser, systemHost } from '../../scripts/browser';

/** The browser `npm test` found or installed (it passes CHROMIUM_PATH on); Playwright never downloads one here. */
export function chromiumPath(): string {
  return requireBrowser(systemHost());
}

// A closed network: no background traffic from the browser itself.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
