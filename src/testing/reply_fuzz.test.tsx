// Reply fuzzing: every service operation of the app meets thousands of mutated replies (one
// fixed seed), and each outcome must be one of the failure paths its operation names, with
// nothing thrown, nothing half-changed, no busy flag or spinner left on, and no "undefined",
// "NaN" or "[object Object]" (nor a stray "null") put in front of the player.

import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { pictureUrl, SUCCESS_FALLBACK, setTransport, UNCONFIRMED, type JsonObject, type JsonValue } from '../api';
import { InsideGameResultsScreen } from '../bids/inside_game_results_screen';
import { InsideMyBidsScreen } from '../bids/inside_my_bids_screen';
import { MyBidsScreen } from '../bids/my_bids_screen';
import { checkUser, loginUser, registerUser, sendOtpForget, sendOtpRegister, updatePassword as resetPassword } from '../controllers/auth_controller';
import { checkBet, placeBet } from '../controllers/place_bet_controller';
import { fetchWalletBalance, updatePassword, updateUser } from '../controllers/profile_controller';
import { updateBank, updateUpi } from '../controllers/withdraw_account_controller';
import { BET_TYPES_FAILED, requestGameTypes } from '../game/game_types';
import { InsideBetScreen } from '../game/inside_bet_screen';
import { InsidePlayGame } from '../game/inside_play_game';
import { PlayGameScreen } from '../game/play_game_screen';
import { collectLog } from '../log';
import { UserModel, USER_KEYS } from '../models/user_model';
import { appClosed } from '../platform/app_closed';
import { UserProvider, UserProviderContext } from '../providers/user_provider';
import { AccountUpdateScreen } from '../screens/account/account_update_screen';
import { AddBalanceScreen } from '../screens/account/add_balance_screen';
import { loadMinimum } from '../screens/account/widgets/amount';
import { WithdrawMoneyScreen } from '../screens/account/withdraw_money_screen';
import { WithdrawSetupScreen } from '../screens/account/withdraw_setup_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { HomeScreen, requestBanners } from '../screens/home/home_screen';
import { ContactScreen } from '../screens/more/contact_screen';
import { GameRulesScreen } from '../screens/more/game_rules_screen';
import { GameTimingScreen } from '../screens/more/game_timing_screen';
import { theme } from '../theme';
import { DepositHistoryScreen } from '../transaction/deposit_history_screen';
import { TransactionHistoryScreen } from '../transaction/transaction_history_screen';
import { WithdrawHistoryScreen } from '../transaction/withdraw_history_screen';
import { fetchAppVersions } from '../utils/fetch_app_version';
import { NoticesContext, type NoticeQueue } from '../providers/notice_queue';
import { PRESS_HOLD_MS } from '../press_guard';
import { MemoryStore, fakeContext, flush, makeUser, type FakeContext } from './fake_context';
import { asResponse, conforms, conformsShape, endpointOf, fuzzReplies, jsonReply, own, RECORDS, REPLIES, seededRandom, type Endpoint, type FuzzReply, type Seen, type Shape } from './reply_fuzz';

/**
 * Printed in the summary line, so a run can be repeated; another number gives another set of
 * mutated replies.
 */
const SEED = 18;
/**
 * One generator is handed to every operation in turn, so the replies an operation meets depend on
 * what the operations before it drew. Running one describe block alone, reordering the tables or
 * changing a `replies` count can therefore change the replies that come after it, even with the
 * same seed.
 */
const random = seededRandom(SEED);

// What the player may hold that must never reach the debug log.
const PASSWORD = 'secret12';
const CODE = '4821';
const PAYOUT = { gpay: 'asha@okaxis', bhim: 'asha@upi', bank_account_number: '000123456789', bank_ifsc_code: 'SBIN0000001' };
/**
 * judge looks for each of these as a substring of every log line, so each has to be a value that
 * no innocent line could contain. A one-digit code would be found in a line such as "Error: 500".
 */
const SECRETS = [PASSWORD, CODE, ...Object.values(PAYOUT)];

// ---------------------------------------------------------------- the replies the service sends

const USER_SHAPE = RECORDS.user;
/**
 * The player in the sign-in replies carries the password and the payout details, so a path that
 * logged its reply would put them within reach of the SECRETS check.
 */
const playerJson = UserModel.toJson(makeUser({ password: PASSWORD, ...PAYOUT }));

// ---------------------------------------------------------------- what each outcome must be

type Note = { kind: 'error' | 'success'; text: string | RegExp };
const error = (text: string | RegExp): Note => ({ kind: 'error', text });
const success = (text: string): Note => ({ kind: 'success', text });

/**
 * What one reply must leave behind. judge compares the result, the notices, the log and the
 * closing; trial compares `record` itself, with the session and the store. A field left out is not
 * always unchecked: no `line` means the last log line is free, but no `closed` means the app must
 * not have been closed at all.
 */
interface Expected<R> {
  result: R;
  notices: Note[];
  /** The last debug-log line, when the path writes one. */
  line?: string | RegExp;
  /** No debug-log line at all. */
  quiet?: boolean;
  closed?: number;
  /** The session record afterwards: as before, none at all, or this one. */
  record: 'unchanged' | 'none' | UserModel;
}

/** The three failure kinds and the success of one operation. `null` from a reader: the reply cannot be read that far. */
interface Paths<R> {
  /**
   * Gets the HTTP status because several paths put it in their words, as in "Failed to login.
   * Error: 500".
   */
  status(code: number): Expected<R>;
  exception: Expected<R>;
  /** No reply at all, after the request was sent; an exception unless said otherwise. */
  lost?: Expected<R>;
  /** Checks made before "success" is read (the "Account Deactive." rule). */
  before?(json: JsonObject): Expected<R> | null;
  /**
   * `refused` and `accepted` only describe readable replies. When the reply lacks what the
   * operation reads next, they return null and expected() uses `exception` instead, so no reader
   * has to repeat the exception outcome.
   */
  refused(json: JsonObject): Expected<R> | null;
  accepted(json: JsonObject): Expected<R> | null;
}

/**
 * The path names double as keys of `counts`. A lost reply has no name of its own and is counted as
 * an exception, and an answer from `before` is counted as refused.
 */
type PathName = 'status' | 'exception' | 'refused' | 'accepted';

/** The path a reply must take, and what it must leave. */
function expected<R>(paths: Paths<R>, seen: Seen): [PathName, Expected<R>] {
  // The kinds without a readable body are settled first, because only the remaining kind carries
  // `json`. The order matters further down too: `before` must come ahead of the "success" check,
  // since its rule holds even when "success" is missing or of the wrong type.
  if (seen.kind === 'status') return ['status', paths.status(seen.status)];
  if (seen.kind === 'unreadable') return ['exception', paths.exception];
  if (seen.kind === 'lost') return ['exception', paths.lost ?? paths.exception];
  const json = seen.json;
  const first = paths.before?.(json);
  if (first) return ['refused', first];
  const ok = own(json, 'success');
  // Only a real boolean decides. The text "true" or the number 1 is neither accepted nor refused
  // but takes the exception path.
  if (typeof ok !== 'boolean') return ['exception', paths.exception];
  const taken = ok ? paths.accepted(json) : paths.refused(json);
  // A null from the reader means the operation fails while reading. An accepted login whose user
  // has a blank phone is such a case: "success" is true, sessionRecord gives null, and the outcome
  // must be the exception's, with no record held.
  return taken === null ? ['exception', paths.exception] : [ok ? 'accepted' : 'refused', taken];
}

const textOf = (json: JsonObject, key: string): string | null => {
  // An empty string is a text and comes back as ''; null stands for a value that is absent or of
  // another type. Callers compare with null for this reason and never test for truth, so a refusal
  // with the message '' still has to show its notice.
  const value = own(json, key);
  return typeof value === 'string' ? value : null;
};
/** The words of an accepted request: its message, or ours when it has no text. */
const wordsOf = (json: JsonObject) => textOf(json, 'message') ?? SUCCESS_FALLBACK;
/** A text form of any value: "null" for none, JSON for lists and objects. */
const asText = (value: JsonValue | undefined) =>
  value === undefined || value === null ? 'null' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** The record a sign-in may hold: readable, with an id and a phone to act on. */
function sessionRecord(value: JsonValue | undefined): UserModel | null {
  // The whole record has to fit its shape first: one field of a wrong type refuses the sign-in,
  // even if the id and phone are good.
  if (!conformsShape(value, USER_SHAPE)) return null;
  // Built in the order of USER_KEYS and with those keys only, because trial compares records as
  // JSON text, where a different order or an extra key counts as a difference. A field that the
  // shape lets through without a text becomes ''.
  const user = Object.fromEntries(USER_KEYS.map((key) => [key, textOf(value, key) ?? ''])) as UserModel;
  // Blank is judged after trimming, but the record keeps its texts as they came: the id ' 17 '
  // passes and stays ' 17 ', while '  ' is refused.
  return user.id.trim() !== '' && user.phone.trim() !== '' ? user : null;
}

/** The usual words of a refusal: the reply's message, which must be a text. */
function refusedWith<R>(result: R, line?: (message: string) => string) {
  // A refusal whose message is no text cannot be worded, so this reader gives null and the reply
  // counts as an exception. Without the `line` argument the log is left unchecked.
  return (json: JsonObject): Expected<R> | null => {
    const message = textOf(json, 'message');
    return message === null ? null : { result, notices: [error(message)], record: 'unchanged', ...(line ? { line: line(message) } : {}) };
  };
}

// ---------------------------------------------------------------- the transport

let serving: ((endpoint: string) => FuzzReply | null) | null = null;
/**
 * Counts every call of the transport, mutated or not. settle compares it from one turn to the next
 * to learn whether a screen is still asking for something.
 */
let requests = 0;
/**
 * The ordinary reply for each endpoint, used whenever `serving` has none to give. It is filled in
 * steps further down: the transport looks it up only when a request comes, but the screen
 * operations read some entries as their `base` while their table is built, so those entries must
 * be assigned before that table.
 */
const REAL: Record<string, JsonObject> = {};

beforeAll(() => {
  // One transport serves the whole file and stays in place; a trial changes what it answers by
  // setting `serving`. Trials therefore have to run one after another, never side by side.
  setTransport((url) => {
    const endpoint = endpointOf(url);
    requests++;
    const reply = serving?.(endpoint) ?? null;
    if (reply !== null) return asResponse(reply);
    const real = REAL[endpoint];
    // An endpoint with no entry is rejected with its name and not left pending, so whatever awaits
    // it still comes to an end.
    if (!real) return Promise.reject(new Error(`no reply for ${endpoint}`));
    return asResponse(jsonReply('the real reply', real));
  });
});
afterAll(() => setTransport(null));

