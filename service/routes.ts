/*
 * Answers the service's API calls: handlers read text fields, apply the account, betting and
 * wallet rules, and build the JSON reply. ENDPOINTS ties each public name and HTTP method to its
 * handler. A handler usually reads its fields first, then loads the account or game, and throws a
 * Refusal with a message for the player when a rule is broken. Limiters, the password cache and
 * the known addresses live in AppState and are shared by all requests, so the order in which they
 * are checked, taken and refunded matters. Amounts arrive as rupee text, are handled as integer
 * paise and leave as text again.
 */
import type { Ctx } from './wallet';
import { Refusal, addDeposit, addWithdrawal } from './wallet';
import { getSetting } from './db';
import { q } from './sql';
import {
  KnownAddresses,
  RateLimiter,
  SignInGate,
  VerifyCache,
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
} from './accounts';
import {
  RESULT_KINDS,
  digitLength,
  gameById,
  isOpen,
  placeBet,
  playTypes,
  shiftById,
  singleLimitRefusal,
  type GameRow,
  type ResultKind,
} from './games';
import { paiseText, rupeesToPaise, wholeRupeesToPaise } from './money';
import { clockText, displayDate, localDateKey, parseClockText, remainingText } from './time';

/**
 * Values arrive as text; the field readers below check them before they are turned into numbers.
 */
export type Fields = Record<string, string>;
export type Reply = Record<string, unknown>;

export interface AppState {
  /**
   * Carries the database, the clock and the time zone. Handlers take the time from ctx.now(), so a
   * fixed clock applies to limits, opening hours and dates alike.
   */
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
  /**
   * Milliseconds of cool-down added by each failure past the free ones; see failed in login.
   */
  signInDelayStepMs: number;
  /** Accounts created per client address, and profile updates per account. */
  registrations: RateLimiter;
  profileUpdates: RateLimiter;
  /**
   * When set, the log line of a sent code also contains the code itself.
   */
  showCodes: boolean;
  log(line: string): void;
}

/**
 * One public call. The handler may answer directly or with a promise, and reports a broken rule by
 * throwing a Refusal instead of returning.
 */
export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  /** `client` is the address the request came from. */
  handle(app: AppState, f: Fields, client: string): Reply | Promise<Reply>;
}

const DEACTIVE = 'Account Deactive.';
/**
 * How long a reset code that was sent permits setting a new password: ten minutes.
 */
const RESET_WINDOW_MS = 10 * 60 * 1000;
const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please try again in 15 minutes.';
const COOLING_DOWN = 'Too many failed sign-ins for this number. Please try again in a few seconds.';
const USER_NOT_FOUND = 'User not found';
/** Failures on a phone that cost no cool-down, and the most that add to it. */
const FREE_FAILURES = 3;
/**
 * 3 free failures plus 12 that add a step each make 15. The 12 also stands as the cap in failed,
 * so the two have to change together.
 */
export const PHONE_FAILURES_COUNTED = FREE_FAILURES + 12;

// ---- field readers: each throws a Refusal with a message the player can act on

function text(f: Fields, name: string, label: string, max: number): string {
  // A missing field and one of only spaces get the same refusal. Trimming serves that test alone:
  // the value is returned as sent, with any outer spaces, and they count towards the length.
  const v = f[name];
  if (v === undefined || v.trim() === '') throw new Refusal(`Please enter ${label}`);
  if (v.length > max) throw new Refusal(`${cap(label)} is too long (at most ${max} characters)`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(v)) throw new Refusal(`${cap(label)} contains characters that are not allowed`);
  return v;
}

