// `npm run bench`: builds the app and a floor page, serves both on loopback next to the demo
// service, measures them side by side in Chromium, prints one table, writes bench/results.json
// and the README block, and exits non-zero when a target is missed.
//   --runs=N         repetitions of the repeated figures (default 5)
//   --only=a,b       a subset: sizes, lighthouse, signin, cold, tabs, memory (nothing is written)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemoService } from '../demo-service/src/server';
import { launchChromium } from './browser';
import { memoryOverCycles, openCustomerArea, plainTabClicks, tabSwitches, type MemoryFigures } from './customerArea';
import { lighthouse, type LighthouseRun } from './lighthouse';
import { coldStart, loginScreenFiles, type LoadedFiles } from './loginScreen';
import { describeMachine, machine, markdownTable, updateMarkedBlock, type Row } from './report';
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
const TARGET = { loginKb: 150, score: 95, sameOriginRatio: 1.15, coldRatio: 1.2, tabP75Ms: 100, memoryRatio: 1.05 };
const FIGURES = ['sizes', 'lighthouse', 'signin', 'cold', 'tabs', 'memory'] as const;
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
      if (unknown.length > 0 || names.length === 0) throw new Error(`--only takes some of: ${FIGURES.join(', ')}`);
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
    loginBreakdown: { packages: Share[]; modules: Share[] };
  };
  lighthouse?: { app: LighthouseRun[]; floor: LighthouseRun[] };
  signin?: { sameOrigin: SignInRun[]; otherOrigin: SignInRun[]; requestsOnlyMs: number[] };
  cold?: { appMs: number[]; floorMs: number[] };
  tabs?: { latenciesMs: number[]; plainPageMs: number[] };
  memory?: MemoryFigures;
}

async function measure(
  browser: Browser,
  wanted: (f: Figure) => boolean,
  runs: number,
  at: { app: Front; crossApp: Front; api: Front; floor: Front },
  folders: { app: string; maps: string; floor: string },
  errors: Partial<Record<Figure, string>>,
): Promise<Results> {
  const results: Results = {};
  const attempt = async (figure: Figure, work: () => Promise<void>) => {
    if (!wanted(figure)) return;
    console.log(`… ${figure}`);
    try {
      await work();
    } catch (error) {
      errors[figure] = error instanceof Error ? error.message : String(error);
      console.error(`${figure} failed: ${errors[figure]}`);
    }
  };

  await attempt('sizes', async () => {
    const appBuild = buildFiles(folders.app);
    const floorBuild = buildFiles(folders.floor);
    const bySize = (files: FileSize[]) => new Map(files.map((f) => [f.file.split('\\').join('/'), f]));
    const appLogin = await loginScreenFiles(browser, at.app.origin, bySize(appBuild));
    const floorLogin = await loginScreenFiles(browser, at.floor.origin, bySize(floorBuild));
    const shares = moduleShares(
      appLogin.code.filter((f) => f.file.endsWith('.js')),
      folders.app,
      folders.maps,
    );
    results.sizes = {
      app: { login: appLogin, loginGzip: totalGzip(appLogin.code), buildGzip: totalGzip(appBuild), build: appBuild },
      floor: { login: floorLogin, loginGzip: totalGzip(floorLogin.code), buildGzip: totalGzip(floorBuild) },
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
    const sameOrigin: SignInRun[] = [];
    const otherOrigin: SignInRun[] = [];
    const requestsOnlyMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      sameOrigin.push(await signIn(browser, at.app.origin, at.app, ROUND_TRIP_MS));
      otherOrigin.push(await signIn(browser, at.crossApp.origin, at.api, ROUND_TRIP_MS));
      requestsOnlyMs.push(await requestsOnly(browser, at.app.origin, API_PREFIX, ROUND_TRIP_MS));
    }
    results.signin = { sameOrigin, otherOrigin, requestsOnlyMs };
  });

  await attempt('cold', async () => {
    // One start of each first, untimed, so neither pays for the browser's own warm-up.
    await coldStart(browser, at.app.origin, CPU_SLOWDOWN);
    await coldStart(browser, at.floor.origin, CPU_SLOWDOWN);
    const appMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      appMs.push(await coldStart(browser, at.app.origin, CPU_SLOWDOWN));
      floorMs.push(await coldStart(browser, at.floor.origin, CPU_SLOWDOWN));
    }
    results.cold = { appMs, floorMs };
  });

  await attempt('tabs', async () => {
    const tab = await openCustomerArea(browser, at.app.origin);
    try {
      const latenciesMs = await tabSwitches(tab, TAB_SWITCHES, CPU_SLOWDOWN);
      results.tabs = { latenciesMs, plainPageMs: await plainTabClicks(browser, TAB_SWITCHES, CPU_SLOWDOWN) };
    } finally {
      await tab.context.close();
    }
  });

  await attempt('memory', async () => {
    const tab = await openCustomerArea(browser, at.app.origin);
    try {
      results.memory = await memoryOverCycles(tab);
    } finally {
      await tab.context.close();
    }
  });
  return results;
}

