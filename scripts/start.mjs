// `npm start`: the demo centre service and the app's development server, owned together. A signal
// to `npm start`, the end of its parent, or either server ending stops both, so nothing is left
// holding their ports. APP_PORT and DEMO_PORT move them.
// `npm run preview:demo` (`--preview`): the production build instead, built first into
// dist-preview and served as deployed (single-page fallback), against the same demo service.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import net from 'node:net';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const HOST = '127.0.0.1';
const STOP_GRACE_MS = 5000;
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function say(line) {
  console.log(`Velvora: ${line}`);
}

function portFromEnv(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    say(`${name} deve essere una porta tra 1 e 65535, trovato "${text}".`);
    process.exit(1);
  }
  return Number(text);
}

const preview = process.argv.includes('--preview');
const PREVIEW_DIR = 'dist-preview';
const appPort = portFromEnv('APP_PORT', preview ? 4173 : 5173);
const demoPort = portFromEnv('DEMO_PORT', 8787);
const appUrl = `http://${HOST}:${appPort}`;
const demoUrl = `http://${HOST}:${demoPort}`;
// The app's default service address is the default demo port's; the preview is built for the
// demo service whatever the environment or `.env.local` names.
const serviceEnv =
  preview || (demoPort !== 8787 && !process.env.VITE_SERVICE_BASE_URL)
    ? { VITE_SERVICE_BASE_URL: `${demoUrl}/api/v1/customer` }
    : {};
const vite = 'node_modules/vite/bin/vite.js';

const servers = [
  {
    name: 'servizio demo',
    port: demoPort,
    portVariable: 'DEMO_PORT',
    args: ['--import', 'tsx', 'demo-service/src/main.ts'],
    env: {
      DEMO_PORT: String(demoPort),
      DEMO_APP_URL: process.env.DEMO_APP_URL ?? appUrl,
      // The service's default origins are the default app port's.
      ...(appPort !== 5173 && !process.env.DEMO_ALLOWED_ORIGINS
        ? { DEMO_ALLOWED_ORIGINS: `${appUrl},http://localhost:${appPort}` }
        : {}),
    },
    readyUrl: `${demoUrl}/api/v1/customer/contact`,
  },
  {
    name: 'app',
    port: appPort,
    portVariable: 'APP_PORT',
    args: [
      vite,
      ...(preview ? ['preview', '--outDir', PREVIEW_DIR] : []),
      '--host',
      HOST,
      '--port',
      String(appPort),
      '--strictPort',
      '--open=false',
    ],
    env: serviceEnv,
    readyUrl: `${appUrl}/`,
  },
];

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: HOST, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function commandOf(pid) {
  try {
    const words = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    const text = words.join(' ');
    return text.length > 120 ? `${text.slice(0, 117)}...` : text;
  } catch {
    return '?';
  }
}

/** Who listens on the port: Linux's socket tables, else lsof; null when neither can tell. */
function holderOf(port) {
  const inodes = new Set();
  let tables = 0;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    tables++;
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // 0A: listening.
      if (fields.length > 9 && fields[3] === '0A' && parseInt(fields[1].split(':')[1], 16) === port)
        inodes.add(fields[9]);
    }
  }
  if (tables === 0) {
    const lsof = spawnSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], { encoding: 'utf8' });
    const pid = /^p(\d+)$/m.exec(lsof.stdout ?? '')?.[1];
    const command = /^c(.+)$/m.exec(lsof.stdout ?? '')?.[1];
    return pid ? `pid ${pid} (${command ?? '?'})` : null;
  }
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let fds;
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let link;
      try {
        link = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(link)?.[1];
      if (inode && inodes.has(inode)) return `pid ${pid} (${commandOf(pid)})`;
    }
  }
  return null;
}

const taken = [];
for (const server of servers) if (!(await isFree(server.port))) taken.push(server);
if (taken.length > 0) {
  for (const server of taken)
    say(
      `la porta ${server.port} (${server.name}) è occupata da ${holderOf(server.port) ?? 'un altro processo'}. ` +
        `Fermalo, oppure scegli un'altra porta con ${server.portVariable}=<porta> npm start.`,
    );
  process.exit(1);
}

if (preview) {
  say(`preparo la build di produzione in ${PREVIEW_DIR}…`);
  const build = spawnSync(process.execPath, [vite, 'build', '--outDir', PREVIEW_DIR, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, ...serviceEnv },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (build.status !== 0) {
    say('la build di produzione non è riuscita; non avvio nulla.');
    process.exit(build.status ?? 1);
  }
}

/** Each running server's process; each leads its own process group, so stopping it reaches all it started. */
const running = new Map();
let stopping = null;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function finish() {
  if (stopping.signal) {
    // Die of the same signal, as a shell expects of a program it interrupted.
    for (const signal of FORWARDED) process.removeAllListeners(signal);
    process.kill(process.pid, stopping.signal);
  } else process.exit(stopping.code);
}

function stopAll(reason) {
  if (stopping) return;
  stopping = reason;
  if (running.size === 0) return finish();
  for (const child of running.keys()) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of running.keys()) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS).unref();
}

function ended(child, status) {
  if (!running.has(child)) return;
  const name = running.get(child);
  running.delete(child);
  signalGroup(child, 'SIGTERM');
  if (!stopping) {
    say(`${name} è terminato (${status.text}); fermo anche il resto.`);
    stopAll({ code: status.code });
  }
  if (running.size === 0) finish();
}

for (const server of servers) {
  const child = spawn(process.execPath, server.args, {
    cwd: root,
    env: { ...process.env, ...server.env },
    // No terminal input: a server in its own group must never stop waiting to read one.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  running.set(child, server.name);
  child.on('error', (error) => ended(child, { code: 1, text: error.message }));
  child.on('exit', (code, signal) =>
    ended(
      child,
      code !== null
        ? { code, text: `codice ${code}` }
        : { code: 128 + (constants.signals[signal] ?? 0), text: signal },
    ),
  );
}

for (const signal of FORWARDED)
  process.on(signal, () => {
    // A second Ctrl-C does not wait for a graceful stop.
    if (stopping) for (const child of running.keys()) signalGroup(child, 'SIGKILL');
    else stopAll({ signal });
  });

// npm does not pass SIGHUP on: it dies of it and leaves this process to its init.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll({ signal: 'SIGHUP' });
}, 250).unref();

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(15_000) });
    await response.body?.cancel();
    // The service's routes want a session; any answer of its own means it is up.
    return response.status < 500;
  } catch {
    return false;
  }
}

while (!stopping) {
  const ready = await Promise.all(servers.map((server) => answers(server.readyUrl)));
  if (ready.every(Boolean)) {
    if (!stopping) console.log(`\nVelvora: apri ${appUrl} nel browser.\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}
