// The limiters and gates in front of the accounts: counts per key over a window, the fair
// line for slow password work, the remembered password checks, the one-at-a-time gate of
// a phone's sign-ins, and the addresses each player is known at.
import crypto from 'node:crypto';
import { BUSY, Refusal, type Ctx } from './context';
import { verifyPassword } from './secrets';
import { q } from './sql';

/**
 * How much each key asked lately: every request adds one, and the sum halves every
 * `halfLifeMs`. O(1) per request however hard a key floods, and keys that went quiet
 * are dropped from the front (the map is kept in order of last use).
 */
class RecentCount {
  private readonly scores = new Map<string, { score: number; at: number }>();

  constructor(private readonly halfLifeMs: number) {}

  private decayed(e: { score: number; at: number }, nowMs: number): number {
    return e.score * 0.5 ** (Math.max(0, nowMs - e.at) / this.halfLifeMs);
  }

  /** Adds one request of `key`; returns its count with this one. */
  add(key: string, nowMs: number): number {
    for (const [k, e] of this.scores) {
      if (this.decayed(e, nowMs) >= 0.01) break;
      this.scores.delete(k);
    }
    const e = this.scores.get(key);
    const score = (e ? this.decayed(e, nowMs) : 0) + 1;
    this.scores.delete(key);
    this.scores.set(key, { score, at: nowMs });
    return score;
  }
}

/** A request refused for a full line is answered after this, so that asking again at once is no way to flood. */
const REFUSAL_DELAY_MS = 1000;

interface HashJob {
  rank: number;
  seq: number;
  start(): void;
  refuse(): void;
}

const ahead = (a: HashJob, b: HashJob) => a.rank < b.rank || (a.rank === b.rank && a.seq < b.seq);

/**
 * Slow password work (new hashes, and the check a profile update makes of the password
 * it carries) runs one job at a time beside the sign-in checks, which never wait for it.
 * The line is fair between client addresses: the next job is the one whose address
 * asked least lately, so a flood from many addresses waits behind a player who asks
 * once. Past `maxWaiting` the worst placed job is refused; every request counts,
 * refused or not, so asking again does not move an address up.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: HashJob[] = [];
  private readonly asked: RecentCount;
  private seq = 0;

  constructor(
    private readonly concurrency = 1,
    private readonly maxWaiting = 64,
    halfLifeMs = 5 * 60_000,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.asked = new RecentCount(halfLifeMs);
  }

  async run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const rank = this.asked.add(key, this.clock());
    if (this.running < this.concurrency) this.running++;
    else {
      await new Promise<void>((start, fail) => {
        const me: HashJob = { rank, seq: this.seq++, start, refuse: () => fail(new Refusal(BUSY)) };
        if (this.waiting.length >= this.maxWaiting) {
          const worst = this.waiting.reduce((w, x) => (ahead(w, x) ? x : w));
          if (!ahead(me, worst)) return void setTimeout(me.refuse, REFUSAL_DELAY_MS);
          this.waiting.splice(this.waiting.indexOf(worst), 1);
          worst.refuse();
        }
        this.waiting.push(me);
      }); // the slot is handed over
    }
    try {
      return await job();
    } finally {
      if (this.waiting.length > 0) {
        const next = this.waiting.reduce((w, x) => (ahead(x, w) ? x : w));
        this.waiting.splice(this.waiting.indexOf(next), 1);
        next.start();
      } else this.running--;
    }
  }
}

const passwordWork = new HashQueue();

/** Runs slow password work for a request from `client` in the fair line. */
export function inPasswordLine<T>(client: string, job: () => Promise<T>): Promise<T> {
  return passwordWork.run(client, job);
}

/**
 * The app re-sends phone and password for every account check (once a second
 * from the bet slip), and scrypt is deliberately slow. A successful check is
 * remembered briefly under a keyed hash of phone and password; the entry also
 * names the stored hash it was checked against, so a password changed by any
 * process makes it stale at once. Account status is never cached.
 */
export class VerifyCache {
  private readonly key = crypto.randomBytes(32);
  private readonly entries = new Map<string, { hash: string; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 50_000,
  ) {}

  private id(phone: string, password: string): string {
    return crypto.createHmac('sha256', this.key).update(phone).update('\0').update(password).digest('base64');
  }

  /** True when this password was checked against this stored hash a moment ago. */
  known(phone: string, password: string, storedHash: string, nowMs: number): boolean {
    const hit = this.entries.get(this.id(phone, password));
    return !!hit && hit.hash === storedHash && hit.until > nowMs;
  }