// ---------------------------------------------------------------- faults

const faults: string[] = [];
/**
 * count() raises `replies` and one path together, so the four paths add up to `replies`. A trial
 * that threw, or whose screen sent no request, returns before it is counted.
 */
const counts: Record<PathName | 'replies' | 'operations', number> = { replies: 0, operations: 0, accepted: 0, refused: 0, status: 0, exception: 0 };
/**
 * Shared by all tests and never emptied: one unhandled rejection fails the test it happened in and
 * every later one, so the first failing test is the one to look at.
 */
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => {
  // process.off only removes the very function that was added, which is why the listener has a
  // name.
  process.off('unhandledRejection', onRejection);
  const c = counts;
  process.stdout.write(
    `reply fuzz (seed ${SEED}): ${c.replies} replies to ${c.operations} operations: ${c.accepted} accepted, ${c.refused} refused, ` +
      `${c.status} status failures, ${c.exception} exception failures; ${faults.length} faults\n`,
  );
});

/**
 * Taken as the file loads, before any reply is read. A reply whose keys end up on Object.prototype
 * raises the count, and judge reports it from then on.
 */
const PROTOTYPE_KEYS = Object.getOwnPropertyNames(Object.prototype).length;

/** What no player may be shown: JavaScript's words for a missing value, and "null" outside a reader's "(null)". */
function badWords(text: string): string | null {
  // Matched anywhere in the text, inside a longer word too, since a missing value is usually glued
  // to its label.
  if (/undefined|NaN|\[object Object\]/.test(text)) return text;
  // Here only a whole word counts, after each "(null)" has been taken out: "UPI: (null)" passes,
  // "UPI: null" does not, and "nullable" does.
  if (/\bnull\b/.test(text.replace(/\(null\)/g, ''))) return text;
  return null;
}

/**
 * What really happened, in the same terms for both kinds of trial: `result` is the return value
 * for a service operation and the reading of the screen for a screen operation.
 */
interface Observed<R> {
  result: R;
  notices: ReadonlyArray<{ kind: string; text: string }>;
  lines: readonly string[];
  closed: number;
}

/** Every way an outcome can differ from its path, in words; empty when it took it. */
function judge<R>(want: Expected<R>, seen: Observed<R>): string[] {
  // Problems are collected and not thrown at the first one, so a single report tells everything
  // that went wrong with a reply.
  const problems: string[] = [];
  const { notices, lines } = seen;
  // Number, order, kind and words must all agree. The lengths are compared first, so that
  // notices[i] exists for each wanted notice.
  if (notices.length !== want.notices.length || !want.notices.every((n, i) => notices[i].kind === n.kind && matches(notices[i].text, n.text))) {
    problems.push(`notices ${JSON.stringify(notices).slice(0, 300)}, wanted ${want.notices.map((n) => `${n.kind} ${String(n.text)}`).join('; ')}`);
  }
  // Checked even when the notice is the wanted one: the pattern for any error, /^Error: ./, would
  // accept "Error: undefined" without complaint.
  for (const notice of notices) if (badWords(notice.text) !== null) problems.push(`shows ${JSON.stringify(notice.text.slice(0, 200))}`);
  // Compared as JSON text, so lists and objects are equal by content. JSON.stringify gives
  // undefined for an undefined result, as checkUser returns, hence the `?.` when the report is
  // worded.
  if (asJson(seen.result) !== asJson(want.result)) problems.push(`result ${asJson(seen.result)?.slice(0, 200)}, wanted ${asJson(want.result)?.slice(0, 200)}`);
  if (seen.closed !== (want.closed ?? 0)) problems.push(`closed the app ${seen.closed} times`);
  // Only the last line is held against `line`; an operation may log others before it. The search
  // for secrets below goes through them all.
  const last = lines[lines.length - 1];
  if (want.quiet && lines.length > 0) problems.push(`logged ${JSON.stringify(lines).slice(0, 300)}`);
  if (want.line !== undefined && (last === undefined || !matches(last, want.line))) problems.push(`last log line ${JSON.stringify(last)?.slice(0, 200)}, wanted ${String(want.line)}`);
  for (const line of lines) for (const secret of SECRETS) if (line.includes(secret)) problems.push(`logged the secret ${secret}`);
  // Reading `polluted` through a fresh object finds it on the prototype if a reply put it there.
  if (Object.getOwnPropertyNames(Object.prototype).length !== PROTOTYPE_KEYS || ({} as Record<string, unknown>).polluted !== undefined) problems.push('polluted Object.prototype');
  return problems;
}

function matches(actual: string, wanted: string | RegExp) {
  // The wanted patterns are reused for reply after reply, so they must not carry the g flag:
  // test() would then start from where the previous match ended and fail every other time.
  return typeof wanted === 'string' ? actual === wanted : wanted.test(actual);
}

function count(path: PathName) {
  counts.replies++;
  counts[path]++;
}

// ---------------------------------------------------------------- the operations

interface Operation<R> {
  /**
   * The name heads the describe block, so two operations on the same endpoint need different ones,
   * as the two password updates show.
   */
  name: string;
  endpoint: string;
  /**
   * The good reply that fuzzReplies starts from, together with `shape`. It should take the
   * accepted path where there is one, and its values should differ from those the session already
   * holds, or a change that was never made would go unnoticed.
   */
  base: JsonObject;
  shape: Shape;
  replies: number;
  /** The record signed in when the operation starts; none when absent. */
  user?: boolean;
  /**
   * Must resolve to something that `paths` can describe as a result. A rejection is reported as a
   * problem whatever the reply was, because the operations deal with their failures themselves.
   */
  run(ctx: FakeContext): Promise<R>;
  paths: Paths<R>;
}

const SWW = 'Something went wrong';
/** The words of a connection cut after the request left. */
const LOST = 'The service could not be reached';
/**
 * Needs at least one character after "Error: ", so an error without any words fails.
 */
const anyError = error(/^Error: ./);

/**
 * Login and registration share these paths but read the player from different keys, "user" and
 * "data". Only login passes `accountRules`: there a blocked account closes the app, either by the
 * message "Account Deactive." or by a record whose status is "0".
 */
function signInPaths(name: 'login' | 'registration', refusal: string, recordKey: 'user' | 'data', accountRules: boolean): Paths<boolean> {
  // These trials start with nobody signed in, so a failure must leave no record, neither in the
  // session nor in the store.
  const failed = { result: false, record: 'none' as const };
  return {
    status: (code) => ({ ...failed, notices: [error(SWW)], line: `Failed to ${name === 'login' ? 'login' : 'register'}. Error: ${code}` }),
    exception: { ...failed, notices: [error(SWW)], line: new RegExp(`^Error during ${name}: .`) },
    before: accountRules ? (json) => (own(json, 'message') === 'Account Deactive.' ? { ...failed, notices: [], closed: 1 } : null) : undefined,
    refused: (json) => {
      const message = textOf(json, 'message');
      // The log line repeats the message after the operation's own words: a refused login with the
      // message "Wrong password" has to log "Login failed: Wrong password".
      return message === null ? null : { ...failed, notices: [error(message)], line: `${refusal}: ${message}` };
    },
    accepted: (json) => {
      const user = sessionRecord(own(json, recordKey));
      // Readability comes before the account rule: a record with status "0" but no id is an
      // exception with a notice, not a silent close.
      if (user === null) return null;
      // "success" is true here and yet nobody is signed in: the app closes once, with no notice
      // and no record.
      if (accountRules && user.status === '0') return { ...failed, notices: [], closed: 1 };
      return { result: true, notices: [success(wordsOf(json))], record: user };
    },
  };
}

/**
 * The code is handed to the operation by its caller, so its paths must log nothing at all,
 * whatever the reply.
 */
function codePaths(): Paths<boolean> {
  return {
    status: () => ({ result: false, notices: [error(SWW)], quiet: true, record: 'none' }),
    exception: { result: false, notices: [anyError], quiet: true, record: 'none' },
    refused: refusedWith(false),
    // Nothing but "success" and the message is read. A reply whose "otp" has been changed or
    // removed is accepted just the same, since the code was chosen before the request.
    accepted: (json) => ({ result: true, notices: [success(wordsOf(json))], record: 'none' }),
  };
}

/** A profile change: `words` null for the reply's own message, else the account's fixed notices. */
function changePaths(change: Partial<UserModel>, words: { refused: string; accepted: string } | null): Paths<boolean> {
  // A failed change must leave the record exactly as it was, in memory and in the store: the new
  // value may only be taken over after the service has accepted it.
  const failed = { result: false, record: 'unchanged' as const };
  return {
    status: () => ({ ...failed, notices: [error(SWW)] }),
    exception: { ...failed, notices: [anyError] },
    lost: { ...failed, notices: [error(`Error: ${LOST}. ${UNCONFIRMED[words ? 'payout' : 'profile']}`)] },
    refused: words ? () => ({ ...failed, notices: [error(words.refused)] }) : refusedWith(false),
    // Spreading `change` over a full record replaces values without moving their keys, so the JSON
    // comparison in trial still fits. For updateUser the record is the signed-in one with only
    // `name` set to "New Name"; any other difference is a problem.
    accepted: (json) => ({ result: true, notices: [success(words ? words.accepted : wordsOf(json))], record: { ...signedIn(), ...change } }),
  };
}

/**
 * A new object each time, so no trial can alter the record of another. The balance of 10.00
 * differs from the 1250.50 and 980.00 in the replies, which makes a balance that was wrongly kept
 * or wrongly taken visible, and it equals the ordinary balance reply, so a screen that refreshes
 * it changes nothing.
 */
const signedIn = () => makeUser({ password: PASSWORD, ...PAYOUT, wallet_balance: '10.00' });

/**
 * `key` is the one field of the first row that the operation needs. The other amount in the same
 * row may be missing or spoilt without any effect on the outcome.
 */
function minimumPaths(key: string): Paths<bigint | null> {
  const failed = { result: null, record: 'unchanged' as const };
  return {
    status: () => ({ ...failed, notices: [error(SWW)] }),
    exception: { ...failed, notices: [anyError] },
    refused: refusedWith(null),
    accepted: (json) => {
      const amount = own(json, 'amount');
      if (!conforms(amount, { first: { [key]: 'wholeText' } })) return null;
      // The casts rest on the check just above. A text of " 200 " is trimmed and becomes 200n,
      // which asJson writes as "200n" so that it cannot be mistaken for the number 200.
      return { result: BigInt(((amount as JsonObject[])[0][key] as string).trim()), notices: [], record: 'unchanged' };
    },
  };
}

