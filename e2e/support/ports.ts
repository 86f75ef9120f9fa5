// The screen tests' own ports, apart from the ones `npm start` uses.
export const APP_PORT = 4310;
export const DEMO_PORT = 8788;
export const SERVICE_BASE = `http://127.0.0.1:${DEMO_PORT}/api/v1/customer`;
