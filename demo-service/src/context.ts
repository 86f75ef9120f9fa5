import type { Customer, DemoStore } from './state.js';

/** What every route needs from the running service. */
export interface ServiceContext {
  store: DemoStore;
  now: () => Date;
  /** The app's own address, where the checkout page sends the browser build back. */
  appUrl: string;
  /** Origin the checkout links point at; falls back to the request's own origin. */
  publicUrl: () => string | null;
}

export interface AppEnv {
  Variables: { customer: Customer };
}