// Results may hold exact whole numbers, which JSON has no form for.
const asJson = (value: unknown) => JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));

/**
 * The two amounts differ, 200 and 500, so reading the wrong one of them gives a wrong result and
 * not a lucky match. They also set how much the submit operations further down have to enter.
 */
const MINIMUM = { success: true, message: 'Minimum amounts', amount: [{ id: '1', deposit_amount: '200', withdraw_amount: '500' }] };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const OPERATIONS: Array<Operation<any>> = [
  {
    name: 'loginUser',
    endpoint: 'user_login',
    base: { success: true, message: 'Login successful', user: playerJson },
    shape: REPLIES.user_login,
    replies: 1400,
    // Runs without a signed-in player, so the record found afterwards can only come from the
    // reply.
    run: (ctx) => loginUser(ctx, '9876543210', PASSWORD),
    paths: signInPaths('login', 'Login failed', 'user', true),
  },
  {
    name: 'checkUser',
    endpoint: 'user_login',
    base: { success: false, message: 'Account Deactive.' },
    shape: REPLIES.user_login,
    replies: 500,
    user: true,
    // Starts with a player signed in, because it must leave that record alone on every path, even
    // when it closes the app.
    run: (ctx) => checkUser(ctx),
    paths: {
      status: (code) => ({ result: undefined, notices: [], line: `Failed to login. Error: ${code}`, record: 'unchanged' }),
      exception: { result: undefined, notices: [], line: /^Error during login: ./, record: 'unchanged' },
      // Only the message is read, before anything else.
      before: (json) => ({ result: undefined, notices: [], quiet: true, closed: own(json, 'message') === 'Account Deactive.' ? 1 : 0, record: 'unchanged' }),
      // Not reached: `before` gives an answer for every readable reply. Paths still asks for both
      // readers, and every readable reply to this operation is counted as refused.
      refused: () => null,
      accepted: () => null,
    },
  },
  {
    name: 'registerUser',
    endpoint: 'user_register',
    base: { success: true, message: 'Registration successful', data: playerJson },
    shape: REPLIES.user_register,
    replies: 1000,
    run: (ctx) => registerUser(ctx, 'Asha Roy', '9876543210', PASSWORD),
    paths: signInPaths('registration', 'Registration failed', 'data', false),
  },
  {
    name: 'sendOtpRegister',
    endpoint: 'sent_otp_for_mobile_number_verification',
    base: { success: true, message: 'OTP sent to 9876543210', otp: CODE },
    shape: REPLIES.sent_otp_for_mobile_number_verification,
    replies: 500,
    run: (ctx) => sendOtpRegister(ctx, '9876543210', CODE),
    paths: codePaths(),
  },
  {
    name: 'sendOtpForget',
    endpoint: 'forgot_password_otp_sent',
    base: { success: true, message: 'OTP sent to 9876543210' },
    shape: REPLIES.forgot_password_otp_sent,
    replies: 500,
    run: (ctx) => sendOtpForget(ctx, '9876543210', CODE),
    paths: codePaths(),
  },
  {
    name: 'updatePassword (reset)',
    endpoint: 'user_forget_password_update',
    base: { success: true, message: 'Password updated successfully' },
    shape: REPLIES.user_forget_password_update,
    replies: 300,
    run: (ctx) => resetPassword(ctx, '9876543210', 'new pass&1'),
    paths: {
      status: () => ({ result: false, notices: [error('Shomething went wrong')], quiet: true, record: 'none' }),
      exception: { result: false, notices: [], quiet: true, record: 'none' },
      refused: () => ({ result: false, notices: [], quiet: true, record: 'none' }),
      accepted: () => ({ result: true, notices: [], quiet: true, record: 'none' }),
    },
  },
  {
    name: 'fetchAppVersions',
    endpoint: 'app_version',
    base: { success: true, message: 'App version', versions: [{ id: '1', version: '1.0.0' }] },
    shape: REPLIES.app_version,
    replies: 800,
    // The offer of a new version is a callback, so the versions it was called with are the result:
    // an empty list means it was never called. The installed version is given as 1.0.0, the same
    // as in the base reply, so the unchanged reply must offer nothing.
    run: async (ctx) => {
      const shown: string[] = [];
      await fetchAppVersions(ctx, (version) => shown.push(version), () => '1.0.0');
      return shown;
    },
    paths: {
      status: (code) => ({ result: [], notices: [], line: `Failed to connect to the server. Status code: ${code}`, record: 'none' }),
      exception: { result: [], notices: [], line: /^An error occurred: ./, record: 'none' },
      refused: (json) => {
        const message = textOf(json, 'message');
        return message === null ? null : { result: [], notices: [], line: `Error: ${message}`, record: 'none' };
      },
      accepted: (json) => {
        const versions = own(json, 'versions');
        // Only the first row is looked at; what follows it in the list plays no part in the
        // outcome.
        if (!conforms(versions, { first: {} })) return null;
        const version = own((versions as JsonObject[])[0], 'version');
        // A text is compared; a number is never the installed text; anything else is no version.
        if (typeof version === 'number') return { result: [String(version)], notices: [], record: 'none' };
        if (typeof version !== 'string') return null;
        // Any text other than the installed one is offered, with no sense of older or newer:
        // "1.0.0" gives an empty list, while "0.9" and "2.1" are each offered as they stand.
        return { result: version === '1.0.0' ? [] : [version], notices: [], record: 'none' };
      },
    },
  },
  {
    name: 'requestBanners',
    endpoint: 'banner',
    base: { success: true, message: 'Banners', banner: [{ id: '1', image: 'banner1.png' }, { id: '2', image: 'banner2.png' }] },
    shape: REPLIES.banner,
    replies: 600,
    run: (ctx) => requestBanners(ctx),
    paths: {
      // null says there is nothing to change. It is kept apart from an empty list, which is what
      // an accepted reply without banners gives.
      status: () => ({ result: null, notices: [], quiet: true, record: 'none' }),
      exception: { result: null, notices: [], line: /./, record: 'none' },
      refused: () => ({ result: null, notices: [], quiet: true, record: 'none' }),
      accepted: (json) => {
        const list = own(json, 'banner');
        if (!conforms(list, { list: {} })) return null;
        // Each entry keeps its place even when its image is no text: asText turns a missing image
        // into "null" and a number 5 into "5", and the address is built from that.
        return { result: (list as JsonObject[]).map((item) => pictureUrl(asText(own(item, 'image')))), notices: [], record: 'none' };
      },
    },
  },
  {
    name: 'requestGameTypes',
    endpoint: 'game_play_type',
    base: { success: true, message: 'Game types', games_play_type: [{ game_id: '1', play_type: 'Single, Jodi ,Patti' }] },
    shape: REPLIES.game_play_type,
    replies: 700,
    run: (ctx) => requestGameTypes(ctx, '1'),
    paths: {
      status: () => ({ result: null, notices: [error('Something went wrong!')], record: 'none' }),
      exception: { result: null, notices: [error(new RegExp(`^${BET_TYPES_FAILED}.`))], record: 'none' },
      refused: () => ({ result: null, notices: [], record: 'none' }),
      accepted: (json) => {
        const list = own(json, 'games_play_type');
        if (!conforms(list, { first: { play_type: 'text' } })) return null;
        const text = (list as JsonObject[])[0].play_type as string;
        // The base text "Single, Jodi ,Patti" gives Single, Jodi and Patti. Empty pieces are kept,
        // so "Single," gives two entries, the second one ''.
        return { result: text.split(',').map((piece) => piece.trim()), notices: [], record: 'none' };
      },
    },
  },
  {
    name: 'checkBet',
    endpoint: 'user_bet_check',
    base: { success: true, message: 'You can bet on this digit' },
    shape: REPLIES.user_bet_check,
    replies: 500,
    user: true,
    run: (ctx) => checkBet(ctx, '1', '3', 'Single', '5'),
    paths: {
      // No reply is no answer: the check failed, and says why.
      status: (code) => ({ result: { failed: SWW }, notices: [], line: `Failed to call API: ${code}`, record: 'unchanged' }),
      exception: { result: false, notices: [], line: /./, record: 'unchanged' },
      lost: { result: { failed: `Error: ${LOST}` }, notices: [], line: LOST, record: 'unchanged' },
      // The message goes into the log line both here and on acceptance, so a reply without a text
      // message is neither and ends as an exception, whatever its "success" says.
      refused: (json) => (textOf(json, 'message') === null ? null : { result: false, notices: [], line: `Failure: ${textOf(json, 'message')}`, record: 'unchanged' }),
      accepted: (json) => (textOf(json, 'message') === null ? null : { result: true, notices: [], line: `Success: ${textOf(json, 'message')}`, record: 'unchanged' }),
    },
  },
  {
    name: 'placeBet',
    endpoint: 'user_bet',
    base: { success: true, message: 'Bet placed successfully', bet_id: '41', wallet_balance: '980.00' },
    shape: REPLIES.user_bet,
    replies: 700,
    user: true,
    // The result has three values because a lost reply leaves it open whether the bet was taken:
    // "unconfirmed" must not be reported as "not placed", or the player might place the same bet
    // twice.
    run: (ctx) => placeBet(ctx, '1', '3', 'Jodi', '57', '20'),
    paths: {
      status: () => ({ result: 'not placed', notices: [error(SWW)], record: 'unchanged' }),
      exception: { result: 'not placed', notices: [anyError], record: 'unchanged' },
      lost: { result: 'unconfirmed', notices: [error(`Error: ${LOST}`)], record: 'unchanged' },
      refused: () => ({ result: 'not placed', notices: [], record: 'unchanged' }),
      // The reply offers a new balance of 980.00, but placing a bet must not write it into the
      // record, which keeps its 10.00.
      accepted: () => ({ result: 'placed', notices: [], record: 'unchanged' }),
    },
  },
  {
    name: 'fetchWalletBalance',
    endpoint: 'user_wallet_balance',
    base: { success: true, message: 'Wallet balance', wallet_balance: '1250.50' },
    shape: REPLIES.user_wallet_balance,
    replies: 800,
    user: true,
    run: async (ctx) => {
      await fetchWalletBalance(ctx);
      // The operation's own outcome is the record, so the result used here is the busy flag: it
      // has to be false again on every path, failures included.
      return ctx.session.buttonLoading;
    },
    paths: {
      status: () => ({ result: false, notices: [], record: 'unchanged' }),
      exception: { result: false, notices: [anyError], record: 'unchanged' },
      refused: () => ({ result: false, notices: [], record: 'unchanged' }),
      // The balance is taken over as the text it came as and not read as a number, so any text at
      // all is stored unchanged.
      accepted: (json) => (textOf(json, 'wallet_balance') === null ? null : { result: false, notices: [], record: { ...signedIn(), wallet_balance: textOf(json, 'wallet_balance')! } }),
    },
  },
  {
    name: 'updateUser',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    shape: REPLIES.user_profile_update,
    replies: 500,
    user: true,
    run: (ctx) => updateUser(ctx, 'New Name'),
    paths: changePaths({ name: 'New Name' }, null),
  },
  {
    name: 'updatePassword (profile)',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    shape: REPLIES.user_profile_update,
    replies: 500,
    user: true,
    run: (ctx) => updatePassword(ctx, 'newpass99', PASSWORD),
    paths: changePaths({ password: 'newpass99' }, null),
  },
  {
    name: 'updateUpi',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    shape: REPLIES.user_profile_update,
    replies: 300,
    user: true,
    // Only `paytm` may change: the gpay and bhim addresses the record starts with must come
    // through untouched.
    run: (ctx) => updateUpi(ctx, 'Paytm', 'new@paytm'),
    paths: changePaths({ paytm: 'new@paytm' }, { refused: 'Failed to update Paytm', accepted: 'Paytm is updated successfully' }),
  },
  {
    name: 'updateBank',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    shape: REPLIES.user_profile_update,
    replies: 300,
    user: true,
    // Four fields change together or not at all, so a refusal that leaves even one of them updated
    // is reported.
    run: (ctx) => updateBank(ctx, 'A Roy', 'Canara', '111222333444', 'CNRB0000002'),
    paths: changePaths(
      { bank_beneficiary_name: 'A Roy', bank_name: 'Canara', bank_account_number: '111222333444', bank_ifsc_code: 'CNRB0000002' },
      { refused: 'Failed to update Bank', accepted: 'Bank is updated successfully' },
    ),
  },
  {
    name: 'loadMinimum (deposit)',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    shape: REPLIES.minimum_deposit_and_withdraw_amount,
    replies: 600,
    run: (ctx) => loadMinimum(ctx, 'deposit_amount'),
    paths: minimumPaths('deposit_amount'),
  },
  {
    name: 'loadMinimum (withdrawal)',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    shape: REPLIES.minimum_deposit_and_withdraw_amount,
    replies: 600,
    run: (ctx) => loadMinimum(ctx, 'withdraw_amount'),
    paths: minimumPaths('withdraw_amount'),
  },
];

