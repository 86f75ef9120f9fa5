import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { themeColorsCss } from './theme-colors';

it('the committed colours are the Material 3 scheme of the seed (run `npm run theme` after a change)', () => {
  const committed = readFileSync(new URL('../src/app/theme/colors.css', import.meta.url), 'utf8');
  expect(committed).toBe(themeColorsCss());
  expect(committed).toContain('--ion-color-primary: #8a4a65;');
});
