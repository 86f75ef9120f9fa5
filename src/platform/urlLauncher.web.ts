import type { UrlLauncher } from './types';

export function createWebUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      // `noopener` makes window.open return null, so keep it and cut the opener by hand.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // cross-origin window: nothing to cut
      }
      return true;
    },
  };
}
