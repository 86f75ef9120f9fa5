// `npm run bench`: builds the app and a floor page, serves both on loopback next to the demo
// service, measures them side by side in Chromium, prints one table, writes bench/results.json
// and the README block, and exits non-zero when a target is missed.
//   --runs=N         repetitions of the repeated figures (default 5)
//   --only=a,b       a subset: sizes, lighthouse, signin, cold, tabs, memory, history (nothing is written)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { addLongHistory } from '../demo-service/src/longHistory';
import { startDemoService } from '../demo-service/src/server';
import { launchChromium } from './browser';
import {
  memoryOverCycles,
  openCustomerArea,
  openFloorTabs,
  tabSwitches,
  type MemoryFigures,
  type TabSwitches,
} from './customerArea';
import { lighthouse, type LighthouseRun } from './lighthouse';
import { longHistoryRun, type HistoryRun } from './longHistory';
import { coldStart, loginScreenFiles, type LoadedFiles } from './loginScreen';
import {
  describeLoad,
  describeMachine,
  loadAverage,
  machine,
  markdownTable,
  updateMarkedBlock,
  type Row,
} from './report';
import { API_PREFIX, startFront, type Front } from './server';
import { requestsOnly, signIn, type SignInRun } from './signIn';
import { buildFiles, moduleShares, totalGzip, type FileSize, type Share } from './sizes';
import { median, percentile } from './stats';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = join(ROOT, 'bench', 'tmp');

const ROUND_TRIP_MS = 150;
/** login, device-token, home with contact, unread count: each waits for the one before. */
const FLOW_ROUND_TRIPS = 4;
const CPU_SLOWDOWN = 4;
const TAB_SWITCHES = 20;
/**
 * Cold starts per repetition: one takes about a second, and the spread from start to start is
 * as large as the difference measured, so five alone would leave the ratio to chance.
 */
const COLD_STARTS_PER_RUN = 3;
const MEMORY_CYCLES = 15;
const TARGET = {
  loginKb: 150,
  score: 95,
  /** Sign-in ÷ the same requests alone, at 1× and at 4× CPU. */
  signInRatio: 1.08,
  signInSlowRatio: 1.2,
  coldRatio: 1.2,
  tabP75Ms: 100,
  tabOverFloorMs: 40,
  firstShowP75Ms: 150,
  /** The page's JS objects, cycle 5 → 15. */
  objectGrowthKb: 50,
  heapRatio: 1.1,
  /** A long history (N = 1,000) against a short one (N = 10), at 4× CPU. */
  history: {
    signInRatio: 1.1,
    longTaskMs: 50,
    appointmentsMs: 100,
    notificationsRatio: 1.2,
    droppedFrames: 0,
    domRatio: 2,
    heapRatio: 1.5,
  },
};
/** The history lengths measured: the short one, five years of weekly visits, and the long one. */
const HISTORY_SIZES = [10, 260, 1000] as const;
/** Each visit takes about 20 s at 4× CPU: the section keeps to three of each. */
const HISTORY_RUNS = 3;
const FIGURES = ['sizes', 'lighthouse', 'signin', 'cold', 'tabs', 'memory', 'history'] as const;
type Figure = (typeof FIGURES)[number];

function options(argv: string[]): { runs: number; only: Set<Figure> | null } {
  let runs = 5;
  let only: Set<Figure> | null = null;
  for (const arg of argv) {
    const [name, value = ''] = arg.split('=');
    if (name === '--runs' && /^[1-9]\d*$/.test(value)) runs = Number(value);
    else if (name === '--only') {
      const names = value.split(',').filter((n) => n !== '');
      const unknown = names.filter((n) => !(FIGURES as readonly string[]).includes(n));
      if (unknown.length > 0 || names.length === 0)
        throw new Error(`--only takes some of: ${FIGURES.join(', ')}`);
      only = new Set(names as Figure[]);
    } else throw new Error(`unknown argument "${arg}" (use --runs=N, --only=${FIGURES.join(',')})`);
  }
  return { runs, only };
}

