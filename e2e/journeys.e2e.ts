import { test as base, expect } from '@playwright/test';
import { JOURNEYS, type Demo } from './support/journeys';
import { DEV_DEMO_PORT, DEV_SERVICE_BASE, DEMO_PORT, SERVICE_BASE } from './support/ports';

// Whole journeys as a customer takes them, against the demo centre service with nothing
// intercepted. They run on the production build and on the development server, where React's
// StrictMode mounts every effect twice. Each journey leaves one screenshot beside its results.

const test = base.extend<{ demo: Demo; journeyShot: void }>({
  journeyShot: [
    async ({ page }, use, testInfo) => {
      await use();
      // The page the journey ended on: the checkout's return opens the app in a new tab.
      const last = page.context().pages().at(-1) ?? page;
      await last.screenshot({ path: testInfo.outputPath('journey.png') }).catch(() => {});
    },
    { auto: true },
  ],
  demo: async ({ request }, use, testInfo) => {
    const dev = testInfo.project.name === 'dev';
    const serviceBase = dev ? DEV_SERVICE_BASE : SERVICE_BASE;
    await use({
      port: dev ? DEV_DEMO_PORT : DEMO_PORT,
      unique: () => uniquePhone().slice(1),
      async newCustomer(nome, cognome) {
        const phone = uniquePhone();
        const password = 'velvora2026';
        const registered = await request.post(`${serviceBase}/register`, {
          data: {
            app_code: 'VELVORA',
            nome,
            cognome,
            telefono: phone,
            email: null,
            password,
            password_confirmation: password,
          },
        });
        expect(registered.ok()).toBe(true);
        return { phone, password };
      },
    });
  },
});

let made = 0;
function uniquePhone(): string {
  made += 1;
  return `3${String(Date.now()).slice(-6)}${String(process.pid % 100).padStart(2, '0')}${made % 10}`;
}

for (const journey of JOURNEYS) test(journey.title, journey.run);
