import type { ComponentType } from 'react';
import type { JsonMap } from '../api/json';
import { codeLoader, lazyPart } from './codeLoad';
import { areaPrefetched } from './prefetchArea';
import { whenIdle } from './afterPaint';

/** What the customer area's code module offers once it has arrived. */
export interface CustomerAreaCode {
  default: ComponentType<{ token: string; customer: JsonMap }>;
  /** The area for reading only, on the data kept at the last visit. */
  SavedArea: ComponentType<{ token: string; retry: () => Promise<void>; leave: () => void }>;
  warmUpIonic(): void;
  /** Starts the dashboard's first load into the session's query client. */
  prefetchHome(token: string): void;
}

// The app's root names the area's code (the screens sit above this module), once, at start.
let fetchArea: () => Promise<CustomerAreaCode> = () =>
  Promise.reject(new Error('customer area not provided'));

export function provideCustomerArea(fetchCode: () => Promise<CustomerAreaCode>): void {
  fetchArea = fetchCode;
}

const shell = codeLoader(
  () => fetchArea(),
  'Impossibile caricare l’area clienti. Controlla la connessione e riprova.',
);

/** Whether the customer area's code has arrived: its parts then draw without suspending. */
export function customerAreaArrived(): boolean {
  return shell.loaded() !== undefined;
}

/** The customer area. */
export const CustomerShellPart = lazyPart(shell, (code) => code.default);

/** The read-only area on the kept data. */
export const SavedAreaPart = lazyPart(shell, (code) => code.SavedArea);

/**
 * The customer area's code, fetched once. Sign-in, registration and restore start it beside
 * their requests and wait for it, so the area appears without a loading step of its own.
 */
export const loadCustomerShell = shell.load;

/**
 * Runs the customer area's code once its files are in the cache and the page is idle: evaluated
 * during a sign-in, it held up the sign-in's round trips. True once it has run; false when a file
 * could not be fetched (signing in then loads it and reports a failure).
 */
export async function prepareCustomerArea(): Promise<boolean> {
  if (!(await areaPrefetched())) return false;
  await new Promise<void>((idle) => whenIdle(idle, 1000));
  shell.warm();
  const started = shell.started();
  return started
    ? started.then(
        () => true,
        () => false,
      )
    : false;
}

/**
 * Draws Ionic's components once off screen, in the next task: called just as the last request
 * before the customer area goes out, so the work fills that round trip instead of delaying it.
 */
export function warmUpCustomerArea(): void {
  void shell.started()?.then(
    (module) => setTimeout(() => module.warmUpIonic(), 0),
    () => {},
  );
}