// Answers sign-in requests made outside their own trials. Its message and the player's status "1"
// are harmless to the account rules, so it never closes the app in the middle of another
// operation.
REAL.user_login = { success: true, message: 'Login successful', user: playerJson };

/**
 * Plays one reply against one operation and returns what went wrong in words, or null. Context,
 * session and store are new for each reply, so a failure never depends on the replies before it.
 */
async function trial<R>(op: Operation<R>, reply: FuzzReply): Promise<string | null> {
  const ctx = fakeContext(op.user ? signedIn() : undefined);
  // fakeContext starts storing the user without waiting for it. This turn lets the record reach
  // the session and the store before `before` is copied.
  await flush();
  // A copy and not the record itself: an operation that altered the record in place would
  // otherwise change both sides of the comparison.
  const before = ctx.session.hasUser ? { ...ctx.session.userData } : null;
  let result: R;
  // The mutated reply is given to every request for this endpoint during the run, not just to the
  // first; requests for other endpoints get their ordinary reply.
  serving = (endpoint) => (endpoint === op.endpoint ? reply : null);
  try {
    result = await op.run(ctx);
  } catch (thrown) {
    return `threw ${String(thrown)}`;
  } finally {
    // Cleared on a throw as well, so a request that comes late cannot pick up the reply of a
    // finished trial.
    serving = null;
  }
  // Gives writes that were started but not awaited time to land, and lets an unhandled rejection
  // come to light before the outcome is judged.
  await flush();
  const [path, want] = expected(op.paths, reply.seen);
  count(path);
  const problems = judge(want, { result, notices: ctx.notices.shown, lines: ctx.lines, closed: ctx.closed });

  const held = ctx.session.hasUser ? { ...ctx.session.userData } : null;
  // "unchanged" depends on how the trial began: with nobody signed in it means no record, the same
  // as "none".
  const record = want.record === 'unchanged' ? before : want.record === 'none' ? null : want.record;
  if (JSON.stringify(held) !== JSON.stringify(record)) problems.push(`holds ${JSON.stringify(held)?.slice(0, 200)}, wanted ${JSON.stringify(record)?.slice(0, 200)}`);
  const stored = ctx.store.values.get('userData') ?? null;
  // The store has to agree with the session: no entry when nobody is signed in, otherwise the held
  // record in its toJson form. A change made in memory but never saved, or saved after a refusal,
  // is caught here.
  if (stored !== (held === null ? null : JSON.stringify(UserModel.toJson(held)))) problems.push(`stored ${stored?.slice(0, 200)}`);
  if (ctx.session.buttonLoading) problems.push('left the balance busy');
  return problems.length === 0 ? null : problems.join('; ');
}

// The pair puts the name first for the "%s" in the title and passes the operation along with it.
describe.each(OPERATIONS.map((op) => [op.name, op] as const))('%s', (_name, op) => {
  it('takes one of its named paths for every reply', async () => {
    counts.operations++;
    const found: string[] = [];
    for (const reply of fuzzReplies(op.base, op.shape, op.replies, random)) {
      // Awaited one by one because the trials share `serving`.
      const problem = await trial(op, reply);
      if (problem !== null) found.push(`${reply.label}: ${problem}`);
    }
    faults.push(...found);
    // At most eight problems are printed to keep the failure readable; the total of all of them is
    // in the summary line.
    expect(found.slice(0, 8)).toEqual([]);
    expect(rejections).toEqual([]);
  });
});

// ---------------------------------------------------------------- the screens' own operations

// The operations that live in screens meet their replies through the rendered app: one app per
// operation, the screen opened afresh for each reply (or asked again where the screen offers a
// way), and afterwards what the screen shows is read back.

/** What the screen shows is as it was before the reply. */
const KEPT = Symbol('kept');
type Shown = unknown;

/**
 * The same reply paths as an Operation, but the result is what can be read off the screen
 * afterwards. A path may give KEPT for "as before", which only works with an `ask` of its own: a
 * screen opened afresh has no earlier state to keep.
 */
interface ScreenOperation {
  name: string;
  /** The screen, by its name in VIEWS. */
  route: string;
  params?: object;
  endpoint: string;
  base: JsonObject;
  shape: Shape;
  /**
   * Each of these replies costs at least one drawing of a whole screen, and where `ask` is "open"
   * a new mount as well.
   */
  replies: number;
  /** "open": the screen is opened afresh for each reply; otherwise what the player does to ask again. */
  ask: 'open' | (() => Promise<void>);
  paths: Paths<Shown | typeof KEPT>;
  /** What the screen shows of the operation's outcome. */
  shown(): Shown;
  /** Spinners the operation must never leave on. */
  spinners: string[];
  /** Elements whose texts may read "null", as their Part prescribes for a missing value. */
  nullWithin?: string[];
}

const GAME = { id: '1', game_name_in_english: 'Morning Star', game_name_in_bengali: 'সকালের তারা', game_image: 'game1.png', status: '1' };
const SHIFT = { baji_id: '3', game_id: '1', open_time: '06:31 PM', close_time: '09:31 PM', baji_name: '3rd Baji', is_open: true };
/**
 * Two games, the second without a picture, so the list also has to cope with an empty image.
 */
const GAMES_REPLY = { success: true, message: 'Game list', games: [GAME, { ...GAME, id: '2', game_name_in_english: 'Sunrise Wheel', game_image: '' }] };
const GAME_SHAPE = RECORDS.game;
const SHIFT_SHAPE = RECORDS.shift;
const BID_SHAPE = RECORDS.bid;
const RESULT_SHAPE = RECORDS.result;
const BID = { id: '2', user_id: '17', game_id: '1', baji_id: '1', baji_name: '1st Baji', game_play_type: 'Jodi', bet_digit: '27', bet_amount: '20.00', create_at_date: '19-12-2026', create_at_time: '07:31:00 PM', win_or_loose: 'Win', win_amount: '1800.00' };
const RESULT = { id: '4', game_id: '1', baji_id: '1', play_type: 'Single/Patti', digit: '240', digit_sum: '6', register_date: '20-12-2026', baji_name: '1st Baji' };

// The other replies a screen asks for while its operation runs.
Object.assign(REAL, {
  app_version: { success: false, message: 'No version published' },
  game_list: GAMES_REPLY,
  banner: { success: true, banner: [{ image: 'banner1.png' }] },
  game_shift_list: { success: true, baji_status: [SHIFT] },
  game_play_type: { success: true, games_play_type: [{ game_id: '1', play_type: 'Single,Jodi,Patti' }] },
  game_remaining_time: { success: true, message: 'Remaining time', remaining_time: '03 hours 44 minutes' },
  user_bet_amount_limit: { success: true, game_type_info: { minimum_bet_amount: '10', maximum_bet_amount: '2000' } },
  user_bet_check: { success: true, message: 'ok' },
  user_bet: { success: true },
  user_wallet_balance: { success: true, wallet_balance: '10.00' },
  minimum_deposit_and_withdraw_amount: MINIMUM,
  deposit_options: { success: true, payment_options: [{ id: '1', qr_code: 'upi_qr.png', upi_id: 'tallivo.demo@upi' }] },
  help_desk: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }] },
  user_bet_history: { success_today: true, today_result: [BID], success_other_days: true, other_results: [] },
  user_result_history: { success_today: true, today_game_result: [RESULT], success_other_days: true, other_game_results: [] },
});

/**
 * Gives null for an element that is not drawn. getByTestId would throw, and here absence is often
 * the expected outcome.
 */
