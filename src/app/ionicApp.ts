import type { ComponentType } from 'react';
import { AppFailure } from '../ui/failureText';
import { codeLoadFailed, reloadIfCodeFailed } from './codeLoad';

// Ionic and every screen built on it arrive after the first screen: the sign-in form paints
// without them, and whatever leaves it (sign-in, registration, a restored session) waits here.

type IonicModule = typeof import('./IonicRoot');

let loading: Promise<IonicModule> | undefined;
let loaded: IonicModule | undefined;

export function loadedIonicApp(): ComponentType | undefined {
  return loaded?.default;
}

export function loadIonicApp(): Promise<IonicModule> {
  if (!loading && reloadIfCodeFailed()) return new Promise(() => {});
  loading ??= import('./IonicRoot').then(
    (module) => (loaded = module),
    () => {
      loading = undefined;
      codeLoadFailed();
      throw new AppFailure('Impossibile caricare l’app. Controlla la connessione e riprova.');
    },
  );
  return loading;
}
