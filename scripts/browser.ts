// The Chromium the screen tests drive: found where a developer would have one, or installed the
// usual way for the machine, so `npm install && npm test` is enough on a fresh one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/** What the search reads from the machine; tests pass a made-up one. */
export interface BrowserHost {
  env: Record<string, string | undefined>;
  isExecutable(file: string): boolean;
  /** Where Playwright keeps its own Chromium for this version, installed or not. */
  playwrightBrowser(): string;
  isRoot: boolean;
  /** The text of /etc/os-release, empty where there is none. */
  osRelease: string;
}

export const NAMES_ON_PATH = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

export interface Search {
  found: string | null;
  /** Each way looked at, in order, with what it gave. */
  tried: string[];
}

export function findBrowser(host: BrowserHost): Search {
  const tried: string[] = [];
  const configured = host.env.CHROMIUM_PATH;
  if (configured) {
    // A path the developer chose is never silently replaced by another browser.
    if (host.isExecutable(configured)) return { found: configured, tried };
    throw new Error(`CHROMIUM_PATH is "${configured}", which is not an executable file.`);
  }
  tried.push('CHROMIUM_PATH: not set');
  const dirs = (host.env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (host.isExecutable(file)) return { found: file, tried };
    }
  }
  tried.push(`PATH: no ${NAMES_ON_PATH.join(', ')}`);
  const own = host.playwrightBrowser();
  if (host.isExecutable(own)) return { found: own, tried };
  tried.push(`Playwright's browser: none at ${own}`);
  return { found: null, tried };
}

export function debianLike(osRelease: string): boolean {
  const ids = osRelease
    .split('\n')
    .filter((line) => /^(ID|ID_LIKE)=/.test(line))
    .flatMap((line) =>
      line
        .replace(/^[A-Z_]+=/, '')
        .replace(/"/g, '')
        .split(' '),
    );
  return ids.includes('debian') || ids.includes('ubuntu');
}

export interface Install {
  /** The command as a developer would type it. */
  label: string;
  steps: Array<[string, string[]]>;
}

/** Debian's package as root on Debian or Ubuntu, else Playwright's own download. */
export function installFor(host: BrowserHost): Install {
  if (host.isRoot && debianLike(host.osRelease))
    return {
      label: 'apt-get install -y chromium',
      steps: [
        ['apt-get', ['update', '-qq']],
        ['apt-get', ['install', '-y', '-qq', 'chromium']],
      ],
    };
  return {
    label: 'npx playwright install chromium',
    steps: [['npx', ['playwright', 'install', 'chromium']]],
  };
}

/** The one command to suggest when nothing worked. */
function advice(host: BrowserHost): string {
  if (debianLike(host.osRelease)) return `${host.isRoot ? '' : 'sudo '}apt-get install -y chromium`;
  return 'npx playwright install chromium';
}

function notFound(host: BrowserHost, tried: string[]): Error {
  return new Error(
    `No Chromium for the screen tests. Tried:\n${tried.map((way) => `  - ${way}`).join('\n')}\n` +
      `Run: ${advice(host)}  (or set CHROMIUM_PATH to a Chromium or Chrome binary)`,
  );
}

/** The browser, found without installing anything. */
export function requireBrowser(host: BrowserHost): string {
  const search = findBrowser(host);
  if (search.found) return search.found;
  throw notFound(host, search.tried);
}

/** Runs a command with the output shown; answers its exit status (null when it could not start). */
export type Runner = (command: string, args: string[]) => number | null;

/** The browser, installed first (saying so in one line) when none is found. */
export function ensureBrowser(host: BrowserHost, run: Runner, say: (line: string) => void): string {
  const search = findBrowser(host);
  if (search.found) return search.found;
  const install = installFor(host);
  say(`Chromium not found (${search.tried.join('; ')}); installing it: ${install.label}`);
  for (const [command, args] of install.steps) {
    const status = run(command, args);
    if (status !== 0) {
      const how = status === null ? 'could not be run' : `exited with ${status}`;
      throw notFound(host, [...search.tried, `${install.label}: \`${[command, ...args].join(' ')}\` ${how}`]);
    }
  }
  const after = findBrowser(host);
  if (after.found) return after.found;
  throw notFound(host, [...search.tried, `${install.label}: finished, yet no browser was found after it`]);
}

/**
 * The line that names the browser the screen tests drive, e.g. "Chromium 156.0.8078.159 built on
 * Debian GNU/Linux 12 (bookworm)", so a failure after a browser update is recognised as such.
 */
export function browserLine(file: string): string {
  const result = spawnSync(file, ['--version'], { encoding: 'utf8', timeout: 20_000 });
  // Only its standard output: Debian's wrapper script may write shell noise to the other.
  const version = (result.stdout ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '');
  const how = result.error ? 'could not be run' : `exited with ${result.status}`;
  return `Screen tests' browser: ${version ?? `version unknown (--version ${how})`}, ${file}`;
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function readOsRelease(): string {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

export function systemHost(env: Record<string, string | undefined> = process.env): BrowserHost {
  return {
    env,
    isExecutable: isExecutableFile,
    playwrightBrowser: () => chromium.executablePath(),
    isRoot: process.getuid?.() === 0,
    osRelease: readOsRelease(),
  };
}

export function runShown(env: Record<string, string | undefined>): Runner {
  return (command, args) => {
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return result.error ? null : result.status;
  };
}
