import { Button } from '../Button';
import { LightPage } from './LightPage';

interface Props {
  /** "Nessuna connessione" unless told otherwise. */
  title?: string;
  message: string;
  retry: () => void;
  /** Announced as it appears: a screen that takes the place of whatever was shown. */
  role?: 'alert';
}

/** What failed and "Riprova", on a plain-DOM page: the app's own screens may be what failed. */
export function FailureScreen({ title = 'Nessuna connessione', message, retry, role }: Props) {
  return (
    <LightPage>
      <div className="vv-center-screen" role={role}>
        <h1 className="vv-offline-title">{title}</h1>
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
