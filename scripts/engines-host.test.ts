/*
 * Checks how the browser engines are found or installed, against machines made up in memory, so no
 * real package manager runs. host() turns a list of file names into a BrowserHost, and a fake
 * runner stands in for apt-get, recording its arguments or choosing the exit status. Because the
 * list is read at each lookup, a fake install can add files that the second search then finds.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserHost } from './browser';
import { ensureEngines } from './engines-host';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';
/**
 * ensureEngines looks for this browser at fixed full paths, not through PATH, so the name must
 * match one of them exactly.
 */
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const EVERYTHING = ['/usr/bin/firefox-esr', '/usr/bin/WebKitWebDriver', MINIBROWSER, '/usr/bin/Xvfb'];

/** A machine holding `files`, read live: an install may add to them. */
function host(files: string[], over: Partial<BrowserHost> = {}): BrowserHost {
  return {
    env: { PATH: '/usr/local/bin:/usr/bin' },
    isExecutable: (file) => files.includes(file),
    playwrightBrowser: () => '/nowhere/chrome',
    isRoot: false,
    osRelease: DEBIAN,
    ...over,
  };
}

describe('the engines beside Chromium', () => {
  it('uses what the machine has, installing nothing', () => {
    const ran: string[][] = [];
    const found = ensureEngines(
      host(EVERYTHING),
      (_, args) => (ran.push(args), 0),
      () => {},
    );
    expect(found).toEqual({
      firefox: '/usr/bin/firefox-esr',
      webkitDriver: '/usr/bin/WebKitWebDriver',
      webkitBrowser: MINIBROWSER,
      xvfb: '/usr/bin/Xvfb',
    });
    // A complete first search returns before the runner is reached.
    expect(ran).toEqual([]);
  });

  it('takes FIREFOX_PATH first, and refuses one that is not a program', () => {
    const files = [...EVERYTHING, '/opt/ff/firefox'];
    const env = { PATH: '/usr/bin', FIREFOX_PATH: '/opt/ff/firefox' };
    expect(
      ensureEngines(
        host(files, { env }),
        () => 0,
        () => {},
      ).firefox,
    ).toBe('/opt/ff/firefox');
    // A usable firefox-esr is still on PATH here, yet the bad setting throws instead of falling
    // back to it.
    expect(() =>
      ensureEngines(
        host(EVERYTHING, { env: { ...env, FIREFOX_PATH: '/opt/ff/nothing' } }),
        () => 0,
        () => {},
      ),
    ).toThrow('FIREFOX_PATH is "/opt/ff/nothing", which is not an executable file.');
  });

  it('as root on Debian installs the packages, says so, and finds them after', () => {
    const files = ['/usr/bin/firefox-esr'];
    const machine = host(files, { isRoot: true });
    const said: string[] = [];
    const ran: string[][] = [];
    const found = ensureEngines(
      machine,
      (command, args) => {
        ran.push([command, ...args]);
        // Changes the very array the host looks in, so the search after the install succeeds.
        if (args[0] === 'install') files.push(...EVERYTHING);
        return 0;
      },
      (line) => said.push(line),
    );
    expect(found.xvfb).toBe('/usr/bin/Xvfb');
    expect(ran).toEqual([
      ['apt-get', 'update', '-qq'],
      ['apt-get', 'install', '-y', '-qq', 'firefox-esr', 'webkit2gtk-driver', 'xvfb'],
    ]);
    // Firefox was present, so it is not listed as missing, but the install command still names all
    // three packages.
    expect(said).toEqual([
      'Not found: WebKitWebDriver with MiniBrowser (webkit2gtk-driver), Xvfb (xvfb); installing them: apt-get install -y firefox-esr webkit2gtk-driver xvfb',
    ]);
  });

  it.each([
    ['not root on Debian', host([]), 'Run: sudo apt-get install -y firefox-esr webkit2gtk-driver xvfb'],
    [
      'elsewhere',
      host([], { isRoot: true, osRelease: FEDORA }),
      'Run: install firefox-esr, webkit2gtk-driver, xvfb',
    ],
  ])('%s: installs nothing and names what is missing and the command', (_, machine, advice) => {
    const ran: string[][] = [];
    expect(() =>
      ensureEngines(
        machine,
        (_c, args) => (ran.push(args), 0),
        () => {},
      ),
    ).toThrow(
      `Not found for the Firefox and WebKit journeys: Firefox (firefox-esr), WebKitWebDriver with MiniBrowser (webkit2gtk-driver), Xvfb (xvfb).\n${advice}`,
    );
    // Both machines throw before the first apt-get call, update included.
    expect(ran).toEqual([]);
  });

  it('a failed apt-get is reported, not taken for success', () => {
    // The update succeeds with 0 and the install ends with 100, so the error names the second
    // command.
    expect(() =>
      ensureEngines(
        host([], { isRoot: true }),
        (_, args) => (args[0] === 'install' ? 100 : 0),
        () => {},
      ),
    ).toThrow('`apt-get install -y -qq firefox-esr webkit2gtk-driver xvfb` exited with 100');
  });
});
