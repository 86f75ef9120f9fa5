// Idempotency-Key, as the IETF HTTPAPI draft defines it: the first answer to a write is kept
// under its key for a day, and a repeat of the same request gets that answer again instead of a
// second effect. A phone that lost an answer, or a browser that sent a request twice because a
// kept-alive connection closed, then books, cancels or buys exactly once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { clientAddress, type AppEnv, type ServiceContext } from '../context.js';
import type { Customer } from '../state.js';
import { ClientError } from './errors.js';

const REPLAYED_HEADER = 'Idempotent-Replayed';

export const BAD_KEY =
  'La chiave Idempotency-Key non è valida: usa una stringa di 1-255 caratteri stampabili.';
export const KEY_REUSED =
  'Questa chiave Idempotency-Key è già stata usata per una richiesta diversa. Usa una chiave nuova per ogni operazione.';
export const STILL_RUNNING =
  'La stessa richiesta è ancora in corso. Attendi qualche secondo e controlla prima di riprovare.';
export const TOO_MANY_RUNNING = 'Troppe richieste in corso contemporaneamente. Riprova tra qualche secondo.';

/** How long a repeat waits for the first request still running before it gets a 409. */
const WAIT_FOR_FIRST_MS = 10_000;
/** Clients remembered at once; the one idle longest goes first, so new ones can't fill memory. */
const MAX_SCOPES = 50_000;

interface KeptAnswer {
  status: number;
  contentType: string | null;
  body: string;
}

interface Entry {
  fingerprint: Buffer;
  createdAt: number;
  answer: KeptAnswer | null;
  /** Settles when the first request has its answer (or was forgotten). */
  settled: Promise<void>;
  settle: () => void;
}

export interface IdempotencyLimits {
  /** Hours an answer is kept for its key. */
  idempotencyHours: number;
  /** Keys kept per customer (or per address before sign-in); the oldest finished go first. */
  idempotencyKeysPerCustomer: number;
}

/** The keys of one running service: memory only, bounded by age, per client and in clients. */
export class IdempotencyStore {
  private readonly scopes = new Map<string, Map<string, Entry>>();
  // Requests are told apart by a keyed digest: the memory never holds their bodies (a
  // registration's password) or a plain hash of them.
  private readonly secret = randomBytes(32);

  constructor(private readonly limits: IdempotencyLimits) {}

  fingerprint(method: string, target: string, body: Uint8Array): Buffer {
    return createHmac('sha256', this.secret).update(`${method} ${target}\n`).update(body).digest();
  }

  /** Keys held for `scope` now (expired ones dropped). */
  size(scope: string, now: number): number {
    return this.live(scope, now)?.size ?? 0;
  }

  /** Every key held, every client: what the memory cap bounds. */
  get totalKeys(): number {
    let n = 0;
    for (const entries of this.scopes.values()) n += entries.size;
    return n;
  }

  private live(scope: string, now: number): Map<string, Entry> | undefined {
    const entries = this.scopes.get(scope);
    if (!entries) return undefined;
    const ttl = this.limits.idempotencyHours * 3_600_000;
    for (const [key, entry] of entries) {
      // A request still running is never dropped: its repeat must not run a second time.
      if (entry.answer !== null && now - entry.createdAt >= ttl) entries.delete(key);
    }
    if (entries.size === 0) this.scopes.delete(scope);
    return entries.size === 0 ? undefined : entries;
  }

  find(scope: string, key: string, now: number): Entry | undefined {
    return this.live(scope, now)?.get(key);
  }

  /** Marks `key` as running for `scope`; at the cap the oldest finished key makes room. */
  begin(scope: string, key: string, fingerprint: Buffer, now: number): Entry {
    const entries = this.live(scope, now) ?? new Map<string, Entry>();
    if (entries.size >= this.limits.idempotencyKeysPerCustomer) {
      const oldestDone = [...entries].find(([, e]) => e.answer !== null);
      if (!oldestDone) throw new ClientError(429, TOO_MANY_RUNNING, undefined, 1);
      entries.delete(oldestDone[0]);
    }
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = { fingerprint, createdAt: now, answer: null, settled, settle };
    entries.set(key, entry);
    this.scopes.delete(scope);
    this.scopes.set(scope, entries);
    if (this.scopes.size > MAX_SCOPES) {
      const idle = [...this.scopes].find(([, e]) => [...e.values()].every((x) => x.answer !== null));
      if (idle) this.scopes.delete(idle[0]);
    }
    return entry;
  }

  finish(entry: Entry, answer: KeptAnswer): void {
    entry.answer = answer;
    entry.settle();
  }

  /** The request did nothing to keep (refused for load, failed inside): a repeat runs anew. */
  forget(scope: string, key: string, entry: Entry): void {
    const entries = this.scopes.get(scope);
    if (entries?.get(key) === entry) entries.delete(key);
    if (entries?.size === 0) this.scopes.delete(scope);
    entry.settle();
  }
}

/** The key from the header: a structured-field string, or (as many clients send it) a bare token. */
export function parseKey(header: string): string | null {
  const trimmed = header.trim();
  const quoted = /^"((?:[^"\\]|\\["\\])*)"$/.exec(trimmed);
  const key = quoted ? (quoted[1] ?? '').replace(/\\(["\\])/g, '$1') : trimmed;
  return key.length >= 1 && key.length <= 255 && /^[\x20-\x7e]+$/.test(key) ? key : null;
}

function replay(answer: KeptAnswer): Response {
  const headers = new Headers({ [REPLAYED_HEADER]: 'true' });
  if (answer.contentType !== null) headers.set('Content-Type', answer.contentType);
  return new Response(answer.body, { status: answer.status, headers });
}

/** Answers worth keeping: a refusal for load, or the service's own failure, did nothing. */
function keeps(status: number): boolean {
  return status < 500 && status !== 429;
}

/**
 * For one write route, after the customer is known (or before sign-in, by address). Without the
 * header the request runs as always: a client that does not know it loses nothing.
 */
export function idempotency(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('Idempotency-Key');
    if (header === undefined) return next();
    const key = parseKey(header);
    if (key === null) throw new ClientError(400, BAD_KEY);
    const customer = c.get('customer') as Customer | undefined;
    const scope = customer ? `cliente:${customer.id}` : `indirizzo:${clientAddress(c)}`;
    const url = new URL(c.req.url);
    const body = new Uint8Array(await c.req.arrayBuffer());
    const store = ctx.idempotency();
    const fingerprint = store.fingerprint(c.req.method, url.pathname + url.search, body);

    const deadline = Date.now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const found = store.find(scope, key, ctx.now().getTime());
      if (!found) break;
      if (!timingSafeEqual(found.fingerprint, fingerprint)) throw new ClientError(422, KEY_REUSED);
      if (found.answer) return replay(found.answer);
      // The first is still running: wait for its answer, a while.
      const left = deadline - Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = await Promise.race([
        found.settled.then(() => false),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), Math.max(0, left)))),
      ]);
      clearTimeout(timer);
      if (timedOut) throw new ClientError(409, STILL_RUNNING);
    }

    const entry = store.begin(scope, key, fingerprint, ctx.now().getTime());
    try {
      await next();
    } catch (error) {
      store.forget(scope, key, entry);
      throw error;
    }
    if (!keeps(c.res.status)) {
      store.forget(scope, key, entry);
      return;
    }
    store.finish(entry, {
      status: c.res.status,
      contentType: c.res.headers.get('Content-Type'),
      body: await c.res.clone().text(),
    });
  };
}
