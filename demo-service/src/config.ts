import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_APP_URL, DEFAULT_PORT, type DemoServiceOptions } from './server.js';
import { DEFAULT_DEMO_PASSWORD } from './seed.js';

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new Error(`${name} deve essere un numero intero tra 0 e ${max}, trovato "${text}".`);
  return Number(text);
}

/** The CLI's settings from the environment; a malformed value is an error, not a silent default. */
export function optionsFromEnv(env: Env): Required<Omit<DemoServiceOptions, 'now'>> {
  const origins = env.DEMO_ALLOWED_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of origins ?? []) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || parsed.origin !== origin)
      throw new Error(`DEMO_ALLOWED_ORIGINS contiene un'origine non valida: "${origin}".`);
  }
  const password = env.DEMO_PASSWORD;
  return {
    port: wholeNumber(env, 'DEMO_PORT', DEFAULT_PORT, 65535),
    latencyMs: wholeNumber(env, 'DEMO_LATENCY_MS', 0, 60_000),
    allowedOrigins: origins && origins.length > 0 ? origins : [...DEFAULT_ALLOWED_ORIGINS],
    appUrl: env.DEMO_APP_URL?.trim() || DEFAULT_APP_URL,
    enableTestControls: env.DEMO_TEST_CONTROLS === '1',
    demoPassword: password !== undefined && password !== '' ? password : DEFAULT_DEMO_PASSWORD,
  };
}