const within = (testID: string) => screen.queryByTestId(testID);
// A list drawn in pieces gives each piece of a part the part's testID: all of them are counted.
const countIn = (testID: string, id: string | RegExp) =>
  screen
    .queryAllByTestId(testID)
    .reduce((n, scope) => n + scope.findAll((node) => typeof node.type === 'string' && (typeof id === 'string' ? node.props.testID === id : id.test(String(node.props.testID ?? '')))).length, 0);
/**
 * The async form of act also waits for the promise callbacks that a press sets off, so the state
 * they change is drawn before the next step.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pressLabel = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * Calls the handler of the list's refresh control directly; the test renderer has no pull gesture
 * to perform.
 */
const pull = (testID: string) => act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
/**
 * Reads the element's direct children only. They may be one string or several pieces, so ["Close
 * In: ", "2 hours"] and "Close In: 2 hours" both read the same.
 */
const textIn = (testID: string) => {
  const node = within(testID);
  return node === null ? null : [node.props.children].flat().join('');
};
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

/** A list load that keeps what it had on every failure: the shown count, or the count it must become. */
function listPaths(listKey: string, element: Shape, notices: { status: (code: number) => Note[]; exception: Note[] }, keptOnRefusal = true): Paths<Shown | typeof KEPT> {
  // The result is a number of cards. A failure keeps the number shown before and not zero: a
  // failed refresh must not take away a list the player already had. With `keptOnRefusal` false a
  // refusal counts as an exception instead.
  return {
    status: (code) => ({ result: KEPT, notices: notices.status(code), record: 'unchanged' }),
    exception: { result: KEPT, notices: notices.exception, record: 'unchanged' },
    refused: () => (keptOnRefusal ? { result: KEPT, notices: [], record: 'unchanged' } : null),
    accepted: (json) => {
      const list = own(json, listKey);
      // The list is taken whole or not at all; one entry that does not fit its shape leaves the
      // previous list standing.
      return conforms(list, { list: element }) ? { result: (list as JsonValue[]).length, notices: [], record: 'unchanged' } : null;
    },
  };
}

/** The two-part history replies ("success_today", "success_other_days"): what each part shows. */
function twoPartPaths(parts: [string, string][], element: Shape, failedStatus: string): Paths<Shown> {
  // Two parts with one flag each, read in the order of `parts`. The screen must show a pair of row
  // counts in that same order.
  const empty = parts.map(() => 0);
  const read = (json: JsonObject): Expected<Shown> => {
    // A copy, because `empty` itself is also the result of the status and exception paths.
    const shown = [...empty];
    for (const [i, [flag, listKey]] of parts.entries()) {
      // If the first flag is true with two rows and the second flag is the text "yes", the result
      // is [2, 0] with one error notice. A flag that is false is no error: its part stays at 0 and
      // the next one is still read.
      const on = own(json, flag);
      const list = own(json, listKey);
      // A part completed before a failure stays on screen.
      if (typeof on !== 'boolean' || (on && !conforms(list, { list: element }))) return { result: shown, notices: [anyError], record: 'unchanged' };
      if (on) shown[i] = (list as JsonValue[]).length;
    }
    return { result: shown, notices: [], record: 'unchanged' };
  };
  return {
    status: (code) => ({ result: empty, notices: [error(failedStatus + code)], record: 'unchanged' }),
    exception: { result: empty, notices: [anyError], record: 'unchanged' },
    // No "success": the two flags are the reply's own.
    before: read,
    // Neither reader is reached, since `read` never returns null; every readable history reply is
    // counted as refused.
    refused: () => null,
    accepted: () => null,
  };
}

/** A wallet history: one load as the screen opens; every failure leaves the list empty. */
function historyOperation(route: string, endpoint: Endpoint, listKey: string, element: Shape, record: JsonObject, failedStatus: string, rows: () => number, nullWithin?: string[]): ScreenOperation {
  // The base holds the same record twice, so an accepted reply shows 2 rows where each failure
  // shows 0. The spinner's name follows from the route: DepositHistory gives
  // deposit-history-screen-loading.
  return {
    name: `${route} load`,
    route,
    endpoint,
    base: { success: true, message: 'History', [listKey]: [record, record] },
    shape: REPLIES[endpoint],
    replies: 80,
    ask: 'open',
    paths: {
      status: (code) => ({ result: 0, notices: [error(failedStatus + code)], record: 'unchanged' }),
      exception: { result: 0, notices: [anyError], record: 'unchanged' },
      refused: (json) => (textOf(json, 'message') === null ? null : { result: 0, notices: [error(textOf(json, 'message')!)], record: 'unchanged' }),
      // One row that does not fit refuses the whole history, and since the screen has just been
      // opened there are no earlier rows to fall back on.
      accepted: (json) => (conforms(own(json, listKey), { list: element }) ? { result: (own(json, listKey) as JsonValue[]).length, notices: [], record: 'unchanged' } : null),
    },
    shown: rows,
    spinners: [`${route === 'TransactionHistory' ? 'transaction' : route === 'DepositHistory' ? 'deposit' : 'withdraw'}-history-screen-loading`],
    nullWithin,
  };
}

/** An information screen: failures are console lines only; the box says the list could not be loaded, a refusal leaves it empty. */
function infoOperation(route: string, endpoint: Endpoint, listKey: string, element: Shape, record: JsonObject, what: string, emptyText: string): ScreenOperation {
  // These screens tell the player through the box and not through a notice, so the notice list is
  // empty on every path and the failure shows in the log line alone.
  const none = (line: string | RegExp, result: Shown = 'failed'): Expected<Shown> => ({ result, notices: [], line, record: 'unchanged' });
  return {
    name: `${route} load`,
    route,
    endpoint,
    base: { success: true, message: what, [listKey]: [record, { ...record, game_name: 'Sunrise Wheel' }] },
    shape: REPLIES[endpoint],
    replies: 80,
    ask: 'open',
    paths: {
      status: (code) => none(`Failed to fetch ${what}: ${code}`),
      exception: none(new RegExp(`^Error fetching ${what}: .`)),
      // A refusal is logged like a failure but read as "empty": the service answered and had
      // nothing to list.
      refused: (json) => (textOf(json, 'message') === null ? null : none(`Failed to fetch ${what}: ${textOf(json, 'message')}`, 'empty')),
      accepted: (json) => {
        const list = own(json, listKey);
        if (!conforms(list, { list: element })) return null;
        return { result: (list as JsonValue[]).length === 0 ? 'empty' : 'listed', notices: [], record: 'unchanged' };
      },
    },
    // "listed" is what remains when neither sentence is found, so a screen that is still loading
    // would read as "listed" too. The check of `spinners` is what tells the two apart.
    shown: () => (screen.queryByText(emptyText) ? 'empty' : screen.queryByText(/^Could not load /) ? 'failed' : 'listed'),
    spinners: [route === 'GameRules' ? 'rules-loading' : 'timing-loading'],
  };
}

/**
 * For forms that are sent: whatever goes wrong, the player's entries stay in the fields for
 * another try, and only an accepted request empties them.
 */
const requestPaths = (statusWords: string): Paths<Shown> => ({
  status: () => ({ result: 'kept', notices: [error(statusWords)], record: 'unchanged' }),
  exception: { result: 'kept', notices: [anyError], record: 'unchanged' },
  refused: (json) => (textOf(json, 'message') === null ? null : { result: 'kept', notices: [error(textOf(json, 'message')!)], record: 'unchanged' }),
  accepted: (json) => ({ result: 'emptied', notices: [success(wordsOf(json))], record: 'unchanged' }),
});

/**
 * Some `base` values are read from REAL as this table is built, so it has to stand below the
 * assignments. wrapResult may be called here although it is written further down because it is a
 * function declaration; `moves` is only touched inside callbacks, which run later.
 */
