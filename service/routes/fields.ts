// What the endpoints share: the service's state, the form fields a request carries and the
// checks made on them, the account a request names, and the settings. A reader throws a
// Refusal with words the player can act on; the server turns it into "success" false.
import type { KnownAddresses, RateLimiter, SignInGate, VerifyCache } from '../accounts';
import { userById, type UserRow } from '../accounts';
import { getSetting } from '../db';
import { Refusal, type Ctx } from '../wallet';

export type Fields = Record<string, string>;
export type Reply = Record<string, unknown>;

export interface AppState {
  ctx: Ctx;
  outboxKey: Buffer;
  verify: VerifyCache;
  /** Codes per phone and purpose, per client address, and in total. */
  codeLimiter: RateLimiter;
  codesPerClient: RateLimiter;
  codesTotal: RateLimiter;
  /** Failed sign-ins per phone and client address (refused past the limit). */
  guesses: RateLimiter;
  /** Failed sign-ins per client address over all phones (refused past the limit). */
  clientFailures: RateLimiter;
  /** Failed sign-ins per phone from anywhere: they slow that phone's sign-ins, never lock them. */
  phoneFailures: RateLimiter;
  /** Checks of a phone from addresses it does not know: one at a time, with a cool-down after failures. */
  gate: SignInGate;
  /** Addresses each phone signed in or registered from. */
  knownAddresses: KnownAddresses;
  signInDelayStepMs: number;
  /** Accounts created per client address, and profile updates per account. */
  registrations: RateLimiter;
  profileUpdates: RateLimiter;
  showCodes: boolean;
  log(line: string): void;
}

/** One endpoint's handler; `client` is the address the request came from. */
export type Handler = (app: AppState, f: Fields, client: string) => Reply | Promise<Reply>;

export const DEACTIVE = 'Account Deactive.';
export const USER_NOT_FOUND = 'User not found';

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export function text(f: Fields, name: string, label: string, max: number): string {
  const v = f[name];
  if (v === undefined || v.trim() === '') throw new Refusal(`Please enter ${label}`);
  if (v.length > max) throw new Refusal(`${cap(label)} is too long (at most ${max} characters)`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(v)) throw new Refusal(`${cap(label)} contains characters that are not allowed`);
  return v;
}

export function optionalText(f: Fields, name: string, label: string, max: number): string {
  const v = f[name] ?? '';
  if (v === '') return '';
  return text(f, name, label, max);
}

export function idField(f: Fields, name: string, label: string): number {
  const v = f[name];
  if (v === undefined || !/^[0-9]{1,12}$/.test(v) || Number(v) < 1) throw new Refusal(`Invalid ${label}`);
  return Number(v);
}

/**
 * Exactly the ten digits the app's sign-in takes: one number has one form, so
 * "+91…" or "0…" can never open a second account or a second set of limits.
 */
export function phoneField(f: Fields): string {
  const v = f.phone;
  if (v === undefined || v === '') throw new Refusal('Please enter your phone number');
  if (!/^[0-9]{10}$/.test(v)) throw new Refusal('Please enter a valid phone number: its 10 digits, without +91, 0 or spaces');
  return v;
}

export function passwordField(f: Fields): string {
  const v = f.password;
  if (v === undefined || v === '') throw new Refusal('Please enter a password');
  if (v.length < 4) throw new Refusal('Password must be at least 4 characters');
  if (v.length > 128) throw new Refusal('Password is too long (at most 128 characters)');
  return v;
}

/** The account whose id the request carries in `field`; a switched-off one is refused. */
export function activeUser(app: AppState, f: Fields, field = 'user_id'): UserRow {
  const u = userById(app.ctx, idField(f, field, 'user id'));
  if (!u) throw new Refusal(USER_NOT_FOUND);
  if (u.status === '0') throw new Refusal(DEACTIVE);
  return u;
}

export function setting(app: AppState, key: string, dflt = ''): string {
  return getSetting(app.ctx.db, key) ?? dflt;
}
