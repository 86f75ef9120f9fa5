// The oldest Android System WebView the app runs on, and the check that the build keeps to it.
// The build's own syntax is lowered to this version (Vite's `build.target`/`cssTarget`); what a
// transform cannot lower (a newer built-in, CSS function or selector) is looked for in every
// emitted file, and the build fails on one used without a feature test around it.
// capacitor.config.json's `minWebViewVersion`, the README and public/webview-non-supportata.html
// state the same number (scripts/webview-floor.test.ts holds them to it).
import type { Plugin } from 'vite';

/** Chrome 111: `color-mix()`, the newest feature the app's own styles use. */
export const WEBVIEW_FLOOR = 111;

interface Feature {
  name: string;
  /** The first Chrome (and Android System WebView) version that has it. */
  since: number;
  use: RegExp;
  /** The text a feature test of it contains (JS: `typeof …`, `'…' in`, `…?.(`). */
  probe?: string;
}

// Older entries stay listed: a lower floor (or an older WebView's report) is checked the same way.
const JS_FEATURES: Feature[] = [
  { name: 'Object.hasOwn', since: 93, use: /\bObject\.hasOwn\b/g, probe: 'hasOwn' },
  { name: 'findLast / findLastIndex', since: 97, use: /\.findLast(?:Index)?\(/g, probe: 'findLast' },
  { name: 'structuredClone', since: 98, use: /\bstructuredClone\(/g, probe: 'structuredClone' },
  { name: 'checkVisibility', since: 105, use: /\.checkVisibility\(/g, probe: 'checkVisibility' },
  { name: 'AbortSignal.any', since: 116, use: /\bAbortSignal\.any\b/g, probe: 'any' },
  { name: 'Object.groupBy', since: 117, use: /\bObject\.groupBy\b/g, probe: 'groupBy' },
  { name: 'Map.groupBy', since: 117, use: /\bMap\.groupBy\b/g, probe: 'groupBy' },
  { name: 'Promise.withResolvers', since: 119, use: /\bPromise\.withResolvers\b/g, probe: 'withResolvers' },
  { name: 'URL.canParse', since: 120, use: /\bURL\.canParse\b/g, probe: 'canParse' },
  { name: 'CloseWatcher', since: 120, use: /\bCloseWatcher\b/g, probe: 'CloseWatcher' },
  { name: 'Array.fromAsync', since: 121, use: /\bArray\.fromAsync\b/g, probe: 'fromAsync' },
  { name: 'Iterator.from', since: 122, use: /\bIterator\.from\b/g, probe: 'Iterator' },
  {
    name: 'Set methods (union, intersection, …)',
    since: 122,
    use: /\.(?:union|intersection|symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/g,
  },
  { name: 'setHTMLUnsafe', since: 124, use: /\.setHTMLUnsafe\(/g, probe: 'setHTMLUnsafe' },
  { name: 'URL.parse', since: 126, use: /\bURL\.parse\(/g, probe: 'parse' },
  { name: 'Promise.try', since: 128, use: /\bPromise\.try\b/g, probe: 'try' },
  { name: 'scheduler.yield', since: 129, use: /\bscheduler\.yield\b/g, probe: 'yield' },
  { name: 'Intl.DurationFormat', since: 129, use: /\bIntl\.DurationFormat\b/g, probe: 'DurationFormat' },
  { name: 'moveBefore', since: 133, use: /\.moveBefore\(/g, probe: 'moveBefore' },
  { name: 'Error.isError', since: 134, use: /\bError\.isError\b/g, probe: 'isError' },
  { name: 'RegExp.escape', since: 136, use: /\bRegExp\.escape\b/g, probe: 'escape' },
  { name: 'Uint8Array base64', since: 140, use: /\bUint8Array\.fromBase64\b|\.toBase64\(/g, probe: 'Base64' },
];

const CSS_FEATURES: Feature[] = [
  { name: 'inset', since: 87, use: /(?<![\w-])inset\s*:/g },
  { name: ':is() / :where()', since: 88, use: /:(?:is|where)\(/g },
  { name: ':has()', since: 105, use: /:has\(/g },
  { name: '@container', since: 105, use: /@container\b/g },
  { name: 'color-mix()', since: 111, use: /\bcolor-mix\(/g },
  { name: 'nested CSS (&)', since: 112, use: /&/g },
  { name: 'animation timelines', since: 115, use: /\b(?:animation|scroll|view)-timeline\b/g },
  { name: '@starting-style', since: 117, use: /@starting-style\b/g },
  { name: 'subgrid', since: 117, use: /\bsubgrid\b/g },
  { name: '@scope', since: 118, use: /@scope\b/g },
  {
    name: 'relative colours (… from …)',
    since: 119,
    use: /\b(?:rgb|hsl|hwb|lab|lch|oklab|oklch|color)\(\s*from\s/g,
  },
  { name: ':user-valid / :user-invalid', since: 119, use: /:user-(?:in)?valid\b/g },
  { name: 'light-dark()', since: 123, use: /\blight-dark\(/g },
  { name: 'field-sizing', since: 123, use: /\bfield-sizing\b/g },
  {
    name: 'anchor positioning',
    since: 125,
    use: /\banchor\(|\banchor-name\b|\bposition-anchor\b|@position-try\b/g,
  },
  { name: 'round() / mod() / rem()', since: 125, use: /(?<![\w-])(?:round|mod|rem)\(/g },
  { name: '@view-transition', since: 126, use: /@view-transition\b/g },
  { name: 'calc-size() / interpolate-size', since: 129, use: /\bcalc-size\(|\binterpolate-size\b/g },
  { name: 'if()', since: 137, use: /(?<![\w-])if\(/g },
  { name: 'sibling-index() / sibling-count()', since: 138, use: /\bsibling-(?:index|count)\(/g },
];

export interface Finding {
  feature: string;
  since: number;
  /** The text around the use, to find it in the file. */
  excerpt: string;
}

function excerpt(text: string, at: number): string {
  return text.slice(Math.max(0, at - 40), at + 40).replace(/\s+/g, ' ');
}

/**
 * A JS feature counts as guarded in a file that tests for it (`typeof ….name`, `"name" in …`,
 * `….name?.(`): a minified bundle keeps the test and the use apart, in one file.
 */
function testedInJs(text: string, feature: Feature): boolean {
  const probe = feature.probe;
  if (probe === undefined) return false;
  const name = probe.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`typeof\\s*[\\w$.]*\\b${name}\\b|["'\`]${name}["'\`]\\s*in\\b|\\.${name}\\?\\.`).test(
    text,
  );
}

/** The spans of CSS text inside `@supports` blocks, where a newer feature is guarded. */
function supportsBlocks(css: string): [number, number][] {
  const blocks: [number, number][] = [];
  for (const m of css.matchAll(/@supports\b[^{]*\{/g)) {
    let depth = 1;
    let i = m.index + m[0].length;
    for (; i < css.length && depth > 0; i++) {
      if (css[i] === '{') depth++;
      else if (css[i] === '}') depth--;
    }
    blocks.push([m.index, i]);
  }
  return blocks;
}

/** Features newer than the floor used in `text` without a guard. */
export function newerFeatures(text: string, kind: 'js' | 'css', floor = WEBVIEW_FLOOR): Finding[] {
  const found: Finding[] = [];
  const features = (kind === 'js' ? JS_FEATURES : CSS_FEATURES).filter((f) => f.since > floor);
  // Strings, comments and addresses of a stylesheet say nothing about what it uses.
  const css =
    kind === 'css'
      ? text.replace(/\/\*[\s\S]*?\*\/|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\burl\([^)]*\)/g, (s) =>
          ' '.repeat(s.length),
        )
      : '';
  const guardedCss = kind === 'css' ? supportsBlocks(css) : [];
  for (const feature of features) {
    if (kind === 'js' && testedInJs(text, feature)) continue;
    const source = kind === 'css' ? css : text;
    for (const m of source.matchAll(feature.use)) {
      if (guardedCss.some(([from, to]) => m.index > from && m.index < to)) continue;
      found.push({ feature: feature.name, since: feature.since, excerpt: excerpt(text, m.index) });
      break;
    }
  }
  return found;
}

/** The scripts and stylesheets of an emitted file: a page's own, or the file itself. */
function parts(file: string, text: string): ['js' | 'css', string][] {
  if (file.endsWith('.js')) return [['js', text]];
  if (file.endsWith('.css')) return [['css', text]];
  if (!file.endsWith('.html')) return [];
  const inner = (tag: string) =>
    [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map((m) => m[1] ?? '');
  return [
    ...inner('script').map((code): ['js', string] => ['js', code]),
    ...inner('style').map((code): ['css', string] => ['css', code]),
  ];
}

/** Every emitted script, stylesheet and page checked against the floor; a finding fails the build. */
export function webViewFloor(floor = WEBVIEW_FLOOR): Plugin {
  return {
    name: 'velvora-webview-floor',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problems: string[] = [];
      for (const [file, output] of Object.entries(bundle)) {
        const text =
          output.type === 'chunk'
            ? output.code
            : typeof output.source === 'string'
              ? output.source
              : /\.(?:css|html|js)$/.test(file)
                ? new TextDecoder().decode(output.source)
                : null;
        if (text === null) continue;
        for (const [kind, code] of parts(file, text))
          for (const f of newerFeatures(code, kind, floor))
            problems.push(
              `${file}: ${f.feature} needs WebView ${f.since} (floor ${floor}), at "${f.excerpt}"`,
            );
      }
      if (problems.length > 0)
        this.error(`The build uses features newer than its WebView floor:\n${problems.join('\n')}`);
    },
  };
}
