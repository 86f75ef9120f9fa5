import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, resolveConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { newerFeatures, WEBVIEW_FLOOR, webViewFloor } from './webview-floor';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('the feature check', () => {
  const names = (text: string, kind: 'js' | 'css', floor?: number) =>
    newerFeatures(text, kind, floor).map((f) => f.feature);

  it.each<[string, string, 'js' | 'css', string[]]>([
    ['a newer built-in', 'const [a]=Object.groupBy(x,f);', 'js', ['Object.groupBy']],
    [
      'two at once',
      'Promise.withResolvers();new Set(a).union(b)',
      'js',
      ['Promise.withResolvers', 'Set methods (union, intersection, …)'],
    ],
    ['one tested with typeof', 'typeof Promise.withResolvers=="function"&&Promise.withResolvers()', 'js', []],
    [
      'one tested with in, elsewhere in the file',
      'g=()=>"CloseWatcher"in window;if(g())new CloseWatcher',
      'js',
      [],
    ],
    ['one called optionally', 'URL.canParse?.(u)', 'js', []],
    ['a built-in the floor has', 'Object.hasOwn(a,b);el.checkVisibility()', 'js', []],
    ['nesting left in', '.a{color:red;&:hover{color:blue}}', 'css', ['nested CSS (&)']],
    ['light-dark()', ':root{color:light-dark(#000,#fff)}', 'css', ['light-dark()']],
    ['a relative colour', 'a{color:rgb(from red r g b / 50%)}', 'css', ['relative colours (… from …)']],
    [
      'newer CSS inside @supports',
      '@supports (color:light-dark(#000,#fff)){:root{color:light-dark(#000,#fff)}}',
      'css',
      [],
    ],
    [
      'newer CSS after an @supports block',
      '@supports (display:grid){a{b:c}}a{color:light-dark(#000,#fff)}',
      'css',
      ['light-dark()'],
    ],
    [
      'an & in a string, a comment or an address',
      'a::after{content:"&"}/* & */b{background:url(x.svg?a=1&b=2)}',
      'css',
      [],
    ],
    ['CSS the floor has', '.a{inset:0;color:color-mix(in srgb,red,blue)}:is(a,b){x:y}', 'css', []],
  ])('%s', (_name, text, kind, expected) => {
    expect(names(text, kind)).toEqual(expected);
  });

  it('holds a lower floor to the older features too', () => {
    expect(names('.a{inset:0;color:color-mix(in srgb,red,blue)}', 'css', 85)).toEqual([
      'inset',
      'color-mix()',
    ]);
    expect(names('Object.hasOwn(a,b)', 'js', 92)).toEqual(['Object.hasOwn']);
  });
});

describe('the app’s build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const buildApp = async (extra: ReturnType<typeof webViewFloor>[] = []) => {
    const outDir = mkdtempSync(join(tmpdir(), 'velvora-floor-'));
    dirs.push(outDir);
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      plugins: extra,
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  };

  it('keeps to the floor, and the check sees what the built code really uses', async () => {
    const outDir = await buildApp();
    const assets = join(outDir, 'assets');
    const found = new Set<string>();
    for (const file of readdirSync(assets)) {
      const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : null;
      if (kind === null) continue;
      const text = readFileSync(join(assets, file), 'utf8');
      expect(newerFeatures(text, kind), file).toEqual([]);
      for (const f of newerFeatures(text, kind, 85)) found.add(f.feature);
    }
    // What the app did use above WebView 85: the same files checked against 85 name it.
    expect([...found]).toEqual(
      expect.arrayContaining([
        'inset',
        ':is() / :where()',
        'color-mix()',
        'Object.hasOwn',
        'checkVisibility',
      ]),
    );
  }, 120_000);

  it('fails when the build uses a feature above its floor', async () => {
    await expect(buildApp([webViewFloor(110)])).rejects.toThrow(
      /color-mix\(\) needs WebView 111 \(floor 110\)/,
    );
  }, 120_000);
});

describe('one WebView floor, stated alike everywhere', () => {
  it('in the build targets, the Capacitor config, the README and the update page', async () => {
    const config = await resolveConfig(
      { root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' },
      'build',
    );
    expect(config.build.target).toBe(`chrome${WEBVIEW_FLOOR}`);
    expect(config.build.cssTarget).toBe(`chrome${WEBVIEW_FLOOR}`);
    const capacitor = JSON.parse(read('capacitor.config.json')) as { android: { minWebViewVersion: number } };
    expect(capacitor.android.minWebViewVersion).toBe(WEBVIEW_FLOOR);
    const stated = (text: string) => [...text.matchAll(/WebView (\d+)/g)].map((m) => Number(m[1]));
    expect(stated(read('README.md'))).not.toEqual([]);
    expect(new Set(stated(read('README.md')))).toEqual(new Set([WEBVIEW_FLOOR]));
    expect(stated(read('public/webview-non-supportata.html'))).toEqual([WEBVIEW_FLOOR]);
  });
});
