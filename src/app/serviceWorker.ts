import { debugLog } from '../platform/debugLog';
import { whenIdle } from './afterPaint';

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
  // After the first screen's own loads and once the page is idle: the load event can come before
  // the first screen's render, and the registration would hold that render up.
  const onIdle = () => whenIdle(register, 2000);
  if (document.readyState === 'complete') onIdle();
  else window.addEventListener('load', onIdle, { once: true });
}
