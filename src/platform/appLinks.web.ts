import type { AppLinks } from './types';

/** Query parameter by which the browser build receives an app link, e.g. `/?link=velvora%3A%2F%2Fpayment-success`. */
export const LINK_PARAM = 'link';

/**
 * The app's tabs in this browser: a tab opened with a link (the checkout's way back) passes it on
 * here, so the tab the customer paid from learns of the payment too.
 */
const CHANNEL = 'velvora-app-links';

let startLink: string | null | undefined;

// The address the app was opened with carries its launch link; read it once, at start.
function takeStartLink(): string | null {
  if (startLink !== undefined) return startLink;
  startLink = new URLSearchParams(window.location.search).get(LINK_PARAM);
  if (startLink !== null) {
    // Leave a clean address so a reload or a shared address doesn't carry the link on.
    const clean = new URL(window.location.href);
    clean.searchParams.delete(LINK_PARAM);
    window.history.replaceState(window.history.state, '', clean);
    passOn(startLink);
  }
  return startLink;
}

function passOn(link: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage({ link });
  channel.close();
}

/** A link another tab of the app passed on: the message's `link` when it is text. */
function linkOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || !('link' in data)) return null;
  return typeof data.link === 'string' ? data.link : null;
}

export function createWebAppLinks(): AppLinks {
  takeStartLink();
  return {
    async launchLink() {
      return takeStartLink();
    },
    // A link opened in the browser starts a fresh page, where it is that page's launch link; the
    // app's other tabs receive it from there.
    subscribe(onLink) {
      if (typeof BroadcastChannel === 'undefined') return () => {};
      const channel = new BroadcastChannel(CHANNEL);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const link = linkOf(event.data);
        if (link !== null) onLink(link);
      };
      return () => channel.close();
    },
    openedWith: takeStartLink,
  };
}
