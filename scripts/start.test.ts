// `npm start` run for real on free ports, stopped every way it can be, then checked for leftovers:
// every process it started gone and both ports free.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const HOST = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: HOST, port: 0 }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function holdPort(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', reject);
    holder.listen({ host: HOST, port }, () => resolve(holder));
  });
}

async function isFree(port: number): Promise<boolean> {
  try {
    (await holdPort(port)).close();
    return true;
  } catch {
    return false;
  }
}

interface Proc {
  ppid: number;
  state: string;
  command: string;
}

function processTable(): Map<number, Proc> {
  const table = new Map<number, Proc>();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may hold spaces; the fields after it do not.
      const [state = '', ppid = ''] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
      table.set(Number(name), { ppid: Number(ppid), state, command });
    } catch {
      // ended while being read
    }
  }
  return table;
}

function descendants(pid: number): Map<number, string> {
  const table = processTable();
  const found = new Map<number, string>();
  seen.add(pid);
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [child, proc] of table)
      if (proc.ppid === parent && !found.has(child)) {
        found.set(child, proc.command);
        seen.add(child);
        queue.push(child);
      }
  }
  return found;
}

function stillRunning(pids: Iterable<number>): number[] {
  const table = processTable();
  return [...pids].filter((pid) => {
    const proc = table.get(pid);
    return proc !== undefined && proc.state !== 'Z';
  });
}

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Run {
  pid: number;
  output(): string;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  appPort: number;
  demoPort: number;
}

/** Every process a case saw, for the clean-up after a failed one. */
const seen = new Set<number>();

async function npmStart(ports?: { appPort: number; demoPort: number }, script = 'start'): Promise<Run> {
  const appPort = ports?.appPort ?? (await freePort());
  const demoPort = ports?.demoPort ?? (await freePort());
  const child = spawn('npm', script === 'start' ? ['start'] : ['run', script], {
    cwd: root,
    env: {
      ...process.env,
      APP_PORT: String(appPort),
      DEMO_PORT: String(demoPort),
      VELVORA_VITE_CACHE_DIR: 'node_modules/.vite-start-test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) throw new Error('npm start did not start');
  seen.add(child.pid);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { pid: child.pid, output: () => output, exit, appPort, demoPort };
}

function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    async (response) => (await response.body?.cancel(), true),
    () => false,
  );
}

afterEach(async () => {
  // A failed case must not leave its servers to the next one. The servers go first, so the
  // process that started them is still there to collect them.
  for (const pid of [...seen].reverse()) {
    try {
      process.kill(pid, 'SIGKILL');
      await new Promise((resolve) => setTimeout(resolve, 200));
    } catch {
      // gone
    }
  }
  seen.clear();
});

function within<T>(promise: Promise<T>, what: string, ms = 20_000): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms),
    ),
  ]);
}

const serverPid = (processes: Map<number, string>, marker: string): number => {
  const pid = [...processes].find(([, command]) => command.includes(marker))?.[0];
  if (pid === undefined) throw new Error(`no process running ${marker}`);
  return pid;
};

