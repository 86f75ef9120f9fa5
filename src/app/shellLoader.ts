import { AppFailure } from '../ui/failureText';
import { codeLoadFailed, reloadIfCodeFailed } from './codeLoad';
import { loadIonicApp } from './ionicApp';

type ShellModule = typeof import('../screens/shell/CustomerShell');

let loading: Promise<ShellModule> | undefined;
let loaded: ShellModule | undefined;

/** The customer area once its code has arrived: rendered directly, without suspending. */
export function loadedCustomerShell(): ShellModule['default'] | undefined {
  return loaded?.default;
}

/**
 * The customer area's code, fetched once. Sign-in, registration and restore start it beside
 * their requests and wait for it, so the area appears without a loading step of its own.
 */
export function loadCustomerShell(): Promise<ShellModule> {
  if (!loading && reloadIfCodeFailed()) return new Promise(() => {});
  loading ??= Promise.all([import('../screens/shell/CustomerShell'), loadIonicApp()]).then(
    ([module]) => (loaded = module),
    () => {
      loading = undefined;
      codeLoadFailed();
      throw new AppFailure('Impossibile caricare l’area clienti. Controlla la connessione e riprova.');
    },
  );
  return loading;
}

/**
 * Draws Ionic's components once off screen, in the next task: called just as the last request
 * before the customer area goes out, so the work fills that round trip instead of delaying it.
 */
export function warmUpCustomerArea(): void {
  void loading?.then(
    (module) => setTimeout(module.warmUpIonic, 0),
    () => {},
  );
}
