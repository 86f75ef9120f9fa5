import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupFirebaseMessaging } from './app/push';
import { registerServiceWorker } from './app/serviceWorker';
import { VelvoraApp } from './app/VelvoraApp';
import { loadPlatform } from './platform';
import { debugLog } from './platform/debugLog';
import { failureText } from './ui/failureText';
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
  // Page transitions follow the system's reduced-motion setting.
  const animated = !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  setupIonicReact({ mode: 'md', animated });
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
  createRoot(root).render(
    <StrictMode>
      <VelvoraApp />
    </StrictMode>,
  );
}

void main();
registerServiceWorker();