function viteBuild(args: string[], serviceBaseUrl: string | null): void {
  const env = { ...process.env };
  if (serviceBaseUrl) env.VITE_SERVICE_BASE_URL = serviceBaseUrl;
  const result = spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** Moves the source maps out, so what is served and weighed is exactly the production output. */
function moveMaps(buildFolder: string, mapsFolder: string): void {
  rmSync(mapsFolder, { recursive: true, force: true });
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.map')) {
        const target = join(mapsFolder, relative(buildFolder, path));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(path, target);
      }
    }
  };
  walk(buildFolder);
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
const x = (value: number) => value.toFixed(2);

interface Results {
  sizes?: {
    app: { login: LoadedFiles; loginGzip: number; buildGzip: number; build: FileSize[] };
    floor: { login: LoadedFiles; loginGzip: number; buildGzip: number };
    plain: { login: LoadedFiles; loginGzip: number };
    loginBreakdown: { packages: Share[]; modules: Share[] };
  };
  lighthouse?: { app: LighthouseRun[]; floor: LighthouseRun[] };
  signin?: {
    sameOrigin: SignInRun[];
    otherOrigin: SignInRun[];
    requestsOnlyMs: number[];
    slowCpu: SignInRun[];
    slowCpuRequestsOnlyMs: number[];
  };
  cold?: { appMs: number[]; plainMs: number[]; ionicMs: number[] };
  tabs?: TabSwitches;
  memory?: MemoryFigures;
  /** Every visit of the customer area, by history length. */
  history?: Record<string, HistoryRun[]>;
  /** Each figure's load average (1, 5, 15 min) when it started and when it ended. */
  load?: Record<string, { start: number[]; end: number[] }>;
}