  async verify(phone: string, password: string, storedHash: string, nowMs: number): Promise<boolean> {
    if (this.known(phone, password, storedHash, nowMs)) return true;
    if (!(await verifyPassword(password, storedHash))) return false;
    // entries go in expiry order: drop the expired ones, and past the cap the oldest, from the front
    for (const [k, e] of this.entries) {
      if (e.until > nowMs && this.entries.size < this.maxEntries) break;
      this.entries.delete(k);
    }
    const id = this.id(phone, password);
    this.entries.delete(id);
    this.entries.set(id, { hash: storedHash, until: nowMs + this.ttlMs });
    return true;
  }
}

/**
 * Counts events per key in a sliding window. Keys are kept in the order of
 * their latest event, so the ones whose window has passed sit at the front and
 * are dropped from there as time goes on: the map holds only keys with recent
 * events, and a flood of new keys never resets the limits of others.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const edge = nowMs - this.windowMs;
    return (this.hits.get(key) ?? []).filter((t) => t > edge);
  }

  private expire(nowMs: number): void {
    const edge = nowMs - this.windowMs;
    for (const [key, times] of this.hits) {
      if (times.length > 0 && times[times.length - 1] > edge) break;
      this.hits.delete(key);
    }
  }

  private put(key: string, times: number[]): void {
    this.hits.delete(key); // re-inserted at the end: the newest key
    if (times.length > 0) this.hits.set(key, times);
  }

  /** True when another event would be allowed now. */
  allows(key: string, nowMs: number): boolean {
    return this.recent(key, nowMs).length < this.limit;
  }

  /** True when another event is allowed now; records it if so. */
  take(key: string, nowMs: number): boolean {
    this.expire(nowMs);
    const recent = this.recent(key, nowMs);
    if (recent.length >= this.limit) return false;
    recent.push(nowMs);
    this.put(key, recent);
    return true;
  }

  /** Takes back an event recorded at `atMs` (one that turned out not to count). */
  refund(key: string, atMs: number): void {
    const times = this.hits.get(key);
    if (!times) return;
    const i = times.lastIndexOf(atMs);
    if (i < 0) return;
    times.splice(i, 1);
    if (times.length === 0) this.hits.delete(key);
  }

  count(key: string, nowMs: number): number {
    return this.recent(key, nowMs).length;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Keys held (for tests and the benchmark). */
  get size(): number {
    return this.hits.size;
  }
}

interface Waiter {
  /** Lower goes first: the address's recent failures over all phones, then on this phone. */
  rank: number[];
  seq: number;
  grant(ok: boolean): void;
}

interface PhoneTurns {
  checking: number;
  coolUntil: number;
  waiting: Waiter[];
  timer?: NodeJS.Timeout;
}

