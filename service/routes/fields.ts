// What the endpoints share: the service's state, the form fields a request carries and the
// checks made on them, the account a request names, and the settings. A reader throws a
// Refusal with words the player can act on; the server turns it into "success" false.
import type { KnownAddresses, RateLimiter, SignInGate, VerifyCache } from '../limiters';
import { userById, type UserRow } from '../accounts';
import { getSetting } from '../db';
import { Refusal, type Ctx } from '../context';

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
  /** Sign-in attempts per phone and client address that did not succeed, refused ones too (refused past the limit). */
  guesses: RateLimiter;
  /** The same per client address over all phones (refused past the limit, but for the phones known there). */
  clientFailures: RateLimiter;
  /** Failed sign-ins per phone from anywhere: they slow that phone's sign-ins, never lock them. */
  phoneFailures: RateLimiter;
  /** Checks of a phone from addresses it does not know: one at a time, with a cool-down after failures, in a fair line. */
  gate: SignInGate;
  /** Addresses each player signed in or registered from (kept in the database). */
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

// Never part of a text a person typed: C0 and C1 controls, line and paragraph
// separators, noncharacters and tag characters. Printed, they act on terminals and
// logs or vanish.
const NOT_ALLOWED = /[\p{Cc}\u2028\u2029\p{Noncharacter_Code_Point}\u{E0000}-\u{E007F}]/u;
// Embeddings and overrides reorder what follows them ("Ali\u202Ecod.exe" shows as "Aliexe.doc").
const REORDERING = /[\u202A-\u202E]/;
const ISOLATE_OPEN = /[\u2066-\u2068]/;
const ISOLATE_CLOSE = '\u2069';
// Something that shows: not blank, not a mark alone, not an invisible "letter" such as
// the Hangul filler or the blank Braille pattern.
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\p{C}\u2800]/u;
/** The most combining marks on one letter that real scripts need. */
const MAX_MARKS = 5;
const STACKED = new RegExp(`\\p{M}{${MAX_MARKS + 1},}`, 'u');

/** Isolates (LRI, RLI, FSI) each closed by its PDI, and no PDI without one. */
function isolatesClosed(v: string): boolean {
  let open = 0;
  for (const ch of v) {
    if (ISOLATE_OPEN.test(ch)) open++;
    else if (ch === ISOLATE_CLOSE && --open < 0) return false;
  }
  return open === 0;
}

/** A text shows what it says: refused when it holds what a reader cannot see, or what reorders it. */
function shownAsSaid(v: string, label: string): string {
  if (NOT_ALLOWED.test(v)) throw new Refusal(`${cap(label)} contains characters that are not allowed`);
  if (REORDERING.test(v) || !isolatesClosed(v)) throw new Refusal(`${cap(label)} contains marks that change the direction of the text`);
  if (!VISIBLE.test(v)) throw new Refusal(`${cap(label)} has no visible characters`);
  if (STACKED.test(v)) throw new Refusal(`${cap(label)} has too many marks stacked on one letter`);
  return v;
}

export function text(f: Fields, name: string, label: string, max: number): string {
  return checkedText(f[name], label, max);
}

function checkedText(v: string | undefined, label: string, max: number): string {
  if (v === undefined || v.trim() === '') throw new Refusal(`Please enter ${label}`);
  if (v.length > max) throw new Refusal(`${cap(label)} is too long (at most ${max} characters)`);
  return shownAsSaid(v, label);
}

/** A person's or a bank's name: checked like any text and kept in one form (NFC), so that one name is stored one way. */
export function nameText(f: Fields, name: string, label: string, max: number): string {
  return checkedText(f[name]?.normalize('NFC'), label, max);
}

export function optionalText(f: Fields, name: string, label: string, max: number): string {
  const v = f[name] ?? '';
  if (v === '') return '';
  return text(f, name, label, max);
}

export function optionalName(f: Fields, name: string, label: string, max: number): string {
  return (f[name] ?? '') === '' ? '' : nameText(f, name, label, max);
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
