// Failed sign-ins, remembered so that guessing is slow and the owner still gets in.
//
// - Only a checked password counts: an attempt turned away (locked, or no turn in the hashing
//   queue) leaves no trace, so cheap requests can't push real failures out of memory.
// - One allowance per account, whichever identifier names it. Logins that name nobody are
//   throttled the same way under their own name, so a wait tells nothing about who is a customer.
// - Each account counts its failures in two lanes. Failures from an address the account has
//   signed in from before are the owner's lane; every other address is a stranger. Strangers
//   locking the account never lock the owner's lane, so a guesser can't keep the owner out from
//   the addresses they always use.
// - The owner on a new address while strangers hold the lock: an address that has not failed on
//   the account may have its password checked once after a short wait (the "probation"), and only
//   a couple of such checks are made per account per hour. A guesser thus gets a few checks
//   more per hour from fresh addresses, while the owner, told to retry in 30 seconds, gets in.
// - Failures followed by the right password from the same address were the owner's typos: they
//   are taken back from the strangers' count.
// - An address is limited by its failures on each account, and by a high ceiling over accounts it
//   has never signed in to (password spraying); accounts it has signed in to are never held by it.
// - Memory is bounded per kind (accounts, unknown logins, address-account pairs, addresses); the
//   oldest entry of the same kind goes first, never one that holds a lock or a check in progress.
//   When every entry holds a lock the attempt is refused as busy rather than forgetting one.
import type { Limits } from './limits.js';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const MAX_LOCK_MS = HOUR_MS;
/** Failures are forgotten only a day after the last one, so an hour's lock doesn't reset them. */
const MEMORY_MS = 24 * HOUR_MS;
/** A probation asked for is good this long after its wait. */
const PROBATION_VALID_MS = 15 * MINUTE_MS;
/** Addresses remembered per account as the owner's. */
const KNOWN_ADDRESSES = 10;
/** Entries looked at for one to forget before giving up. */
const EVICTION_SCAN = 64;

export type Lane = 'owner' | 'stranger' | 'probation';

interface Bucket {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

interface AccountEntry {
  owner: Bucket;
  stranger: Bucket;
  /** When each probation check of the last hour started. */
  probations: number[];
  /** Checks still running, per lane: they count against the allowance. */
  checking: Record<Lane, number>;
}

interface PairEntry {
  failures: number;
  lastFailure: number;
  probationSince: number | null;
  checking: number;
}

interface AddressEntry {
  failures: number;
  lastFailure: number;
  checking: number;
}

export type Admission =
  | { kind: 'check'; ticket: Ticket }
  | { kind: 'wait'; ms: number }
  /** Memory full of locks: refused as busy, nothing forgotten. */
  | { kind: 'busy' };

export interface Ticket {
  account: string;
  address: string;
  lane: Lane;
}

const emptyBucket = (): Bucket => ({ failures: 0, lastFailure: 0, lockedUntil: 0 });

/** A map that keeps at most `max` entries, forgetting the oldest one `keep` lets go. */
class BoundedMemory<V> {
  readonly entries = new Map<string, V>();

