import type { Context, Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.js';
import { requireCustomer } from '../http/auth.js';
import { ClientError } from '../http/errors.js';
import { idempotency } from '../http/idempotency.js';

export interface RouteDef {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  /** Needs a signed-in customer (the default). */
  auth?: boolean;
  /** Honours Idempotency-Key: every write does unless it says otherwise. */
  keyed?: boolean;
  handle: (c: Context<AppEnv>) => Response | Promise<Response>;
}

/** Registers the routes, and answers 405 with `Allow` for a known path asked with another method. */
export function mountRoutes(api: Hono<AppEnv>, ctx: ServiceContext, routes: RouteDef[]): void {
  const auth = requireCustomer(ctx);
  const keyed = idempotency(ctx);
  const methodsByPath = new Map<string, string[]>();
  for (const route of routes) {
    const write = route.method !== 'GET' && route.keyed !== false;
    if (route.auth === false) {
      if (write) api.on(route.method, route.path, keyed, route.handle);
      else api.on(route.method, route.path, route.handle);
    } else if (write) api.on(route.method, route.path, auth, keyed, route.handle);
    else api.on(route.method, route.path, auth, route.handle);
    methodsByPath.set(route.path, [...(methodsByPath.get(route.path) ?? []), route.method]);
  }
  for (const [path, methods] of methodsByPath) {
    api.all(path, (c) => {
      c.header('Allow', [...methods, 'OPTIONS'].join(', '));
      throw new ClientError(405, 'Metodo non consentito per questo indirizzo.');
    });
  }
}
