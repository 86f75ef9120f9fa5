import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'demo-service/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