const before = (a: Waiter, b: Waiter) => {
  for (let i = 0; i < Math.max(a.rank.length, b.rank.length); i++) {
    const d = (a.rank[i] ?? 0) - (b.rank[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return a.seq < b.seq;
};

/**
 * Password checks of one phone from addresses it does not know. Past the free
 * failures they run one at a time, and after each failure the phone cools down for a
 * while: guesses sent all at once, from however many addresses, get no more checks
 * than guesses sent one after another. A sign-in that arrives meanwhile waits in line
 * (at most `maxWaitMs`), and the next check goes to the sign-in whose address has
 * failed least, not to whoever asks most often: an address new to the service gets
 * the next turn however many addresses keep guessing. The clock is the machine's,
 * not the service's.
 */
export class SignInGate {
  private readonly phones = new Map<string, PhoneTurns>();
  private seq = 0;

  constructor(
    private readonly maxWaitMs = 4000,
    private readonly maxWaiting = 16,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /**
   * True when the check may run now or once its turn comes; false when it is refused:
   * the wait would be too long, or better-placed sign-ins took the places in line.
   */
  enter(phone: string, failures: number, freeFailures: number, rank: number[]): Promise<boolean> {
    const now = this.clock();
    this.sweep(now);
    const p = this.phones.get(phone) ?? { checking: 0, coolUntil: 0, waiting: [] };
    this.put(phone, p);
    const free = now >= p.coolUntil && p.waiting.length === 0 && (p.checking === 0 || failures + p.checking < freeFailures);
    if (free) {
      p.checking++;
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const me: Waiter = { rank, seq: this.seq++, grant: () => undefined };
      if (p.waiting.length >= this.maxWaiting) {
        const worst = p.waiting.reduce((w, x) => (before(w, x) ? x : w));
        if (!before(me, worst)) return resolve(false);
        p.waiting.splice(p.waiting.indexOf(worst), 1);
        worst.grant(false);
      }
      const timer = setTimeout(() => {
        const i = p.waiting.indexOf(me);
        if (i >= 0) p.waiting.splice(i, 1);
        if (p.waiting.length === 0 && p.timer) {
          clearTimeout(p.timer);
          p.timer = undefined;
        }
        me.grant(false);
      }, this.maxWaitMs);
      me.grant = (ok) => {
        clearTimeout(timer);
        me.grant = () => undefined;
        resolve(ok);
      };
      p.waiting.push(me);
      this.pump(phone, p);
    });
  }

  /** Gives the turn back; after a failed check the phone cools down for `coolMs`. */
  leave(phone: string, coolMs: number): void {
    const p = this.phones.get(phone);
    if (!p) return;
    p.checking--;
    p.coolUntil = Math.max(p.coolUntil, this.clock() + coolMs);
    this.put(phone, p);
    this.pump(phone, p);
  }

  /** Phones held (for tests). */
  get size(): number {
    return this.phones.size;
  }

  /** Hands the turn to the best-placed waiter once no check runs and the phone has cooled down. */
  private pump(phone: string, p: PhoneTurns): void {
    if (p.timer || p.checking > 0 || p.waiting.length === 0) return;
    const wait = p.coolUntil - this.clock();
    if (wait > 0) {
      p.timer = setTimeout(() => {
        p.timer = undefined;
        this.pump(phone, p);
      }, wait);
      return;
    }
    const next = p.waiting.reduce((w, x) => (before(x, w) ? x : w));
    p.waiting.splice(p.waiting.indexOf(next), 1);
    p.checking++;
    next.grant(true);
  }

  private put(phone: string, p: PhoneTurns): void {
    this.phones.delete(phone); // re-inserted at the end: the front holds the stalest
    this.phones.set(phone, p);
  }

  private sweep(now: number): void {
    for (const [phone, p] of this.phones) {
      if (p.checking > 0 || p.coolUntil > now || p.waiting.length > 0) break;
      this.phones.delete(phone);
    }
  }
}

/**
 * The addresses each player signed in or registered from: the owner's usual networks.
 * Sign-ins from them skip the phone's line and the address's count of failures over
 * all phones, so neither a stranger guessing elsewhere nor others failing behind the
 * same address (a carrier's) keep the owner out. Kept in the database, so that a
 * restart forgets none; written at most once a day per address, not at every sign-in.
 */
export class KnownAddresses {
  private readonly written = new Map<string, number>();
  private sweptMs = -Infinity;

  constructor(
    private readonly ctx: Ctx,
    private readonly ttlMs: number,
    private readonly maxCached = 100_000,
  ) {}

  has(userId: number, address: string, nowMs: number): boolean {
    const key = `${userId} ${address}`;
    const at = this.written.get(key) ?? (q(this.ctx.db, 'SELECT last_ms FROM known_addresses WHERE user_id = ? AND address = ?').get(userId, address) as { last_ms: number } | undefined)?.last_ms;
    if (at === undefined || nowMs - at >= this.ttlMs) return false;
    this.remember(key, at);
    return true;
  }

  add(userId: number, address: string, nowMs: number): void {
    const key = `${userId} ${address}`;
    const at = this.written.get(key);
    if (at !== undefined && nowMs >= at && nowMs - at < REWRITE_KNOWN_MS) return;
    q(
      this.ctx.db,
      'INSERT INTO known_addresses (user_id, address, last_ms) VALUES (?, ?, ?) ON CONFLICT (user_id, address) DO UPDATE SET last_ms = excluded.last_ms',
    ).run(userId, address, nowMs);
    this.remember(key, nowMs);
    if (nowMs - this.sweptMs > 3600_000) {
      q(this.ctx.db, 'DELETE FROM known_addresses WHERE last_ms < ?').run(nowMs - this.ttlMs);
      this.sweptMs = nowMs;
    }
  }

  private remember(key: string, at: number): void {
    this.written.delete(key);
    this.written.set(key, at);
    if (this.written.size > this.maxCached) this.written.delete(this.written.keys().next().value!);
  }
}

const REWRITE_KNOWN_MS = 24 * 3600 * 1000;
