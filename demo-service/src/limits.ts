// What keeps one client from taking the service for itself: throttles on failed sign-ins,
// registrations, bookings and purchases, a bounded queue for password hashing, and the caps a
// customer's records and sessions stay under. All of it is memory of the running service only.
import { ClientError } from './http/errors.js';
import { LoginThrottle } from './loginThrottle.js';

export interface Limits {
  /** Failed sign-ins per account (by e-mail or telephone alike) in each lane before it waits. */
  loginFailuresPerAccount: number;
  /** Failed sign-ins from one address, on accounts it never signed in to, before it waits for those. */
  loginFailuresPerAddress: number;
  /** The first wait; each further failure doubles it, up to an hour. Also the probation's wait. */
  loginLockSeconds: number;
  /** Checks an account locked by strangers still gives a new address, per hour. */
  loginProbationsPerHour: number;
  /** Entries of each kind the sign-in throttle remembers. */
  loginMemory: number;
  registrationsPerHour: number;
  /** Registrations from one client address in any 24 hours. */
  registrationsPerDay: number;
  bookingsPerMinute: number;
  /** Online checkouts and pay-at-centre purchases together. */
  purchasesPerMinute: number;
  maxFutureAppointments: number;
  /** Upcoming appointments of a customer who has had no visit at the centre yet. */
  maxFutureAppointmentsNewcomer: number;
  /** Upcoming appointments of all such customers registered from one client address together. */
  maxFutureAppointmentsPerAddress: number;
  maxUnpaidPackages: number;
  checkoutMinutes: number;
  sessionIdleDays: number;
  sessionMaxDays: number;
  sessionsPerCustomer: number;
  /** Password hashes computed at once: Node's crypto thread pool has 4 unless UV_THREADPOOL_SIZE says more. */
  hashConcurrency: number;
  /** Hashes waiting for a turn, about what the pool gets through in 2 seconds; beyond, turned away. */
  hashQueue: number;
  /** Hashes one client address may have running or waiting. */
  hashPerAddress: number;
  /** Hours a write's answer is kept for its Idempotency-Key. */
  idempotencyHours: number;
  /** Idempotency keys kept per customer, or per address before sign-in. */
  idempotencyKeysPerCustomer: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 100,
  loginLockSeconds: 30,
  loginProbationsPerHour: 2,
  loginMemory: 50_000,
  registrationsPerHour: 10,
  registrationsPerDay: 20,
  bookingsPerMinute: 10,
  purchasesPerMinute: 10,
  maxFutureAppointments: 10,
  maxFutureAppointmentsNewcomer: 2,
  maxFutureAppointmentsPerAddress: 6,
  maxUnpaidPackages: 3,
  checkoutMinutes: 30,
  sessionIdleDays: 30,
  sessionMaxDays: 90,
  sessionsPerCustomer: 10,
  hashConcurrency: 4,
  hashQueue: 256,
  hashPerAddress: 2,
  idempotencyHours: 24,
  idempotencyKeysPerCustomer: 100,
};

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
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

/** At most `limit` events per key in any window of `windowMs`. */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** How long until an event for `key` is allowed, recording nothing. */
  waitMs(key: string, now: number): number {
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs && t <= now);
    return recent.length >= this.limit ? (recent[0] ?? now) + this.windowMs - now : 0;
  }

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

interface Waiter {
  address: string;
  start: () => void;
  refuse: () => void;
}

/**
 * Password hashing, a few at a time: scrypt takes the worker threads every request shares. Turns
 * go round the addresses waiting, one each in turn, so a flood from many addresses gets one turn
 * per address like everyone else, and one address holds only a couple of places. Sign-ins from an
 * address the account has used before go first. A full queue makes room by turning away the
 * newest of the address holding most places; beyond that a request is refused at once instead of
 * making everyone wait.
 */
