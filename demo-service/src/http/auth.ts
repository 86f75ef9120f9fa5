import { createHash, randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv, ServiceContext } from '../context.js';
import { DAY_MS, type Limits } from '../limits.js';
import type { DemoState, Session } from '../state.js';
import { ClientError, NOT_AUTHENTICATED } from './errors.js';

type SessionLimits = Pick<Limits, 'sessionIdleDays' | 'sessionMaxDays' | 'sessionsPerCustomer'>;

// Only a digest of each token is kept, so the state never holds a usable credential.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function expired(session: Session, now: Date, limits: SessionLimits): boolean {
  const t = now.getTime();
  return (
    t - session.lastUsedAt.getTime() > limits.sessionIdleDays * DAY_MS ||
    t - session.createdAt.getTime() > limits.sessionMaxDays * DAY_MS
  );
}

/** A new session; past the per-customer limit the customer's oldest ones end. */
export function issueToken(state: DemoState, customerId: number, now: Date, limits: SessionLimits): string {
  const token = randomBytes(32).toString('base64url');
  const own: string[] = [];
  for (const [key, session] of state.sessions) {
    if (expired(session, now, limits)) state.sessions.delete(key);
    else if (session.customerId === customerId) own.push(key);
  }
  // The map keeps insertion order, so the first ones are the oldest.
  for (const key of own.slice(0, Math.max(0, own.length - limits.sessionsPerCustomer + 1))) {
    state.sessions.delete(key);
  }
  state.sessions.set(digest(token), { customerId, createdAt: now, lastUsedAt: now });
  return token;
}

export function revokeToken(state: DemoState, token: string): void {
  state.sessions.delete(digest(token));
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer[ ]+([A-Za-z0-9._~+/=-]{1,512})[ ]*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** Puts the signed-in customer on the context, or answers 401; each use moves the idle expiry on. */
export function requireCustomer(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    const state = ctx.store.state;
    const key = token === null ? undefined : digest(token);
    const session = key === undefined ? undefined : state.sessions.get(key);
    const now = ctx.now();
    if (key !== undefined && session && expired(session, now, ctx.limits)) state.sessions.delete(key);
    const live = session && state.sessions.has(key ?? '') ? session : undefined;
    const customer = live && state.customers.find((x) => x.id === live.customerId);
    if (!live || !customer) throw new ClientError(401, NOT_AUTHENTICATED);
    live.lastUsedAt = now;
    c.set('customer', customer);
    await next();
  };
}
