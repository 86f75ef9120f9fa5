import { createHash, randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv, ServiceContext } from '../context.js';
import type { DemoState } from '../state.js';
import { ClientError, NOT_AUTHENTICATED } from './errors.js';

// Only a digest of each token is kept, so the state never holds a usable credential.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(state: DemoState, customerId: number): string {
  const token = randomBytes(32).toString('base64url');
  state.sessions.set(digest(token), customerId);
  return token;
}

export function revokeToken(state: DemoState, token: string): void {
  state.sessions.delete(digest(token));
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer[ ]+([A-Za-z0-9._~+/=-]{1,512})[ ]*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** Puts the signed-in customer on the context, or answers 401. */
export function requireCustomer(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    const state = ctx.store.state;
    const customerId = token === null ? undefined : state.sessions.get(digest(token));
    const customer = customerId === undefined ? undefined : state.customers.find((x) => x.id === customerId);
    if (!customer) throw new ClientError(401, NOT_AUTHENTICATED);
    c.set('customer', customer);
    await next();
  };
}