function rows(r: Results, runs: number, errors: Partial<Record<Figure, string>>): Row[] {
  const out: Row[] = [];
  const failed = (figure: Figure, label: string) => {
    const message = errors[figure];
    if (message) out.push({ figure: label, app: `failed: ${message.replace(/\|/g, '/')}`, floor: '', target: '', met: false });
  };
  if (r.sizes) {
    const { app, floor } = r.sizes;
    out.push({
      figure: `1. Login screen JS + CSS, gzip (network log: ${app.login.code.length} files / floor ${floor.login.code.length})`,
      app: kB(app.loginGzip),
      floor: kB(floor.loginGzip),
      target: `≤ ${TARGET.loginKb} kB`,
      met: app.loginGzip <= TARGET.loginKb * 1000,
    });
    out.push({ figure: '1. Whole build JS + CSS, gzip', app: kB(app.buildGzip), floor: kB(floor.buildGzip), target: '', met: null });
  } else failed('sizes', '1. Login screen JS + CSS');
  if (r.lighthouse) {
    const pick = (runs: LighthouseRun[], key: keyof LighthouseRun) => median(runs.map((run) => run[key]));
    const { app, floor } = r.lighthouse;
    const score = pick(app, 'score');
    out.push({
      figure: `2. Lighthouse mobile performance, login screen (median of ${runs})`,
      app: String(score),
      floor: String(pick(floor, 'score')),
      target: `≥ ${TARGET.score}`,
      met: score >= TARGET.score,
    });
    out.push({ figure: '2. First Contentful Paint', app: s(pick(app, 'fcpMs')), floor: s(pick(floor, 'fcpMs')), target: '', met: null });
    out.push({ figure: '2. Largest Contentful Paint', app: s(pick(app, 'lcpMs')), floor: s(pick(floor, 'lcpMs')), target: '', met: null });
    out.push({ figure: '2. Total Blocking Time', app: ms(pick(app, 'tbtMs')), floor: ms(pick(floor, 'tbtMs')), target: '', met: null });
  } else failed('lighthouse', '2. Lighthouse');
  if (r.signin) {
    const floorMs = ROUND_TRIP_MS * FLOW_ROUND_TRIPS;
    const same = median(r.signin.sameOrigin.map((run) => run.ms));
    const requestsOnlyMs = median(r.signin.requestsOnlyMs);
    const other = median(r.signin.otherOrigin.map((run) => run.ms));
    const preflights = median(r.signin.otherOrigin.map((run) => run.preflights));
    const repeated = [...new Set(r.signin.otherOrigin.flatMap((run) => run.repeatedPreflights))];
    out.push({
      figure: `3. Sign-in → dashboard, ${ROUND_TRIP_MS} ms RTT, service on the app's origin (median of ${runs})`,
      app: `${ms(same)} = ${x(same / floorMs)} × ${FLOW_ROUND_TRIPS} RTT`,
      // The floor column: the same requests sent from the login page with no app work at all.
      floor: `requests alone ${ms(requestsOnlyMs)} = ${x(requestsOnlyMs / floorMs)} × ${FLOW_ROUND_TRIPS} RTT`,
      target: `≤ ${TARGET.sameOriginRatio} × ${FLOW_ROUND_TRIPS} RTT`,
      met: same / floorMs <= TARGET.sameOriginRatio,
    });
    out.push({
      figure: `3. Sign-in → dashboard, service on another origin (median of ${runs})`,
      app: `${ms(other)} = ${x(other / floorMs)} × ${FLOW_ROUND_TRIPS} RTT, ${preflights} preflights`,
      floor: '',
      target: 'each URL preflighted once',
      met: repeated.length === 0,
    });
  } else failed('signin', '3. Sign-in → dashboard');
  if (r.cold) {
    const app = median(r.cold.appMs);
    const floor = median(r.cold.floorMs);
    out.push({
      figure: `4. Cold start to usable login screen, ${CPU_SLOWDOWN}× CPU, no network delay (median of ${runs})`,
      app: `${ms(app)} = ${x(app / floor)} × floor`,
      floor: ms(floor),
      target: `≤ ${TARGET.coldRatio} × floor`,
      met: app / floor <= TARGET.coldRatio,
    });
  } else failed('cold', '4. Cold start');
  if (r.tabs) {
    const p75 = percentile(r.tabs.latenciesMs, 75);
    out.push({
      figure: `5. Tab switch, click to painted, p75 of ${r.tabs.latenciesMs.length}, ${CPU_SLOWDOWN}× CPU`,
      app: ms(p75),
      // The floor column: the same measure on a page holding only two tab buttons.
      floor: `plain page ${ms(percentile(r.tabs.plainPageMs, 75))}`,
      target: `≤ ${TARGET.tabP75Ms} ms`,
      met: p75 <= TARGET.tabP75Ms,
    });
  } else failed('tabs', '5. Tab switch');
  if (r.memory) {
    const { afterOne, afterFive } = r.memory;
    const heap = afterFive.heapBytes / afterOne.heapBytes;
    const nodes = afterFive.domNodes / afterOne.domNodes;
    const mb = (b: number) => (b / 1024 ** 2).toFixed(1);
    out.push({
      figure: '6. JS heap after 5 cycles through every tab and page ÷ after 1',
      app: `${x(heap)} (${mb(afterOne.heapBytes)} → ${mb(afterFive.heapBytes)} MB)`,
      floor: '',
      target: `≤ ${TARGET.memoryRatio}`,
      met: heap <= TARGET.memoryRatio,
    });
    const snapshots = r.memory.snapshots;
    if (snapshots) {
      const code = snapshots.afterFive.codeBytes - snapshots.afterOne.codeBytes;
      const other = snapshots.afterFive.otherBytes - snapshots.afterOne.otherBytes;
      const kb = (b: number) => `${b >= 0 ? '+' : ''}${Math.round(b / 1024)} kB`;
      out.push({
        figure: '6. Heap snapshot growth, cycle 1 → 5: compiled code / everything else',
        app: `${kb(code)} / ${kb(other)}`,
        floor: '',
        target: '',
        met: null,
      });
    }
    out.push({
      figure: '6. DOM nodes after 5 cycles ÷ after 1',
      app: `${x(nodes)} (${afterOne.domNodes} → ${afterFive.domNodes})`,
      floor: '',
      target: `≤ ${TARGET.memoryRatio}`,
      met: nodes <= TARGET.memoryRatio,
    });
  } else failed('memory', '6. Memory');
  return out;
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
  const at = { app: await startFront(), crossApp: await startFront(), api: await startFront(), floor: await startFront() };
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
    };
    console.log('… building the app (twice: service on its own origin, and on another) and the floor page');
    viteBuild(['--outDir', folders.app, '--sourcemap', 'hidden'], `${at.app.origin}${API_PREFIX}`);
    moveMaps(folders.app, folders.maps);
    viteBuild(['--outDir', folders.crossApp], `${at.api.origin}${API_PREFIX}`);
    viteBuild(['bench/floor', '--config', 'bench/floor/vite.config.ts', '--outDir', folders.floor], null);
    at.app.setRoot(folders.app);
    at.crossApp.setRoot(folders.crossApp);
    at.floor.setRoot(folders.floor);

    const browser = await launchChromium();
    try {
      results = await measure(browser, wanted, runs, at, folders, errors);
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
  const missed = table.filter((row) => row.met === false);

  if (only === null) {
    const ranAt = new Date().toISOString();
    writeFileSync(
      join(ROOT, 'bench', 'results.json'),
      JSON.stringify({ ranAt, machine: host, runs, roundTripMs: ROUND_TRIP_MS, cpuSlowdown: CPU_SLOWDOWN, targets: TARGET, table, errors, results }, null, 2) + '\n',
    );
    const block = `Latest run: ${ranAt.slice(0, 10)} on ${describeMachine(host)}.\n\n${markdown}`;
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
