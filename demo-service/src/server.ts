import { createServer } from 'node:http';
import { getRequestListener, RequestError } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import type { AppEnv, ServiceContext } from './context.js';
import { cors } from './http/cors.js';
import { ClientError } from './http/errors.js';
import { gzipAnswers } from './http/gzip.js';
import { IdempotencyStore } from './http/idempotency.js';
import { JSON_TYPE, sendJson } from './http/json.js';
import { DEFAULT_LIMITS, Guards, type Limits } from './limits.js';
import { hashPasswordSync } from './passwords.js';
import { accountRoutes } from './routes/account.js';
import { appointmentRoutes } from './routes/appointments.js';
import { bookingRoutes } from './routes/booking.js';
import { mountCheckoutPage } from './routes/checkoutPage.js';
import { homeRoutes } from './routes/home.js';
import { notificationRoutes } from './routes/notifications.js';
import { shopRoutes } from './routes/shop.js';
import { mountRoutes } from './routes/table.js';
import { mountTestControls } from './routes/testControls.js';
import { buildSeed, DEFAULT_DEMO_PASSWORD } from './seed.js';
import { DemoStore, type DemoState } from './state.js';

export const API_PREFIX = '/api/v1/customer';
export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_URL = 'http://127.0.0.1:5173';
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];
export const MAX_BODY_BYTES = 1024 * 1024;

export interface DemoServiceOptions {
  /** Port for startDemoService; 0 picks a free one. Default 8787. */
  port?: number;
  /** Added delay before every answer, to model a real network. Default 0. */
  latencyMs?: number;
  /** Origins that get CORS headers. Default: the app's Vite dev and preview origins. */
  allowedOrigins?: readonly string[];
  /** The app's own address, used by the checkout page's browser return link. */
  appUrl?: string;
  /** The clock; tests pass a fixed one. The seed is placed around its first reading. */
  now?: () => Date;
  /** Adds POST /__demo/reset. Off unless asked for. */
  enableTestControls?: boolean;
  /** The demo customer's password. Default "velvora2026". */
  demoPassword?: string;
  /** Throttles and caps; each one left out keeps its default. */
  limits?: Partial<Limits>;
}

export interface DemoService {
  app: Hono<AppEnv>;
  store: DemoStore;
  /** The live in-memory state (replaced by reset). */
  readonly state: DemoState;
  reset(): void;
  /** The throttles' memory as it stands (replaced by reset). */
  guards(): Guards;
  /** Where checkout links point; set by startDemoService once the port is known. */
  setPublicUrl(url: string | null): void;
}

export interface RunningDemoService {
  url: string;
  port: number;
  service: DemoService;
  close(): Promise<void>;
}

function checkedAppUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`appUrl non valido: "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`appUrl deve usare http o https: "${text}"`);
  return text.replace(/\/+$/, '');
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const latencyMs = options.latencyMs ?? 0;
  if (!Number.isFinite(latencyMs) || latencyMs < 0) throw new Error(`latencyMs non valido: ${latencyMs}`);
  const now = options.now ?? (() => new Date());
  const passwordHash = hashPasswordSync(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const store = new DemoStore(() => buildSeed(now(), passwordHash));
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`Limite non valido: ${name}=${value}`);
  }
  let guards = new Guards(limits, now);
  let idempotency = new IdempotencyStore(limits);
  let publicUrl: string | null = null;
  const ctx: ServiceContext = {
    store,
    now,
    appUrl: checkedAppUrl(options.appUrl ?? DEFAULT_APP_URL),
    publicUrl: () => publicUrl,
    limits,
    guards: () => guards,
    idempotency: () => idempotency,
    reset() {
      store.reset();
      guards = new Guards(limits, now);
      idempotency = new IdempotencyStore(limits);
    },
  };

  const app = new Hono<AppEnv>();
  app.onError((error, c) => {
    if (error instanceof ClientError) {
      if (error.status === 401) c.header('WWW-Authenticate', 'Bearer');
      if (error.retryAfterSeconds !== undefined) c.header('Retry-After', String(error.retryAfterSeconds));
      return sendJson(
        c,
        error.status,
        error.errors ? { message: error.message, errors: error.errors } : { message: error.message },
      );
    }
    if (error instanceof HTTPException && error.status < 500) {
      return sendJson(c, 400, { message: 'Richiesta non valida.' });
    }
    console.error('Errore del servizio demo:', error);
    return sendJson(c, 500, { message: 'Errore interno del servizio demo.' });
  });
  app.notFound((c) => sendJson(c, 404, { message: 'Risorsa non trovata.' }));

  if (latencyMs > 0) {
    app.use(async (_c, next) => {
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      await next();
    });
  }
  app.use(cors(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS));
  app.use(async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Cache-Control', 'no-store');
  });
  // A long history is a large answer: gzip where the client accepts it (1.3 MB of appointments
  // travel as about 50 kB). Small answers (a sign-in's token among them) stay as they are.
  app.use(gzipAnswers(1024));
  app.use(
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => {
        // The rest of the body is never read: close the connection so it can't be taken for the next request.
        c.header('Connection', 'close');
        return sendJson(c, 413, { message: 'Il corpo della richiesta supera il limite di 1 MB.' });
      },
    }),
  );

  app.get('/', (c) => sendJson(c, 200, { message: 'Servizio demo Velvora attivo.', api: API_PREFIX }));
  const api = new Hono<AppEnv>();
  mountRoutes(api, ctx, [
    ...accountRoutes(ctx),
    ...homeRoutes(ctx),
    ...notificationRoutes(ctx),
    ...bookingRoutes(ctx),
    ...appointmentRoutes(ctx),
    ...shopRoutes(ctx),
  ]);
  app.route(API_PREFIX, api);
  mountCheckoutPage(app, ctx);
  if (options.enableTestControls) mountTestControls(app, ctx);

  return {
    app,
    store,
    get state() {
      return store.state;
    },
    reset: ctx.reset,
    guards: ctx.guards,
    setPublicUrl(url) {
      publicUrl = url;
    },
  };
}

/** Serves the demo service on 127.0.0.1 only. */
export async function startDemoService(options: DemoServiceOptions = {}): Promise<RunningDemoService> {
  const requested = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(requested) || requested < 0 || requested > 65535)
    throw new Error(`Porta non valida: ${requested}`);
  const service = createDemoService(options);
  const listener = getRequestListener(service.app.fetch, {
    // A request too broken for the router (say, an unusable Host header) still gets an answer in JSON.
    errorHandler: (error) => {
      const status = error instanceof RequestError ? 400 : 500;
      const message = status === 400 ? 'Richiesta non valida.' : 'Errore interno del servizio demo.';
      return new Response(JSON.stringify({ message }), { status, headers: { 'Content-Type': JSON_TYPE } });
    },
  });
  // The listener answers every request itself, failures included: nothing awaits its promise.
  const server = createServer((request, response) => void listener(request, response));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(requested, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : requested;
  const url = `http://127.0.0.1:${port}`;
  service.setPublicUrl(url);
  return {
    url,
    port,
    service,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}
