import { startTransition, StrictMode } from 'react';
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
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-900.css';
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
  // Rendered as a transition: React yields to the browser every few milliseconds, so the first
  // screen never holds the main thread in one long task (the spinner in the page stays meanwhile).
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <StrictMode>
        <AppErrorBoundary>
          <AppRoot />
        </AppErrorBoundary>
      </StrictMode>,
    ),
  );
}

void main();
registerServiceWorker();
