// Sign-in, registration, the two text-message codes, the password reset and the profile update.
import {
  createUser,
  storePasswordHash,
  maskPhone,
  markResetUsed,
  recentResetCode,
  setPassword,
  storeCode,
  userById,
  userByPhone,
  userRecord,
  type CodePurpose,
  type UserRow,
} from '../accounts';
import { inPasswordLine } from '../limiters';
import { hashPassword, verifyPassword } from '../secrets';
import { q } from '../sql';
import { Refusal } from '../context';
import { DEACTIVE, USER_NOT_FOUND, idField, nameText, optionalName, optionalText, passwordField, phoneField, type AppState, type Fields, type Reply } from './fields';

const RESET_WINDOW_MS = 10 * 60 * 1000;
const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please try again in 15 minutes.';
const WRONG_PASSWORD = 'Invalid phone number or password';
const COOLING_DOWN = 'Too many failed sign-ins for this number. Please try again in a few seconds.';
/** Failures on a phone that cost no cool-down, and the most that add to it. */
const FREE_FAILURES = 3;
export const PHONE_FAILURES_COUNTED = FREE_FAILURES + 12;

export async function login(app: AppState, f: Fields, client: string): Promise<Reply> {
  const phone = phoneField(f);
  const v = f.password;
  if (v === undefined || v === '') throw new Refusal('Please enter a password');
  if (v.length > 128) throw new Refusal(WRONG_PASSWORD);
  const u = await checkSignIn(app, phone, v, client);
  // Status is read fresh on every request: the operator may switch an account off at any time.
  if (u.status === '0') return { success: false, message: DEACTIVE };
  return { success: true, message: 'Login successful', user: userRecord(u, v) };
}

/**
 * A phone and password checked with every limit on guessing them: the account when the
 * password is its own, else a Refusal. Whatever asks for a player's password goes through
 * here, so that no page is a way around these limits.
 */
export async function checkSignIn(app: AppState, phone: string, password: string, client: string): Promise<UserRow> {
  const nowMs = app.ctx.now().getTime();
  // Every attempt counts against its phone and address, answered or refused, so that
  // asking again and again costs what a guess costs; only a success gives its count back.
  const pair = `${phone} ${client}`;
  if (!app.guesses.allows(pair, nowMs)) throw new Refusal(TOO_MANY_SIGN_INS);
  const u = userByPhone(app.ctx, phone);
  // The owner's usual address, or a password the owner used a moment ago (the bet slip
  // re-checks it every second), is neither held up by a stranger's guesses nor by others
  // failing behind the same address.
  const trusted = !!u && (app.knownAddresses.has(u.id, client, nowMs) || app.verify.known(phone, password, u.password_hash, nowMs));
  // An address past its failures over all phones is refused before its pair is counted:
  // counted, each new phone it names would be held for the whole window.
  if (!trusted && !app.clientFailures.take(client, nowMs)) throw new Refusal(TOO_MANY_SIGN_INS);
  app.guesses.take(pair, nowMs);
  const failed = () => {
    app.phoneFailures.take(phone, nowMs);
    return Math.min(Math.max(0, app.phoneFailures.count(phone, nowMs) - FREE_FAILURES), 12) * app.signInDelayStepMs;
  };
  let ok: boolean;
  if (trusted) {
    ok = await app.verify.verify(phone, password, u.password_hash, nowMs);
    if (!ok) failed();
  } else {
    const rank = [app.clientFailures.count(client, nowMs), app.guesses.count(pair, nowMs)];
    if (!(await app.gate.enter(phone, app.phoneFailures.count(phone, nowMs), FREE_FAILURES, rank))) throw new Refusal(COOLING_DOWN);
    let coolMs = 0;
    try {
      ok = !!u && (await app.verify.verify(phone, password, u.password_hash, nowMs));
      if (!ok) coolMs = failed();
    } finally {
      app.gate.leave(phone, coolMs);
    }
  }
  if (!u || !ok) throw new Refusal(WRONG_PASSWORD);
  app.guesses.refund(pair, nowMs);
  if (!trusted) app.clientFailures.refund(client, nowMs);
  app.knownAddresses.add(u.id, client, nowMs);
  return u;
}

export async function register(app: AppState, f: Fields, client: string): Promise<Reply> {
  const name = nameText(f, 'name', 'your name', 60);
  const phone = phoneField(f);
  const password = passwordField(f);
  if (userByPhone(app.ctx, phone)) throw new Refusal('This phone number is already registered');
  const nowMs = app.ctx.now().getTime();
  if (!app.registrations.take(client, nowMs)) throw new Refusal('Too many accounts were created from this network. Please try again later.');
  let u: UserRow;
  try {
    u = await createUser(app.ctx, name, phone, password, client);
  } catch (e) {
    // two registrations of one number at the same moment: the second loses here, and made
    // no account; a refusal for a busy line counts, so that asking again costs
    if (String(e).includes('UNIQUE')) {
      app.registrations.refund(client, nowMs);
      throw new Refusal('This phone number is already registered');
    }
    throw e;
  }
  app.knownAddresses.add(u.id, client, nowMs);
  return { success: true, message: 'Registration successful', data: userRecord(u, password) };
}

