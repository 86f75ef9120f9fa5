import { defaultClientConditions } from 'vite';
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
  // A DOM test (happy-dom) resolves what it inlines as a browser would. Ionic's React wrappers
  // (through @lit/react) set their props on the elements only in their browser build; the one
  // for Node, chosen by default, only renders HTML.
  environments: { client: { resolve: { conditions: [...defaultClientConditions] } } },
  test: {
    environment: 'node',
    // The address the app's own ApiService would use; tests that reach a server build their own.
    env: { VITE_SERVICE_BASE_URL: 'http://127.0.0.1:9/api/v1/customer' },
    testTimeout: 20_000,
    server: {
      deps: {
        inline: [
          // Its ES modules import without file extensions, which only a bundler resolves.
          '@material/material-color-utilities',
          // The chain down to @lit/react, so that the conditions above reach it; one copy of
          // @ionic/react for the router and the screens alike.
          '@ionic/react',
          '@ionic/react-router',
          '@stencil/react-output-target',
          '@lit/react',
        ],
      },
    },
    projects: [
      { extends: true, test: { name: 'unit', include: ALL, exclude: TIMED } },
      { extends: true, test: { name: 'timed', include: TIMED, sequence: { groupOrder: 1 } } },
    ],
  },
});
