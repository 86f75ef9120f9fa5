import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { areaFiles, contentSecurityPolicy, scriptHash, startLinks, writeServiceWorker } from './web-app';
import { schemeColors } from './theme-colors';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('Content-Security-Policy', () => {
  it.each([
    [
      'a service on its own origin',
      'https://api.centro.example/api/v1/customer',
      false,
      ["'self'", 'https://api.centro.example'],
    ],
    [
      'a service with a port',
      'http://127.0.0.1:8787/api/v1/customer/',
      false,
      ["'self'", 'http://127.0.0.1:8787'],
    ],
    [
      'a push project configured',
      'https://api.centro.example/api/v1/customer',
      true,
      [
        "'self'",
        'https://api.centro.example',
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ],
    ],
  ])('with %s, requests go only to the app and the service', (_name, serviceBaseUrl, firebase, connect) => {
    const policy = directives(contentSecurityPolicy({ serviceBaseUrl, firebase }));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // Only style elements may be inline (Ionic injects them); nothing else is relaxed.
    expect(policy).toMatchObject({ 'style-src': ["'self'"], 'style-src-attr': ["'none'"] });
    const relaxed = Object.entries(policy).filter(([, values]) =>
      values.some((v) => /unsafe|\*|^https?:$/.test(v)),
    );
    expect(relaxed).toEqual([['style-src-elem', ["'self'", "'unsafe-inline'"]]]);
  });

  it('allows the page’s own inline script by its hash alone, never inline scripts at large', () => {
    const script = "(() => { document.title = 'Velvora'; })();";
    const options = { serviceBaseUrl: 'https://api.centro.example/api/v1/customer', firebase: false };
    const policy = directives(contentSecurityPolicy(options, [script]));
    expect(policy['script-src']).toEqual(["'self'", scriptHash(script)]);
    expect(scriptHash(script)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    // One character more is another script, which the page does not run.
    expect(scriptHash(script + ' ')).not.toEqual(scriptHash(script));
  });
});

describe('service worker build', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  function build(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'velvora-sw-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries({ 'sw.js': read('public/sw.js'), ...files })) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }
  const buildOf = (dir: string) => {
    const line = /^const BUILD = (.*);$/m.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];
    return JSON.parse(line ?? 'null') as { version: string; files: string[]; service: string };
  };
  const app = {
    'index.html': '<!doctype html>',
    'assets/index-a1.js': 'console.log(1)',
    'assets/index-b2.css': 'body{}',
    'icons/icon-192.png': 'png',
    'manifest.webmanifest': '{}',
    'webview-non-supportata.html': '<p>vecchia WebView</p>',
  };

  it("lists the build's own files, not itself nor the phone-only page, and no service address", () => {
    const dir = build(app);
    writeServiceWorker(dir, '/', 'https://api.centro.example/api/v1/customer/');
    const built = buildOf(dir);
    expect(built.files).toEqual([
      '/assets/index-a1.js',
      '/assets/index-b2.css',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    expect(built.service).toBe('https://api.centro.example/api/v1/customer');
    expect(built.version).toMatch(/^[0-9a-f]{16}$/);
  });

  it('gets a new version when any file changes, and keeps it for the same files', () => {
    const versionOf = (files: Record<string, string>) => {
      const dir = build(files);
      writeServiceWorker(dir, '/', 'https://api.centro.example/api/v1/customer');
      return buildOf(dir).version;
    };
    const first = versionOf(app);
    expect(versionOf(app)).toBe(first);
    expect(versionOf({ ...app, 'index.html': '<!doctype html><title>nuova</title>' })).not.toBe(first);
    expect(versionOf({ ...app, 'assets/index-c3.js': 'console.log(2)' })).not.toBe(first);
  });

  it('follows the base path, and refuses a worker whose BUILD line was changed', () => {
    const dir = build(app);
    writeServiceWorker(dir, '/app/', 'https://api.centro.example/api/v1/customer');
    expect(buildOf(dir).files[0]).toBe('/app/assets/index-a1.js');
    const broken = build({ ...app, 'sw.js': 'const BUILD = {};' });
    expect(() => writeServiceWorker(broken, '/', 'https://x.example')).toThrow(
      'the BUILD line to fill in is missing',
    );
  });
});

describe('installable web app', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  const screenBackground = /--ion-background-color:\s*(#[0-9a-f]{6})/.exec(
    read('src/app/theme/theme.css'),
  )?.[1];

  it('is named, Italian, standalone, and coloured like the app', () => {
    expect(manifest).toMatchObject({
      name: 'Velvora',
      short_name: 'Velvora',
      lang: 'it',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    expect(screenBackground).toBeDefined();
    expect(manifest.background_color).toBe(screenBackground);
    expect(manifest.theme_color).toBe(screenBackground);
    expect(read('index.html')).toContain(
      `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${screenBackground}" />`,
    );
    expect(read('index.html')).toContain(
      `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${schemeColors(true).surface}" />`,
    );
  });

  it('has icons of the sizes it declares, a maskable one among them', () => {
    for (const icon of manifest.icons.filter((i) => i.type === 'image/png')) {
      const png = readFileSync(join(ROOT, 'public', icon.src));
      expect([png.readUInt32BE(16), png.readUInt32BE(20)].join('x')).toBe(icon.sizes);
    }
    expect(manifest.icons.some((i) => i.purpose === 'maskable' && i.sizes === '512x512')).toBe(true);
    expect(manifest.icons.some((i) => i.purpose === 'any' && i.sizes === '192x192')).toBe(true);
  });

  it('index.html links the manifest and carries no inline script', () => {
    const html = read('index.html');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map(([, attrs, body]) => [/\bsrc=/.test(attrs ?? ''), body?.trim()])).toEqual([
      [true, ''],
    ]);
  });
});

describe('customer area prefetch list', () => {
  type Fixture = Record<
    string,
    { entry?: boolean; facade?: string; imports?: string[]; lazy?: string[]; css?: string[] }
  >;
  const bundleOf = (fixture: Fixture) =>
    Object.fromEntries(
      Object.entries(fixture).map(([fileName, c]) => [
        fileName,
        {
          type: 'chunk',
          fileName,
          isEntry: c.entry ?? false,
          facadeModuleId: c.facade ? `/app/${c.facade}` : null,
          imports: c.imports ?? [],
          dynamicImports: c.lazy ?? [],
          viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
        },
      ]),
    ) as unknown as Parameters<typeof areaFiles>[0];

  // The first screen (index, and the start it imports) shares react with the area; the area's own
  // code, its CSS, the Ionic helper Ionic loads by itself and nothing the app loads lazily (a page,
  // a plugin) belong in it.
  const fixture: Fixture = {
    'index.js': {
      entry: true,
      lazy: ['boot.js', 'IonicRoot.js', 'Shell.js'],
      css: ['index.css'],
    },
    // React's own code with the page for a start that fails, imported after the first frame.
    'boot.js': {
      facade: 'src/startup/boot.ts',
      imports: ['react.js'],
      lazy: ['startApp.js'],
      css: ['boot.css'],
    },
    'react.js': {},
    // The app's start, imported once React's code has run.
    'startApp.js': {
      facade: 'src/startup/startApp.tsx',
      imports: ['react.js', 'api.js'],
      lazy: ['IonicRoot.js'],
      css: ['startApp.css'],
    },
    'api.js': { css: ['controls.css'] },
    'IonicRoot.js': { facade: 'src/startup/IonicRoot.tsx', imports: ['react.js', 'ionic.js'] },
    'ionic.js': { imports: ['stencil.js'], lazy: ['p-helper.js', 'index.esm.js'] },
    'stencil.js': {},
    'p-helper.js': { facade: 'node_modules/@ionic/core/components/p-helper.js' },
    'index.esm.js': { facade: 'node_modules/@capacitor/app/dist/esm/web.js' },
    'Shell.js': {
      facade: 'src/screens/shell/CustomerShell.tsx',
      imports: ['ionic.js'],
      lazy: ['ShopPage.js'],
      css: ['Shell.css'],
    },
    'ShopPage.js': { facade: 'src/screens/packages/ShopPage.tsx' },
  };

  it('lists what signing in needs beyond the first screen', () => {
    expect(areaFiles(bundleOf(fixture), '/app')).toEqual([
      'IonicRoot.js',
      'Shell.css',
      'Shell.js',
      'ionic.js',
      'p-helper.js',
      'stencil.js',
    ]);
  });

  it('has the page load the app’s start with it: its style sheets blocking, its code named for after the first frame', () => {
    expect(startLinks(bundleOf(fixture), '/app', '/base/')).toEqual([
      '<link rel="stylesheet" crossorigin href="/base/boot.css">',
      '<link rel="stylesheet" crossorigin href="/base/controls.css">',
      '<link rel="stylesheet" crossorigin href="/base/startApp.css">',
      '<meta name="velvora-start" content="/base/api.js /base/boot.js /base/react.js /base/startApp.js">',
    ]);
  });

  it('refuses a build whose start has no chunk to preload', () => {
    const { 'boot.js': _boot, 'startApp.js': _start, ...withoutStart } = fixture;
    expect(() => startLinks(bundleOf(withoutStart), '/app', '/base/')).toThrow(/no chunk of/);
  });
});