async function measure(
  browser: Browser,
  wanted: (f: Figure) => boolean,
  runs: number,
  at: { app: Front; crossApp: Front; api: Front; floor: Front; plain: Front },
  folders: { app: string; maps: string; floor: string; plain: string },
  errors: Partial<Record<Figure, string>>,
  /** Points the app at a service whose demo customer has `count` of everything; gives the way back. */
  withHistory: (count: number) => Promise<() => Promise<void>>,
): Promise<Results> {
  const results: Results = {};
  const load: NonNullable<Results['load']> = {};
  results.load = load;
  const attempt = async (figure: Figure, work: () => Promise<void>) => {
    if (!wanted(figure)) return;
    const start = loadAverage();
    console.log(`… ${figure} (load average ${start.join(' ')})`);
    try {
      await work();
    } catch (error) {
      errors[figure] = error instanceof Error ? error.message : String(error);
      console.error(`${figure} failed: ${errors[figure]}`);
    } finally {
      load[figure] = { start, end: loadAverage() };
    }
  };

  await attempt('sizes', async () => {
    const appBuild = buildFiles(folders.app);
    const floorBuild = buildFiles(folders.floor);
    const bySize = (files: FileSize[]) => new Map(files.map((f) => [f.file.split('\\').join('/'), f]));
    const appLogin = await loginScreenFiles(browser, at.app.origin, bySize(appBuild));
    const floorLogin = await loginScreenFiles(browser, at.floor.origin, bySize(floorBuild));
    const plainLogin = await loginScreenFiles(
      browser,
      at.plain.origin,
      bySize(buildFiles(folders.plain)),
      '/login.html',
    );
    const shares = moduleShares(
      appLogin.code.filter((f) => f.file.endsWith('.js')),
      folders.app,
      folders.maps,
    );
    results.sizes = {
      app: {
        login: appLogin,
        loginGzip: totalGzip(appLogin.code),
        buildGzip: totalGzip(appBuild),
        build: appBuild,
      },
      floor: { login: floorLogin, loginGzip: totalGzip(floorLogin.code), buildGzip: totalGzip(floorBuild) },
      plain: { login: plainLogin, loginGzip: totalGzip(plainLogin.code) },
      loginBreakdown: { packages: shares.packages, modules: shares.modules },
    };
  });

  await attempt('lighthouse', async () => {
    const app: LighthouseRun[] = [];
    const floor: LighthouseRun[] = [];
    for (let i = 1; i <= runs; i++) {
      app.push(await lighthouse(at.app.origin + '/', join(TMP, 'lighthouse', `app-${i}.json`)));
      floor.push(await lighthouse(at.floor.origin + '/', join(TMP, 'lighthouse', `floor-${i}.json`)));
    }
    results.lighthouse = { app, floor };
  });

  await attempt('signin', async () => {
    const signin: NonNullable<Results['signin']> = {
      sameOrigin: [],
      otherOrigin: [],
      requestsOnlyMs: [],
      slowCpu: [],
      slowCpuRequestsOnlyMs: [],
    };
    // App and floor one after the other, so both see the same load.
    for (let i = 0; i < runs; i++) {
      signin.sameOrigin.push(await signIn(browser, at.app.origin, at.app, ROUND_TRIP_MS));
      signin.requestsOnlyMs.push(await requestsOnly(browser, at.app.origin, API_PREFIX, ROUND_TRIP_MS));
      signin.slowCpu.push(await signIn(browser, at.app.origin, at.app, ROUND_TRIP_MS, CPU_SLOWDOWN));
      signin.slowCpuRequestsOnlyMs.push(
        await requestsOnly(browser, at.app.origin, API_PREFIX, ROUND_TRIP_MS, CPU_SLOWDOWN),
      );
      signin.otherOrigin.push(await signIn(browser, at.crossApp.origin, at.api, ROUND_TRIP_MS));
    }
    results.signin = signin;
  });

  await attempt('cold', async () => {
    // One start of each first, untimed, so neither pays for the browser's own warm-up.
    const app = at.app.origin + '/';
    const plain = at.plain.origin + '/login.html';
    const ionic = at.floor.origin + '/';
    for (const url of [app, plain, ionic]) await coldStart(browser, url, CPU_SLOWDOWN);
    const cold: NonNullable<Results['cold']> = { appMs: [], plainMs: [], ionicMs: [] };
    for (let i = 0; i < runs * COLD_STARTS_PER_RUN; i++) {
      cold.appMs.push(await coldStart(browser, app, CPU_SLOWDOWN));
      cold.plainMs.push(await coldStart(browser, plain, CPU_SLOWDOWN));
      cold.ionicMs.push(await coldStart(browser, ionic, CPU_SLOWDOWN));
    }
    results.cold = cold;
  });

  await attempt('tabs', async () => {
    const tab = await openCustomerArea(browser, at.app.origin);
    try {
      const floor = await openFloorTabs(browser, at.plain.origin + '/tabs.html');
      try {
        results.tabs = await tabSwitches(tab, floor, TAB_SWITCHES, CPU_SLOWDOWN);
      } finally {
        await floor.context.close();
      }
    } finally {
      await tab.context.close();
    }
  });

  await attempt('memory', async () => {
    const tab = await openCustomerArea(browser, at.app.origin);
    try {
      results.memory = await memoryOverCycles(tab, MEMORY_CYCLES);
    } finally {
      await tab.context.close();
    }
  });

  await attempt('history', async () => {
    const history: NonNullable<Results['history']> = {};
    for (const count of HISTORY_SIZES) history[count] = [];
    const runsEach = Math.min(runs, HISTORY_RUNS);
    // The lengths take turns in each run, so all of them see the same load.
    for (let i = 0; i < runsEach; i++) {
      for (const count of HISTORY_SIZES) {
        const back = await withHistory(count);
        try {
          history[count]!.push(await longHistoryRun(browser, at.app.origin, CPU_SLOWDOWN));
        } finally {
          await back();
        }
      }
    }
    results.history = history;
  });
  return results;
}

