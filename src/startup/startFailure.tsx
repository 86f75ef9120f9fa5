// The page's entry could not load the app's start: without it the page can do nothing, so it says
// so in the app's words and offers to load the app again.
import { createRoot } from 'react-dom/client';
import { LightPage } from '../ui/light/LightPage';
import { FailureScreen, NO_CONNECTION } from '../ui/ScreenStates';
import { dropDrawnForm } from '../app/drawnSignIn';

export const APP_NOT_LOADED = 'Impossibile caricare l’app. Controlla la connessione e riprova.';

export function showStartFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  dropDrawnForm(root);
  createRoot(root).render(
    <LightPage>
      <FailureScreen
        title={NO_CONNECTION}
        message={APP_NOT_LOADED}
        onRetry={() => window.location.reload()}
      />
    </LightPage>,
  );
}
