// Build steps of the installable web app: the Content-Security-Policy, fixed at build time with
// the service's origin, the sign-in form drawn into index.html, and the service worker's list of
// the build's own files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import {
  runnerImport,
  type IndexHtmlTransformContext,
  type Plugin,
  type Rollup,
  type ViteDevServer,
} from 'vite';
import { savedMarker } from '../src/platform/savedMarker.ts';
import { DRAWN_OFF_STYLE, drawnSignInScript } from '../src/app/drawnSignIn.ts';
import { START_FAILURE_TEMPLATE, START_META } from '../src/startup/startPreload.ts';

// Firebase web messaging talks to these when a push project is configured.
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
// Built files the web app never asks for: the phone's page for a WebView too old to run it.
const NOT_PRECACHED = new Set(['sw.js', 'webview-non-supportata.html']);
const BUILD_LINE = /^const BUILD = \{ version: 'dev', files: \[\], service: '' \};$/m;

export interface WebAppOptions {
  serviceBaseUrl: string;
  firebase: boolean;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * No script but the app's own files and the inline scripts given (allowed by their hash), and
 * nothing from elsewhere; requests only to the app and the service. Ionic adds its components'
 * styles at run time as style elements, so those alone may be inline (never a style attribute);
 * ionicons' SVGs are data: URLs.
 */
export function contentSecurityPolicy(
  { serviceBaseUrl, firebase }: WebAppOptions,
  inlineScripts: string[] = [],
): string {
  const connect = ["'self'", new URL(serviceBaseUrl).origin, ...(firebase ? FIREBASE_ORIGINS : [])];
  return [
    "default-src 'none'",
    `script-src ${["'self'", ...inlineScripts.map(scriptHash)].join(' ')}`,
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** Fills the copied service worker with the build's files and a version drawn from their bytes. */
export function writeServiceWorker(outDir: string, base: string, serviceBaseUrl: string): void {
  const swPath = join(outDir, 'sw.js');
  const source = readFileSync(swPath, 'utf8');
  if (!BUILD_LINE.test(source)) throw new Error('sw.js: the BUILD line to fill in is missing');
  const files = filesUnder(outDir).filter((f) => !NOT_PRECACHED.has(f));
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(outDir, file)));
  const build = {
    version: hash.digest('hex').slice(0, 16),
    files: files.map((f) => `${base}${f}`),
    service: serviceBaseUrl.replace(/\/+$/, ''),
  };
  writeFileSync(
    swPath,
    source.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify(build)};`),
  );
}

/** Modules whose code the sign-in form prefetches while the customer types. */
export const PREFETCHED_ENTRIES = ['src/startup/IonicRoot.tsx', 'src/screens/shell/CustomerShell.tsx'];
/**
 * The app's start, which the page's entry imports after its first frame: React's own code with
 * the page for a start that cannot load, then the app's start.
 */
export const APP_START = ['src/startup/boot.ts', 'src/startup/startApp.tsx'];

type Bundle = Rollup.OutputBundle;

/** Static imports, with style sheets; with `ionic`, also the chunks Ionic imports lazily as it starts. */
function staticGraph(bundle: Bundle, start: string[], ionic = false): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const item = bundle[file];
    if (item?.type !== 'chunk') return;
    item.imports.forEach(visit);
    item.viteMetadata?.importedCss.forEach((css) => seen.add(css));
    if (!ionic) return;
    for (const lazy of item.dynamicImports) {
      const target = bundle[lazy];
      if (target?.type === 'chunk' && target.facadeModuleId?.includes('/node_modules/@ionic/')) visit(lazy);
    }
  };
  start.forEach(visit);
  return seen;
}

/**
 * The files the customer area needs beyond what the first screen has already loaded: the
 * chunks of `entries` and everything they import statically, with their style sheets, and the
 * chunks Ionic loads on its own as it starts (never the app's lazy pages).
 */
function chunksOf(bundle: Bundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
}

/** The page's entry chunks, and the chunks of the app's start, which the entry imports. */
function firstScreen(bundle: Bundle, root: string): { entry: Set<string>; start: Set<string> } {
  const chunks = chunksOf(bundle);
  const start = new Set(APP_START.map((file) => resolve(root, file)));
  return {
    entry: staticGraph(
      bundle,
      chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    ),
    start: staticGraph(
      bundle,
      chunks.filter((c) => c.facadeModuleId !== null && start.has(c.facadeModuleId)).map((c) => c.fileName),
    ),
  };
}

/**
 * What the first screen loads beyond the entry: the app's start and its static imports. Their
 * style sheets are render-blocking links (the drawn sign-in form is painted with them); their
 * code is named in a meta tag, for the entry to preload once the first frame is painted.
 */
export function startLinks(bundle: Bundle, root: string, base: string): string[] {
  const { entry, start } = firstScreen(bundle, root);
  const files = [...start].filter((file) => !entry.has(file)).sort();
  const code = files.filter((file) => !file.endsWith('.css')).map((file) => `${base}${file}`);
  if (code.length === 0) throw new Error(`index.html: no chunk of ${APP_START.join(', ')} to preload`);
  return [
    ...files
      .filter((file) => file.endsWith('.css'))
      .map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
    `<meta name="${START_META}" content="${code.join(' ')}">`,
  ];
}

export function areaFiles(bundle: Bundle, root: string, entries: string[] = PREFETCHED_ENTRIES): string[] {
  const chunks = chunksOf(bundle);
  const wanted = new Set(entries.map((entry) => resolve(root, entry)));
  const { entry, start } = firstScreen(bundle, root);
  const first = new Set([...entry, ...start]);
  const area = staticGraph(
    bundle,
    chunks.filter((c) => c.facadeModuleId !== null && wanted.has(c.facadeModuleId)).map((c) => c.fileName),
    true,
  );
  return [...area].filter((file) => !first.has(file)).sort();
}

// Style sheets are the page's to load: rendering in Node needs none of them.
const withoutStyles: Plugin = {
  name: 'velvora-no-styles',
  enforce: 'pre',
  resolveId: (id) => (/\.css(\?|$)/.test(id) ? '\0velvora-no-styles' : undefined),
  load: (id) => (id === '\0velvora-no-styles' ? 'export {};' : undefined),
};

interface FirstScreens {
  signInMarkup: () => string;
  startFailureMarkup: () => string;
}

/** The first screens' markup, rendered by the app's own components with the build's defines. */
async function firstScreens(root: string, define: Record<string, unknown>): Promise<FirstScreens> {
  const { module } = await runnerImport<FirstScreens>('/src/startup/signInMarkup.tsx', {
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [withoutStyles],
    define,
  });
  return module;
}

/** The sign-in form's markup, rendered by the app's own components with the build's defines. */
export async function renderSignIn(root: string, define: Record<string, unknown> = {}): Promise<string> {
  return (await firstScreens(root, define)).signInMarkup();
}

const EMPTY_ROOT = '<div id="root"></div>';

/** The page script and the style that go with the drawn form, right after the charset. */
function drawnFormHead(html: string, head: string): string {
  const charset = /<meta charset="UTF-8" \/>/i;
  if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the page script after');
  if (!html.includes(EMPTY_ROOT)) throw new Error('index.html: no empty root to draw the sign-in form in');
  return html.replace(charset, (tag) => `${tag}\n    ${head}`);
}

/**
 * The development server draws the sign-in form into the page as the build does, with the same
 * page script, so what ships is what the developer sees: a form the code does not match fails
 * there too. Rendered through the server's own module graph, so an edit shows at the next load.
 */
export function drawnSignInInDev(): Plugin {
  let server: ViteDevServer | undefined;
  return {
    name: 'velvora-drawn-sign-in-dev',
    apply: 'serve',
    configureServer(devServer) {
      server = devServer;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string) {
        if (!server) return html;
        const { signInMarkup } = (await server.ssrLoadModule('/src/startup/signInMarkup.tsx')) as {
          signInMarkup: () => string;
        };
        const script = drawnSignInScript(savedMarker());
        return drawnFormHead(
          html,
          `<script>${script}</script>\n    <style>${DRAWN_OFF_STYLE}</style>`,
        ).replace(EMPTY_ROOT, () => `<div id="root">${signInMarkup()}</div>`);
      },
    },
  };
}

export function webApp(options: WebAppOptions): Plugin {
  let outDir = 'dist';
  let base = '/';
  let root = process.cwd();
  let define: Record<string, unknown> = {};
  return {
    name: 'velvora-web-app',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
      root = config.root;
      define = config.define ?? {};
    },
    // Right after the charset, ahead of every script and style the page loads.
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        const script = drawnSignInScript(savedMarker());
        const csp = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(options, [script])}" />`;
        const files = ctx.bundle ? areaFiles(ctx.bundle, root).map((file) => `${base}${file}`) : [];
        if (ctx.bundle && files.length === 0)
          throw new Error('index.html: the customer area has no chunk to prefetch');
        // Read by the sign-in form, which prefetches them once it is idle.
        const prefetch = `<meta name="velvora-prefetch" content="${files.join(' ')}" />`;
        const drawn = `<script>${script}</script>\n    <style>${DRAWN_OFF_STYLE}</style>`;
        const links = ctx.bundle ? startLinks(ctx.bundle, root, base) : [];
        const screens = await firstScreens(root, define);
        const markup = screens.signInMarkup();
        // Drawn by the entry where React's own code did not arrive.
        const failure = `<template id="${START_FAILURE_TEMPLATE}">${screens.startFailureMarkup()}</template>`;
        return drawnFormHead(html, `${csp}\n    ${prefetch}\n    ${drawn}`)
          .replace('</head>', () => `  ${[...links, failure].join('\n    ')}\n  </head>`)
          .replace(EMPTY_ROOT, () => `<div id="root">${markup}</div>`);
      },
    },
    // Once every file is written (public/ was copied before rendering); never after a failed build.
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeServiceWorker(outDir, base, options.serviceBaseUrl);
      },
    },
  };
}
