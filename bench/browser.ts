// Debian Chromium through Playwright, and the DevTools protocol calls the measurements use.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { PROBES } from './probes';

export const PHONE_VIEWPORT = { width: 412, height: 860 };

// Playwright's connection enables DevTools' Runtime domain, and with it V8 records a detailed
// stack trace for every Error created, even one never thrown (React creates a few as it loads).
// V8 keeps no line numbers until asked, so it then parses each script on that stack again for
// them: 100 ms and more at 4x CPU for React's own code, which no phone pays. Kept from the
// first compile, they cost only the building of their tables.
const BENCH_ARGS = ['--js-flags=--no-enable-lazy-source-positions'];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...BENCH_ARGS],
    headless: true,
  });
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

const uncaught = new WeakMap<Page, string[]>();

/** " (page error: …)" with the page's last uncaught error, or nothing: says why a screen never came. */
export function lastPageError(page: Page): string {
  const last = uncaught.get(page)?.at(-1);
  return last === undefined ? '' : ` (page error: ${last})`;
}

/** A fresh profile (empty cache, no preflight cache, nothing stored) with the probes installed. */
export async function freshPage(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: PROBES });
  const page = await context.newPage();
  const errors: string[] = [];
  uncaught.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Adds `latencyMs` to every request of the page, bandwidth unlimited. */
export async function emulateRoundTrip(cdp: CDPSession, latencyMs: number): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

export async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Live JS heap, DOM nodes and event listeners after two full garbage collections. */
export async function memoryAfterGc(
  cdp: CDPSession,
): Promise<{ heapBytes: number; domNodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, domNodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Waits for an in-page probe's promise and fails with a sentence a developer can act on. */
export async function probe<T>(page: Page, expression: string, what: string, timeoutMs = 30_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () =>
        fail(
          new Error(`${what}: not seen within ${timeoutMs / 1000} s on ${page.url()}${lastPageError(page)}`),
        ),
      timeoutMs,
    );
  });
  try {
    return (await Promise.race([page.evaluate(expression), timeout])) as T;
  } finally {
    clearTimeout(timer);
  }
}

export interface HeapKinds {
  /** Bytecode and machine code, with what the engine keeps beside them to run and optimise it. */
  codeBytes: number;
  /** DOM and other objects of the browser's own (the snapshot's "native" nodes). */
  domBytes: number;
  /** Everything else: the page's JS objects, strings, arrays and closures. */
  objectBytes: number;
  /** DOM nodes no longer in a document but still held: what DevTools lists as "Detached …". */
  detachedNodes: number;
}

// Compiled code's companions: they grow as the same functions keep running, whatever the app keeps.
const CODE_COMPANIONS =
  /^\(?system \/ (FeedbackVector|FeedbackMetadata|FeedbackCell|ClosureFeedbackCellArray|BytecodeArray|ScopeInfo|SharedFunctionInfo|PreparseData|UncompiledData|InterpreterData|DebugInfo|CoverageInfo|ProtectedFixedArray|TrustedByteArray|TrustedFixedArray|DeoptimizationData|SourcePositionTable)/;

/** A heap snapshot's bytes split into compiled code, DOM objects and the page's JS objects. */
export async function heapByKind(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { codeBytes: 0, domBytes: 0, objectBytes: 0, detachedNodes: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    const type = types[snapshot.nodes[i + typeAt] ?? -1];
    const name = snapshot.strings[snapshot.nodes[i + nameAt] ?? -1] ?? '';
    if (name.startsWith('Detached ')) kinds.detachedNodes += 1;
    if (type === 'code' || (type === 'hidden' && CODE_COMPANIONS.test(name))) kinds.codeBytes += size;
    else if (type === 'native') kinds.domBytes += size;
    else kinds.objectBytes += size;
  }
  return kinds;
}
