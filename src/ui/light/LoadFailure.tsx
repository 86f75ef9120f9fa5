import { Button } from '../Button';
import { LightPage } from './LightPage';

/** "Nessuna connessione" with what failed and "Riprova", on a plain-DOM page. */
export function LoadFailure({ message, retry }: { message: string; retry: () => void }) {
  return (
    <LightPage>
      <div className="vv-center-screen">
        <h1 className="vv-offline-title">Nessuna connessione</h1>
        <p>{message}</p>
        <div>
          <Button expand="block" onClick={retry}>
            Riprova
          </Button>
        </div>
      </div>
    </LightPage>
  );
}
