import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { schemeColors, themeColorsCss } from './theme-colors';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('theme', () => {
  it('the committed colours are the Material 3 schemes of the seed (run `npm run theme` after a change)', () => {
    const committed = read('src/app/theme/colors.css');
    expect(committed).toBe(themeColorsCss());
    expect(committed).toContain('--ion-color-primary: #8a4a65;');
    const dark = committed.slice(committed.indexOf('@media (prefers-color-scheme: dark)'));
    expect(dark).toContain(`--ion-color-primary: ${schemeColors(true).primary};`);
    expect(schemeColors(true).primary).not.toBe(schemeColors(false).primary);
  });

  // The start-up shell is painted before any style sheet loads, so it carries its own copies.
  it.each([
    ['light', /<style>([\s\S]*?)@media \(prefers-color-scheme: dark\)/, '#f8f7fa', '#ece9ef', '#8a4a65'],
    [
      'dark',
      /@media \(prefers-color-scheme: dark\) \{([\s\S]*?)\n {6}\}\n/,
      schemeColors(true).surface,
      schemeColors(true).surfaceContainerLowest,
      schemeColors(true).primary,
    ],
  ])('the start-up shell in the %s theme paints the app’s colours', (_, block, screen, backdrop, spinner) => {
    const css = block.exec(read('index.html'))?.[1] ?? '';
    const rule = (selector: string) => new RegExp(`${selector}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    expect(rule('body')).toContain(`background: ${backdrop};`);
    expect(rule('\\.vv-boot')).toContain(`background: ${screen};`);
    expect(rule('\\.vv-boot svg')).toContain(`color: ${spinner};`);
  });

  it('the app’s own light colours match the shell, the dark ones come from the scheme', () => {
    const theme = read('src/app/theme/theme.css');
    expect(theme).toMatch(/--ion-background-color: #f8f7fa;/);
    expect(theme).toMatch(/--vv-backdrop: #ece9ef;/);
    const dark = theme.slice(theme.indexOf('@media (prefers-color-scheme: dark)'));
    expect(dark).toMatch(/--ion-background-color: var\(--vv-surface\);/);
    expect(dark).toMatch(/--vv-backdrop: var\(--vv-surface-container-lowest\);/);
  });

  it('no style sheet but the theme names a colour of its own', () => {
    const sheets = readdirSync(new URL('../src', import.meta.url), { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.css'))
      .map((path) => `../src/${path}`);
    expect(sheets.length).toBeGreaterThan(5);
    const literal = /#[0-9a-f]{3,8}\b|rgba?\((?!var)|hsla?\(/i;
    for (const sheet of sheets.filter((s) => !s.includes('/app/theme/'))) {
      const lines = read(sheet.slice(3))
        .split('\n')
        // Shadows stay black in both themes, as Material's elevation does.
        .filter(
          (line) =>
            literal.test(line) && !/^(-?\d+(px)? ){3,4}rgba\(0, 0, 0, 0\.\d+\)[,;]$/.test(line.trim()),
        );
      expect(lines, sheet).toEqual([]);
    }
  });
});