function rows(r: Results, runs: number, errors: Partial<Record<Figure, string>>): Row[] {
  const out: Row[] = [];
  const row = (
    figure: string,
    app: string,
    floor: string,
    ionic: string,
    target: string,
    met: boolean | null,
  ) => out.push({ figure, app, floor, ionic, target, met });
  const failed = (figure: Figure, label: string) => {
    const message = errors[figure];
    if (message) row(label, `failed: ${message.replace(/\|/g, '/')}`, '', '', '', false);
  };
  if (r.sizes) {
    const { app, floor, plain } = r.sizes;
    row(
      `1. Login screen JS + CSS, gzip (network log: ${app.login.code.length} files / floor ${plain.login.code.length} / Ionic ${floor.login.code.length})`,
      kB(app.loginGzip),
      `plain React form ${kB(plain.loginGzip)}`,
      kB(floor.loginGzip),
      `≤ ${TARGET.loginKb} kB`,
      app.loginGzip <= TARGET.loginKb * 1000,
    );
    row('1. Whole build JS + CSS, gzip', kB(app.buildGzip), '', kB(floor.buildGzip), '', null);
  } else failed('sizes', '1. Login screen JS + CSS');
  if (r.lighthouse) {
    const pick = (runs: LighthouseRun[], key: keyof LighthouseRun) => median(runs.map((run) => run[key]));
    const { app, floor } = r.lighthouse;
    const score = pick(app, 'score');
    row(
      `2. Lighthouse mobile performance, login screen (median of ${runs})`,
      String(score),
      '',
      String(pick(floor, 'score')),
      `≥ ${TARGET.score}`,
      score >= TARGET.score,
    );
    row('2. First Contentful Paint', s(pick(app, 'fcpMs')), '', s(pick(floor, 'fcpMs')), '', null);
    row('2. Largest Contentful Paint', s(pick(app, 'lcpMs')), '', s(pick(floor, 'lcpMs')), '', null);
    row('2. Total Blocking Time', ms(pick(app, 'tbtMs')), '', ms(pick(floor, 'tbtMs')), '', null);
  } else failed('lighthouse', '2. Lighthouse');
  if (r.signin) {
    const rtts = ROUND_TRIP_MS * FLOW_ROUND_TRIPS;
    const signInRow = (cpu: number, appRuns: SignInRun[], floorMs: number[], limit: number) => {
      const app = median(appRuns.map((run) => run.ms));
      const floor = median(floorMs);
      row(
        `3. Sign-in → dashboard, ${ROUND_TRIP_MS} ms RTT, same origin, ${cpu}× CPU (median of ${runs})`,
        `${ms(app)} = ${x(app / floor)} × floor (${x(app / rtts)} × ${FLOW_ROUND_TRIPS} RTT)`,
        `requests alone ${ms(floor)}`,
        '',
        `≤ ${limit} × floor`,
        app / floor <= limit,
      );
    };
    signInRow(1, r.signin.sameOrigin, r.signin.requestsOnlyMs, TARGET.signInRatio);
    signInRow(CPU_SLOWDOWN, r.signin.slowCpu, r.signin.slowCpuRequestsOnlyMs, TARGET.signInSlowRatio);
    const other = median(r.signin.otherOrigin.map((run) => run.ms));
    const preflights = median(r.signin.otherOrigin.map((run) => run.preflights));
    const repeated = [...new Set(r.signin.otherOrigin.flatMap((run) => run.repeatedPreflights))];
    row(
      `3. Sign-in → dashboard, service on another origin, 1× CPU (median of ${runs})`,
      `${ms(other)} = ${x(other / rtts)} × ${FLOW_ROUND_TRIPS} RTT, ${preflights} preflights`,
      '',
      '',
      'each URL preflighted once',
      repeated.length === 0,
    );
  } else failed('signin', '3. Sign-in → dashboard');
  if (r.cold) {
    const app = median(r.cold.appMs);
    const plain = median(r.cold.plainMs);
    const ionic = median(r.cold.ionicMs);
    row(
      `4. Cold start to usable login screen, ${CPU_SLOWDOWN}× CPU, no network delay (median of ${r.cold.appMs.length})`,
      `${ms(app)} = ${x(app / plain)} × floor (${x(app / ionic)} × Ionic)`,
      `plain React form ${ms(plain)}`,
      ms(ionic),
      `≤ ${TARGET.coldRatio} × floor`,
      app / plain <= TARGET.coldRatio,
    );
  } else failed('cold', '4. Cold start');
  if (r.tabs) {
    const { warmMs, floorMs, firstShowsMs } = r.tabs;
    const p75 = percentile(warmMs, 75);
    const floorP75 = percentile(floorMs, 75);
    row(
      `5. Tab switch, click to the frame showing the tab, warm, p75 of ${warmMs.length}, ${CPU_SLOWDOWN}× CPU`,
      `${ms(p75)} = floor + ${ms(p75 - floorP75)}`,
      `React two tabs ${ms(floorP75)}`,
      '',
      `≤ ${TARGET.tabP75Ms} ms, ≤ floor + ${TARGET.tabOverFloorMs} ms`,
      p75 <= TARGET.tabP75Ms && p75 - floorP75 <= TARGET.tabOverFloorMs,
    );
    const firstP75 = percentile(firstShowsMs, 75);
    row(
      `5. Tab switch, first show of each tab, p75 of ${firstShowsMs.length}, ${CPU_SLOWDOWN}× CPU`,
      `${ms(firstP75)} (${firstShowsMs.map((v) => Math.round(v)).join(', ')})`,
      '',
      '',
      `≤ ${TARGET.firstShowP75Ms} ms`,
      firstP75 <= TARGET.firstShowP75Ms,
    );
  } else failed('tabs', '5. Tab switch');
  if (r.memory) {
    const { cycles, afterFive: five, afterLast: last } = r.memory;
    const kb = (b: number) => `${b >= 0 ? '+' : ''}${(b / 1000).toFixed(1)} kB`;
    const mb = (b: number) => (b / 1000 ** 2).toFixed(2);
    const span = `cycle 5 → ${cycles}`;
    const objects = last.objectBytes - five.objectBytes;
    row(
      `6. Memory, ${span} through every tab and page: the page's JS objects (compiled code apart)`,
      `${kb(objects)} (compiled code ${kb(last.codeBytes - five.codeBytes)}, DOM objects ${kb(last.domBytes - five.domBytes)})`,
      '',
      '',
      `≤ +${TARGET.objectGrowthKb} kB`,
      objects <= TARGET.objectGrowthKb * 1000,
    );
    row(
      `6. Memory, ${span}: DOM nodes, event listeners`,
      `${five.domNodes} → ${last.domNodes}, ${five.listeners} → ${last.listeners}`,
      '',
      '',
      'unchanged',
      last.domNodes === five.domNodes && last.listeners === five.listeners,
    );
    row(
      `6. Memory after ${cycles} cycles: detached DOM nodes`,
      String(last.detachedNodes),
      '',
      '',
      '0',
      last.detachedNodes === 0,
    );
    const heap = last.heapBytes / five.heapBytes;
    row(
      `6. Memory, JS heap after ${cycles} cycles ÷ after 5`,
      `${x(heap)} (${mb(five.heapBytes)} → ${mb(last.heapBytes)} MB)`,
      '',
      '',
      `≤ ${TARGET.heapRatio}`,
      heap <= TARGET.heapRatio,
    );
  } else failed('memory', '6. Memory');
  if (r.history) historyRows(r.history, row);
  else failed('history', '7. Long history');
  return out;
}