  constructor(
    private readonly max: number,
    private readonly keep: (value: V) => boolean,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  /** The entry for `key`, made when missing; undefined when memory is full of entries it must keep. */
  obtain(key: string, make: () => V): V | undefined {
    const found = this.entries.get(key);
    if (found) return found;
    if (this.entries.size >= this.max && !this.forgetOne()) return undefined;
    const made = make();
    this.entries.set(key, made);
    return made;
  }

  /** Moves `key` to the young end: the oldest is the one least recently failed. */
  touch(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  private forgetOne(): boolean {
    for (let i = 0; i < EVICTION_SCAN; i++) {
      const oldest = this.entries.entries().next();
      if (oldest.done) return true;
      const [key, value] = oldest.value;
      this.entries.delete(key);
      if (!this.keep(value)) return true;
      // Kept: it goes to the young end, and the next oldest is looked at.
      this.entries.set(key, value);
    }
    return false;
  }
}

export class LoginThrottle {
  private readonly accounts: BoundedMemory<AccountEntry>;
  private readonly logins: BoundedMemory<AccountEntry>;
  private readonly pairs: BoundedMemory<PairEntry>;
  private readonly addresses: BoundedMemory<AddressEntry>;
  private readonly known = new Map<string, string[]>();
  private readonly lockMs: number;
  private readonly allowance: number;

  constructor(
    private readonly limits: Pick<
      Limits,
      | 'loginFailuresPerAccount'
      | 'loginFailuresPerAddress'
      | 'loginLockSeconds'
      | 'loginMemory'
      | 'loginProbationsPerHour'
    >,
    private readonly clock: () => number,
  ) {
    this.lockMs = limits.loginLockSeconds * SECOND_MS;
    this.allowance = limits.loginFailuresPerAccount;
    const holds = (e: AccountEntry) =>
      e.owner.failures >= this.allowance ||
      e.stranger.failures >= this.allowance ||
      e.owner.lockedUntil > this.clock() ||
      e.stranger.lockedUntil > this.clock() ||
      e.checking.owner + e.checking.stranger + e.checking.probation > 0;
    this.accounts = new BoundedMemory(limits.loginMemory, holds);
    this.logins = new BoundedMemory(limits.loginMemory, holds);
    this.pairs = new BoundedMemory(limits.loginMemory, (e) => e.checking > 0);
    this.addresses = new BoundedMemory(
      limits.loginMemory,
      (e) => e.checking > 0 || e.failures >= limits.loginFailuresPerAddress,
    );
  }

  /** Entries of each kind, for the service's own checks. */
  sizes(): Record<'accounts' | 'logins' | 'pairs' | 'addresses', number> {
    return {
      accounts: this.accounts.entries.size,
      logins: this.logins.entries.size,
      pairs: this.pairs.entries.size,
      addresses: this.addresses.entries.size,
    };
  }

  /** `account` is "account:<id>" for a customer, "login:<name>" for a login that names nobody. */
  admit(account: string, address: string): Admission {
    const now = this.clock();
    const trusted = this.isKnown(account, address);
    const memory = this.memoryOf(account);
    const entry = memory.get(account);
    if (entry) this.expire(entry, now);
    const pair = this.pairs.get(pairKey(account, address));
    if (pair && now - pair.lastFailure >= MEMORY_MS) pair.failures = 0;

    if (trusted) {
      const wait = entry ? this.bucketWait(entry.owner, entry.checking.owner, now) : 0;
      return wait > 0 ? { kind: 'wait', ms: wait } : this.start(account, address, 'owner');
    }

    const spray = this.addresses.get(address);
    if (spray && now - spray.lastFailure >= HOUR_MS) spray.failures = 0;
    if (spray && spray.failures + spray.checking >= this.limits.loginFailuresPerAddress) {
      return { kind: 'wait', ms: Math.max(SECOND_MS, spray.lastFailure + HOUR_MS - now) };
    }
    const wait = entry ? this.bucketWait(entry.stranger, entry.checking.stranger, now) : 0;
    if (wait === 0) return this.start(account, address, 'stranger');
    if (!entry || entry.stranger.lockedUntil <= now) return { kind: 'wait', ms: wait };

    // Strangers hold the lock. An address that hasn't failed here may ask for a probation.
    if (pair && pair.failures > 0) return { kind: 'wait', ms: wait };
    const asked = this.pairs.obtain(pairKey(account, address), () => ({
      failures: 0,
      lastFailure: 0,
      probationSince: null,
      checking: 0,
    }));
    if (!asked) return { kind: 'busy' };
    const since = asked.probationSince;
    if (since === null || now - since > this.lockMs + PROBATION_VALID_MS) {
      asked.probationSince = now;
      return { kind: 'wait', ms: Math.min(wait, this.lockMs) };
    }
    if (now - since < this.lockMs) return { kind: 'wait', ms: since + this.lockMs - now };
    entry.probations = entry.probations.filter((t) => now - t < HOUR_MS);
    const used = entry.probations.length + entry.checking.probation;
    if (used >= this.limits.loginProbationsPerHour) {
      const frees = (entry.probations[0] ?? now) + HOUR_MS - now;
      return { kind: 'wait', ms: Math.max(SECOND_MS, Math.min(wait, frees)) };
    }
    return this.start(account, address, 'probation');
  }

  /** Ends a check begun by admit(): `failed` null when the password was never checked. */
  end(ticket: Ticket, failed: boolean | null): void {
    const now = this.clock();
    const { account, address, lane } = ticket;
    const memory = this.memoryOf(account);
    const entry = memory.get(account);
    const pair = this.pairs.get(pairKey(account, address));
    const spray = lane === 'owner' ? undefined : this.addresses.get(address);
    if (entry) entry.checking[lane] = Math.max(0, entry.checking[lane] - 1);
    if (pair) pair.checking = Math.max(0, pair.checking - 1);
    if (spray) spray.checking = Math.max(0, spray.checking - 1);
    if (lane === 'probation' && entry && failed !== null) {
      entry.probations.push(now);
      if (pair) pair.probationSince = null;
    }
    if (failed === true) {
      if (entry) {
        const bucket = lane === 'owner' ? entry.owner : entry.stranger;
        bucket.failures += 1;
        bucket.lastFailure = now;
        const over = bucket.failures - this.allowance;
        if (over >= 0) bucket.lockedUntil = now + Math.min(MAX_LOCK_MS, this.lockMs * 2 ** over);
        memory.touch(account, entry);
      }
      if (pair) {
        pair.failures += 1;
        pair.lastFailure = now;
        this.pairs.touch(pairKey(account, address), pair);
      }
      if (spray) {
        spray.failures += 1;
        spray.lastFailure = now;
        this.addresses.touch(address, spray);
      }
    }
    this.dropIfEmpty(account, address);
  }

  /** The right password: this address is the owner's from now on, and its own failures are taken back. */
  succeeded(ticket: Ticket): void {
    const { account, address, lane } = ticket;
    const entry = this.memoryOf(account).get(account);
    const key = pairKey(account, address);
    const pair = this.pairs.get(key);
    if (entry && lane === 'owner') entry.owner = emptyBucket();
    if (entry && lane !== 'owner' && pair) {
      const left = Math.max(0, entry.stranger.failures - pair.failures);
      entry.stranger.failures = left;
      if (left < this.allowance) entry.stranger.lockedUntil = 0;
    }
    const spray = this.addresses.get(address);
    if (spray && pair) spray.failures = Math.max(0, spray.failures - pair.failures);
    if (pair) {
      pair.failures = 0;
      pair.probationSince = null;
    }
    if (account.startsWith('account:')) {
      const list = (this.known.get(account) ?? []).filter((a) => a !== address);
      list.push(address);
      this.known.set(account, list.slice(-KNOWN_ADDRESSES));
    }
    this.dropIfEmpty(account, address);
  }

  private isKnown(account: string, address: string): boolean {
    return this.known.get(account)?.includes(address) ?? false;
  }

  private memoryOf(account: string): BoundedMemory<AccountEntry> {
    return account.startsWith('account:') ? this.accounts : this.logins;
  }

  private expire(entry: AccountEntry, now: number): void {
    for (const bucket of [entry.owner, entry.stranger]) {
      if (bucket.failures > 0 && now - bucket.lastFailure >= MEMORY_MS) Object.assign(bucket, emptyBucket());
    }
  }

  /**
   * How long a lane must wait: its lock, or, while checks are running, a second so that checks in
   * parallel get no more tries than checks in a row.
   */
  private bucketWait(bucket: Bucket, checking: number, now: number): number {
    if (bucket.lockedUntil > now) return bucket.lockedUntil - now;
    const busy =
      bucket.failures >= this.allowance ? checking > 0 : bucket.failures + checking >= this.allowance;
    return busy ? SECOND_MS : 0;
  }

  private start(account: string, address: string, lane: Lane): Admission {
    const entry = this.memoryOf(account).obtain(account, () => ({
      owner: emptyBucket(),
      stranger: emptyBucket(),
      probations: [],
      checking: { owner: 0, stranger: 0, probation: 0 },
    }));
    const pair = this.pairs.obtain(pairKey(account, address), () => ({
      failures: 0,
      lastFailure: 0,
      probationSince: null,
      checking: 0,
    }));
    const spray =
      lane === 'owner'
        ? null
        : this.addresses.obtain(address, () => ({ failures: 0, lastFailure: 0, checking: 0 }));
    if (!entry || !pair || spray === undefined) {
      this.dropIfEmpty(account, address);
      return { kind: 'busy' };
    }
    entry.checking[lane] += 1;
    pair.checking += 1;
    if (spray) spray.checking += 1;
    return { kind: 'check', ticket: { account, address, lane } };
  }

  /** Entries without failures, checks or a probation asked for are forgotten at once. */
  private dropIfEmpty(account: string, address: string): void {
    const memory = this.memoryOf(account);
    const entry = memory.get(account);
    if (
      entry &&
      entry.owner.failures === 0 &&
      entry.stranger.failures === 0 &&
      entry.probations.length === 0 &&
      entry.checking.owner + entry.checking.stranger + entry.checking.probation === 0
    ) {
      memory.delete(account);
    }
    const key = pairKey(account, address);
    const pair = this.pairs.get(key);
    if (pair && pair.failures === 0 && pair.checking === 0 && pair.probationSince === null)
      this.pairs.delete(key);
    const spray = this.addresses.get(address);
    if (spray && spray.failures === 0 && spray.checking === 0) this.addresses.delete(address);
  }
}

function pairKey(account: string, address: string): string {
  return `${account}\u0000${address}`;
}
