// The accounts: a player's row and the record the app keeps, new accounts and passwords,
// and the one-time codes of the text-message outbox.
import { q } from './sql';
import { hashPassword, seal } from './secrets';
import { displayDate, localDateKey } from './time';
import { paiseText } from './money';
import type { Ctx } from './context';
import { inPasswordLine } from './limiters';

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

export async function createUser(ctx: Ctx, name: string, phone: string, password: string, client = ''): Promise<UserRow> {
  const hash = await inPasswordLine(client, () => hashPassword(password));
  const at = ctx.now();
  const r = q(
    ctx.db,
    'INSERT INTO users (name, phone, password_hash, register_date, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, phone, hash, displayDate(localDateKey(at, ctx.timeZone)), at.toISOString());
  return userById(ctx, Number(r.lastInsertRowid))!;
}

/** False when the account was deleted while the hash was being made: nothing is stored then. */
export async function setPassword(ctx: Ctx, userId: number, password: string, client = ''): Promise<boolean> {
  const hash = await inPasswordLine(client, () => hashPassword(password));
  return storePasswordHash(ctx, userId, hash);
}

/** A deleted account gets no hash back, whatever was under way when it went. */
export function storePasswordHash(ctx: Ctx, userId: number, hash: string): boolean {
  return q(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ? AND deleted_at IS NULL').run(hash, userId).changes === 1;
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
