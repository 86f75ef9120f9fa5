import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'demo-service/**/*.test.ts', 'bench/*.test.ts'],
    environment: 'node',
    // The address the app's own ApiService would use; tests that reach a server build their own.
    env: { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:9/api/v1/customer' },
    testTimeout: 20_000,
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
