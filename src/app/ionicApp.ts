import type { ComponentType } from 'react';
import { codeLoader } from './codeLoad';

// Ionic and every screen built on it arrive after the first screen: the sign-in form paints
// without them, and whatever leaves it (sign-in, registration, a restored session) waits here.

const ionic = codeLoader(
  () => import('./IonicRoot'),
  'Impossibile caricare l’app. Controlla la connessione e riprova.',
);

export function loadedIonicApp(): ComponentType | undefined {
  return ionic.loaded()?.default;
}

export const loadIonicApp = ionic.load;