function historyRows(
  history: Record<string, HistoryRun[]>,
  row: (
    figure: string,
    app: string,
    floor: string,
    ionic: string,
    target: string,
    met: boolean | null,
  ) => void,
): void {
  const T = TARGET.history;
  const [short, middle, long] = HISTORY_SIZES.map((n) => history[n] ?? []) as [
    HistoryRun[],
    HistoryRun[],
    HistoryRun[],
  ];
  const pick = (runs: HistoryRun[], value: (run: HistoryRun) => number) => median(runs.map(value));
  const each = (value: (run: HistoryRun) => number, show: (v: number) => string, ratio = '') =>
    `N = 1,000: ${show(pick(long, value))}${ratio} (N = 260: ${show(pick(middle, value))})`;
  const ratioRow = (
    figure: string,
    value: (run: HistoryRun) => number,
    show: (v: number) => string,
    limit: number,
  ) => {
    const base = pick(short, value);
    const ratio = pick(long, value) / base;
    row(
      `7. Long history, ${figure}`,
      each(value, show, ` = ${x(ratio)} × N = 10`),
      `N = 10: ${show(base)}`,
      '',
      `≤ ${limit} × N = 10`,
      ratio <= limit,
    );
  };
  const limitRow = (
    figure: string,
    value: (run: HistoryRun) => number,
    show: (v: number) => string,
    limit: number,
    target: string,
  ) =>
    row(
      `7. Long history, ${figure}`,
      each(value, show),
      `N = 10: ${show(pick(short, value))}`,
      '',
      target,
      // Every run, not only the median: one frozen start is one too many.
      Math.max(...long.map(value)) <= limit,
    );
  const runs = `${CPU_SLOWDOWN}× CPU, median of ${long.length}`;
  ratioRow(`sign-in → dashboard painted, no network delay, ${runs}`, (r) => r.signInMs, ms, T.signInRatio);
  limitRow(
    `longest task in the 5 s after the dashboard, ${runs} (all runs within)`,
    (r) => r.longTasks.longestMs,
    ms,
    T.longTaskMs,
    `no task over ${T.longTaskMs} ms`,
  );
  row(
    `7. Long history, long tasks in the 5 s after the dashboard, ${runs}`,
    each(
      (r) => r.longTasks.count,
      (v) => String(v),
    ),
    `N = 10: ${pick(short, (r) => r.longTasks.count)}`,
    '',
    '',
    null,
  );
  limitRow(
    `"Appuntamenti" click → list painted, ${runs} (all runs within)`,
    (r) => r.appointmentsMs,
    ms,
    T.appointmentsMs,
    `≤ ${T.appointmentsMs} ms`,
  );
  limitRow(
    `touch scroll of the appointments, 5 × 600 px: frames dropped, ${runs} (all runs)`,
    (r) => r.droppedFrames,
    (v) => String(v),
    T.droppedFrames,
    'none',
  );
  ratioRow(`bell → first notification painted, ${runs}`, (r) => r.notificationsMs, ms, T.notificationsRatio);
  ratioRow(
    `DOM nodes, every tab shown once`,
    (r) => r.domNodes,
    (v) => String(Math.round(v)),
    T.domRatio,
  );
  ratioRow(
    `DOM nodes with the notifications open`,
    (r) => r.domNodesWithNotifications,
    (v) => String(Math.round(v)),
    T.domRatio,
  );
  ratioRow(
    `JS heap, every tab shown once`,
    (r) => r.heapBytes,
    (v) => `${(v / 1e6).toFixed(2)} MB`,
    T.heapRatio,
  );
  row(
    `7. Long history, a hit test over the tab bar, ${runs}`,
    each(
      (r) => r.hitTestMs,
      (v) => `${v.toFixed(3)} ms`,
    ),
    `N = 10: ${pick(short, (r) => r.hitTestMs).toFixed(3)} ms`,
    '',
    '',
    null,
  );
  row(
    '7. Long history, `GET appointments` / `GET notifications` on the wire',
    each((r) => r.wireBytes.appointments, kB) + ' / ' + each((r) => r.wireBytes.notifications, kB),
    `N = 10: ${kB(pick(short, (r) => r.wireBytes.appointments))} / ${kB(pick(short, (r) => r.wireBytes.notifications))}`,
    '',
    '',
    null,
  );
}

