import { defineConfig } from 'vitest/config';

const ALL = [
  'src/**/*.test.{ts,tsx}',
  'scripts/**/*.test.ts',
  'demo-service/**/*.test.ts',
  'bench/*.test.ts',
];
// Measure the service's answer times under a flood: run alone, after the rest, so the property
// tests' CPU load on a small machine does not pass for the service's own slowness.
const TIMED = ['demo-service/src/limits.test.ts', 'demo-service/src/longHistory.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    // The address the app's own ApiService would use; tests that reach a server build their own.
    env: { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:9/api/v1/customer' },
    testTimeout: 20_000,
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      { extends: true, test: { name: 'unit', include: ALL, exclude: TIMED } },
      { extends: true, test: { name: 'timed', include: TIMED, sequence: { groupOrder: 1 } } },
    ],
  },
});
