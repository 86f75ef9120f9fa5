import { debugLog } from '../platform/debugLog';

// The native bridge defines window.Capacitor before the page loads (as in src/platform).
function onPhone(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The browser build's service worker, which lets the app start without network. The phone app
 * has its files on the device already, and development serves files that change under it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || onPhone() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
        updateViaCache: 'none',
      })
      .catch((error: unknown) =>
        debugLog(`Service worker non registrato: ${error instanceof Error ? error.name : 'errore'}`),
      );
  };
  // After the first screen's own loads, so installing never competes with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