// One at a time: the development server allows one instance per project.
describe('npm start', { timeout: 60_000 }, () => {
  it.each([
    [
      'Ctrl-C',
      (run: Run): boolean => process.kill(run.pid, 'SIGINT'),
      { code: null, signal: 'SIGINT' },
      null,
    ],
    [
      'SIGTERM',
      (run: Run): boolean => process.kill(run.pid, 'SIGTERM'),
      { code: null, signal: 'SIGTERM' },
      null,
    ],
    [
      'SIGHUP',
      (run: Run): boolean => process.kill(run.pid, 'SIGHUP'),
      { code: null, signal: 'SIGHUP' },
      null,
    ],
    [
      'the demo service ending',
      (_run: Run, processes: Map<number, string>): boolean =>
        process.kill(serverPid(processes, 'demo-service/src/main.ts'), 'SIGKILL'),
      { code: 137, signal: null },
      'servizio demo è terminato (SIGKILL); fermo anche il resto.',
    ],
    [
      'the app server ending',
      (_run: Run, processes: Map<number, string>): boolean =>
        process.kill(serverPid(processes, 'vite/bin/vite.js'), 'SIGKILL'),
      { code: 137, signal: null },
      'app è terminato (SIGKILL); fermo anche il resto.',
    ],
  ] as const)('stopped by %s leaves nothing behind', async (_, stop, exit, said) => {
    const run = await npmStart();
    await until('the "apri" line', () =>
      run.output().includes(`Velvora: apri http://127.0.0.1:${run.appPort} nel browser.`),
    );
    // Announced only once both servers had said they were listening, and both answer.
    const announced = run.output().indexOf('Velvora: apri');
    expect(run.output().indexOf(`in ascolto su http://127.0.0.1:${run.demoPort}`)).toBeGreaterThan(-1);
    expect(run.output().indexOf(`in ascolto su http://127.0.0.1:${run.demoPort}`)).toBeLessThan(announced);
    expect(run.output().indexOf(`http://127.0.0.1:${run.appPort}/`)).toBeLessThan(announced);
    expect(await answers(`http://127.0.0.1:${run.appPort}/`)).toBe(true);
    expect(await answers(`http://127.0.0.1:${run.demoPort}/api/v1/customer/contact`)).toBe(true);

    const processes = descendants(run.pid);
    expect([...processes.values()].filter((command) => /vite\.js|demo-service/.test(command))).toHaveLength(
      2,
    );
    stop(run, processes);
    expect(await within(run.exit, 'npm start to exit')).toEqual(exit);
    if (said) expect(run.output()).toContain(said);
    // npm dies of SIGHUP at once; what it ran notices and stops shortly after.
    await until('every process npm start ran to end', () => stillRunning(processes.keys()).length === 0);
    expect(await isFree(run.appPort)).toBe(true);
    expect(await isFree(run.demoPort)).toBe(true);
  });

  it.each([
    ['app', 'appPort', 'demoPort'],
    ['servizio demo', 'demoPort', 'appPort'],
  ] as const)(
    'refuses a taken %s port, naming it and its holder, and starts nothing',
    async (name, held, other) => {
      const ports = { appPort: await freePort(), demoPort: await freePort() };
      const holder = await holdPort(ports[held]);
      try {
        const run = await npmStart(ports);
        expect(await within(run.exit, 'npm start to exit')).toEqual({ code: 1, signal: null });
        expect(run.output()).toContain(
          `la porta ${ports[held]} (${name}) è occupata da pid ${process.pid} (`,
        );
        expect(run.output()).not.toContain('in ascolto su');
        expect(await isFree(ports[other])).toBe(true);
      } finally {
        holder.close();
      }
    },
  );
});

describe('npm run preview:demo', { timeout: 90_000 }, () => {
  it('serves the production build against the demo service, which allows it and returns to it', async () => {
    const run = await npmStart(undefined, 'preview:demo');
    const app = `http://127.0.0.1:${run.appPort}`;
    const service = `http://127.0.0.1:${run.demoPort}/api/v1/customer`;
    await until('the "apri" line', () => run.output().includes(`Velvora: apri ${app} nel browser.`), 80_000);
    // The built page, at any of the app's addresses, speaks to this demo service alone.
    const page = await (await fetch(`${app}/negozio`)).text();
    expect(page).toContain(`connect-src 'self' http://127.0.0.1:${run.demoPort};`);
    expect(page).not.toContain('/@vite/client');
    const preflight = await fetch(`${service}/login`, {
      method: 'OPTIONS',
      headers: { Origin: app, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(app);
    const login = await fetch(`${service}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ login: 'giulia.rossi@esempio.it', password: 'velvora2026' }),
    });
    const { token } = (await login.json()) as { token: string };
    const auth = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    const onSale = (await (await fetch(`${service}/shop/packages`, { headers: auth })).json()) as {
      data: { id: number }[];
    };
    // Asked for by the app in the browser, as its requests carry its origin.
    const checkout = await fetch(`${service}/shop/packages/${onSale.data[0]?.id}/checkout`, {
      method: 'POST',
      headers: { ...auth, Origin: app },
    });
    const { data } = (await checkout.json()) as { data: { checkout_url: string } };
    // Paid (the page's own form, without an Origin), its way back in a browser leads to this app.
    const paid = await (await fetch(data.checkout_url, { method: 'POST' })).text();
    expect(paid).toContain(`href="${app}/?link=velvora%3A%2F%2Fpayment-success`);

    const processes = descendants(run.pid);
    process.kill(run.pid, 'SIGINT');
    expect(await within(run.exit, 'npm run preview:demo to exit')).toEqual({ code: null, signal: 'SIGINT' });
    await until('every process it ran to end', () => stillRunning(processes.keys()).length === 0);
    expect(await isFree(run.appPort)).toBe(true);
    expect(await isFree(run.demoPort)).toBe(true);
  });
});
