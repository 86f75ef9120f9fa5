// Firefox ESR, WebKitGTK's driver and browser, and the virtual display WebKitGTK draws on: found
// on the machine, or installed from Debian's packages as root, else a clear message.
import path from 'node:path';
import { debianLike, type BrowserHost, type Runner } from './browser';

export interface Engines {
  firefox: string;
  webkitDriver: string;
  webkitBrowser: string;
  xvfb: string;
}

export const PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb'];

// WebKitGTK's MiniBrowser comes with the library, under its multiarch folder.
const MINIBROWSERS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map(
  (arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`,
);

function onPath(host: BrowserHost, name: string): string | null {
  for (const dir of (host.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, name);
    if (host.isExecutable(file)) return file;
  }
  return null;
}

/** What is there, and the names of what is missing. */
export function findEngines(host: BrowserHost): { found: Partial<Engines>; missing: string[] } {
  const configured = host.env.FIREFOX_PATH;
  // A path the developer chose is never silently replaced by another Firefox.
  if (configured && !host.isExecutable(configured))
    throw new Error(`FIREFOX_PATH is "${configured}", which is not an executable file.`);
  const found: Partial<Engines> = {
    firefox: configured || (onPath(host, 'firefox-esr') ?? onPath(host, 'firefox') ?? undefined),
    webkitDriver: onPath(host, 'WebKitWebDriver') ?? undefined,
    webkitBrowser: MINIBROWSERS.find((file) => host.isExecutable(file)),
    xvfb: onPath(host, 'Xvfb') ?? undefined,
  };
  const missing = [
    !found.firefox && 'Firefox (firefox-esr)',
    !(found.webkitDriver && found.webkitBrowser) && 'WebKitWebDriver with MiniBrowser (webkit2gtk-driver)',
    !found.xvfb && 'Xvfb (xvfb)',
  ].filter((what): what is string => typeof what === 'string');
  return { found, missing };
}

function complete(found: Partial<Engines>): found is Engines {
  return Boolean(found.firefox && found.webkitDriver && found.webkitBrowser && found.xvfb);
}

/** The engines, installed first with apt-get when missing and the machine allows it. */
export function ensureEngines(host: BrowserHost, run: Runner, say: (line: string) => void): Engines {
  const first = findEngines(host);
  if (complete(first.found)) return first.found;
  const command = `apt-get install -y ${PACKAGES.join(' ')}`;
  if (!(host.isRoot && debianLike(host.osRelease))) {
    const how = debianLike(host.osRelease)
      ? `sudo ${command}`
      : `install ${PACKAGES.join(', ')} or their equivalents`;
    throw new Error(
      `Not found for the Firefox and WebKit journeys: ${first.missing.join(', ')}.\nRun: ${how}`,
    );
  }
  say(`Not found: ${first.missing.join(', ')}; installing them: ${command}`);
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...PACKAGES],
  ]) {
    const status = run('apt-get', args);
    if (status !== 0)
      throw new Error(
        `\`apt-get ${args.join(' ')}\` ${status === null ? 'could not be run' : `exited with ${status}`}`,
      );
  }
  const after = findEngines(host);
  if (complete(after.found)) return after.found;
  throw new Error(`Installed ${PACKAGES.join(', ')}, yet still missing: ${after.missing.join(', ')}`);
}
