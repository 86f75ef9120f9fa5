// The journeys in Firefox ESR and WebKitGTK, the engines beside Chromium that customers' browsers
// run: builds the app, serves it with the demo service behind a network that can be cut, and
// takes every journey in each engine, leaving screenshots in test-results/engines-<slot>.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Socket } from 'node:net';
import { launchFirefox, launchWebKit, startXvfb, type Engine } from '../e2e/engines/drivers';
import { JOURNEYS, type Stage } from '../e2e/engines/journeys';
import { Ui } from '../e2e/engines/ui';
import { ensureEngines } from './engines-host';
import { runShown, systemHost } from './browser';

const slot = Number(process.env.E2E_SLOT ?? 0);
// Beside the screen tests' own ports (4310 + 10n and up, 8788 + 10n and up).
const at = 4310 + slot * 10 + 5;
/**
 * Slot 0 takes 4315 to 4318 and slot 1 starts at 4325, so neighbouring slots do not overlap. app
 * is the relay's port and appServer the one behind it.
 */
const ports = { app: at, appServer: at + 1, firefox: at + 2, webkit: at + 3 };
const servicePorts = { service: 8788 + slot * 10 + 5, serviceServer: 8788 + slot * 10 + 6 };
const APP_ORIGIN = `http://127.0.0.1:${ports.app}`;
const SERVICE_BASE = `http://127.0.0.1:${servicePorts.service}/api/v1/customer`;
/**
 * Goes round the relay, so calls made here still get through while the browser's network is cut.
 */
const DIRECT_SERVICE = `http://127.0.0.1:${servicePorts.serviceServer}/api/v1/customer`;
const dist = `dist-engines-${slot}`;
const results = `test-results/engines-${slot}`;
/**
 * Engine names to run, such as `webkit`; with none given, both run.
 */
const only = process.argv.slice(2);
const JOURNEY_MS = 180_000;

