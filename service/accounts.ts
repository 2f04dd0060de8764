import crypto from 'node:crypto';
import { q } from './sql';
import { hashPassword, seal, verifyPassword } from './secrets';
import { displayDate, localDateKey } from './time';
import { paiseText } from './money';
import { Refusal, type Ctx } from './wallet';

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  status: string;
  balance_paise: number;
  register_date: string;
  gpay: string;
  phonepay: string;
  paytm: string;
  bhim: string;
  bank_beneficiary_name: string;
  bank_name: string;
  bank_account_number: string;
  bank_ifsc_code: string;
}

export const USER_COLUMNS =
  'id, name, phone, password_hash, status, balance_paise, register_date, gpay, phonepay, paytm, bhim, bank_beneficiary_name, bank_name, bank_account_number, bank_ifsc_code';

export function userById(ctx: Ctx, id: number): UserRow | undefined {
  // A deleted account is answered like an id never given out.
  return q(ctx.db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND deleted_at IS NULL`).get(id) as UserRow | undefined;
}

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return q(ctx.db, `SELECT ${USER_COLUMNS} FROM users WHERE phone = ? AND deleted_at IS NULL`).get(phone) as UserRow | undefined;
}

/** The fifteen-key record the app keeps; "password" is the one the player just sent. */
export function userRecord(u: UserRow, password: string): Record<string, string> {
  return {
    id: String(u.id),
    name: u.name,
    phone: u.phone,
    password,
    wallet_balance: paiseText(u.balance_paise),
    status: u.status,
    register_date: u.register_date,
    gpay: u.gpay,
    phonepay: u.phonepay,
    paytm: u.paytm,
    bhim: u.bhim,
    bank_beneficiary_name: u.bank_beneficiary_name,
    bank_name: u.bank_name,
    bank_account_number: u.bank_account_number,
    bank_ifsc_code: u.bank_ifsc_code,
  };
}

/**
 * New password hashes run one at a time, in turn, beside the sign-in checks, which
 * do not wait for them: a flood of registrations or password changes queues here
 * instead of taking every thread scrypt runs on. Past `maxWaiting` they are refused.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency = 1,
    private readonly maxWaiting = 64,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length >= this.maxWaiting) throw new Refusal('The service is busy. Please try again in a moment.');
    else await new Promise<void>((resolve) => this.waiting.push(resolve)); // the slot is handed over
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const newHashes = new HashQueue();

export async function createUser(ctx: Ctx, name: string, phone: string, password: string): Promise<UserRow> {
  const hash = await newHashes.run(() => hashPassword(password));
  const at = ctx.now();
  const r = q(
    ctx.db,
    'INSERT INTO users (name, phone, password_hash, register_date, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, phone, hash, displayDate(localDateKey(at, ctx.timeZone)), at.toISOString());
  return userById(ctx, Number(r.lastInsertRowid))!;
}

export async function setPassword(ctx: Ctx, userId: number, password: string): Promise<void> {
  const hash = await newHashes.run(() => hashPassword(password));
  q(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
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

/**
 * Password checks of one phone from addresses it does not know. Past the free
 * failures they run one at a time, and after each failure the phone cools down
 * for a while in which such sign-ins are refused without a check: guesses sent
 * all at once, from however many addresses, get no more checks than guesses
 * sent one after another. The clock is the machine's, not the service's.
 */
export class SignInGate {
  private readonly phones = new Map<string, { checking: number; coolUntil: number }>();

  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** Takes a check slot for the phone; false while it cools down or another check past the free ones runs. */
  enter(phone: string, failures: number, freeFailures: number): boolean {
    const now = this.clock();
    this.sweep(now);
    const p = this.phones.get(phone) ?? { checking: 0, coolUntil: 0 };
    if (now < p.coolUntil) return false;
    if (p.checking > 0 && failures + p.checking >= freeFailures) return false;
    p.checking++;
    this.put(phone, p);
    return true;
  }

  /** Gives the slot back; after a failed check the phone cools down for `coolMs`. */
  leave(phone: string, coolMs: number): void {
    const p = this.phones.get(phone);
    if (!p) return;
    p.checking--;
    p.coolUntil = Math.max(p.coolUntil, this.clock() + coolMs);
    this.put(phone, p);
  }

  /** Phones held (for tests). */
  get size(): number {
    return this.phones.size;
  }

  private put(phone: string, p: { checking: number; coolUntil: number }): void {
    this.phones.delete(phone); // re-inserted at the end: the front holds the stalest
    this.phones.set(phone, p);
  }

  private sweep(now: number): void {
    for (const [phone, p] of this.phones) {
      if (p.checking > 0 || p.coolUntil > now) break;
      this.phones.delete(phone);
    }
  }
}

/**
 * The addresses each phone signed in from, or registered from: its owner's usual
 * networks. Sign-ins from them skip the phone's cool-down, so a stranger guessing
 * elsewhere cannot keep the owner out. Kept in memory, newest last.
 */
export class KnownAddresses {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 100_000,
  ) {}

  add(phone: string, address: string, nowMs: number): void {
    const key = `${phone} ${address}`;
    this.seen.delete(key);
    this.seen.set(key, nowMs);
    for (const [k, at] of this.seen) {
      if (this.seen.size <= this.maxEntries && nowMs - at < this.ttlMs) break;
      this.seen.delete(k);
    }
  }

  has(phone: string, address: string, nowMs: number): boolean {
    const at = this.seen.get(`${phone} ${address}`);
    return at !== undefined && nowMs - at < this.ttlMs;
  }
}

export type CodePurpose = 'register' | 'reset';

export function storeCode(ctx: Ctx, outboxKey: Buffer, phone: string, purpose: CodePurpose, code: string): void {
  q(ctx.db, 'INSERT INTO outbox (phone, purpose, code_sealed, created_at) VALUES (?, ?, ?, ?)').run(
    phone,
    purpose,
    seal(outboxKey, code),
    ctx.now().toISOString(),
  );
}

/** The newest reset code sent to the phone within the window and not yet used. */
export function recentResetCode(ctx: Ctx, phone: string, windowMs: number): number | undefined {
  const since = new Date(ctx.now().getTime() - windowMs).toISOString();
  const row = q(
    ctx.db,
    "SELECT id FROM outbox WHERE phone = ? AND purpose = 'reset' AND used_at IS NULL AND created_at >= ? ORDER BY id DESC LIMIT 1",
  ).get(phone, since) as { id: number } | undefined;
  return row?.id;
}

export function markResetUsed(ctx: Ctx, phone: string): void {
  q(ctx.db, "UPDATE outbox SET used_at = ? WHERE phone = ? AND purpose = 'reset' AND used_at IS NULL").run(
    ctx.now().toISOString(),
    phone,
  );
}

/** "98******10": enough for a log line to tell messages apart. */
export function maskPhone(phone: string): string {
  if (phone.length <= 4) return '*'.repeat(phone.length);
  return phone.slice(0, 2) + '*'.repeat(phone.length - 4) + phone.slice(-2);
}