const SCREEN_OPERATIONS: ScreenOperation[] = [
  {
    name: 'HomeScreen _fetchGames (refresh icon)',
    route: 'Home',
    endpoint: 'game_list',
    base: GAMES_REPLY,
    shape: REPLIES.game_list,
    replies: 30,
    ask: () => press('games-refresh'),
    paths: listPaths('games', GAME_SHAPE, { status: () => [], exception: [] }),
    // Counts by the start of the testID, since each card's own ends differently.
    shown: () => countIn('home-screen', /^game-card-/),
    spinners: ['home-loading'],
  },
  {
    name: 'MyBidsScreen _fetchGames (pull)',
    route: 'MyBids',
    endpoint: 'game_list',
    base: GAMES_REPLY,
    shape: REPLIES.game_list,
    replies: 100,
    ask: () => pull('my-bids-screen'),
    paths: listPaths('games', GAME_SHAPE, { status: () => [], exception: [] }),
    shown: () => countIn('my-bids-screen', /^game-card-/),
    spinners: ['my-bids-screen-loading'],
  },
  {
    name: 'PlayGameScreen _fetchGameShifts (refresh)',
    route: 'PlayGame',
    params: { game: GAME },
    endpoint: 'game_shift_list',
    base: { success: true, message: 'Baji list', baji_status: [SHIFT, { ...SHIFT, baji_id: '4', baji_name: '4th Baji', is_open: false }] },
    shape: REPLIES.game_shift_list,
    replies: 100,
    ask: () => pressLabel('Reload shifts'),
    paths: listPaths('baji_status', SHIFT_SHAPE, { status: () => [error('Something went wrong!')], exception: [error(/^Failed to load game shifts: ./)] }),
    shown: () => countIn('play-game-screen', /^shift-card-/),
    spinners: ['shifts-loading'],
  },
  {
    name: 'InsidePlayGame _fetchCloseTime (refresh)',
    route: 'InsidePlayGame',
    params: { game: GAME, shift: SHIFT },
    endpoint: 'game_remaining_time',
    base: REAL.game_remaining_time,
    shape: REPLIES.game_remaining_time,
    replies: 80,
    // One press asks for the remaining time as well as the bet types. Only this operation's
    // endpoint gets the mutated reply, the other gets its ordinary one, so any notice can only
    // come from the reply under test.
    ask: () => pressLabel('Reload bet types'),
    paths: {
      status: () => ({ result: KEPT, notices: [], record: 'unchanged' }),
      exception: { result: KEPT, notices: [], record: 'unchanged' },
      refused: () => ({ result: KEPT, notices: [], record: 'unchanged' }),
      // No text yet keeps the spinner, as the bet types screen prescribes.
      accepted: (json) => {
        const time = own(json, 'remaining_time');
        if (time === undefined || time === null) return { result: null, notices: [], record: 'unchanged' };
        // A text replaces what was shown. A value of another type, such as the number 5, is a
        // failure to read and keeps the old time, unlike a missing one, which clears it.
        return typeof time === 'string' ? { result: 'Close In: ' + time, notices: [], record: 'unchanged' } : { result: KEPT, notices: [], record: 'unchanged' };
      },
    },
    shown: () => textIn('close-in'),
    spinners: ['types-loading'],
  },
  {
    name: 'InsidePlayGame _fetchGameTypes (refresh)',
    route: 'InsidePlayGame',
    params: { game: GAME, shift: SHIFT },
    endpoint: 'game_play_type',
    base: REAL.game_play_type,
    shape: REPLIES.game_play_type,
    replies: 60,
    ask: () => pressLabel('Reload bet types'),
    paths: {
      status: () => ({ result: KEPT, notices: [error('Something went wrong!')], record: 'unchanged' }),
      exception: { result: KEPT, notices: [error(new RegExp(`^${BET_TYPES_FAILED}.`))], record: 'unchanged' },
      refused: () => ({ result: KEPT, notices: [], record: 'unchanged' }),
      accepted: (json) => {
        const list = own(json, 'games_play_type');
        if (!conforms(list, { first: { play_type: 'text' } })) return null;
        // One card is drawn for each piece, so "Single,Jodi,Patti" must show 3, and an empty piece
        // counts as well.
        return { result: ((list as JsonObject[])[0].play_type as string).split(',').length, notices: [], record: 'unchanged' };
      },
    },
    shown: () => countIn('inside-play-game', /^type-card-/),
    spinners: ['types-loading'],
  },
  {
    name: 'InsideBetScreen _fetchCloseTime (opening)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Jodi' },
    endpoint: 'game_remaining_time',
    base: REAL.game_remaining_time,
    shape: REPLIES.game_remaining_time,
    replies: 70,
    ask: 'open',
    paths: {
      // Until a time arrives the whole slip is a spinner, as the bet slip prescribes.
      status: () => ({ result: null, notices: [], record: 'unchanged' }),
      exception: { result: null, notices: [], record: 'unchanged' },
      refused: () => ({ result: null, notices: [], record: 'unchanged' }),
      // Here any value is written out, and a missing time reads "Close In: null". That is why
      // `close-in` is named in `nullWithin` for this screen, while the bet types screen shows no
      // line at all in that case.
      accepted: (json) => ({ result: 'Close In: ' + asText(own(json, 'remaining_time')), notices: [], record: 'unchanged' }),
    },
    shown: () => textIn('close-in'),
    spinners: ['slip-inputs-loading', 'slip-lines-loading'],
    nullWithin: ['close-in'],
  },
  {
    name: 'InsideBetScreen fetchGamePaymentInstructions (opening)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Jodi' },
    endpoint: 'user_bet_amount_limit',
    base: REAL.user_bet_amount_limit,
    shape: REPLIES.user_bet_amount_limit,
    replies: 50,
    ask: 'open',
    paths: {
      // The form is there on every path, because the remaining time that the slip waits for gets
      // its ordinary reply. The outcome of the limits shows in the notices only.
      status: () => ({ result: 'form', notices: [error(SWW)], record: 'unchanged' }),
      exception: { result: 'form', notices: [anyError], record: 'unchanged' },
      refused: () => ({ result: 'form', notices: [], record: 'unchanged' }),
      // Both limits are needed: one whole amount beside an unreadable one makes the whole reply an
      // exception.
      accepted: (json) => (conforms(own(json, 'game_type_info'), { object: { minimum_bet_amount: 'wholeText', maximum_bet_amount: 'wholeText' } }) ? { result: 'form', notices: [], record: 'unchanged' } : null),
    },
    shown: () => (screen.queryByTestId('bet-digit') ? 'form' : 'no form'),
    spinners: ['slip-inputs-loading', 'slip-lines-loading'],
  },
  {
    name: 'InsideBetScreen addBet (the check of a "Single" line)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Single' },
    endpoint: 'user_bet_check',
    base: { success: true, message: 'ok' },
    shape: REPLIES.user_bet_check,
    replies: 35,
    ask: async () => {
      // A fresh slip line each time: the last one is taken out first.
      while (screen.queryByLabelText('Delete bet 5')) await pressLabel('Delete bet 5');
      // The fields are filled in one act and the button pressed in the next, so the press handler
      // already sees the values that were typed.
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('bet-digit'), '5');
        fireEvent.changeText(screen.getByTestId('bet-amount'), '10');
      });
      await act(async () => fireEvent.press(screen.getByText('ADD BET')));
    },
    paths: {
      // A check with no reply refuses with the failure's words, not the rule's.
      status: () => ({ result: 0, notices: [error(SWW)], record: 'unchanged' }),
      exception: { result: 0, notices: [error('The given number is different from the present 7 numbers.')], record: 'unchanged' },
      lost: { result: 0, notices: [error(`Error: ${LOST}`)], record: 'unchanged' },
      // The reply's own message must be a text but is not shown: the player reads the fixed
      // sentence instead.
      refused: (json) => (textOf(json, 'message') === null ? null : { result: 0, notices: [error('The given number is different from the present 7 numbers.')], record: 'unchanged' }),
      accepted: (json) => (textOf(json, 'message') === null ? null : { result: 1, notices: [], record: 'unchanged' }),
    },
    shown: () => countIn('inside-bet-screen', 'bet-line'),
    spinners: ['bet-checking', 'slip-inputs-loading'],
  },
  {
    name: 'InsideBetScreen _confirmBet (SUBMIT BETS, Confirm)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Jodi' },
    endpoint: 'user_bet',
    base: { success: true, message: 'Bet placed successfully', bet_id: '41', wallet_balance: '0.00' },
    shape: REPLIES.user_bet,
    replies: 25,
    // The amount of 10 is the lowest that the ordinary limits of 10 to 2000 allow. The line has to
    // be on the slip before it can be submitted, and the bet is only sent by Confirm, so the three
    // presses cannot change places.
    ask: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('bet-digit'), '57');
        fireEvent.changeText(screen.getByTestId('bet-amount'), '10');
      });
      await act(async () => fireEvent.press(screen.getByText('ADD BET')));
      await press('submit-bets');
      await act(async () => fireEvent.press(screen.getByText('Confirm')));
    },
    paths: {
      // Emptied whatever the outcome, with the one summary after the line's own notice.
      status: () => ({ result: 0, notices: [error(SWW), error('Bets are not placed')], record: 'unchanged' }),
      exception: { result: 0, notices: [anyError, error('Bets are not placed')], record: 'unchanged' },
      lost: { result: 0, notices: [error(`Error: ${LOST}`), error(`Bets: 0 placed, 1 not confirmed. ${UNCONFIRMED.bet}`)], record: 'unchanged' },
      // The refused line has no notice of its own, so the summary stands alone; with a failed
      // status there are two notices, in this order.
      refused: () => ({ result: 0, notices: [error('Bets are not placed')], record: 'unchanged' }),
      accepted: () => ({ result: 0, notices: [success('Bets placed successfully')], record: 'unchanged' }),
    },
    shown: () => countIn('inside-bet-screen', 'bet-line'),
    spinners: ['slip-inputs-loading', 'slip-lines-loading', 'confirm-bet-placing'],
  },
  {
    name: 'InsideMyBidsScreen fetchData (opening)',
    route: 'InsideMyBids',
    params: { game: GAME },
    endpoint: 'user_bet_history',
    base: { success_today: true, today_result: [BID, { ...BID, win_or_loose: 'Lose' }], success_other_days: true, other_results: [{ ...BID, win_or_loose: 'Pending' }] },
    shape: REPLIES.user_bet_history,
    replies: 100,
    ask: 'open',
    paths: twoPartPaths(
      [
        ['success_today', 'today_result'],
        ['success_other_days', 'other_results'],
      ],
      BID_SHAPE,
      'Failed to fetch data: ',
    ),
    // The order has to match the parts given to twoPartPaths: today first, then the older days.
    // The base reply therefore shows [2, 1].
    shown: () => [countIn('today-bids', 'bid-row'), countIn('old-bids', 'bid-row')],
    spinners: ['inside-my-bids-loading'],
    nullWithin: ['bid-row'],
  },
  {
    name: 'InsideGameResultsScreen fetchData (opening)',
    route: 'InsideGameResults',
    params: { game: GAME },
    endpoint: 'user_result_history',
    base: { success_today: true, today_game_result: [RESULT], success_other_days: true, other_game_results: [{ ...RESULT, register_date: '19-12-2026' }, { ...RESULT, register_date: '18-12-2026' }] },
    shape: REPLIES.user_result_history,
    replies: 100,
    ask: 'open',
    paths: twoPartPaths(
      [
        ['success_today', 'today_game_result'],
        ['success_other_days', 'other_game_results'],
      ],
      RESULT_SHAPE,
      'Failed to fetch data: ',
    ),
    // The base reply gives [1, 2]: one result today and two older ones with different dates.
    shown: () => [countIn('today-results', 'result-cell'), countIn('old-result-grid', 'result-cell')],
    spinners: ['inside-game-results-loading'],
  },
  {
    name: 'AddBalanceScreen minimum (opening)',
    route: 'AddBalance',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    shape: REPLIES.minimum_deposit_and_withdraw_amount,
    replies: 30,
    ask: 'open',
    paths: wrapResult(minimumPaths('deposit_amount'), 'form'),
    // The form stays whether or not the minimum could be read, so what the reply did is told by
    // the notices and by the spinner having gone.
    shown: () => (screen.queryByTestId('deposit-submit') ? 'form' : 'no form'),
    spinners: ['add-balance-loading'],
  },
  {
    name: 'AddBalanceScreen payment options (opening)',
    route: 'AddBalance',
    endpoint: 'deposit_options',
    base: REAL.deposit_options,
    shape: REPLIES.deposit_options,
    replies: 45,
    ask: 'open',
    paths: {
      // The pair is the UPI text and whether a QR picture is drawn; after a failure neither may
      // appear.
      status: () => ({ result: [null, false], notices: [error(SWW)], record: 'unchanged' }),
      exception: { result: [null, false], notices: [anyError], record: 'unchanged' },
      refused: (json) => (textOf(json, 'message') === null ? null : { result: [null, false], notices: [error(textOf(json, 'message')!)], record: 'unchanged' }),
      accepted: (json) => {
        const options = own(json, 'payment_options');
        if (!conforms(options, { first: { qr_code: 'textOrEmpty', upi_id: 'textOrEmpty' } })) return null;
        const first = (options as JsonObject[])[0];
        const upi = textOf(first, 'upi_id');
        // The two halves are independent: an option with the id "a@upi" and no picture shows
        // ["UPI: a@upi", false], and that is no error.
        return { result: [upi === null ? null : 'UPI: ' + upi, textOf(first, 'qr_code') !== null], notices: [], record: 'unchanged' };
      },
    },
    shown: () => [within('upi-banner') ? screen.getByTestId('upi-banner').findByType(Text).props.children : null, within('qr-picture') !== null],
    spinners: ['add-balance-loading'],
  },
  {
    name: 'AddBalanceScreen SUBMIT',
    route: 'AddBalance',
    endpoint: 'add_deposit_request',
    base: { success: true, message: 'Deposit request submitted successfully' },
    shape: REPLIES.add_deposit_request,
    replies: 35,
    // 500 is above the minimum deposit of 200. The fields are filled again for every reply,
    // because an accepted one has emptied them.
    ask: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('deposit-amount'), '500');
        fireEvent.changeText(screen.getByTestId('deposit-transaction-id'), 'UTR1');
      });
      await press('deposit-submit');
    },
    paths: requestPaths(SWW),
    // "changed" catches the states in between, such as an emptied amount beside a transaction id
    // that is still there.
    shown: () => (valueOf('deposit-amount') === '' && valueOf('deposit-transaction-id') === '' ? 'emptied' : valueOf('deposit-amount') === '500' ? 'kept' : 'changed'),
    spinners: ['add-balance-loading'],
  },
  {
    name: 'WithdrawMoneyScreen minimum (opening)',
    route: 'WithdrawMoney',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    shape: REPLIES.minimum_deposit_and_withdraw_amount,
    replies: 30,
    ask: 'open',
    paths: wrapResult(minimumPaths('withdraw_amount'), 'form'),
    shown: () => (screen.queryByTestId('withdraw-submit') ? 'form' : 'no form'),
    spinners: ['withdraw-busy'],
  },
  {
    name: 'WithdrawMoneyScreen SUBMIT',
    route: 'WithdrawMoney',
    endpoint: 'add_withdraw_request',
    base: { success: true, message: 'Withdrawal request submitted successfully' },
    shape: REPLIES.add_withdraw_request,
    replies: 35,
    // 600 is above the minimum withdrawal of 500, and GPay is a choice for which the signed-in
    // player has an address.
    ask: async () => {
      await act(async () => fireEvent.changeText(screen.getByTestId('withdraw-amount'), '600'));
      await press('choice-GPay');
      await press('withdraw-submit');
    },
    // The amount stays whatever the outcome.
    paths: { ...requestPaths('Failed to send withdraw request'), accepted: (json) => ({ result: 'kept', notices: [success(wordsOf(json))], record: 'unchanged' }) },
    shown: () => (valueOf('withdraw-amount') === '600' ? 'kept' : 'changed'),
    spinners: ['withdraw-busy', 'balance-loading'],
  },
  historyOperation(
    'TransactionHistory',
    'display_transaction_history',
    'transaction_history',
    RECORDS.transaction,
    { id: '6', user_id: '17', transaction_amount: '500.00', transaction_type: 'Credit (Deposit #1)', transaction_date: '20-12-2026', transaction_time: '07:31:00 PM', wallet_balance: '10870.00' },
    'Failed to fetch transaction history. Status code: ',
    () => countIn('transaction-history-screen', 'transaction-row'),
    ['transaction-row'],
  ),
  historyOperation(
    'DepositHistory',
    'display_deposit_history',
    'deposit_history',
    RECORDS.deposit,
    { id: '2', user_id: '17', amount: '300.00', transaction_id: 'UPI-DEMO-0002', transaction_by: 'PhonePe', created_at_date: '20-12-2026', created_at_time: '07:31:00 PM', status: 'Pending' },
    'Failed to fetch deposit history. Status code: ',
    () => countIn('deposit-history-screen', /^deposit-history-table-cell-\d+-0$/),
  ),
  historyOperation(
    'WithdrawHistory',
    'display_withdraw_history',
    'withdraw_history',
    RECORDS.withdrawal,
    { id: '3', user_id: '17', amount: '600.00', transaction_with: 'BHIM', created_at_date: '19-12-2026', created_at_time: '09:00 PM', status: 'Rejected' },
    'Failed to fetch withdraw history. Status code: ',
    () => countIn('withdraw-history-screen', /^withdraw-history-table-cell-\d+-0$/),
  ),
  {
    name: 'ContactScreen _fetchHelpDeskData (opening)',
    route: 'Contact',
    endpoint: 'help_desk',
    base: REAL.help_desk,
    shape: REPLIES.help_desk,
    replies: 80,
    ask: 'open',
    paths: {
      // The spinner stays while no WhatsApp number is known, as the help desk prescribes.
      status: (code) => ({ result: 'waiting', notices: [error('Failed to load help desk data. Error: ' + code)], record: 'unchanged' }),
      exception: { result: 'waiting', notices: [anyError], record: 'unchanged' },
      refused: (json) => (textOf(json, 'message') === null ? null : { result: 'waiting', notices: [error('Error: ' + textOf(json, 'message'))], record: 'unchanged' }),
      accepted: (json) => {
        const list = own(json, 'help_desk');
        // The WhatsApp number decides first: if it does not fit, the whole reply is an exception
        // and the spinner stays, even with a good mobile number.
        if (!conforms(list, { first: { whatsapp_number: 'textOrEmpty' } })) return null;
        const first = (list as JsonObject[])[0];
        const shown = textOf(first, 'whatsapp_number') === null ? 'waiting' : 'shown';
        // The WhatsApp number is kept as soon as it is read, even when the mobile number fails.
        if (!conforms(own(first, 'mobile_number'), 'textOrEmpty')) return { result: shown, notices: [anyError], record: 'unchanged' };
        return { result: shown, notices: [], record: 'unchanged' };
      },
    },
    // The spinner is itself the outcome here, so it is read as the result and `spinners` is left
    // empty; a spinner that stays is right on some paths.
    shown: () => (within('contact-loading') ? 'waiting' : 'shown'),
    spinners: [],
  },
  infoOperation('GameRules', 'game_rules', 'game_rules', RECORDS.rule, { id: '1', game_name: 'Morning Star', rules: 'Single: one digit.\nJodi: two digits.' }, 'game rules', 'No rules were found'),
  infoOperation(
    'GameTiming',
    'game_timing_list',
    'baji_time_list',
    RECORDS.timing,
    { game_name: 'Morning Star', baji_name: '1st Baji', open_time: '03:01 PM', close_time: '04:31 PM' },
    'game timing',
    'No game timing were found',
  ),
  {
    name: 'AccountUpdateScreen profile UPDATE',
    route: 'AccountUpdate',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    shape: REPLIES.user_profile_update,
    replies: 20,
    // Pressed with nothing edited, so the same request can be sent again for each reply without
    // the form drifting.
    ask: () => press('profile-update'),
    paths: wrapResult(changePaths({}, null), 'button'),
    shown: () => (within('profile-update') ? 'button' : 'no button'),
    spinners: ['profile-busy'],
  },
  {
    name: 'WithdrawSetupScreen Paytm UPDATE',
    route: 'WithdrawSetup',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    shape: REPLIES.user_profile_update,
    replies: 20,
    ask: async () => {
      // The panel may still be open from the reply before, so its header is pressed only while the
      // update button is not drawn.
      if (!within('upi-Paytm-update')) await press('upi-Paytm-panel-header');
      await act(async () => fireEvent.changeText(screen.getByTestId('upi-Paytm-input'), 'new@paytm'));
      await press('upi-Paytm-update');
    },
    paths: wrapResult(changePaths({}, { refused: 'Failed to update Paytm', accepted: 'Paytm is updated successfully' }), 'button'),
    shown: () => (within('upi-Paytm-update') ? 'button' : 'no button'),
    spinners: ['upi-Paytm-busy'],
  },
  {
    name: 'LoginScreen Submit',
    route: 'Login',
    endpoint: 'user_login',
    base: { success: true, message: 'Login successful', user: playerJson },
    shape: REPLIES.user_login,
    replies: 30,
    // Both fields are typed again for each reply, since the screen stays mounted: its navigation
    // records the move to BottomNav but goes nowhere.
    ask: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
        fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
      });
      await act(async () => fireEvent.press(screen.getByText('Submit')));
    },
    paths: wrapResult(signInPaths('login', 'Login failed', 'user', true), (want: Expected<boolean>) => (want.closed ? 'closed' : want.result ? 'BottomNav' : 'Login')),
    // Closing is looked at first because it leaves the login form on screen, which would read as
    // "Login". The recorded move comes next for the same reason. If nothing fits, the moves
    // themselves are returned, so that the report shows where the screen went.
    shown: () => (appClosed.get() ? 'closed' : moves.includes('reset BottomNav') ? 'BottomNav' : screen.queryByText('Submit') ? 'Login' : moves.join()),
    spinners: ['auth-busy'],
  },
];

