// Renders the launcher icons, the notification icon, the splash screens and the web app's icons
// from the one source image, resources/icon.svg, with the system's Chromium (no image library with
// native binaries is needed). Run after changing the source: `node scripts/icons.mjs`.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';

const SOURCE = 'resources/icon.svg';
const RES = 'android/app/src/main/res';
const WEB = 'public/icons';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Splash sizes of the Capacitor template, in pixels, portrait (landscape swaps them).
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const source = readFileSync(SOURCE, 'utf8');
// The splash shares the app's screen background.
const themeCss = readFileSync('src/app/theme/theme.css', 'utf8');
const screenBackground = /--ion-background-color:\s*(#[0-9a-f]{6})/i.exec(themeCss)?.[1];
if (!screenBackground) throw new Error('no --ion-background-color in theme.css');
// In the dark theme, the dark start-up background (values-night, the dark scheme's surface).
const nightColors = readFileSync(`${RES}/values-night/colors.xml`, 'utf8');
const nightBackground = /name="splash_background">\s*(#[0-9a-f]{6})/i.exec(nightColors)?.[1];
if (!nightBackground) throw new Error('no splash_background in values-night/colors.xml');
// Qualifier order: orientation, then night mode, then density (drawable-port-night-hdpi).
const SPLASH_THEMES = [
  ['', screenBackground],
  ['-night', nightBackground],
];

/** The source with only some of its layers, or another view box. */
function variant({ hide, viewBox } = {}) {
  let svg = source;
  if (hide) svg = svg.replace('<defs>', `<style>#${hide}{display:none}</style><defs>`);
  if (viewBox) svg = svg.replace('viewBox="0 0 1024 1024"', `viewBox="${viewBox}"`);
  return svg.replace(/ width="1024" height="1024"/, ' width="100%" height="100%"');
}

const full = variant();
const markOnly = variant({ hide: 'background' });
const backgroundOnly = variant({ hide: 'mark' });
// The mark fills the notification icon: the circle of radius 320 that holds it.
const markCropped = variant({ hide: 'background', viewBox: '192 192 640 640' });

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

/** One PNG of `width`×`height`; `inner` is placed in a centred box of `box` pixels. */
async function render(
  file,
  { width, height = width, svg, box = width, radius = '0', background = 'transparent' },
) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:flex;` +
      `align-items:center;justify-content:center;background:${background}">` +
      `<div style="width:${box}px;height:${box}px;border-radius:${radius};overflow:hidden">${svg}</div></body></html>`,
  );
  const png = await page.screenshot({ type: 'png', omitBackground: background === 'transparent' });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const mipmap = `${RES}/mipmap-${density}`;
  const legacy = Math.round(48 * scale);
  const adaptive = Math.round(108 * scale);
  await render(`${mipmap}/ic_launcher.png`, { width: legacy, svg: full, radius: '18%' });
  await render(`${mipmap}/ic_launcher_round.png`, { width: legacy, svg: full, radius: '50%' });
  // Adaptive layers: the mark's circle (radius 320 of 1024) stays inside the 66 dp safe zone.
  await render(`${mipmap}/ic_launcher_foreground.png`, {
    width: adaptive,
    svg: markOnly,
    box: Math.round(100 * scale),
  });
  await render(`${mipmap}/ic_launcher_background.png`, { width: adaptive, svg: backgroundOnly });
  await render(`${RES}/drawable-${density}/ic_stat_velvora.png`, {
    width: Math.round(24 * scale),
    svg: markCropped,
  });
  const [w, h] = SPLASH[density];
  for (const [night, background] of SPLASH_THEMES) {
    for (const [orientation, width, height] of [
      ['port', w, h],
      ['land', h, w],
    ]) {
      await render(`${RES}/drawable-${orientation}${night}-${density}/splash.png`, {
        width,
        height,
        svg: full,
        box: Math.round(Math.min(width, height) * 0.3),
        radius: '22%',
        background,
      });
    }
  }
}
for (const [night, background] of SPLASH_THEMES) {
  await render(`${RES}/drawable${night}/splash.png`, {
    width: 480,
    height: 320,
    svg: full,
    box: 96,
    radius: '22%',
    background,
  });
}

await render(`${WEB}/icon-192.png`, { width: 192, svg: full, radius: '22%' });
await render(`${WEB}/icon-512.png`, { width: 512, svg: full, radius: '22%' });
// Maskable and Apple icons are cut by the system: full bleed, the mark inside the 40% safe circle.
await render(`${WEB}/icon-maskable-512.png`, { width: 512, svg: full });
await render(`${WEB}/apple-touch-icon.png`, { width: 180, svg: full });
copyFileSync(SOURCE, `${WEB}/icon.svg`);

await browser.close();
console.log('icons written from', SOURCE);
