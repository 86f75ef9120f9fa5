// The screen tests' own ports, apart from the ones `npm start` uses (scripts/e2e.ts sets them).
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4310);
export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8788);
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
export const SERVICE_BASE = `http://127.0.0.1:${DEMO_PORT}/api/v1/customer`;

// The journeys run a second time in the development server, against a demo service of their own.
export const DEV_APP_PORT = APP_PORT + 1;
export const DEV_DEMO_PORT = DEMO_PORT + 1;
export const DEV_APP_ORIGIN = `http://127.0.0.1:${DEV_APP_PORT}`;
export const DEV_SERVICE_BASE = `http://127.0.0.1:${DEV_DEMO_PORT}/api/v1/customer`;

// The centre's pages the production build of the screen tests links to (scripts/e2e.ts); the
// development server runs without them, as a build that names none.
export const E2E_PRIVACY_URL = 'https://centro.example/privacy';
export const E2E_ACCOUNT_DELETION_URL = 'https://centro.example/elimina-account';