/** The same paths, with what the screen must show in place of the operation's result. */
function wrapResult<R>(paths: Paths<R>, shown: Shown | ((want: Expected<R>) => Shown)): Paths<Shown> {
  // Notices, log line and closing are carried over; only the result is replaced. The record is set
  // to "unchanged" merely to fill the field: screenTrial does not compare it, and the session may
  // well change as replies are accepted.
  const map = (want: Expected<R> | null): Expected<Shown> | null =>
    want === null ? null : { ...want, result: typeof shown === 'function' ? (shown as (w: Expected<R>) => Shown)(want) : shown, record: 'unchanged' };
  return {
    // map gives null only for null, so the exclamation marks hold here. Without a `lost` of its
    // own the operation keeps none, and expected() falls back on the mapped exception.
    status: (code) => map(paths.status(code))!,
    exception: map(paths.exception)!,
    lost: paths.lost ? map(paths.lost)! : undefined,
    before: paths.before ? (json) => map(paths.before!(json)) : undefined,
    refused: (json) => map(paths.refused(json)),
    accepted: (json) => map(paths.accepted(json)),
  };
}

/** Texts of the rendered app, each with whether it lies inside an element that may read "null". */
function renderedTexts(nullWithin: readonly string[]): Array<{ text: string; nullAllowed: boolean }> {
  // Walks the drawn tree and not the component tree, so it sees the texts of each element on
  // screen, including those no operation asks about.
  const out: Array<{ text: string; nullAllowed: boolean }> = [];
  const walk = (node: ReactTestRendererJSON | string | null, allowed: boolean) => {
    // A string is gathered by its parent, so there is nothing left to do when the walk reaches it.
    if (node === null || typeof node === 'string') return;
    // The permission is handed down: once inside a named element, every text below it may read
    // "null".
    const here = allowed || nullWithin.includes(String(node.props.testID ?? ''));
    // Strings side by side in one element are read as one line, as the player sees them. Within
    // this function `own` hides the imported reader of the same name.
    const own = (node.children ?? []).filter((child): child is string => typeof child === 'string');
    if (own.length > 0) out.push({ text: own.join(''), nullAllowed: here });
    for (const child of node.children ?? []) walk(child, here);
  };
  const tree = screen.toJSON();
  // toJSON gives a list for several roots, one object for a single root and null when nothing is
  // drawn; walk accepts each of them.
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root, false);
  return out;
}

