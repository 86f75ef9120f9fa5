import type { AppLinks } from './types';

/** Query parameter by which the browser build receives an app link, e.g. `/?link=velvora%3A%2F%2Fpayment-success`. */
export const LINK_PARAM = 'link';

// Read once at load: the address the app was opened with is its launch link.
const startLink = new URLSearchParams(window.location.search).get(LINK_PARAM);
if (startLink !== null) {
  // Leave a clean address so a reload or a shared address doesn't carry the link on.
  const clean = new URL(window.location.href);
  clean.searchParams.delete(LINK_PARAM);
  window.history.replaceState(window.history.state, '', clean);
}

export function createWebAppLinks(): AppLinks {
  return {
    async launchLink() {
      return startLink;
    },
    // Every later link arrives as a fresh page load, which makes it a launch link.
    subscribe() {
      return () => {};
    },
  };
}
