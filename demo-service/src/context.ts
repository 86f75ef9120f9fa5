import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { IdempotencyStore } from './http/idempotency.js';
import type { Guards, Limits } from './limits.js';
import type { Customer, DemoStore } from './state.js';

/** What every route needs from the running service. */
export interface ServiceContext {
  store: DemoStore;
  now: () => Date;
  /** The app's own address, where the checkout page sends the browser build back. */
  appUrl: string;
  /** Origin the checkout links point at; falls back to the request's own origin. */
  publicUrl: () => string | null;
  limits: Limits;
  /** The throttles' memory; a reset of the demo data starts it afresh too. */
  guards: () => Guards;
  /** The answers kept by Idempotency-Key; a reset forgets them too. */
  idempotency: () => IdempotencyStore;
  /** Back to the seed, throttles included. */
  reset: () => void;
}

export interface AppEnv {
  Variables: { customer: Customer };
}

/**
 * The address the request came from. The service listens on its own socket, so no forwarding
 * header is trusted: behind a proxy, only the proxy's own header, set by the proxy, may say it.
 */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'sconosciuto';
  } catch {
    // Called without a Node socket (the app's fetch used directly).
    return 'sconosciuto';
  }
}
