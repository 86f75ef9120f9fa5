import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';
import { DEV_SERVICE_BASE, SERVICE_BASE } from './ports';
import { signInForm } from './signInForm';

export { expect };

export interface RecordedRequest {
  method: string;
  /** Path after the service base, e.g. "login" or "booking/availability". */
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string | null;
  json: unknown;
}

export interface FakeAnswer {
  status?: number;
  json?: unknown;
  /** Raw body; wins over `json`. */
  body?: string | Buffer;
  contentType?: string;
  delayMs?: number;
  /** Fail at the network level instead of answering. */
  abort?: 'connectionrefused' | 'failed' | 'timedout';
}

type Answer = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export const DEMO_TOKEN = 'tok-e2e-5f1c9a';
export const DEMO_CUSTOMER = {
  id: 7,
  nome: 'Giulia',
  cognome: 'Rossi',
  email: 'giulia.rossi@esempio.it',
  telefono: '3331234567',
  data_nascita: '1990-03-07',
  indirizzo: 'Via Roma 1, Milano',
};

/** Answers for a signed-in customer area with nothing in it. */
const DEFAULTS: Record<string, FakeAnswer> = {
  'POST login': { json: { token: DEMO_TOKEN, customer: DEMO_CUSTOMER } },
  'POST register': { status: 201, json: { token: DEMO_TOKEN, customer: DEMO_CUSTOMER } },
  'GET me': { json: { data: DEMO_CUSTOMER } },
  'POST logout': { json: { message: 'Logout effettuato.' } },
  'POST device-token': { json: { message: 'ok' } },
  'GET home': {
    json: {
      data: {
        riepilogo: { prossimi_appuntamenti: 0, sedute_residue: 0 },
        prossimo_appuntamento: null,
        pacchetti_attivi: [],
      },
    },
  },
  'GET contact': { json: { data: {} } },
  'GET notifications/unread-count': { json: { count: 0 } },
  'GET notifications': { json: { data: [] } },
  'GET booking/treatments': { json: { data: [] } },
  'GET booking/availability': { json: { data: { slots: [] } } },
  'GET appointments': { json: { data: { prossimi: [], storico: [] } } },
  'GET packages': { json: { data: [] } },
  'GET shop/packages': { json: { data: [] } },
};

/** The path `settled` asks for: answered at once, never recorded. */
const SETTLED_PROBE = '__settled';

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  /** Requests handed to `handle` and not yet in `requests`. */
  private arriving = 0;

  /** Sets the answer for `METHOD path`; a path may contain `*` for one segment. */
  on(method: string, path: string, answer: Answer): this {
    this.answers.set(`${method} ${path}`, answer);
    return this;
  }

  to(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  private find(method: string, path: string): Answer | undefined {
    const exact = this.answers.get(`${method} ${path}`) ?? DEFAULTS[`${method} ${path}`];
    if (exact) return exact;
    for (const [key, answer] of this.answers) {
      const [m, pattern = ''] = key.split(' ');
      if (m !== method || !pattern.includes('*')) continue;
      const re = new RegExp(`^${pattern.split('*').map(escapeRe).join('[^/]+')}$`);
      if (re.test(path)) return answer;
    }
    return undefined;
  }

  /**
   * Waits until every request the page had sent by its next drawn frame is in the log: a probe
   * sent after that frame reaches the service behind them (the browser hands requests over in
   * the order the page sends them), and each of them is then recorded.
   */
  async settled(page: Page): Promise<void> {
    await nextFrame(page);
    await page.evaluate((url) => fetch(url).then(() => undefined), `${SERVICE_BASE}/${SETTLED_PROBE}`);
    await expect.poll(() => this.arriving, { message: 'requests still being recorded' }).toBe(0);
  }

  async handle(route: Route, request: Request): Promise<void> {
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: corsHeaders() });
      return;
    }
    const path = url.pathname.replace(new URL(SERVICE_BASE).pathname + '/', '');
    if (path === SETTLED_PROBE) {
      await route.fulfill({ status: 204, headers: corsHeaders() });
      return;
    }
    this.arriving += 1;
    const body = request.postData();
    let json: unknown = undefined;
    try {
      json = body === null ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    let headers: Record<string, string>;
    try {
      headers = await request.allHeaders();
    } finally {
      this.arriving -= 1;
    }
    const recorded: RecordedRequest = {
      method: request.method(),
      path,
      query: [...url.searchParams.entries()],
      headers,
      body,
      json,
    };
    this.requests.push(recorded);
    const found = this.find(recorded.method, path);
    const answer: FakeAnswer =
      typeof found === 'function'
        ? await found(recorded)
        : (found ?? { status: 404, json: { message: 'Non trovato.' } });
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.abort) {
      await route.abort(answer.abort).catch(() => {});
      return;
    }
    const raw = answer.body ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    await route
      .fulfill({
        status: answer.status ?? 200,
        headers: { ...corsHeaders(), 'Content-Type': answer.contentType ?? 'application/json' },
        body: raw,
      })
      .catch(() => {});
  }
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
  };
}

interface Fixtures {
  /** Fails the test when the app drew the page's sign-in form anew instead of taking it over. */
  drawnFormTakenOver: void;
  service: FakeService;
  consoleLines: string[];
  /** Opens the app and signs in through the login screen with "Resta connesso" as chosen. */
  signIn: (options?: { stayConnected?: boolean }) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  drawnFormTakenOver: [
    async ({ page }, use) => {
      const redrawn: string[] = [];
      page.on('pageerror', (error) => {
        if (error.message.startsWith('Modulo di accesso ridisegnato')) redrawn.push(error.message);
      });
      await use();
      expect(redrawn, 'the drawn sign-in form was drawn anew').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`PAGEERROR ${error.message}`));
    await use(lines);
  },
  service: async ({ page, consoleLines }, use) => {
    void consoleLines;
    const service = new FakeService();
    await page.route(`${SERVICE_BASE}/**`, (route, request) => service.handle(route, request));
    // The development server's app (account-links.e2e.ts runs there too) asks its own address.
    await page.route(`${DEV_SERVICE_BASE}/**`, (route, request) => service.handle(route, request));
    await use(service);
  },
  signIn: async ({ page, service }, use) => {
    await use(async ({ stayConnected = true } = {}) => {
      void service;
      await page.goto('/');
      await signInThroughForm(page, { stayConnected });
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  },
});

/** Resolves once the page has drawn a frame after everything it has done so far. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The hidden tabs' first requests: they go out once the dashboard has loaded. */
export const HIDDEN_TAB_LOADS = ['booking/treatments', 'appointments', 'packages', 'me'] as const;

/** Waits until every hidden tab's first load has reached the service. */
export async function hiddenTabLoadsSent(service: FakeService): Promise<void> {
  await expect
    .poll(() => HIDDEN_TAB_LOADS.filter((path) => service.to('GET', path).length === 0), {
      message: 'the hidden tabs’ first loads',
    })
    .toEqual([]);
}

export async function signInThroughForm(
  page: Page,
  { login = 'giulia.rossi@esempio.it', password = 'velvora2026', stayConnected = true } = {},
): Promise<void> {
  await signInForm(page).identifier.fill(login);
  await signInForm(page).password.fill(password);
  if (!stayConnected) await page.getByText('Resta connesso').click();
  await page.getByRole('button', { name: 'Accedi' }).click();
}

/** The uncaught errors seen so far: tests end with none. */
export function pageErrors(lines: string[]): string[] {
  return lines.filter((l) => l.startsWith('PAGEERROR'));
}
