import crypto from 'node:crypto';
import { q } from './sql';
import { hashPassword, seal, verifyPassword } from './secrets';
import { displayDate, localDateKey } from './time';
import { paiseText } from './money';
import type { Ctx } from './wallet';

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
  return q(ctx.db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return q(ctx.db, `SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`).get(phone) as UserRow | undefined;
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

export async function createUser(ctx: Ctx, name: string, phone: string, password: string): Promise<UserRow> {
  const hash = await hashPassword(password);
  const at = ctx.now();
  const r = q(
    ctx.db,
    'INSERT INTO users (name, phone, password_hash, register_date, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, phone, hash, displayDate(localDateKey(at, ctx.timeZone)), at.toISOString());
  return userById(ctx, Number(r.lastInsertRowid))!;
}

export async function setPassword(ctx: Ctx, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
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
