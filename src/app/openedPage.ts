// The page over the customer area that the app was opened at (a reload, a shared address). Its
// address alone can't show it: the page needs the session, which the start has yet to restore
// or the customer to sign in to. The home tab opens it once the area is shown, as its own
// buttons do, so that leaving it lands where leaving it always does.

export type OpenedPage = 'notifications' | 'shop';

const PAGES: Readonly<Record<string, OpenedPage>> = { '/notifiche': 'notifications', '/negozio': 'shop' };

let opened: OpenedPage | null = null;

/** Noted once, at start, before the router moves to the root screen. */
export function rememberOpenedPage(path: string): void {
  opened = PAGES[path] ?? null;
}

/** The page to open, once: the next customer area to be shown takes it. */
export function takeOpenedPage(): OpenedPage | null {
  const page = opened;
  opened = null;
  return page;
}
