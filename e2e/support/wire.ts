import { expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { startOwnDemo, type OwnDemo } from './ownDemo';
import { nextFrame } from './fixtures';

// What the app sends to the centre's service, request by request, one line each: method, path
// with query, and the body parsed (keys sorted). Each tab of the app is its own sequence. The
// requests go on to a demo service of the test's own, so what it answers (ids, counters) is the
// same in every run; days and generated ids are named by the order they first appear in.

/**
 * One step of an expected sequence: a request, or requests the app sends in one task. Their order
 * among themselves is the order of calls within one function, which the service cannot tell apart
 * and the data layer may change freely: they are compared as a set, all of them after the step
 * before and before the next.
 */
export type Step = string | Together;
interface Together {
  together: string[];
}

/** Requests sent in one go. */
export const together = (...lines: string[]): Together => ({ together: lines });

/** The steps of each tab the test opened, in the order the tabs opened. */
export type Sequence = Step[][];

export interface Wire {
  demo: OwnDemo;
  /** The lines each tab has sent so far. */
  sent: () => string[][];
  /** The lines `page` has sent so far. */
  sentBy: (page: Page) => string[];
  /** Waits until every request sent so far has been answered and the page drew a frame with no new one. */
  settled: (page: Page) => Promise<void>;
  /** Every request of `method path` fails as a lost connection does, until the returned call. */
  failing: (method: string, path: string) => () => void;
  /** Waits for the expected count (a timer's reload comes on its own time), then compares. */
  expectSequence: (page: Page, expected: Sequence) => Promise<void>;
}

export async function recordWire(
  context: BrowserContext,
  appOrigin: string,
  serviceBase: string,
): Promise<Wire> {
  const demo = await startOwnDemo(appOrigin);
  const ownBase = `${demo.url}${new URL(serviceBase).pathname}`;
  const sent: { tab: number; request: Request }[] = [];
  const tabs: Page[] = [];
  const open = new Set<Request>();
  const failures = new Set<string>();
  context.on('request', (request) => {
    if (!request.url().startsWith(`${serviceBase}/`) || request.method() === 'OPTIONS') return;
    const page = request.frame().page();
    if (!tabs.includes(page)) tabs.push(page);
    sent.push({ tab: tabs.indexOf(page), request });
    open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  await context.route(`${serviceBase}/**`, async (route) => {
    const request = route.request();
    if (failures.has(`${request.method()} ${pathOf(request, serviceBase)}`)) {
      await route.abort('connectionrefused');
      return;
    }
    const response = await route.fetch({ url: request.url().replace(serviceBase, ownBase) });
    await route.fulfill({ response });
  });

  const lines = (): string[][] => {
    const named = normalised(sent.map(({ request }) => line(request, serviceBase)));
    const byTab: string[][] = tabs.map(() => []);
    sent.forEach(({ tab }, i) => byTab[tab]?.push(named[i] ?? ''));
    return byTab;
  };
  const settled = async (page: Page): Promise<void> => {
    await expect
      .poll(
        async () => {
          const before = sent.length;
          await nextFrame(page);
          return open.size === 0 && sent.length === before;
        },
        { message: 'requests still on their way' },
      )
      .toBe(true);
  };

  return {
    demo,
    sent: lines,
    sentBy: (page) => lines()[tabs.indexOf(page)] ?? [],
    settled,
    failing(method, path) {
      failures.add(`${method} ${path}`);
      return () => failures.delete(`${method} ${path}`);
    },
    async expectSequence(page, expected) {
      const count = (steps: Step[]): number =>
        steps.reduce((n, s) => n + (typeof s === 'string' ? 1 : s.together.length), 0);
      // Fewer requests than expected fail below with the diff, not here.
      await expect
        .poll(() => expected.every((steps, tab) => (lines()[tab]?.length ?? 0) >= count(steps)), {
          timeout: 10_000,
        })
        .toBe(true)
        .catch(() => {});
      await settled(page);
      const actual = lines();
      const shown = (all: string[][], shape: (tab: string[], steps: Step[]) => string[]) =>
        Object.fromEntries(
          Array.from({ length: Math.max(all.length, expected.length) }, (_, tab) => [
            `tab ${tab + 1}`,
            shape(all[tab] ?? [], expected[tab] ?? []),
          ]),
        );
      expect(shown(actual, shaped)).toEqual(shown([], (_, steps) => steps.map(render)));
    },
  };
}

function render(step: Step): string {
  return typeof step === 'string' ? step : `together: ${[...step.together].sort().join('  ·  ')}`;
}

/** Whether `step` is what was sent from `at` on. */
function matches(lines: string[], step: Step, at: number): boolean {
  if (typeof step === 'string') return lines[at] === step;
  const chunk = lines.slice(at, at + step.together.length);
  return [...chunk].sort().join('\n') === [...step.together].sort().join('\n');
}

/**
 * The sent lines laid out as the expected steps: a set that arrived as one is shown as the step
 * it matches. From the first difference on, the lines are shown one by one, as sent.
 */
function shaped(sentLines: string[], steps: Step[]): string[] {
  const out: string[] = [];
  let i = 0;
  for (const step of steps) {
    if (!matches(sentLines, step, i)) break;
    out.push(render(step));
    i += typeof step === 'string' ? 1 : step.together.length;
  }
  return [...out, ...sentLines.slice(i)];
}

function pathOf(request: Request, serviceBase: string): string {
  return request.url().slice(serviceBase.length + 1);
}

function line(request: Request, serviceBase: string): string {
  const head = `${request.method()} ${pathOf(request, serviceBase)}`;
  const body = request.postData();
  if (body === null || body === '') return head;
  try {
    return `${head} ${JSON.stringify(sortedKeys(JSON.parse(body)))}`;
  } catch {
    return `${head} (not JSON) ${body}`;
  }
}

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => [k, sortedKeys(v)]),
  );
}

const VOLATILE: [RegExp, string][] = [
  // The journeys pick their days from today's date.
  [/\d{4}-\d{2}-\d{2}/g, 'giorno'],
  // The browser's stand-in push token is made afresh for each installation.
  [/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, 'uuid'],
];

function normalised(lines: string[]): string[] {
  const names = new Map<string, string>();
  return lines.map((l) =>
    VOLATILE.reduce(
      (text, [pattern, kind]) =>
        text.replace(pattern, (value) => {
          const key = `${kind} ${value}`;
          if (!names.has(key))
            names.set(key, `<${kind} ${[...names.keys()].filter((k) => k.startsWith(kind)).length + 1}>`);
          return names.get(key) ?? value;
        }),
      l,
    ),
  );
}
