import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_APP_URL, DEFAULT_PORT, type DemoServiceOptions } from './server.js';
import { DEFAULT_LIMITS, type Limits } from './limits.js';
import { DEFAULT_DEMO_PASSWORD } from './seed.js';

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, fallback: number, max: number, min = 0): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max || Number(text) < min)
    throw new Error(`${name} deve essere un numero intero tra ${min} e ${max}, trovato "${text}".`);
  return Number(text);
}

/** Each limit's variable and its largest sensible value. */
export const LIMIT_SETTINGS: readonly [string, keyof Limits, number][] = [
  ['DEMO_LOGIN_FAILURES_PER_ACCOUNT', 'loginFailuresPerAccount', 1000],
  ['DEMO_LOGIN_FAILURES_PER_ADDRESS', 'loginFailuresPerAddress', 100_000],
  ['DEMO_LOGIN_LOCK_SECONDS', 'loginLockSeconds', 3600],
  ['DEMO_LOGIN_PROBATIONS_PER_HOUR', 'loginProbationsPerHour', 1000],
  ['DEMO_LOGIN_MEMORY', 'loginMemory', 10_000_000],
  ['DEMO_REGISTRATIONS_PER_HOUR', 'registrationsPerHour', 100_000],
  ['DEMO_REGISTRATIONS_PER_DAY', 'registrationsPerDay', 100_000],
  ['DEMO_BOOKINGS_PER_MINUTE', 'bookingsPerMinute', 100_000],
  ['DEMO_PURCHASES_PER_MINUTE', 'purchasesPerMinute', 100_000],
  ['DEMO_MAX_FUTURE_APPOINTMENTS', 'maxFutureAppointments', 10_000],
  ['DEMO_MAX_FUTURE_APPOINTMENTS_NEW', 'maxFutureAppointmentsNewcomer', 10_000],
  ['DEMO_MAX_FUTURE_APPOINTMENTS_PER_ADDRESS', 'maxFutureAppointmentsPerAddress', 100_000],
  ['DEMO_MAX_UNPAID_PACKAGES', 'maxUnpaidPackages', 10_000],
  ['DEMO_CHECKOUT_MINUTES', 'checkoutMinutes', 7 * 24 * 60],
  ['DEMO_SESSION_IDLE_DAYS', 'sessionIdleDays', 3650],
  ['DEMO_SESSION_MAX_DAYS', 'sessionMaxDays', 3650],
  ['DEMO_SESSIONS_PER_CUSTOMER', 'sessionsPerCustomer', 10_000],
  ['DEMO_HASH_CONCURRENCY', 'hashConcurrency', 64],
  ['DEMO_HASH_QUEUE', 'hashQueue', 10_000],
  ['DEMO_HASH_PER_ADDRESS', 'hashPerAddress', 10_000],
  ['DEMO_IDEMPOTENCY_HOURS', 'idempotencyHours', 24 * 30],
  ['DEMO_IDEMPOTENCY_KEYS_PER_CUSTOMER', 'idempotencyKeysPerCustomer', 10_000],
];

function limitsFromEnv(env: Env): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const [name, key, max] of LIMIT_SETTINGS) limits[key] = wholeNumber(env, name, limits[key], max, 1);
  if (limits.sessionMaxDays < limits.sessionIdleDays)
    throw new Error('DEMO_SESSION_MAX_DAYS non può essere minore di DEMO_SESSION_IDLE_DAYS.');
  return limits;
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
    limits: limitsFromEnv(env),
  };
}
