import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LIMIT_SETTINGS, optionsFromEnv } from './config.js';
import { DEFAULT_LIMITS } from './limits.js';

describe('settings from the environment', () => {
  it('defaults to the app’s development setup', () => {
    expect(optionsFromEnv({})).toEqual({
      port: 8787,
      latencyMs: 0,
      allowedOrigins: [
        'http://localhost:5173',
        'http://127.0.0.1:5173',
        'http://localhost:4173',
        'http://127.0.0.1:4173',
      ],
      appUrl: 'http://127.0.0.1:5173',
      enableTestControls: false,
      demoPassword: 'velvora2026',
      limits: DEFAULT_LIMITS,
    });
  });

  it('reads every limit from its own variable', () => {
    const env = Object.fromEntries(LIMIT_SETTINGS.map(([name], i) => [name, String(10 + i)]));
    const { limits } = optionsFromEnv(env);
    expect(LIMIT_SETTINGS.map(([, key]) => limits[key])).toEqual(LIMIT_SETTINGS.map((_, i) => 10 + i));
    expect(Object.keys(limits).sort()).toEqual(LIMIT_SETTINGS.map(([, key]) => key).sort());
  });

  it.each([
    ['DEMO_PORT', '9100', { port: 9100 }],
    ['DEMO_PORT', '0', { port: 0 }],
    ['DEMO_LATENCY_MS', ' 250 ', { latencyMs: 250 }],
    [
      'DEMO_ALLOWED_ORIGINS',
      ' http://a.test:3000 ,https://b.test,, ',
      { allowedOrigins: ['http://a.test:3000', 'https://b.test'] },
    ],
    ['DEMO_APP_URL', 'http://localhost:4173', { appUrl: 'http://localhost:4173' }],
    ['DEMO_TEST_CONTROLS', '1', { enableTestControls: true }],
    ['DEMO_TEST_CONTROLS', 'true', { enableTestControls: false }],
    ['DEMO_PASSWORD', 'segreta-2026', { demoPassword: 'segreta-2026' }],
    ['DEMO_PASSWORD', '', { demoPassword: 'velvora2026' }],
  ])('%s=%j', (name, value, expected) => {
    expect(optionsFromEnv({ [name]: value })).toMatchObject(expected);
  });

  it.each([
    ['DEMO_PORT', 'ottomila'],
    ['DEMO_PORT', '70000'],
    ['DEMO_PORT', '-1'],
    ['DEMO_LATENCY_MS', '1.5'],
    ['DEMO_ALLOWED_ORIGINS', 'localhost:5173'],
    ['DEMO_ALLOWED_ORIGINS', 'http://localhost:5173/'],
    ['DEMO_MAX_FUTURE_APPOINTMENTS', '0'],
    ['DEMO_BOOKINGS_PER_MINUTE', 'tanti'],
    ['DEMO_SESSION_MAX_DAYS', '5'],
  ])('rejects %s=%j naming the variable', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('command line', () => {
  it('prints its address and the demo credentials, then serves there', async () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
    const child = spawn(process.execPath, [tsx, main], {
      env: { ...process.env, DEMO_PORT: '0', DEMO_PASSWORD: 'prova-cli-2026' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const output = await new Promise<string>((resolve, reject) => {
        let seen = '';
        const timer = setTimeout(() => reject(new Error(`no start-up line in: ${seen}`)), 15_000);
        child.stdout.on('data', (chunk: Buffer) => {
          seen += chunk.toString('utf8');
          if (seen.includes('Origini CORS')) {
            clearTimeout(timer);
            resolve(seen);
          }
        });
        child.once('exit', (code) => reject(new Error(`exited with ${String(code)}: ${seen}`)));
      });
      expect(output).toContain('giulia.rossi@esempio.it');
      expect(output).toContain('3331234567');
      expect(output).toContain('prova-cli-2026');
      const url = /in ascolto su (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      expect(url).toBeDefined();
      const login = await fetch(`${String(url)}/api/v1/customer/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: 'giulia.rossi@esempio.it', password: 'prova-cli-2026' }),
      });
      expect(login.status).toBe(200);
    } finally {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    }
  }, 30_000);
});
