// What keeps one client from taking the service for itself: throttles on failed sign-ins,
// registrations, bookings and purchases, a bounded queue for password hashing, and the caps a
// customer's records and sessions stay under. All of it is memory of the running service only.
import { ClientError } from './http/errors.js';

export interface Limits {
  /** Failed sign-ins for one e-mail or telephone before it has to wait. */
  loginFailuresPerLogin: number;
  /** Failed sign-ins from one client address before it has to wait. */
  loginFailuresPerAddress: number;
  /** The first wait; each further failure doubles it, up to an hour. */
  loginLockSeconds: number;
  registrationsPerHour: number;
  bookingsPerMinute: number;
  /** Online checkouts and pay-at-centre purchases together. */
  purchasesPerMinute: number;
  maxFutureAppointments: number;
  maxUnpaidPackages: number;
  checkoutMinutes: number;
  sessionIdleDays: number;
  sessionMaxDays: number;
  sessionsPerCustomer: number;
  /** Password hashes computed at once. */
  hashConcurrency: number;
  /** Hashes waiting for a turn; beyond that a request is turned away at once. */
  hashQueue: number;
  /** Hashes one client address may have running or waiting. */
  hashPerAddress: number;
  /** Hours a write's answer is kept for its Idempotency-Key. */
  idempotencyHours: number;
  /** Idempotency keys kept per customer, or per address before sign-in. */
  idempotencyKeysPerCustomer: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  loginFailuresPerLogin: 5,
  loginFailuresPerAddress: 20,
  loginLockSeconds: 30,
  registrationsPerHour: 10,
  bookingsPerMinute: 10,
  purchasesPerMinute: 10,
  maxFutureAppointments: 10,
  maxUnpaidPackages: 3,
  checkoutMinutes: 30,
  sessionIdleDays: 30,
  sessionMaxDays: 90,
  sessionsPerCustomer: 10,
  hashConcurrency: 4,
  hashQueue: 8,
  hashPerAddress: 2,
  idempotencyHours: 24,
  idempotencyKeysPerCustomer: 100,
};

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
const MAX_LOCK_MS = HOUR_MS;
/** Keys remembered per throttle; the oldest are forgotten first, so a flood of new keys can't fill memory. */
const MAX_KEYS = 50_000;

/** "2 minuti", "1 secondo": the wait in the words of the refusal. */
export function italianWait(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 secondo' : `${seconds} secondi`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minuti`;
}

/** A 429: the message says how long to wait, the answer carries it as Retry-After. */
export function tooManyRequests(message: (wait: string) => string, waitMs: number): ClientError {
  const seconds = Math.max(1, Math.ceil(waitMs / SECOND_MS));
  return new ClientError(429, message(italianWait(seconds)), undefined, seconds);
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
}

interface FailureEntry {
  failures: number;
  inFlight: number;
  lastFailure: number;
  lockedUntil: number;
}

/**
 * Failed attempts per key, with a wait that doubles at each failure past the allowance. Attempts
 * still being checked count against the allowance too, so a burst in parallel gets no more tries
 * than one after another.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, FailureEntry>();

  constructor(
    private readonly allowance: number,
    private readonly lockMs: number,
  ) {}

  private entry(key: string, now: number): FailureEntry {
    const found = this.entries.get(key);
    // Failures are forgotten once a full hour has passed without one.
    if (found && (found.inFlight > 0 || now - found.lastFailure < MAX_LOCK_MS)) return found;
    const fresh = { failures: 0, inFlight: 0, lastFailure: 0, lockedUntil: 0 };
    remember(this.entries, key, fresh);
    return fresh;
  }

  /** How long `key` must still wait, or 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    if (e.lockedUntil > now) return e.lockedUntil - now;
    const failures = now - e.lastFailure < MAX_LOCK_MS ? e.failures : 0;
    // Past the allowance, one attempt at a time once each wait is over; within it, the attempts
    // still being checked take their share. Either way the answer is "in a moment".
    const busy = failures >= this.allowance ? e.inFlight > 0 : failures + e.inFlight >= this.allowance;
    return busy ? SECOND_MS : 0;
  }

  begin(key: string, now: number): void {
    this.entry(key, now).inFlight += 1;
  }

  /** Ends an attempt started with begin(). */
  end(key: string, now: number, failed: boolean): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.inFlight = Math.max(0, e.inFlight - 1);
    if (!failed) return;
    e.failures += 1;
    e.lastFailure = now;
    const over = e.failures - this.allowance;
    if (over >= 0) e.lockedUntil = now + Math.min(MAX_LOCK_MS, this.lockMs * 2 ** over);
  }

  /** A success proves the key's owner: its failures are forgotten. */
  clear(key: string): void {
    const e = this.entries.get(key);
    if (e && e.inFlight === 0) this.entries.delete(key);
    else if (e) Object.assign(e, { failures: 0, lockedUntil: 0 });
  }
}

/** At most `limit` events per key in any window of `windowMs`. */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Records an event for `key`, or answers how long until one is allowed (recording nothing). */
  take(key: string, now: number): number {
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs && t <= now);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return (recent[0] ?? now) + this.windowMs - now;
    }
    recent.push(now);
    remember(this.events, key, recent);
    return 0;
  }
}

export const BUSY = 'Il servizio è molto richiesto in questo momento. Riprova tra {wait}.';

/**
 * Password hashing, a few at a time: scrypt takes the worker threads every request shares, so
 * hashes beyond the queue are refused at once instead of making everyone wait, and one address
 * can hold only a couple of places in it.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly perAddress = new Map<string, number>();

  constructor(private readonly limits: Pick<Limits, 'hashConcurrency' | 'hashQueue' | 'hashPerAddress'>) {}

  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    const held = this.perAddress.get(address) ?? 0;
    const full = this.running + this.waiting.length >= this.limits.hashConcurrency + this.limits.hashQueue;
    if (full || held >= this.limits.hashPerAddress) {
      throw tooManyRequests((wait) => BUSY.replace('{wait}', wait), SECOND_MS);
    }
    this.perAddress.set(address, held + 1);
    try {
      if (this.running >= this.limits.hashConcurrency) {
        await new Promise<void>((resolve) => this.waiting.push(resolve));
      } else {
        this.running += 1;
      }
      try {
        return await work();
      } finally {
        // The place passes straight to the next in line, or is given back.
        const next = this.waiting.shift();
        if (next) next();
        else this.running -= 1;
      }
    } finally {
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    }
  }
}

/** The throttles of one running service. */
export class Guards {
  readonly loginByName: FailureThrottle;
  readonly loginByAddress: FailureThrottle;
  readonly registrations: RateWindow;
  readonly bookings: RateWindow;
  readonly purchases: RateWindow;
  readonly hashing: HashQueue;

  constructor(readonly limits: Limits) {
    this.loginByName = new FailureThrottle(limits.loginFailuresPerLogin, limits.loginLockSeconds * SECOND_MS);
    this.loginByAddress = new FailureThrottle(
      limits.loginFailuresPerAddress,
      limits.loginLockSeconds * SECOND_MS,
    );
    this.registrations = new RateWindow(limits.registrationsPerHour, HOUR_MS);
    this.bookings = new RateWindow(limits.bookingsPerMinute, MINUTE_MS);
    this.purchases = new RateWindow(limits.purchasesPerMinute, MINUTE_MS);
    this.hashing = new HashQueue(limits);
  }
}
