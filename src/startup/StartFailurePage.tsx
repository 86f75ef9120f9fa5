// The page shown when the app's start cannot load: without it the page can do nothing, so it says
// so in the app's words and offers to load the app again. Drawn by React once its code is there,
// and at build time into index.html for when React's own code did not arrive.
import { LightPage } from '../ui/light/LightPage';
import { FailureScreen, NO_CONNECTION } from '../ui/ScreenStates';

export const APP_NOT_LOADED = 'Impossibile caricare l’app. Controlla la connessione e riprova.';

export function StartFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <LightPage>
      <FailureScreen title={NO_CONNECTION} message={APP_NOT_LOADED} onRetry={onRetry} />
    </LightPage>
  );
}