export class HashQueue {
  private running = 0;
  private waiting = 0;
  /** Per lane (the owners' first), each address's waiting turns; the map's order is the round. */
  private readonly lanes = [new Map<string, Waiter[]>(), new Map<string, Waiter[]>()] as const;
  private readonly held = new Map<string, number>();

  constructor(private readonly limits: Pick<Limits, 'hashConcurrency' | 'hashQueue' | 'hashPerAddress'>) {}

  async run<T>(address: string, work: () => Promise<T>, first = false): Promise<T> {
    const held = this.held.get(address) ?? 0;
    if (held >= this.limits.hashPerAddress) throw busy();
    if (this.running >= this.limits.hashConcurrency && this.waiting >= this.limits.hashQueue) {
      if (!this.makeRoom(address, first)) throw busy();
    }
    this.held.set(address, held + 1);
    try {
      if (this.running < this.limits.hashConcurrency) {
        this.running += 1;
      } else {
        await new Promise<void>((start, refuse) => {
          const lane = this.lanes[first ? 0 : 1];
          const own = lane.get(address) ?? [];
          own.push({ address, start, refuse: () => refuse(busy()) });
          lane.set(address, own);
          this.waiting += 1;
        });
      }
      try {
        return await work();
      } finally {
        // The place passes straight to the next in line, or is given back.
        const next = this.next();
        if (next) next.start();
        else this.running -= 1;
      }
    } finally {
      const left = (this.held.get(address) ?? 1) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
    }
  }

  /** The next turn: the owners' lane first, then round the addresses in order. */
  private next(): Waiter | undefined {
    for (const lane of this.lanes) {
      const round = lane.entries().next();
      if (round.done) continue;
      const [address, own] = round.value;
      const waiter = own.shift();
      lane.delete(address);
      // Back of the round, if it has more.
      if (own.length > 0) lane.set(address, own);
      if (waiter) {
        this.waiting -= 1;
        return waiter;
      }
    }
    return undefined;
  }

  /**
   * Turns away the newest turn of the address holding the most in the strangers' lane, when that is
   * more than `address` would then hold, or any of that lane for an owner's sign-in.
   */
  private makeRoom(address: string, first: boolean): boolean {
    const lane = this.lanes[1];
    let largest: Waiter[] | undefined;
    let largestAddress = '';
    for (const [other, own] of lane) {
      if (!largest || own.length > largest.length) {
        largest = own;
        largestAddress = other;
      }
    }
    if (!largest || largest.length === 0) return false;
    const mine = lane.get(address)?.length ?? 0;
    if (!first && (largestAddress === address || largest.length <= mine + 1)) return false;
    const pushed = largest.pop();
    if (largest.length === 0) lane.delete(largestAddress);
    if (!pushed) return false;
    this.waiting -= 1;
    pushed.refuse();
    return true;
  }
}

function busy(): ClientError {
  return tooManyRequests((wait) => BUSY.replace('{wait}', wait), SECOND_MS);
}

/** The throttles of one running service. */
export class Guards {
  readonly login: LoginThrottle;
  readonly registrations: RateWindow;
  readonly registrationsDaily: RateWindow;
  readonly bookings: RateWindow;
  readonly purchases: RateWindow;
  readonly hashing: HashQueue;
  /** The address each account was registered from, while the service runs. */
  readonly accountOrigins = new Map<number, string>();

  constructor(
    readonly limits: Limits,
    now: () => Date,
  ) {
    this.login = new LoginThrottle(limits, () => now().getTime());
    this.registrations = new RateWindow(limits.registrationsPerHour, HOUR_MS);
    this.registrationsDaily = new RateWindow(limits.registrationsPerDay, DAY_MS);
    this.bookings = new RateWindow(limits.bookingsPerMinute, MINUTE_MS);
    this.purchases = new RateWindow(limits.purchasesPerMinute, MINUTE_MS);
    this.hashing = new HashQueue(limits);
  }
}
