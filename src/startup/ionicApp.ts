import { codeLoader, lazyPart } from '../app/codeLoad';
import { APP_NOT_LOADED } from './StartFailurePage';
import { provideCustomerArea } from '../app/shellLoader';

// Ionic and every screen built on it arrive after the first screen: the sign-in form paints
// without them, and whatever leaves it (sign-in, registration, a restored session) waits here.

const ionic = codeLoader(() => import('./IonicRoot'), APP_NOT_LOADED);

export function ionicArrived(): boolean {
  return ionic.loaded() !== undefined;
}

/** The Ionic app; drawn without suspending once `ionicArrived()`. */
export const IonicApp = lazyPart(ionic, (code) => code.default);

export const loadIonicApp = ionic.load;

// The customer area is drawn by Ionic: its code counts as arrived once both have.
provideCustomerArea(() =>
  Promise.all([import('../screens/shell/CustomerShell'), loadIonicApp()]).then(([module]) => module),
);
