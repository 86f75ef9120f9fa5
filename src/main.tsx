import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from './root/AppErrorBoundary';
import { AppRoot } from './root/AppRoot';
import { setupFirebaseMessaging } from './app/push';
import { restoreSession } from './app/restoreSession';
import { registerServiceWorker } from './app/serviceWorker';
import { loadPlatform } from './platform';
import { debugLog } from './platform/debugLog';
import { failureText } from './app/failureText';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme/colors.css';
import './app/theme/theme.css';

async function main(): Promise<void> {
  const platform = await loadPlatform();
  try {
    await platform.push.initialize();
    await setupFirebaseMessaging();
  } catch (error) {
    // Push is background work: the app starts without it rather than not at all.
    debugLog(`Errore registrazione dispositivo FCM: ${failureText(error)}`);
  }
  const root = document.getElementById('root');
  if (!root) return;
  void restoreSession();
  // One render, not a transition: its slices let the browser draw frames of the page's own
  // spinner in between, which cost more than the render itself (a few dozen milliseconds on a
  // phone). The customer area's first render, the long one, is a transition of its own.
  createRoot(root).render(
    <StrictMode>
      <AppErrorBoundary>
        <AppRoot />
      </AppErrorBoundary>
    </StrictMode>,
  );
}

void main();
registerServiceWorker();
