// Sign-in, registration, the two text-message codes, the password reset and the profile update.
import {
  createUser,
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
import { q } from '../sql';
import { Refusal } from '../wallet';
import { DEACTIVE, USER_NOT_FOUND, idField, nameText, optionalName, optionalText, passwordField, phoneField, type AppState, type Fields, type Reply } from './fields';

const RESET_WINDOW_MS = 10 * 60 * 1000;
const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please try again in 15 minutes.';
const COOLING_DOWN = 'Too many failed sign-ins for this number. Please try again in a few seconds.';
/** Failures on a phone that cost no cool-down, and the most that add to it. */
const FREE_FAILURES = 3;
export const PHONE_FAILURES_COUNTED = FREE_FAILURES + 12;

export async function login(app: AppState, f: Fields, client: string): Promise<Reply> {
  const phone = phoneField(f);
  const v = f.password;
  if (v === undefined || v === '') throw new Refusal('Please enter a password');
  if (v.length > 128) throw new Refusal('Invalid phone number or password');
  const nowMs = app.ctx.now().getTime();
  // Guesses are limited per phone and address, and per address; counted before
  // the (slow) check and given back when none was needed, so that guesses sent
  // all at once are limited too.
  const pair = `${phone} ${client}`;
  if (!app.guesses.take(pair, nowMs)) throw new Refusal(TOO_MANY_SIGN_INS);
  if (!app.clientFailures.take(client, nowMs)) {
    app.guesses.refund(pair, nowMs);
    throw new Refusal(TOO_MANY_SIGN_INS);
  }
  const giveBack = () => {
    app.guesses.refund(pair, nowMs);
    app.clientFailures.refund(client, nowMs);
  };
  const u = userByPhone(app.ctx, phone);
  const failed = () => {
    app.phoneFailures.take(phone, nowMs);
    return Math.min(Math.max(0, app.phoneFailures.count(phone, nowMs) - FREE_FAILURES), 12) * app.signInDelayStepMs;
  };
  let ok: boolean;
  // The owner's usual address, or a password the owner used a moment ago (the bet
  // slip re-checks it every second), is never held up by a stranger's guesses.
  if (u && (app.knownAddresses.has(phone, client, nowMs) || app.verify.known(phone, v, u.password_hash, nowMs))) {
    ok = await app.verify.verify(phone, v, u.password_hash, nowMs);
    if (!ok) failed();
  } else {
    if (!app.gate.enter(phone, app.phoneFailures.count(phone, nowMs), FREE_FAILURES)) {
      giveBack();
      throw new Refusal(COOLING_DOWN);
    }
    let coolMs = 0;
    try {
      ok = !!u && (await app.verify.verify(phone, v, u.password_hash, nowMs));
      if (!ok) coolMs = failed();
    } finally {
      app.gate.leave(phone, coolMs);
    }
  }
  if (!u || !ok) throw new Refusal('Invalid phone number or password');
  giveBack();
  app.knownAddresses.add(phone, client, nowMs);
  // Status is read fresh on every request: the operator may switch an account off at any time.
  if (u.status === '0') return { success: false, message: DEACTIVE };
  return { success: true, message: 'Login successful', user: userRecord(u, v) };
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
    u = await createUser(app.ctx, name, phone, password);
  } catch (e) {
    app.registrations.refund(client, nowMs);
    // two registrations of one number at the same moment: the second loses here
    if (String(e).includes('UNIQUE')) throw new Refusal('This phone number is already registered');
    throw e;
  }
  app.knownAddresses.add(phone, client, nowMs);
  return { success: true, message: 'Registration successful', data: userRecord(u, password) };
}

export function sendCode(purpose: CodePurpose) {
  return (app: AppState, f: Fields, client: string): Reply => {
    const phone = phoneField(f);
    const otp = f.otp;
    if (otp === undefined || !/^[0-9]{4}$/.test(otp)) throw new Refusal('Invalid code');
    const exists = !!userByPhone(app.ctx, phone);
    if (purpose === 'register' && exists) throw new Refusal('This phone number is already registered');
    if (purpose === 'reset' && !exists) throw new Refusal('No account is registered with this phone number');
    const nowMs = app.ctx.now().getTime();
    const toPhone = `${purpose}:${phone}`;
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
  await setPassword(app.ctx, u.id, password);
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

export async function profileUpdate(app: AppState, f: Fields): Promise<Reply> {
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
  if (!(await app.verify.verify(u.phone, password, u.password_hash, app.ctx.now().getTime()))) {
    await setPassword(app.ctx, u.id, password);
  }
  q(
    app.ctx.db,
    `UPDATE users SET name = ?, gpay = ?, phonepay = ?, paytm = ?, bhim = ?, bank_beneficiary_name = ?,
       bank_name = ?, bank_account_number = ?, bank_ifsc_code = ? WHERE id = ?`,
  ).run(name, ...values, u.id);
  return { success: true, message: 'Profile updated successfully' };
}
