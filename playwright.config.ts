import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/support/chromium';
import { APP_ORIGIN, APP_PORT, DEMO_PORT } from './e2e/support/ports';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    viewport: { width: 412, height: 860 },
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: [
    {
      command: `node e2e/support/serve-dist.mjs ${APP_PORT} ${process.env.E2E_DIST ?? 'dist-e2e'}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx demo-service/src/main.ts`,
      env: { DEMO_PORT: String(DEMO_PORT), DEMO_TEST_CONTROLS: '1', DEMO_APP_URL: APP_ORIGIN, DEMO_ALLOWED_ORIGINS: APP_ORIGIN },
      url: `http://127.0.0.1:${DEMO_PORT}/api/v1/customer/contact`,
      reuseExistingServer: false,
      timeout: 30_000,
      ignoreHTTPSErrors: true,
    },
  ],
});
