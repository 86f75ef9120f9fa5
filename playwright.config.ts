import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/support/chromium';
import {
  APP_ORIGIN,
  APP_PORT,
  DEMO_PORT,
  DEV_APP_ORIGIN,
  DEV_APP_PORT,
  DEV_DEMO_PORT,
  DEV_SERVICE_BASE,
} from './e2e/support/ports';

function demoService(port: number, appOrigin: string) {
  return {
    command: `npx tsx demo-service/src/main.ts`,
    env: {
      DEMO_PORT: String(port),
      DEMO_TEST_CONTROLS: '1',
      DEMO_APP_URL: appOrigin,
      DEMO_ALLOWED_ORIGINS: appOrigin,
      // Every worker's customer comes from the same loopback address; a real centre's customers
      // each have their own, so each may have a password being checked at a time.
      DEMO_HASH_PER_ADDRESS: '8',
    },
    url: `http://127.0.0.1:${port}/api/v1/customer/contact`,
    reuseExistingServer: false,
    timeout: 30_000,
    ignoreHTTPSErrors: true,
  };
}

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    viewport: { width: 412, height: 860 },
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    // The production build, as deployed: every screen test.
    { name: 'build', testMatch: '**/*.e2e.ts', use: { baseURL: APP_ORIGIN } },
    // The development server as `npm start` serves it (React's StrictMode effects run twice):
    // the whole journeys against the demo service, and what they send.
    { name: 'dev-server', testMatch: '**/dev-server.setup.ts', use: { baseURL: DEV_APP_ORIGIN } },
    {
      name: 'dev',
      // With it, the Profilo and registration entries that a build without the centre's pages hides.
      testMatch: ['**/journeys.e2e.ts', '**/account-links.e2e.ts', '**/request-sequences.e2e.ts'],
      dependencies: ['dev-server'],
      timeout: 60_000,
      use: { baseURL: DEV_APP_ORIGIN },
    },
  ],
  webServer: [
    {
      command: `node e2e/support/serve-dist.mjs ${APP_PORT} ${process.env.E2E_DIST ?? 'dist-e2e'}`,
      url: `${APP_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    demoService(DEMO_PORT, APP_ORIGIN),
    {
      command: `npx vite --mode e2e --port ${DEV_APP_PORT} --strictPort --clearScreen false --logLevel warn`,
      env: { VITE_SERVICE_BASE_URL: DEV_SERVICE_BASE, VITE_PRIVACY_URL: '', VITE_ACCOUNT_DELETION_URL: '' },
      url: `${DEV_APP_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    demoService(DEV_DEMO_PORT, DEV_APP_ORIGIN),
  ],
});
