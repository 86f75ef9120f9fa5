import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The bench's own helpers; the bench itself runs with `npm run bench`.
export default defineConfig({
  cacheDir: join(import.meta.dirname, '..', 'node_modules', '.vite', 'bench'),
  test: {
    root: import.meta.dirname,
    include: ['*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
