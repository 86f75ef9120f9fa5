// Builds the app for the screen tests and runs Playwright. E2E_SLOT=n moves ports and output
// folder so several runs can share a machine; extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { browserLine, ensureBrowser, runShown, systemHost } from './browser';
import { E2E_ACCOUNT_DELETION_URL, E2E_PRIVACY_URL } from '../e2e/support/ports';

/**
 * Slot 1 gives ports 4320 and 8798 and the folder dist-e2e-1; unset, the slot is 0 and the folder
 * has no suffix.
 */
const slot = Number(process.env.E2E_SLOT ?? 0);
const env: Record<string, string | undefined> = {
  ...process.env,
  E2E_APP_PORT: String(4310 + slot * 10),
  E2E_DEMO_PORT: String(8788 + slot * 10),
  E2E_DIST: slot ? `dist-e2e-${slot}` : 'dist-e2e',
};
// Set after the literal because it reads the demo port chosen there, so the build and the tests
// agree on one service address.
env.VITE_SERVICE_BASE_URL = `http://127.0.0.1:${env.E2E_DEMO_PORT}/api/v1/customer`;

try {
  env.CHROMIUM_PATH = ensureBrowser(systemHost(env), runShown(env), (line) => console.log(line));
  console.log(browserLine(env.CHROMIUM_PATH));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

/**
 * Blocks until the command ends and exits the whole script unless its status is 0, so Playwright
 * never starts after a failed build; a null status, as after a signal, becomes 1.
 */
function run(command: string, args: string[], extraEnv: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(
  'npx',
  [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--outDir',
    env.E2E_DIST ?? 'dist-e2e',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { VITE_PRIVACY_URL: E2E_PRIVACY_URL, VITE_ACCOUNT_DELETION_URL: E2E_ACCOUNT_DELETION_URL },
);
run('npx', ['playwright', 'test', `--output=test-results/slot-${slot}`, ...process.argv.slice(2)]);
