import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserLine, ensureBrowser, findBrowser, type BrowserHost } from './browser';

const OWN = '/home/dev/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';
const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

function host(files: string[], over: Partial<BrowserHost> = {}): BrowserHost & { files: Set<string> } {
  const present = new Set(files);
  return {
    env: { PATH: '/usr/local/bin:/usr/bin' },
    isExecutable: (file) => present.has(file),
    playwrightBrowser: () => OWN,
    isRoot: false,
    osRelease: DEBIAN,
    ...over,
    files: present,
  };
}

describe('finding the browser', () => {
  it.each([
    [
      'CHROMIUM_PATH before everything',
      ['/opt/c/chrome', '/usr/bin/chromium', OWN],
      { CHROMIUM_PATH: '/opt/c/chrome' },
      '/opt/c/chrome',
    ],
    ['PATH before Playwright’s own', ['/usr/bin/chromium', OWN], {}, '/usr/bin/chromium'],
    [
      'the earlier PATH entry for the same name',
      ['/usr/local/bin/chromium', '/usr/bin/chromium'],
      {},
      '/usr/local/bin/chromium',
    ],
    [
      'Chromium before Chrome whatever the PATH order',
      ['/usr/local/bin/google-chrome', '/usr/bin/chromium'],
      {},
      '/usr/bin/chromium',
    ],
    [
      'Chrome when there is no Chromium',
      ['/usr/bin/google-chrome-stable', OWN],
      {},
      '/usr/bin/google-chrome-stable',
    ],
    ['Playwright’s own when PATH has none', [OWN, '/opt/elsewhere/chromium'], {}, OWN],
    ['nothing, every way listed', ['/opt/elsewhere/chromium'], {}, null],
  ])('%s', (_, files, env, expected) => {
    const search = findBrowser(host(files, { env: { PATH: '/usr/local/bin:/usr/bin', ...env } }));
    expect(search.found).toBe(expected);
    if (expected === null)
      expect(search.tried).toEqual([
        'CHROMIUM_PATH: not set',
        'PATH: no chromium, chromium-browser, google-chrome, google-chrome-stable, chrome',
        `Playwright's browser: none at ${OWN}`,
      ]);
  });

  it('refuses a CHROMIUM_PATH that is not a browser rather than picking another one', () => {
    const machine = host(['/usr/bin/chromium'], { env: { PATH: '/usr/bin', CHROMIUM_PATH: '/opt/typo' } });
    expect(() => findBrowser(machine)).toThrow(
      'CHROMIUM_PATH is "/opt/typo", which is not an executable file.',
    );
  });
});

describe('installing the browser when none is found', () => {
  const apt = ['apt-get update -qq', 'apt-get install -y -qq chromium'];
  const npx = ['npx playwright install chromium'];
  it.each([
    ['root on Debian: Debian’s package', { isRoot: true, osRelease: DEBIAN }, apt, '/usr/bin/chromium'],
    ['root on Ubuntu: the same', { isRoot: true, osRelease: UBUNTU }, apt, '/usr/bin/chromium'],
    ['not root on Debian: Playwright’s download', { isRoot: false, osRelease: DEBIAN }, npx, OWN],
    ['root elsewhere: Playwright’s download', { isRoot: true, osRelease: FEDORA }, npx, OWN],
    ['no os-release: Playwright’s download', { isRoot: true, osRelease: '' }, npx, OWN],
  ])('%s', (_, over, commands, installed) => {
    const machine = host([], over);
    const ran: string[] = [];
    const said: string[] = [];
    const found = ensureBrowser(
      machine,
      (command, args) => {
        ran.push([command, ...args].join(' '));
        if (ran.length === commands.length) machine.files.add(installed);
        return 0;
      },
      (line) => said.push(line),
    );
    expect(found).toBe(installed);
    expect(ran).toEqual(commands);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(
      commands.length === 2 ? 'installing it: apt-get install -y chromium' : `installing it: ${npx[0]}`,
    );
  });

  it('installs nothing when a browser is there', () => {
    const ran: string[] = [];
    expect(
      ensureBrowser(
        host(['/usr/bin/chromium']),
        (c) => (ran.push(c), 0),
        () => {},
      ),
    ).toBe('/usr/bin/chromium');
    expect(ran).toEqual([]);
  });

  it.each([
    [
      'the install fails',
      { isRoot: true, osRelease: DEBIAN },
      100,
      'apt-get install -y chromium: `apt-get update -qq` exited with 100',
      'Run: apt-get install -y chromium',
    ],
    [
      'the installer is missing',
      { isRoot: false, osRelease: FEDORA },
      null,
      'npx playwright install chromium: `npx playwright install chromium` could not be run',
      'Run: npx playwright install chromium',
    ],
    [
      'the install leaves no browser',
      { isRoot: false, osRelease: DEBIAN },
      0,
      'npx playwright install chromium: finished, yet no browser was found after it',
      'Run: sudo apt-get install -y chromium',
    ],
  ])('when %s, the error names every way tried and the one command', (_, over, status, last, command) => {
    const run = (): number | null => status;
    expect(() => ensureBrowser(host([], over), run, () => {})).toThrow(
      [
        'No Chromium for the screen tests. Tried:',
        '  - CHROMIUM_PATH: not set',
        '  - PATH: no chromium, chromium-browser, google-chrome, google-chrome-stable, chrome',
        `  - Playwright's browser: none at ${OWN}`,
        `  - ${last}`,
        `${command}  (or set CHROMIUM_PATH to a Chromium or Chrome binary)`,
      ].join('\n'),
    );
  });
});

describe('the line naming the browser', () => {
  function fakeBrowser(script: string): string {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'browser-line-')), 'chromium');
    writeFileSync(file, `#!/bin/sh\n${script}\n`);
    chmodSync(file, 0o755);
    return file;
  }

  it.each([
    [
      'its own version line, without what the wrapper writes to stderr',
      'echo "[: unexpected operator" >&2\necho\necho "Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)"',
      'Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)',
    ],
    ['how --version failed when it says nothing', 'exit 3', 'version unknown (--version exited with 3)'],
  ])('names %s, and the file', (_, script, version) => {
    const file = fakeBrowser(script);
    expect(browserLine(file)).toBe(`Screen tests' browser: ${version}, ${file}`);
  });

  it('says so when the file cannot be run', () => {
    expect(browserLine('/nonexistent/chromium')).toBe(
      "Screen tests' browser: version unknown (--version could not be run), /nonexistent/chromium",
    );
  });
});