function printBreakdown(breakdown: { packages: Share[]; modules: Share[] }): void {
  const line = (share: Share) =>
    `  ${(share.gzip / 1000).toFixed(1).padStart(6)} kB gzip  ${(share.bytes / 1000).toFixed(1).padStart(7)} kB min  ${share.name}`;
  console.log('\nLogin screen JS by package:');
  breakdown.packages.slice(0, 12).forEach((p) => console.log(line(p)));
  console.log('Largest modules:');
  breakdown.modules.slice(0, 20).forEach((m) => console.log(line(m)));
}

async function main(): Promise<void> {
  const { runs, only } = options(process.argv.slice(2));
  const wanted = (figure: Figure) => only === null || only.has(figure);
  const host = machine();
  console.log(`Velvora bench on ${describeMachine(host)}`);

  // Ports first: the builds need to know the service's address.
  const at = {
    app: await startFront(),
    crossApp: await startFront(),
    api: await startFront(),
    floor: await startFront(),
    plain: await startFront(),
  };
  const closing: (() => Promise<void>)[] = Object.values(at).map((front) => () => front.close());
  const errors: Partial<Record<Figure, string>> = {};
  let results: Results;
  try {
    const demo = await startDemoService({
      port: 0,
      latencyMs: 0,
      allowedOrigins: [at.app.origin, at.crossApp.origin],
      appUrl: at.app.origin,
    });
    closing.push(() => demo.close());
    at.app.setApiTarget(demo.url);
    at.api.setApiTarget(demo.url);
    const folders = {
      app: join(TMP, 'app'),
      crossApp: join(TMP, 'app-other-origin'),
      maps: join(TMP, 'maps', 'app'),
      floor: join(TMP, 'floor'),
      plain: join(TMP, 'plain'),
    };
    console.log('… building the app (twice: service on its own origin, and on another) and the floor pages');
    viteBuild(['--outDir', folders.app, '--sourcemap', 'hidden'], `${at.app.origin}${API_PREFIX}`);
    moveMaps(folders.app, folders.maps);
    viteBuild(['--outDir', folders.crossApp], `${at.api.origin}${API_PREFIX}`);
    viteBuild(['bench/floor', '--config', 'bench/floor/vite.config.ts', '--outDir', folders.floor], null);
    viteBuild(['bench/plain', '--config', 'bench/plain/vite.config.ts', '--outDir', folders.plain], null);
    at.app.setRoot(folders.app);
    at.crossApp.setRoot(folders.crossApp);
    at.floor.setRoot(folders.floor);
    at.plain.setRoot(folders.plain);

    const browser = await launchChromium();
    try {
      const withHistory = async (count: number) => {
        const seeded = await startDemoService({
          port: 0,
          latencyMs: 0,
          allowedOrigins: [at.app.origin, at.crossApp.origin],
          appUrl: at.app.origin,
        });
        addLongHistory(seeded.service.state, 1, count, new Date());
        at.app.setApiTarget(seeded.url);
        return async () => {
          at.app.setApiTarget(demo.url);
          await seeded.close();
        };
      };
      results = await measure(browser, wanted, runs, at, folders, errors, withHistory);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(closing.map((close) => close()));
  }

  const table = rows(results, runs, errors);
  const markdown = markdownTable(table);
  console.log(`\n${markdown}`);
  if (results.sizes) printBreakdown(results.sizes.loginBreakdown);
  console.log(
    `\nLoad average (1 min) at the start → end of each figure: ${describeLoad(results.load ?? {})}`,
  );
  const missed = table.filter((row) => row.met === false);

  if (only === null) {
    const ranAt = new Date().toISOString();
    writeFileSync(
      join(ROOT, 'bench', 'results.json'),
      JSON.stringify(
        {
          ranAt,
          machine: host,
          runs,
          roundTripMs: ROUND_TRIP_MS,
          cpuSlowdown: CPU_SLOWDOWN,
          targets: TARGET,
          table,
          errors,
          results,
        },
        null,
        2,
      ) + '\n',
    );
    const load = `Load average (1 min) at the start → end of each figure: ${describeLoad(results.load ?? {})}.`;
    const block = `Latest run: ${ranAt.slice(0, 16).replace('T', ' ')} UTC on ${describeMachine(host)}.\n\n${load}\n\n${markdown}`;
    for (const file of [join(ROOT, 'bench', 'README.md'), join(ROOT, 'README.md')]) {
      if (updateMarkedBlock(file, block)) console.log(`updated ${relative(ROOT, file)}`);
    }
    console.log('wrote bench/results.json');
  }
  if (missed.length > 0) {
    console.error(`\n${missed.length} target(s) missed: ${missed.map((row) => row.figure).join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
