import type { AppLinks } from './types';

/** Query parameter by which the browser build receives an app link, e.g. `/?link=velvora%3A%2F%2Fpayment-success`. */
export const LINK_PARAM = 'link';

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
  }
  return startLink;
}

export function createWebAppLinks(): AppLinks {
  takeStartLink();
  return {
    async launchLink() {
      return takeStartLink();
    },
    // Every later link arrives as a fresh page load, which makes it a launch link.
    subscribe() {
      return () => {};
    },
  };
}