/** A loopback TCP relay that can drop every connection, as a lost signal does. */
function relay(from: number, to: number) {
  // Holds both ends of each connection, so a cut drops the browser's side and the server's side
  // together.
  const open = new Set<Socket>();
  let online = true;
  const server = createServer((inbound) => {
    // The port stays bound while offline; new connections are accepted and dropped at once.
    if (!online) {
      inbound.destroy();
      return;
    }
    const outbound = connect(to, '127.0.0.1');
    for (const socket of [inbound, outbound]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      // A socket error without a listener would end the process, and pipe() does not close the
      // other end on failure, so either error takes down the pair.
      socket.on('error', () => {
        inbound.destroy();
        outbound.destroy();
      });
    }
    // pipe() returns its destination, so the chain carries bytes both ways.
    inbound.pipe(outbound).pipe(inbound);
  });
  const listening = new Promise<void>((resolve, reject) => {
    server.once('error', (error) => reject(new Error(`port ${from}: ${error.message}`)));
    server.listen(from, '127.0.0.1', () => resolve());
  });
  // Awaited once everything has started; a taken port must not end the run before the clean-up.
  listening.catch(() => {});
  return {
    listening,
    setOnline(value: boolean) {
      online = value;
      if (!value) for (const socket of open) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections, so they go first. Its callback also runs when
        // the server never got its port, so the clean-up does not hang.
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function start(command: string, args: string[], env: Record<string, string | undefined> = {}): ChildProcess {
  // A group of its own, so stopping it stops what npx started under it.
  return spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

async function up(url: string, what: string): Promise<void> {
  // Up to 300 tries, 100 ms apart: about 30 s when connections are refused at once, longer when a
  // request runs into its 2 s limit. A 4xx answer counts as up.
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2_000) })).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start at ${url}`);
}

async function main(): Promise<number> {
  rmSync(results, { recursive: true, force: true });
  const host = systemHost();
  const found = ensureEngines(host, runShown(process.env), (line) => console.log(line));

  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_SERVICE_BASE_URL: SERVICE_BASE } },
  );
  // Returns before any server or relay exists, so there is nothing to stop yet.
  if (built.status !== 0) return built.status ?? 1;

  const servers = [
    start('node', ['e2e/support/serve-dist.mjs', String(ports.appServer), dist]),
    start('npx', ['tsx', 'demo-service/src/main.ts'], {
      DEMO_PORT: String(servicePorts.serviceServer),
      DEMO_APP_URL: APP_ORIGIN,
      DEMO_ALLOWED_ORIGINS: APP_ORIGIN,
    }),
  ];
  // A relay connects onward only when a connection comes in, so it may listen before its server
  // does.
  const relays = [relay(ports.app, ports.appServer), relay(servicePorts.service, servicePorts.serviceServer)];
  const stage: Stage = {
    serviceBase: DIRECT_SERVICE,
    setOnline: (online) => relays.forEach((r) => r.setOnline(online)),
  };
  let failed = 0;
  let display: { display: string; stop: () => Promise<void> } | undefined;
  try {
    // A port already taken surfaces here, inside the try, so the servers started above are still
    // stopped.
    await Promise.all(relays.map((r) => r.listening));
    display = await startXvfb(found.xvfb);
    const screen = display.display;
    await up(`${APP_ORIGIN}/`, 'the app');
    await up(`${DIRECT_SERVICE}/contact`, 'the demo service');
    const engines: Array<[string, (dark: boolean) => Promise<Engine>]> = [
      ['firefox', (dark) => launchFirefox(found.firefox, { port: ports.firefox, dark, env: process.env })],
      [
        'webkit',
        (dark) =>
          launchWebKit(found.webkitDriver, found.webkitBrowser, {
            port: ports.webkit,
            dark,
            env: { ...process.env, DISPLAY: screen },
          }),
      ],
    ];
    for (const [engineName, launch] of engines) {
      if (only.length && !only.includes(engineName)) continue;
      for (const [index, journey] of JOURNEYS.entries()) {
        const began = Date.now();
        // Each journey gets a fresh browser with its own dark setting. A failed launch is outside
        // the inner try: it ends the whole run instead of counting as one failed journey.
        const engine = await launch(journey.dark);
        const ui = new Ui(engine, APP_ORIGIN, `${results}/${engineName}-${index + 1}`);
        mkdirSync(ui.folder, { recursive: true });
        try {
          let timer: NodeJS.Timeout | undefined;
          // A journey that hangs (a driver that stopped answering) fails instead of holding CI.
          await Promise.race([
            journey.run(ui, stage),
            new Promise((_, reject) => {
              timer = setTimeout(() => reject(new Error(`no end after ${JOURNEY_MS / 1000} s`)), JOURNEY_MS);
            }),
          ]).finally(() => clearTimeout(timer));
          // A journey whose steps all passed still fails if the engine logged a blocked load.
          const blocked = engine.logged.filter((line) => /Content-Security-Policy|CSP/i.test(line));
          if (blocked.length) throw new Error(`the page's policy blocked loads:\n  ${blocked.join('\n  ')}`);
          await ui.shot('end');
          console.log(`  ✓ ${engine.name}: ${journey.name} (${((Date.now() - began) / 1000).toFixed(1)} s)`);
        } catch (error) {
          failed += 1;
          // A broken driver may refuse the screenshot too; the fallback text keeps the journey's
          // own error in view.
          const shot = await ui.shot('failure').catch(() => 'no screenshot');
          console.log(`  ✘ ${engine.name}: ${journey.name}\n    ${String(error)}\n    see ${shot}`);
        } finally {
          if (engine.logged.length)
            writeFileSync(`${ui.folder}/console.txt`, `${engine.logged.join('\n')}\n`);
          // The next journey launches on the same port, so this browser must be gone first.
          await engine.close();
        }
      }
    }
  } finally {
    await display?.stop();
    await Promise.all(relays.map((r) => r.close()));
    // The negative pid signals the whole group made by detached; a command that could not be
    // spawned has no pid.
    for (const server of servers) if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
  console.log(failed ? `${failed} journey(s) failed` : 'every journey passed in Firefox ESR and WebKitGTK');
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