async function settle(): Promise<void> {
  // Requests answer at once here: turns until one passes with no new request let every
  // await and redraw run out.
  for (let turns = 0, seen = -1; seen !== requests && turns < 8; turns++) {
    // Noted before the flush, so a request made during it leaves `seen` behind and earns another
    // turn. With no request the loop runs once, since `seen` starts at -1. The limit of eight
    // turns ends the wait for a screen that never stops asking.
    seen = requests;
    await act(flush);
  }
}

/** Where the screen asked to go: the moves of a navigation that goes nowhere. */
const moves: string[] = [];
/**
 * One object for all screens, so its identity is stable from one drawing to the next. It always
 * reports being in focus, and addListener returns a function because the caller will call it to
 * unsubscribe.
 */
const navigation = {
  navigate: (name: string) => moves.push(`navigate ${name}`),
  goBack: () => moves.push('back'),
  replace: (name: string) => moves.push(`replace ${name}`),
  // Notes only the first route of the new state, which for a sign-in gives "reset BottomNav".
  reset: (state: { routes: Array<{ name: string }> }) => moves.push(`reset ${state.routes[0]?.name}`),
  dispatch: () => moves.push('dispatch'),
  isFocused: () => true,
  canGoBack: () => true,
  addListener: () => () => undefined,
  removeListener: () => undefined,
  getParent: () => undefined,
  setOptions: () => undefined,
  getState: () => ({ index: 0, routes: [] }),
};

// Each screen on its own, with everything above it that it reaches for; a new key opens it afresh.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const VIEWS: Record<string, (props: any) => ReactElement> = {
  Home: () => <HomeScreen />,
  MyBids: () => <MyBidsScreen openedOnTop />,
  PlayGame: (props) => <PlayGameScreen {...props} />,
  InsidePlayGame: (props) => <InsidePlayGame {...props} />,
  InsideBet: (props) => <InsideBetScreen {...props} />,
  InsideMyBids: (props) => <InsideMyBidsScreen {...props} />,
  InsideGameResults: (props) => <InsideGameResultsScreen {...props} />,
  AddBalance: (props) => <AddBalanceScreen {...props} />,
  WithdrawMoney: (props) => <WithdrawMoneyScreen {...props} />,
  WithdrawSetup: (props) => <WithdrawSetupScreen {...props} />,
  AccountUpdate: (props) => <AccountUpdateScreen {...props} />,
  TransactionHistory: (props) => <TransactionHistoryScreen {...props} />,
  DepositHistory: (props) => <DepositHistoryScreen {...props} />,
  WithdrawHistory: (props) => <WithdrawHistoryScreen {...props} />,
  Contact: () => <ContactScreen openedOnTop />,
  GameRules: (props) => <GameRulesScreen {...props} />,
  GameTiming: (props) => <GameTimingScreen {...props} />,
  Login: (props) => <LoginScreen {...props} />,
};

/**
 * `opening` is the key of the fragment, so a higher number unmounts the screen and mounts a new
 * one, while the providers, the session and the notices above it stay the same.
 */
function Host({ op, opening, session, notices }: { op: ScreenOperation; opening: number; session: UserProvider; notices: NoticeQueue }) {
  // The route's key changes along with it, so anything remembered by route key starts afresh too.
  const route = { key: `${op.route}-${opening}`, name: op.route, params: op.params };
  return (
    <PaperProvider theme={theme}>
      <UserProviderContext.Provider value={session}>
        <NoticesContext.Provider value={notices}>
          <NavigationContext.Provider value={navigation as never}>
            <NavigationRouteContext.Provider value={route as never}>
              <Fragment key={opening}>{VIEWS[op.route]({ navigation, route })}</Fragment>
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </NoticesContext.Provider>
      </UserProviderContext.Provider>
    </PaperProvider>
  );
}

/**
 * Shared between the test, whose callbacks fill the arrays, and screenTrial, which reads them.
 * They must be emptied in place and never replaced, or the callbacks would go on filling the old
 * ones.
 */
interface Stage {
  open(): Promise<void>;
  notices: Array<{ kind: string; text: string }>;
  lines: string[];
  errors: string[];
}

async function screenTrial(op: ScreenOperation, reply: FuzzReply, stage: Stage): Promise<string | null> {
  // Read before anything is asked, for the paths that must keep what was there. The screen carries
  // its state from reply to reply: if an accepted reply leaves 3 cards, a failure after it has to
  // leave 3 as well.
  const before = op.ask === 'open' ? undefined : op.shown();
  stage.notices.length = 0;
  stage.lines.length = 0;
  stage.errors.length = 0;
  moves.length = 0;
  // The mutated reply is used up by the first request for the endpoint. If the screen asks again
  // during the same trial it gets the ordinary reply, so exactly one outcome is left to judge.
  let pending: FuzzReply | null = reply;
  serving = (endpoint) => {
    if (endpoint !== op.endpoint || pending === null) return null;
    const once = pending;
    pending = null;
    return once;
  };
  try {
    if (op.ask === 'open') await stage.open();
    else await op.ask();
    // The screen's own requests follow from effects and presses that nobody awaits, so the trial
    // waits until no new ones come.
    await settle();
  } catch (thrown) {
    return `threw ${String(thrown)}`;
  } finally {
    serving = null;
  }
  // An unused reply means that `ask` never reached the service, for instance because a check in
  // the form stopped it. Judging the screen would then say nothing about the reply, so this is
  // reported by itself.
  if (pending !== null) return 'the operation sent no request';
  const [path, want] = expected(op.paths, reply.seen);
  count(path);
  // KEPT stands for the reading taken above, which is undefined for a screen opened afresh.
  const result = want.result === KEPT ? before : want.result;
  // appClosed is only a flag, so closing twice cannot be told from closing once here; the fake
  // context of the service operations does count.
  const closed = appClosed.get() ? 1 : 0;
  const problems = judge({ ...want, result }, { result: op.shown(), notices: stage.notices, lines: stage.lines, closed });
  for (const spinner of op.spinners) if (within(spinner)) problems.push(`left ${spinner} on`);
  for (const { text, nullAllowed } of renderedTexts(op.nullWithin ?? [])) {
    // Where "null" is allowed, the other words for a missing value are still not.
    const bad = nullAllowed ? (/undefined|NaN|\[object Object\]/.test(text) ? text : null) : badWords(text);
    if (bad !== null) problems.push(`shows ${JSON.stringify(bad.slice(0, 120))}`);
  }
  // Each console error during the trial is a problem, React's own warnings included.
  problems.push(...stage.errors.map((e) => `console error: ${e.slice(0, 200)}`));
  // Reset for the next reply, which would otherwise begin with the app already closed.
  if (closed) appClosed.reset();
  return problems.length === 0 ? null : problems.join('; ');
}

describe.each(SCREEN_OPERATIONS.map((op) => [op.name, op] as const))('%s', (_name, op) => {
  // The screens' one-second timers stand still: each reply is asked for by the trial alone.
  // Each trial is a press of its own, long after the last: every reading of the clock is a second on.
  let clock = 0;
  let readings: jest.SpyInstance | null = null;
  beforeAll(() => {
    // Everything the trials wait on stays real, setImmediate above all: flush is built on it and
    // would never resolve with a faked one. Of the timers in common use this leaves setInterval
    // standing still.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
    readings = jest.spyOn(performance, 'now').mockImplementation(() => (clock += PRESS_HOLD_MS));
  });
  afterAll(() => {
    // Pending timers are dropped while the fake ones are still installed; afterwards they could no
    // longer be reached.
    jest.clearAllTimers();
    jest.useRealTimers();
    readings?.mockRestore();
  });
  it('takes one of its named paths for every reply', async () => {
    counts.operations++;
    // `open` does nothing yet, because it needs the rendered app, which in turn needs the notices
    // that write into this stage.
    const stage: Stage = { open: async () => undefined, notices: [], lines: [], errors: [] };
    const notices = {
      showError: (text: string) => stage.notices.push({ kind: 'error', text }),
      showSuccess: (text: string) => stage.notices.push({ kind: 'success', text }),
      keepBottomFree: () => () => undefined,
      keepClearOf: () => () => undefined,
    } as unknown as NoticeQueue;
    // Silences the console while the screens run; the log lines that are judged come from
    // collectLog instead.
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void stage.errors.push(args.map(String).join(' ')));
    const stopLog = collectLog((line) => stage.lines.push(line));
    const session = new UserProvider(new MemoryStore());
    // Awaited before the first drawing, so the screen opens with the player already signed in.
    await session.setUserData(signedIn());
    let opening = 0;
    const app = render(<Host op={op} opening={opening} session={session} notices={notices} />);
    // Raising the number before it is passed on gives each opening a key that has not been used
    // before.
    stage.open = () => act(async () => app.rerender(<Host op={op} opening={++opening} session={session} notices={notices} />));
    const found: string[] = [];
    try {
      // The first opening runs on ordinary replies and must be finished before the first trial, or
      // its requests could take the mutated reply.
      await settle();
      for (const reply of fuzzReplies(op.base, op.shape, op.replies, random)) {
        const problem = await screenTrial(op, reply, stage);
        if (problem !== null) found.push(`${reply.label}: ${problem}`);
      }
    } finally {
      // Unmounted first, while the console is still held back, so that nothing a closing screen
      // writes ends up in the test output.
      app.unmount();
      stopLog();
      quiet.mockRestore();
      consoleError.mockRestore();
    }
    faults.push(...found);
    expect(found.slice(0, 8)).toEqual([]);
    expect(rejections).toEqual([]);
  });
});
