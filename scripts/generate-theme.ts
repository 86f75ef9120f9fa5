import { writeFileSync } from 'node:fs';
import { themeColorsCss } from './theme-colors';

writeFileSync(new URL('../src/app/theme/colors.css', import.meta.url), themeColorsCss());