export function sendCode(purpose: CodePurpose) {
  return (app: AppState, f: Fields, client: string): Reply => {
    const phone = phoneField(f);
    const otp = f.otp;
    if (otp === undefined || !/^[0-9]{4}$/.test(otp)) throw new Refusal('Invalid code');
    const u = userByPhone(app.ctx, phone);
    if (purpose === 'register' && u) throw new Refusal('This phone number is already registered');
    if (purpose === 'reset' && !u) throw new Refusal('No account is registered with this phone number');
    const nowMs = app.ctx.now().getTime();
    // A stranger who knows the number can use up its codes; the owner's usual addresses
    // each have a count of their own, so a reset code can still be had from them.
    const known = purpose === 'reset' && !!u && app.knownAddresses.has(u.id, client, nowMs);
    const toPhone = known ? `${purpose}:${phone} ${client}` : `${purpose}:${phone}`;
    if (!app.codeLimiter.allows(toPhone, nowMs)) throw new Refusal('Too many codes sent to this number. Please try again later.');
    if (!app.codesPerClient.allows(client, nowMs)) throw new Refusal('Too many codes requested. Please try again in a minute.');
    if (!app.codesTotal.allows('all', nowMs)) throw new Refusal('Codes cannot be sent right now. Please try again in a minute.');
    app.codeLimiter.take(toPhone, nowMs);
    app.codesPerClient.take(client, nowMs);
    app.codesTotal.take('all', nowMs);
    storeCode(app.ctx, app.outboxKey, phone, purpose, otp);
    app.log(`sms ${purpose} code to ${maskPhone(phone)}${app.showCodes ? `: ${otp}` : ''}`);
    return { success: true, message: `OTP sent to ${phone}` };
  };
}

export async function resetPassword(app: AppState, f: Fields, client: string): Promise<Reply> {
  const phone = phoneField(f);
  const password = passwordField(f);
  const u = userByPhone(app.ctx, phone);
  // Only right after a reset code went to this number: without it anyone
  // could set the password of any phone number.
  if (!u || recentResetCode(app.ctx, phone, RESET_WINDOW_MS) === undefined) {
    throw new Refusal('Please request a new code for this phone number first');
  }
  // deleted while the new hash was made: as for a number with no account
  if (!(await setPassword(app.ctx, u.id, password, client))) throw new Refusal('Please request a new code for this phone number first');
  markResetUsed(app.ctx, phone);
  app.guesses.clear(`${phone} ${client}`);
  app.phoneFailures.clear(phone);
  return { success: true, message: 'Password updated successfully' };
}

const UPI_ID: [RegExp, string] = [
  /^(?:[A-Za-z0-9][A-Za-z0-9._-]*@[A-Za-z][A-Za-z0-9.-]*|[0-9]{10})$/,
  'name@bank, or the 10-digit number the UPI app takes',
];

/** Payout fields: label, longest text, and for ids the form a payment can reach (with its wording). */
const PAYOUT_FIELDS: [keyof UserRow, string, number, [RegExp, string]?][] = [
  ['gpay', 'the Gpay id', 100, UPI_ID],
  ['phonepay', 'the PhonePe id', 100, UPI_ID],
  ['paytm', 'the Paytm id', 100, UPI_ID],
  ['bhim', 'the Bhim id', 100, UPI_ID],
  ['bank_beneficiary_name', 'the beneficiary name', 100],
  ['bank_name', 'the bank name', 100],
  ['bank_account_number', 'the bank account number', 34, [/^[0-9]{9,18}$/, 'its digits only, 9 to 18 of them']],
  ['bank_ifsc_code', 'the IFSC code', 20, [/^[A-Za-z]{4}0[A-Za-z0-9]{6}$/, 'four letters, 0, then six letters or digits']],
];

const NAMES = new Set<keyof UserRow>(['bank_beneficiary_name', 'bank_name']);

export async function profileUpdate(app: AppState, f: Fields, client: string): Promise<Reply> {
  // Every field is read before the account is, and a phone that is not the
  // id's is answered like an unknown id, so the reply tells nothing about which
  // ids and phones belong together. Balance, status and dates are the service's own.
  const id = idField(f, 'id', 'user id');
  const phone = phoneField(f);
  const name = nameText(f, 'name', 'a name', 60);
  const password = passwordField(f);
  const values = PAYOUT_FIELDS.map(([k, label, max]) => (NAMES.has(k) ? optionalName : optionalText)(f, k, label, max));
  const u = userById(app.ctx, id);
  if (!u || u.phone !== phone) throw new Refusal(USER_NOT_FOUND);
  if (u.status === '0') throw new Refusal(DEACTIVE);
  // A payout id no payment could reach is refused; one already stored is kept as it is.
  PAYOUT_FIELDS.forEach(([k, label, , form], i) => {
    const v = values[i];
    if (form && v !== '' && v !== u[k] && !form[0].test(v)) throw new Refusal(`Please enter ${label} as ${form[1]}`);
  });
  if (!app.profileUpdates.take(String(u.id), app.ctx.now().getTime())) {
    throw new Refusal('Too many changes to this account. Please try again in a minute.');
  }
  // The form always carries a password: unless it is the one just used to sign in, finding
  // out whether it changed is a slow check, made in the same fair line as new hashes.
  if (!app.verify.known(u.phone, password, u.password_hash, app.ctx.now().getTime())) {
    await inPasswordLine(client, async () => {
      if (!(await verifyPassword(password, u.password_hash))) storePasswordHash(app.ctx, u.id, await hashPassword(password));
    });
  }
  // the account may have been deleted while the password was checked: nothing of it comes back
  const stored = q(
    app.ctx.db,
    `UPDATE users SET name = ?, gpay = ?, phonepay = ?, paytm = ?, bhim = ?, bank_beneficiary_name = ?,
       bank_name = ?, bank_account_number = ?, bank_ifsc_code = ? WHERE id = ? AND deleted_at IS NULL`,
  ).run(name, ...values, u.id);
  if (stored.changes !== 1) throw new Refusal(USER_NOT_FOUND);
  return { success: true, message: 'Profile updated successfully' };
}