function optionalText(f: Fields, name: string, label: string, max: number): string {
  // Only a missing or truly empty field passes as empty. One holding just spaces goes on to text
  // and is refused there.
  const v = f[name] ?? '';
  if (v === '') return '';
  return text(f, name, label, max);
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Reads a positive id. Twelve digits at most keep the number far below the point where Number
 * loses precision; "007" reads as 7, while "0", "-1" and "1.5" are refused.
 */
function idField(f: Fields, name: string, label: string): number {
  const v = f[name];
  if (v === undefined || !/^[0-9]{1,12}$/.test(v) || Number(v) < 1) throw new Refusal(`Invalid ${label}`);
  return Number(v);
}

/**
 * Exactly the ten digits the app's sign-in takes: one number has one form, so
 * "+91…" or "0…" can never open a second account or a second set of limits.
 */
function phoneField(f: Fields): string {
  const v = f.phone;
  if (v === undefined || v === '') throw new Refusal('Please enter your phone number');
  if (!/^[0-9]{10}$/.test(v)) throw new Refusal('Please enter a valid phone number: its 10 digits, without +91, 0 or spaces');
  return v;
}

/**
 * For setting a password, from 4 to 128 characters and taken as typed, without trimming. login has
 * its own check without the lower bound, so a short guess there is answered as a wrong password.
 */
function passwordField(f: Fields): string {
  const v = f.password;
  if (v === undefined || v === '') throw new Refusal('Please enter a password');
  if (v.length < 4) throw new Refusal('Password must be at least 4 characters');
  if (v.length > 128) throw new Refusal('Password is too long (at most 128 characters)');
  return v;
}

/**
 * Loads the account anew for each call, so a switched-off account is refused from its next request
 * on. An unknown id and a switched-off account get different messages.
 */
function activeUser(app: AppState, id: number): UserRow {
  const u = userById(app.ctx, id);
  if (!u) throw new Refusal(USER_NOT_FOUND);
  if (u.status === '0') throw new Refusal(DEACTIVE);
  return u;
}

/**
 * The default replaces a missing setting only. One stored as empty text comes back empty, which is
 * why some callers add their own fallback.
 */
function setting(app: AppState, key: string, dflt = ''): string {
  return getSetting(app.ctx.db, key) ?? dflt;
}

// ---- accounts

async function login(app: AppState, f: Fields, client: string): Promise<Reply> {
  // Malformed input is refused before any limiter is touched, so it costs the caller no guess.
  const phone = phoneField(f);
  const v = f.password;
  if (v === undefined || v === '') throw new Refusal('Please enter a password');
  if (v.length > 128) throw new Refusal('Invalid phone number or password');
  // One time for the whole request, so a refund is made with the same time as the take it undoes.
  const nowMs = app.ctx.now().getTime();
  // Guesses are limited per phone and address, and per address; counted before
  // the (slow) check and given back when none was needed, so that guesses sent
  // all at once are limited too.
  const pair = `${phone} ${client}`;
  if (!app.guesses.take(pair, nowMs)) throw new Refusal(TOO_MANY_SIGN_INS);
  // The first limiter has already counted this attempt. As no password will be checked, that count
  // goes back before the refusal.
  if (!app.clientFailures.take(client, nowMs)) {
    app.guesses.refund(pair, nowMs);
    throw new Refusal(TOO_MANY_SIGN_INS);
  }
  // Undoes both counts for an attempt that was no failed guess: a correct password, or one turned
  // away by the gate. A wrong password keeps them.
  const giveBack = () => {
    app.guesses.refund(pair, nowMs);
    app.clientFailures.refund(client, nowMs);
  };
  const u = userByPhone(app.ctx, phone);
  // Records a failure against the phone and returns the cool-down it earns. With 3 or fewer
  // counted it is 0; with 5 it is 2 steps; with 20 it is held at 12 steps, so a flood of guesses
  // cannot lengthen it without end.
  const failed = () => {
    app.phoneFailures.take(phone, nowMs);
    return Math.min(Math.max(0, app.phoneFailures.count(phone, nowMs) - FREE_FAILURES), 12) * app.signInDelayStepMs;
  };
  let ok: boolean;
  // The owner's usual address, or a password the owner used a moment ago (the bet
  // slip re-checks it every second), is never held up by a stranger's guesses.
  if (u && (app.knownAddresses.has(phone, client, nowMs) || app.verify.known(phone, v, u.password_hash, nowMs))) {
    // This branch never enters the gate, so the cool-down returned by failed is dropped. The
    // failure still counts against the phone and slows attempts from addresses it does not know.
    ok = await app.verify.verify(phone, v, u.password_hash, nowMs);
    if (!ok) failed();
  } else {
    // Turned away before any password work: another check of this phone is running, or it is still
    // cooling down. The guess was never tried, so it is given back.
    if (!app.gate.enter(phone, app.phoneFailures.count(phone, nowMs), FREE_FAILURES)) {
      giveBack();
      throw new Refusal(COOLING_DOWN);
    }
    let coolMs = 0;
    try {
      // An unknown phone skips the password check but passes the same gate, counts as a failure
      // and ends in the same refusal as a wrong password.
      ok = !!u && (await app.verify.verify(phone, v, u.password_hash, nowMs));
      if (!ok) coolMs = failed();
    } finally {
      // In a finally block because a check that throws would otherwise leave the phone held at the
      // gate. In that case the cool-down stays 0.
      app.gate.leave(phone, coolMs);
    }
  }
  if (!u || !ok) throw new Refusal('Invalid phone number or password');
  // Reached only with the right password. A switched-off account also gets its counts back and has
  // its address remembered before it is refused below.
  giveBack();
  app.knownAddresses.add(phone, client, nowMs);
  // Status is read fresh on every request: the operator may switch an account off at any time.
  if (u.status === '0') return { success: false, message: DEACTIVE };
  return { success: true, message: 'Login successful', user: userRecord(u, v) };
}

/**
 * Creates an account. The checks that cost nothing come first, the limiter next and the creation
 * last, so a typing mistake or a number already taken uses up none of the address's allowance.
 */
async function register(app: AppState, f: Fields, client: string): Promise<Reply> {
  const name = text(f, 'name', 'your name', 60);
  const phone = phoneField(f);
  const password = passwordField(f);
  if (userByPhone(app.ctx, phone)) throw new Refusal('This phone number is already registered');
  const nowMs = app.ctx.now().getTime();
  // Counted before the await below, so that many registrations sent at once are limited too.
  if (!app.registrations.take(client, nowMs)) throw new Refusal('Too many accounts were created from this network. Please try again later.');
  let u: UserRow;
  try {
    u = await createUser(app.ctx, name, phone, password);
  } catch (e) {
    // No account came out of it, whatever the error was, so the address gets its count back.
    app.registrations.refund(client, nowMs);
    // two registrations of one number at the same moment: the second loses here
    if (String(e).includes('UNIQUE')) throw new Refusal('This phone number is already registered');
    throw e;
  }
  // The address that registered counts as known, so its later sign-ins pass by the gate.
  app.knownAddresses.add(phone, client, nowMs);
  return { success: true, message: 'Registration successful', data: userRecord(u, password) };
}

/**
 * Builds the handler for one purpose; the table at the end calls it once for each. Registering
 * needs a phone without an account and resetting needs one with an account, while the limits and
 * the sending are shared.
 */
function sendCode(purpose: CodePurpose) {
  return (app: AppState, f: Fields, client: string): Reply => {
    const phone = phoneField(f);
    const otp = f.otp;
    if (otp === undefined || !/^[0-9]{4}$/.test(otp)) throw new Refusal('Invalid code');
    const exists = !!userByPhone(app.ctx, phone);
    if (purpose === 'register' && exists) throw new Refusal('This phone number is already registered');
    if (purpose === 'reset' && !exists) throw new Refusal('No account is registered with this phone number');
    const nowMs = app.ctx.now().getTime();
    // The purpose is part of the key, so register and reset codes for one phone are counted apart.
    const toPhone = `${purpose}:${phone}`;
    // All three limits are asked before any is taken, so a request refused by the last one uses up
    // nothing of the first two. There is no await from here to the takes, so no other request can
    // slip in between.
    if (!app.codeLimiter.allows(toPhone, nowMs)) throw new Refusal('Too many codes sent to this number. Please try again later.');
    if (!app.codesPerClient.allows(client, nowMs)) throw new Refusal('Too many codes requested. Please try again in a minute.');
    if (!app.codesTotal.allows('all', nowMs)) throw new Refusal('Codes cannot be sent right now. Please try again in a minute.');
    app.codeLimiter.take(toPhone, nowMs);
    app.codesPerClient.take(client, nowMs);
    app.codesTotal.take('all', nowMs);
    // Stored only once every limit has let the request through. The log line after it masks the
    // phone number.
    storeCode(app.ctx, app.outboxKey, phone, purpose, otp);
    app.log(`sms ${purpose} code to ${maskPhone(phone)}${app.showCodes ? `: ${otp}` : ''}`);
    return { success: true, message: `OTP sent to ${phone}` };
  };
}

async function resetPassword(app: AppState, f: Fields, client: string): Promise<Reply> {
  const phone = phoneField(f);
  const password = passwordField(f);
  const u = userByPhone(app.ctx, phone);
  // Only right after a reset code went to this number: without it anyone
  // could set the password of any phone number.
  if (!u || recentResetCode(app.ctx, phone, RESET_WINDOW_MS) === undefined) {
    throw new Refusal('Please request a new code for this phone number first');
  }
  // The password is stored before the code is marked as used. If storing fails, the code stays
  // good for another try within its ten minutes.
  await setPassword(app.ctx, u.id, password);
  markResetUsed(app.ctx, phone);
  // Old failures must not hold up the owner's next sign-in, so the guesses from this address on
  // this phone and the phone's own failures are dropped. The count for the address over all phones
  // stays.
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

async function profileUpdate(app: AppState, f: Fields): Promise<Reply> {
  // Every field is read before the account is, and a phone that is not the
  // id's is answered like an unknown id, so the reply tells nothing about which
  // ids and phones belong together. Balance, status and dates are the service's own.
  const id = idField(f, 'id', 'user id');
  const phone = phoneField(f);
  const name = text(f, 'name', 'a name', 60);
  const password = passwordField(f);
  // Keeps the order of PAYOUT_FIELDS, which has to match the column order in the UPDATE below:
  // values are bound by position, so moving an entry in one place only would store ids in the
  // wrong columns. A field that was not sent becomes empty and clears what was stored.
  const values = PAYOUT_FIELDS.map(([k, label, max]) => optionalText(f, k, label, max));
  const u = userById(app.ctx, id);
  if (!u || u.phone !== phone) throw new Refusal(USER_NOT_FOUND);
  if (u.status === '0') throw new Refusal(DEACTIVE);
  // A payout id no payment could reach is refused; one already stored is kept as it is.
  PAYOUT_FIELDS.forEach(([k, label, , form], i) => {
    // The index pairs a value with its row in the table. The form is checked only for a value that
    // is neither empty nor unchanged: a new account number of 8 digits is refused, while the same
    // one already stored passes.
    const v = values[i];
    if (form && v !== '' && v !== u[k] && !form[0].test(v)) throw new Refusal(`Please enter ${label} as ${form[1]}`);
  });
  // Counted after the fields have passed, so a mistyped form uses up none of the account's
  // allowance.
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

function walletBalance(app: AppState, f: Fields): Reply {
  // Read from the account row on each call; 10000 paise are sent as "100.00".
  const u = activeUser(app, idField(f, 'id', 'user id'));
  return { success: true, message: 'Wallet balance', wallet_balance: paiseText(u.balance_paise) };
}

// ---- games

function gameList(app: AppState): Reply {
  // Switched-off games are left out. The id settles equal sort values, so the order stays the same
  // from call to call.
  const rows = q(app.ctx.db, "SELECT id, name_en, name_bn, image, status FROM games WHERE status = '1' ORDER BY sort, id").all() as {
    id: number;
    name_en: string;
    name_bn: string;
    image: string;
    status: string;
  }[];
  return {
    success: true,
    message: 'Game list',
    games: rows.map((g) => ({
      id: String(g.id),
      game_name_in_english: g.name_en,
      game_name_in_bengali: g.name_bn,
      game_image: g.image,
      status: g.status,
    })),
  };
}

/**
 * Finds the game named in the request for the handlers that need one. A switched-off game is
 * answered like one that does not exist.
 */
function game(app: AppState, f: Fields) {
  const g = gameById(app.ctx, idField(f, 'game_id', 'game'));
  if (!g || g.status !== '1') throw new Refusal('Game not found');
  return g;
}

function shiftList(app: AppState, f: Fields): Reply {
  const g = game(app, f);
  // One instant for the whole list, so no two shifts are judged open or closed by different times.
  const now = app.ctx.now();
  const rows = q(app.ctx.db, 'SELECT id, game_id, name, open_min, close_min FROM shifts WHERE game_id = ? ORDER BY open_min, close_min, id').all(g.id) as {
    id: number;
    game_id: number;
    name: string;
    open_min: number;
    close_min: number;
  }[];
  return {
    success: true,
    message: 'Baji list',
    baji_status: rows.map((s) => ({
      baji_id: String(s.id),
      game_id: String(s.game_id),
      open_time: clockText(s.open_min),
      close_time: clockText(s.close_min),
      baji_name: s.name,
      is_open: isOpen(s, now, app.ctx.timeZone),
    })),
  };
}

function playTypeList(app: AppState, f: Fields): Reply {
  // Sends the play types as the game row holds them; offeredType tests a requested type against
  // the list made from the same row.
  const g = game(app, f);
  return { success: true, message: 'Game types', games_play_type: [{ game_id: String(g.id), play_type: g.play_types }] };
}

function remainingTime(app: AppState, f: Fields): Reply {
  // Works from the close time in the request rather than a baji id, so the answer is only about
  // the time that was sent. Text that is no clock time gives null and is refused.
  const close = parseClockText(text(f, 'close_time', 'the close time', 20));
  if (close === null) throw new Refusal('Invalid close time');
  return { success: true, message: 'Remaining time', remaining_time: remainingText(close, app.ctx.now(), app.ctx.timeZone) };
}

/**
 * Hands the type back unchanged once the game is known to offer it, so callers can check and
 * assign in one step.
 */
function offeredType(g: GameRow, type: string): string {
  if (!playTypes(g).includes(type)) throw new Refusal('This bet type is not offered for this game');
  return type;
}

function limits(app: AppState, gameId: number, type: string) {
  const l = q(app.ctx.db, 'SELECT min_rupees, max_rupees FROM bet_limits WHERE game_id = ? AND play_type = ?').get(gameId, type) as
    | { min_rupees: number; max_rupees: number }
    | undefined;
  // A type the game lists but that has no limits row is refused as not offered, so no bet can go
  // through without a minimum and a maximum.
  if (!l) throw new Refusal('This bet type is not offered for this game');
  return l;
}

function amountLimit(app: AppState, f: Fields): Reply {
  const g = game(app, f);
  const type = offeredType(g, text(f, 'game_type', 'the game type', 40));
  // The limits are whole rupees here; bet multiplies them by 100 before comparing them with paise.
  const l = limits(app, g.id, type);
  return {
    success: true,
    message: 'Bet amount limit',
    game_type_info: { minimum_bet_amount: String(l.min_rupees), maximum_bet_amount: String(l.max_rupees) },
  };
}

/** Checks shared by the line check and the placement. */
function betTarget(app: AppState, f: Fields) {
  // The account is checked first, so a switched-off player is told that rather than something
  // about the bet.
  const user = activeUser(app, idField(f, 'user_id', 'user id'));
  const g = game(app, f);
  const shift = shiftById(app.ctx, idField(f, 'baji_id', 'baji'));
  // A baji of another game is refused like an unknown one; otherwise a bet could pair one game's
  // types and limits with another game's opening hours.
  if (!shift || shift.game_id !== g.id) throw new Refusal('Baji not found');
  const type = offeredType(g, text(f, 'game_play_type', 'the game type', 40));
  // The digit stays text because leading zeros count: '05' is a two-digit bet, while a number
  // would shrink it to 5. A missing field becomes empty and fails the length test.
  const digit = f.bet_digit ?? '';
  const len = digitLength(type);
  if (!new RegExp(`^[0-9]{${len}}$`).test(digit)) throw new Refusal(`Invalid digit: a ${type} bet is ${len} digit${len > 1 ? 's' : ''}`);
  // Taken once and returned, so the opening check, the day's limit and the placement use the same
  // instant even if the baji closes meanwhile.
  const now = app.ctx.now();
  if (!isOpen(shift, now, app.ctx.timeZone)) throw new Refusal('Betting is closed for this baji');
  return { user, g, shift, type, digit, now };
}

function betCheck(app: AppState, f: Fields): Reply {
  const t = betTarget(app, f);
  // Single bets have a further limit per player, baji, digit and local day. The amount is not read
  // here, so an allowed answer says nothing about the minimum, the maximum or the balance.
  if (t.type === 'Single') {
    const refusal = singleLimitRefusal(app.ctx, t.user.id, t.shift.id, t.digit, localDateKey(t.now, app.ctx.timeZone));
    if (refusal) throw new Refusal(refusal);
  }
  return { success: true, message: 'Bet allowed' };
}

function bet(app: AppState, f: Fields): Reply {
  const t = betTarget(app, f);
  const raw = f.bet_amount ?? '';
  // '250' becomes 25000 paise. '250.5', '' and '-10' give null, because bets are taken in whole
  // rupees only.
  const paise = wholeRupeesToPaise(raw);
  if (paise === null) throw new Refusal('Please enter a whole amount in rupees');
  const l = limits(app, t.g.id, t.type);
  // Both ends are allowed: with a minimum of 10, a bet of 1000 paise passes and 900 is refused.
  if (paise < l.min_rupees * 100 || paise > l.max_rupees * 100) {
    throw new Refusal(`The amount must be between ${l.min_rupees} and ${l.max_rupees}`);
  }
  // The balance is not compared here; a bet the wallet cannot cover is refused from within
  // placeBet, where bets sent at the same moment are settled against each other.
  const r = placeBet(
    app.ctx,
    { userId: t.user.id, game: t.g, shift: t.shift, playType: t.type, digit: t.digit, amountPaise: paise },
    t.now,
  );
  return { success: true, message: 'Bet placed successfully', bet_id: String(r.betId), wallet_balance: paiseText(r.balancePaise) };
}

function betHistory(app: AppState, f: Fields): Reply {
  const user = activeUser(app, idField(f, 'user_id', 'user id'));
  const g = game(app, f);
  // Only a filter, not checked against the types on offer: an unknown type gives two empty lists,
  // and bets of a type since withdrawn can still be found.
  const type = text(f, 'game_play_type', 'the game type', 40);
  const today = localDateKey(app.ctx.now(), app.ctx.timeZone);
  // The newest 500 bets are read for both lists together, so a very busy day leaves less room for
  // older ones.
  const rows = q(
    app.ctx.db,
    `SELECT b.id, b.user_id, b.game_id, b.shift_id, s.name AS shift_name, b.play_type, b.digit, b.amount_paise,
            b.local_date, b.local_time, b.outcome, b.win_paise
       FROM bets b JOIN shifts s ON s.id = b.shift_id
      WHERE b.user_id = ? AND b.game_id = ? AND b.play_type = ?
      ORDER BY b.id DESC LIMIT 500`,
  ).all(user.id, g.id, type) as {
    id: number;
    user_id: number;
    game_id: number;
    shift_id: number;
    shift_name: string;
    play_type: string;
    digit: string;
    amount_paise: number;
    local_date: string;
    local_time: string;
    outcome: string;
    win_paise: number;
  }[];
  const map = (b: (typeof rows)[number]) => ({
    id: String(b.id),
    user_id: String(b.user_id),
    game_id: String(b.game_id),
    baji_id: String(b.shift_id),
    baji_name: b.shift_name,
    game_play_type: b.play_type,
    bet_digit: b.digit,
    bet_amount: paiseText(b.amount_paise),
    create_at_date: displayDate(b.local_date),
    create_at_time: b.local_time,
    win_or_loose: b.outcome,
    win_amount: paiseText(b.win_paise),
  });
  // Split on the stored date before mapping, because the mapped row has only the display form.
  const todays = rows.filter((b) => b.local_date === today).map(map);
  // The dates are compared as text, so the keys must sort as text in date order. A row dated after
  // today would appear in neither list.
  const older = rows.filter((b) => b.local_date < today).map(map);
  return {
    success_today: todays.length > 0,
    today_result: todays,
    success_other_days: older.length > 0,
    other_results: older,
  };
}

function resultHistory(app: AppState, f: Fields): Reply {
  const g = game(app, f);
  const kind = f.game_type as ResultKind;
  // The cast above checks nothing; this is the real test, and a missing field fails it as well.
  if (!RESULT_KINDS.includes(kind)) throw new Refusal('Invalid result type');
  const today = localDateKey(app.ctx.now(), app.ctx.timeZone);
  // Newest day first, and within a day the baji that opens latest comes first. No account is asked
  // for, as results are the same for every player.
  const rows = q(
    app.ctx.db,
    `SELECT r.id, r.game_id, r.shift_id, r.kind, r.digit, r.digit_sum, r.local_date, s.name AS shift_name
       FROM results r JOIN shifts s ON s.id = r.shift_id
      WHERE r.game_id = ? AND r.kind = ?
      ORDER BY r.local_date DESC, s.open_min DESC, r.id DESC LIMIT 500`,
  ).all(g.id, kind) as {
    id: number;
    game_id: number;
    shift_id: number;
    kind: string;
    digit: string;
    digit_sum: string;
    local_date: string;
    shift_name: string;
  }[];
  const map = (r: (typeof rows)[number]) => ({
    id: String(r.id),
    game_id: String(r.game_id),
    baji_id: String(r.shift_id),
    play_type: r.kind,
    digit: r.digit,
    digit_sum: r.digit_sum,
    register_date: displayDate(r.local_date),
    baji_name: r.shift_name,
  });
  // Split like the bet history: on the stored date, before it is turned into display text.
  const todays = rows.filter((r) => r.local_date === today).map(map);
  const older = rows.filter((r) => r.local_date < today).map(map);
  return {
    success_today: todays.length > 0,
    today_game_result: todays,
    success_other_days: older.length > 0,
    other_game_results: older,
  };
}

// ---- wallet requests and histories

const DEPOSIT_METHODS = ['Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'UPI', 'QR Code'];
// A Map, not an object: a method named "constructor" or "__proto__" must not find anything.
const WITHDRAW_METHODS = new Map<string, (u: UserRow) => boolean>([
  ['Bank Transfer', (u) => !!(u.bank_account_number && u.bank_name && u.bank_ifsc_code && u.bank_beneficiary_name)],
  ['GPay', (u) => !!u.gpay],
  ['PhonePe', (u) => !!u.phonepay],
  ['Paytm', (u) => !!u.paytm],
  ['BHIM', (u) => !!u.bhim],
]);

/**
 * Files a request and leaves the wallet alone; the money is credited when the operator approves
 * it.
 */
function depositRequest(app: AppState, f: Fields): Reply {
  const u = activeUser(app, idField(f, 'user_id', 'user id'));
  const paise = rupeesToPaise(f.amount ?? '');
  if (paise === null || paise === 0) throw new Refusal('Please enter a valid amount');
  // The setting is rupee text. With 200 the bound is 20000 paise, so '199.99' (19999) is refused
  // and '200' passes.
  const min = Number(setting(app, 'min_deposit', '200'));
  if (paise < min * 100) throw new Refusal(`The minimum deposit is ${min}`);
  const tid = text(f, 'transaction_id', 'the transaction id', 64);
  const by = f.transaction_by ?? '';
  if (!DEPOSIT_METHODS.includes(by)) throw new Refusal('Please select a valid payment method');
  // Only requests still waiting count. The tenth is accepted and the eleventh refused, until the
  // operator settles one.
  const pending = q(app.ctx.db, "SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND status = 'Pending'").get(u.id) as { n: number };
  if (pending.n >= 10) throw new Refusal('You already have 10 deposit requests waiting for approval');
  addDeposit(app.ctx, u.id, paise, tid, by);
  return { success: true, message: 'Deposit request submitted successfully' };
}

/**
 * Files a withdrawal, which takes the amount from the wallet at once; a rejection by the operator
 * returns it. The order of the checks decides which message a player sees when several rules are
 * broken.
 */
function withdrawRequest(app: AppState, f: Fields): Reply {
  const u = activeUser(app, idField(f, 'user_id', 'user id'));
  const paise = rupeesToPaise(f.amount ?? '');
  if (paise === null || paise === 0) throw new Refusal('Please enter a valid amount');
  const min = Number(setting(app, 'min_withdraw', '500'));
  if (paise < min * 100) throw new Refusal(`The minimum withdrawal is ${min}`);
  const by = f.transaction_with ?? '';
  // Looks up the test that tells whether this account has the details the method needs. A name not
  // in the table gives undefined.
  const hasDetails = WITHDRAW_METHODS.get(by);
  if (!hasDetails) throw new Refusal('Please select a valid withdrawal method');
  // A bank transfer needs all four bank fields; the other methods need just their own id.
  if (!hasDetails(u)) throw new Refusal(`Please set up your ${by} account first`);
  // An early answer from the row loaded above: with 200 left, a request for 500 meets the minimum
  // and stops here.
  if (paise > u.balance_paise) throw new Refusal('Insufficient wallet balance');
  addWithdrawal(app.ctx, u.id, paise, by); // re-checks the balance inside its transaction
  return { success: true, message: 'Withdrawal request submitted successfully' };
}

function transactionHistory(app: AppState, f: Fields): Reply {
  const u = activeUser(app, idField(f, 'user_id', 'user id'));
  // Each ledger row carries the balance as it was after that entry, so the list needs no adding up
  // and stays right when cut at 500.
  const rows = q(
    app.ctx.db,
    'SELECT id, user_id, amount_paise, balance_after_paise, description, local_date, local_time FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT 500',
  ).all(u.id) as {
    id: number;
    user_id: number;
    amount_paise: number;
    balance_after_paise: number;
    description: string;
    local_date: string;
    local_time: string;
  }[];
  // The amount is sent without its sign, so the description is what tells money in from money out.
  return {
    success: true,
    message: 'Transaction history',
    transaction_history: rows.map((r) => ({
      id: String(r.id),
      user_id: String(r.user_id),
      transaction_amount: paiseText(Math.abs(r.amount_paise)),
      transaction_type: r.description,
      transaction_date: displayDate(r.local_date),
      transaction_time: r.local_time,
      wallet_balance: paiseText(r.balance_after_paise),
    })),
  };
}

function depositHistory(app: AppState, f: Fields): Reply {
  const u = activeUser(app, idField(f, 'user_id', 'user id'));
  // Requests in any state are listed, newest first, with the status as stored, so the player can
  // follow a request from 'Pending' to its outcome.
  const rows = q(
    app.ctx.db,
    'SELECT id, user_id, amount_paise, transaction_id, transaction_by, local_date, local_time, status FROM deposits WHERE user_id = ? ORDER BY id DESC LIMIT 500',
  ).all(u.id) as {
    id: number;
    user_id: number;
    amount_paise: number;
    transaction_id: string;
    transaction_by: string;
    local_date: string;
    local_time: string;
    status: string;
  }[];
  return {
    success: true,
    message: 'Deposit history',
    deposit_history: rows.map((r) => ({
      id: String(r.id),
      user_id: String(r.user_id),
      amount: paiseText(r.amount_paise),
      transaction_id: r.transaction_id,
      transaction_by: r.transaction_by,
      created_at_date: displayDate(r.local_date),
      created_at_time: r.local_time,
      status: r.status,
    })),
  };
}

function withdrawHistory(app: AppState, f: Fields): Reply {
  const u = activeUser(app, idField(f, 'user_id', 'user id'));
  // Rejected requests stay in the list with their status, although their amount has gone back to
  // the wallet.
  const rows = q(
    app.ctx.db,
    'SELECT id, user_id, amount_paise, transaction_with, local_date, local_time, status FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 500',
  ).all(u.id) as {
    id: number;
    user_id: number;
    amount_paise: number;
    transaction_with: string;
    local_date: string;
    local_time: string;
    status: string;
  }[];
  return {
    success: true,
    message: 'Withdrawal history',
    withdraw_history: rows.map((r) => ({
      id: String(r.id),
      user_id: String(r.user_id),
      amount: paiseText(r.amount_paise),
      transaction_with: r.transaction_with,
      created_at_date: displayDate(r.local_date),
      created_at_time: r.local_time,
      status: r.status,
    })),
  };
}

// ---- information

function appVersion(app: AppState): Reply {
  // Falls back to 1.0.0 when no version is stored. The reply is a list with one entry, as in the
  // other information calls below.
  return { success: true, message: 'App version', versions: [{ id: '1', version: setting(app, 'app_version', '1.0.0') }] };
}

function banners(app: AppState): Reply {
  const rows = q(app.ctx.db, 'SELECT id, image FROM banners ORDER BY sort, id').all() as { id: number; image: string }[];
  return { success: true, message: 'Banners', banner: rows.map((b) => ({ id: String(b.id), image: b.image })) };
}

/**
 * Both a missing and an empty setting are sent as null, so the app has one form of "not set" to
 * deal with.
 */
function depositOptions(app: AppState): Reply {
  return {
    success: true,
    message: 'Deposit options',
    payment_options: [{ id: '1', qr_code: setting(app, 'qr_code') || null, upi_id: setting(app, 'upi_id') || null }],
  };
}

/**
 * The defaults 200 and 500 are repeated in depositRequest and withdrawRequest. Changing them in
 * one place only would show players another minimum than the one enforced.
 */
function minimumAmounts(app: AppState): Reply {
  return {
    success: true,
    message: 'Minimum amounts',
    amount: [{ id: '1', deposit_amount: setting(app, 'min_deposit', '200'), withdraw_amount: setting(app, 'min_withdraw', '500') }],
  };
}

function helpDesk(app: AppState): Reply {
  return {
    success: true,
    message: 'Help desk',
    help_desk: [{ id: '1', whatsapp_number: setting(app, 'help_whatsapp') || null, mobile_number: setting(app, 'help_mobile') || null }],
  };
}

function gameRules(app: AppState): Reply {
  // Same filter and order as the game list, so the rules line up with the games on offer.
  const rows = q(app.ctx.db, "SELECT id, name_en, rules FROM games WHERE status = '1' ORDER BY sort, id").all() as {
    id: number;
    name_en: string;
    rules: string;
  }[];
  return { success: true, message: 'Game rules', game_rules: rows.map((r) => ({ id: String(r.id), game_name: r.name_en, rules: r.rules })) };
}

function gameTimings(app: AppState): Reply {
  // The join leaves out games without shifts. Rows come grouped by game in list order, and by
  // opening time within a game.
  const rows = q(
    app.ctx.db,
    "SELECT g.name_en, s.name, s.open_min, s.close_min FROM shifts s JOIN games g ON g.id = s.game_id WHERE g.status = '1' ORDER BY g.sort, g.id, s.open_min, s.close_min, s.id",
  ).all() as { name_en: string; name: string; open_min: number; close_min: number }[];
  return {
    success: true,
    message: 'Game timings',
    baji_time_list: rows.map((r) => ({
      game_name: r.name_en,
      baji_name: r.name,
      open_time: clockText(r.open_min),
      close_time: clockText(r.close_min),
    })),
  };
}

/**
 * The public names, on which clients depend. The two sendCode calls run once, when the module
 * loads, and leave one handler for each purpose. Renaming a history call means changing its name
 * in TWO_FLAG too, or its refusals would take the wrong shape.
 */
export const ENDPOINTS: Endpoint[] = [
  { name: 'user_login', method: 'POST', handle: login },
  { name: 'user_register', method: 'POST', handle: register },
  { name: 'sent_otp_for_mobile_number_verification', method: 'POST', handle: sendCode('register') },
  { name: 'forgot_password_otp_sent', method: 'POST', handle: sendCode('reset') },
  { name: 'user_forget_password_update', method: 'POST', handle: resetPassword },
  { name: 'app_version', method: 'GET', handle: appVersion },
  { name: 'game_list', method: 'GET', handle: gameList },
  { name: 'banner', method: 'GET', handle: banners },
  { name: 'game_shift_list', method: 'POST', handle: shiftList },
  { name: 'game_play_type', method: 'POST', handle: playTypeList },
  { name: 'game_remaining_time', method: 'POST', handle: remainingTime },
  { name: 'user_bet_amount_limit', method: 'POST', handle: amountLimit },
  { name: 'user_bet_check', method: 'POST', handle: betCheck },
  { name: 'user_bet', method: 'POST', handle: bet },
  { name: 'user_bet_history', method: 'POST', handle: betHistory },
  { name: 'user_result_history', method: 'POST', handle: resultHistory },
  { name: 'user_wallet_balance', method: 'POST', handle: walletBalance },
  { name: 'user_profile_update', method: 'POST', handle: profileUpdate },
  { name: 'deposit_options', method: 'GET', handle: depositOptions },
  { name: 'minimum_deposit_and_withdraw_amount', method: 'GET', handle: minimumAmounts },
  { name: 'add_deposit_request', method: 'POST', handle: depositRequest },
  { name: 'add_withdraw_request', method: 'POST', handle: withdrawRequest },
  { name: 'display_transaction_history', method: 'POST', handle: transactionHistory },
  { name: 'display_deposit_history', method: 'POST', handle: depositHistory },
  { name: 'display_withdraw_history', method: 'POST', handle: withdrawHistory },
  { name: 'help_desk', method: 'GET', handle: helpDesk },
  { name: 'game_rules', method: 'GET', handle: gameRules },
  { name: 'game_timing_list', method: 'GET', handle: gameTimings },
];

/** Refusal shape of the two history endpoints, which carry two flags instead of one. */
export const TWO_FLAG = new Set(['user_bet_history', 'user_result_history']);
