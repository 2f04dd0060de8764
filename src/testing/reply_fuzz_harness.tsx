// What the reply fuzz tests share: the paths an outcome may take and how it is judged, the
// transport that serves the mutated replies, the fixtures, and the two runners: one for the
// operations called as functions, one for those that live in screens and are met through the
// rendered screen. Each area's test file lists its operations and calls `fuzzArea`.

import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import {
  SUCCESS_FALLBACK,
  setTransport,
  UNCONFIRMED,
  type JsonObject,
  type Unconfirmed,
  type JsonValue,
} from '../api';
import { InsideGameResultsScreen } from '../bids/inside_game_results_screen';
import { InsideMyBidsScreen } from '../bids/inside_my_bids_screen';
import { MyBidsScreen } from '../bids/my_bids_screen';
import { InsideBetScreen } from '../game/inside_bet_screen';
import { InsidePlayGame } from '../game/inside_play_game';
import { PlayGameScreen } from '../game/play_game_screen';
import { collectLog } from '../log';
import { UserModel, USER_KEYS } from '../models/user_model';
import { appClosed } from '../platform/app_closed';
import { UserProvider, UserProviderContext } from '../providers/user_provider';
import { AccountUpdateScreen } from '../screens/account/account_update_screen';
import { AddBalanceScreen } from '../screens/account/add_balance_screen';
import { WithdrawMoneyScreen } from '../screens/account/withdraw_money_screen';
import { WithdrawSetupScreen } from '../screens/account/withdraw_setup_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { ContactScreen } from '../screens/more/contact_screen';
import { GameRulesScreen } from '../screens/more/game_rules_screen';
import { GameTimingScreen } from '../screens/more/game_timing_screen';
import { theme } from '../theme';
import { DepositHistoryScreen } from '../transaction/deposit_history_screen';
import { TransactionHistoryScreen } from '../transaction/transaction_history_screen';
import { WithdrawHistoryScreen } from '../transaction/withdraw_history_screen';
import { NoticesContext, type NoticeQueue } from '../providers/notice_queue';
import { PRESS_HOLD_MS } from '../press_guard';
import { MemoryStore, fakeContext, flush, makeUser, type FakeContext } from './fake_context';
import {
  asResponse,
  conforms,
  conformsShape,
  endpointOf,
  fuzzReplies,
  jsonReply,
  own,
  RECORDS,
  REPLIES,
  seededRandom,
  type Endpoint,
  type FuzzReply,
  type Seen,
  type Shape,
} from './reply_fuzz';

const SEED = 18;
// One stream per test file: each area's replies stay the same whatever the other areas hold.
const random = seededRandom(SEED);

// What the player may hold that must never reach the debug log.
export const PASSWORD = 'secret12';
export const CODE = '4821';
const PAYOUT = {
  gpay: 'asha@okaxis',
  bhim: 'asha@upi',
  bank_account_number: '000123456789',
  bank_ifsc_code: 'SBIN0000001',
};
const SECRETS = [PASSWORD, CODE, ...Object.values(PAYOUT)];

// ---------------------------------------------------------------- the replies the service sends

const USER_SHAPE = RECORDS.user;
export const playerJson = UserModel.toJson(makeUser({ password: PASSWORD, ...PAYOUT }));

// ---------------------------------------------------------------- what each outcome must be

export type Note = { kind: 'error' | 'success'; text: string | RegExp };
export const error = (text: string | RegExp): Note => ({ kind: 'error', text });
export const success = (text: string): Note => ({ kind: 'success', text });

export interface Expected<R> {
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

/**
 * The three failure kinds and the success of one operation. `null` from a reader: the reply
 * cannot be read that far.
 */
export interface Paths<R> {
  status(code: number): Expected<R>;
  exception: Expected<R>;
  /** No reply at all, after the request was sent; an exception unless said otherwise. */
  lost?: Expected<R>;
  /** A reply whose "success" cannot be read (a money request's outcome is then unknown); an exception unless said otherwise. */
  unreadable?: Expected<R>;
  /** Checks made before "success" is read (the "Account Deactive." rule). */
  before?(json: JsonObject): Expected<R> | null;
  refused(json: JsonObject): Expected<R> | null;
  accepted(json: JsonObject): Expected<R> | null;
}

type PathName = 'status' | 'exception' | 'refused' | 'accepted';

/** The path a reply must take, and what it must leave. */
function expected<R>(paths: Paths<R>, seen: Seen): [PathName, Expected<R>] {
  if (seen.kind === 'status') return ['status', paths.status(seen.status)];
  if (seen.kind === 'unreadable') return ['exception', paths.unreadable ?? paths.exception];
  if (seen.kind === 'lost') return ['exception', paths.lost ?? paths.exception];
  const json = seen.json;
  const first = paths.before?.(json);
  if (first) return ['refused', first];
  const ok = own(json, 'success');
  if (typeof ok !== 'boolean') return ['exception', paths.unreadable ?? paths.exception];
  const taken = ok ? paths.accepted(json) : paths.refused(json);
  return taken === null ? ['exception', paths.exception] : [ok ? 'accepted' : 'refused', taken];
}

export const textOf = (json: JsonObject, key: string): string | null => {
  const value = own(json, key);
  return typeof value === 'string' ? value : null;
};
/** The words of an accepted request: its message, or ours when it has no text. */
export const wordsOf = (json: JsonObject) => textOf(json, 'message') ?? SUCCESS_FALLBACK;
/** A text form of any value: "null" for none, JSON for lists and objects. */
export const asText = (value: JsonValue | undefined) =>
  value === undefined || value === null
    ? 'null'
    : typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);

/** The record a sign-in may hold: readable, with an id and a phone to act on. */
function sessionRecord(value: JsonValue | undefined): UserModel | null {
  if (!conformsShape(value, USER_SHAPE)) return null;
  const user = Object.fromEntries(
    USER_KEYS.map((key) => [key, textOf(value, key) ?? '']),
  ) as UserModel;
  return user.id.trim() !== '' && user.phone.trim() !== '' ? user : null;
}

/** The usual words of a refusal: the reply's message, which must be a text. */
export function refusedWith<R>(result: R, line?: (message: string) => string) {
  return (json: JsonObject): Expected<R> | null => {
    const message = textOf(json, 'message');
    return message === null
      ? null
      : {
          result,
          notices: [error(message)],
          record: 'unchanged',
          ...(line ? { line: line(message) } : {}),
        };
  };
}

// ---------------------------------------------------------------- the transport

let serving: ((endpoint: string) => FuzzReply | null) | null = null;
let requests = 0;
export const REAL: Record<string, JsonObject> = {};

/** The one reply being tried where it is served; the real reply everywhere else. */
function fuzzTransport(): void {
  setTransport((url) => {
    const endpoint = endpointOf(url);
    requests++;
    const reply = serving?.(endpoint) ?? null;
    if (reply !== null) return asResponse(reply);
    const real = REAL[endpoint];
    if (!real) return Promise.reject(new Error(`no reply for ${endpoint}`));
    return asResponse(jsonReply('the real reply', real));
  });
}

// ---------------------------------------------------------------- faults

const faults: string[] = [];
const counts: Record<PathName | 'replies' | 'operations', number> = {
  replies: 0,
  operations: 0,
  accepted: 0,
  refused: 0,
  status: 0,
  exception: 0,
};
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);

const PROTOTYPE_KEYS = Object.getOwnPropertyNames(Object.prototype).length;

/**
 * What no player may be shown: JavaScript's words for a missing value, and "null" outside a
 * reader's "(null)".
 */
function badWords(text: string): string | null {
  if (/undefined|NaN|\[object Object\]/.test(text)) return text;
  if (/\bnull\b/.test(text.replace(/\(null\)/g, ''))) return text;
  return null;
}

interface Observed<R> {
  result: R;
  notices: ReadonlyArray<{ kind: string; text: string }>;
  lines: readonly string[];
  closed: number;
}

/** Every way an outcome can differ from its path, in words; empty when it took it. */
function judge<R>(want: Expected<R>, seen: Observed<R>): string[] {
  const problems: string[] = [];
  const { notices, lines } = seen;
  if (
    notices.length !== want.notices.length ||
    !want.notices.every((n, i) => notices[i].kind === n.kind && matches(notices[i].text, n.text))
  ) {
    const wanted = want.notices.map((n) => `${n.kind} ${String(n.text)}`).join('; ');
    problems.push(`notices ${JSON.stringify(notices).slice(0, 300)}, wanted ${wanted}`);
  }
  for (const notice of notices)
    if (badWords(notice.text) !== null)
      problems.push(`shows ${JSON.stringify(notice.text.slice(0, 200))}`);
  if (asJson(seen.result) !== asJson(want.result))
    problems.push(
      `result ${asJson(seen.result)?.slice(0, 200)}, wanted ${asJson(want.result)?.slice(0, 200)}`,
    );
  if (seen.closed !== (want.closed ?? 0)) problems.push(`closed the app ${seen.closed} times`);
  const last = lines[lines.length - 1];
  if (want.quiet && lines.length > 0)
    problems.push(`logged ${JSON.stringify(lines).slice(0, 300)}`);
  if (want.line !== undefined && (last === undefined || !matches(last, want.line)))
    problems.push(
      `last log line ${JSON.stringify(last)?.slice(0, 200)}, wanted ${String(want.line)}`,
    );
  for (const line of lines)
    for (const secret of SECRETS)
      if (line.includes(secret)) problems.push(`logged the secret ${secret}`);
  if (
    Object.getOwnPropertyNames(Object.prototype).length !== PROTOTYPE_KEYS ||
    ({} as Record<string, unknown>).polluted !== undefined
  )
    problems.push('polluted Object.prototype');
  return problems;
}

function matches(actual: string, wanted: string | RegExp) {
  return typeof wanted === 'string' ? actual === wanted : wanted.test(actual);
}

function count(path: PathName) {
  counts.replies++;
  counts[path]++;
}

// ---------------------------------------------------------------- the operations

export interface Operation<R> {
  name: string;
  /** Its reply's key rules are the endpoint's own (`REPLIES`). */
  endpoint: Endpoint;
  base: JsonObject;
  replies: number;
  /** The record signed in when the operation starts; none when absent. */
  user?: boolean;
  run(ctx: FakeContext): Promise<R>;
  paths: Paths<R>;
}

/** An operation of any result type, as the tables hold them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyOperation = Operation<any>;

export const SWW = 'Something went wrong';
/** The words of a connection cut after the request left. */
export const LOST = 'The service could not be reached';
export const anyError = error(/^Error: ./);

export function signInPaths(
  name: 'login' | 'registration',
  refusal: string,
  recordKey: 'user' | 'data',
  accountRules: boolean,
): Paths<boolean> {
  const failed = { result: false, record: 'none' as const };
  return {
    status: (code) => ({
      ...failed,
      notices: [error(SWW)],
      line: `Failed to ${name === 'login' ? 'login' : 'register'}. Error: ${code}`,
    }),
    exception: { ...failed, notices: [error(SWW)], line: new RegExp(`^Error during ${name}: .`) },
    before: accountRules
      ? (json) =>
          own(json, 'message') === 'Account Deactive.'
            ? { ...failed, notices: [], closed: 1 }
            : null
      : undefined,
    refused: (json) => {
      const message = textOf(json, 'message');
      return message === null
        ? null
        : { ...failed, notices: [error(message)], line: `${refusal}: ${message}` };
    },
    accepted: (json) => {
      const user = sessionRecord(own(json, recordKey));
      if (user === null) return null;
      if (accountRules && user.status === '0') return { ...failed, notices: [], closed: 1 };
      return { result: true, notices: [success(wordsOf(json))], record: user };
    },
  };
}

export function codePaths(): Paths<boolean> {
  return {
    status: () => ({ result: false, notices: [error(SWW)], quiet: true, record: 'none' }),
    exception: { result: false, notices: [anyError], quiet: true, record: 'none' },
    refused: refusedWith(false),
    accepted: (json) => ({ result: true, notices: [success(wordsOf(json))], record: 'none' }),
  };
}

/** A profile change: `words` null for the reply's own message, else the account's fixed notices. */
export function changePaths(
  change: Partial<UserModel>,
  words: { refused: string; accepted: string } | null,
): Paths<boolean> {
  const failed = { result: false, record: 'unchanged' as const };
  return {
    status: () => ({ ...failed, notices: [error(SWW)] }),
    exception: { ...failed, notices: [anyError] },
    lost: {
      ...failed,
      notices: [error(`Error: ${LOST}. ${UNCONFIRMED[words ? 'payout' : 'profile']}`)],
    },
    unreadable: { ...failed, notices: [unconfirmedError(words ? 'payout' : 'profile')] },
    refused: words ? () => ({ ...failed, notices: [error(words.refused)] }) : refusedWith(false),
    accepted: (json) => ({
      result: true,
      notices: [success(words ? words.accepted : wordsOf(json))],
      record: { ...signedIn(), ...change },
    }),
  };
}

export const signedIn = () => makeUser({ password: PASSWORD, ...PAYOUT, wallet_balance: '10.00' });

export function minimumPaths(key: string): Paths<bigint | null> {
  const failed = { result: null, record: 'unchanged' as const };
  return {
    status: () => ({ ...failed, notices: [error(SWW)] }),
    exception: { ...failed, notices: [anyError] },
    refused: refusedWith(null),
    accepted: (json) => {
      const amount = own(json, 'amount');
      if (!conforms(amount, { first: { [key]: 'wholeText' } })) return null;
      return {
        result: BigInt(((amount as JsonObject[])[0][key] as string).trim()),
        notices: [],
        record: 'unchanged',
      };
    },
  };
}

// Results may hold exact whole numbers, which JSON has no form for.
const asJson = (value: unknown) =>
  JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));

export const MINIMUM = {
  success: true,
  message: 'Minimum amounts',
  amount: [{ id: '1', deposit_amount: '200', withdraw_amount: '500' }],
};

REAL.user_login = { success: true, message: 'Login successful', user: playerJson };

async function trial<R>(op: Operation<R>, reply: FuzzReply): Promise<string | null> {
  const ctx = fakeContext(op.user ? signedIn() : undefined);
  await flush();
  const before = ctx.session.hasUser ? { ...ctx.session.userData } : null;
  let result: R;
  serving = (endpoint) => (endpoint === op.endpoint ? reply : null);
  try {
    result = await op.run(ctx);
  } catch (thrown) {
    return `threw ${String(thrown)}`;
  } finally {
    serving = null;
  }
  await flush();
  const [path, want] = expected(op.paths, reply.seen);
  count(path);
  const problems = judge(want, {
    result,
    notices: ctx.notices.shown,
    lines: ctx.lines,
    closed: ctx.closed,
  });

  const held = ctx.session.hasUser ? { ...ctx.session.userData } : null;
  const record = want.record === 'unchanged' ? before : want.record === 'none' ? null : want.record;
  if (JSON.stringify(held) !== JSON.stringify(record))
    problems.push(
      `holds ${JSON.stringify(held)?.slice(0, 200)}, ` +
        `wanted ${JSON.stringify(record)?.slice(0, 200)}`,
    );
  const stored = ctx.store.values.get('userData') ?? null;
  if (stored !== (held === null ? null : JSON.stringify(UserModel.toJson(held))))
    problems.push(`stored ${stored?.slice(0, 200)}`);
  if (ctx.session.buttonLoading) problems.push('left the balance busy');
  return problems.length === 0 ? null : problems.join('; ');
}

// ---------------------------------------------------------------- the screens' own operations

// The operations that live in screens meet their replies through the rendered app: one app per
// operation, the screen opened afresh for each reply (or asked again where the screen offers a
// way), and afterwards what the screen shows is read back.

/** What the screen shows is as it was before the reply. */
export const KEPT = Symbol('kept');
export type Shown = unknown;

export interface ScreenOperation {
  name: string;
  /** The screen, by its name in VIEWS. */
  route: string;
  params?: object;
  /** Its reply's key rules are the endpoint's own (`REPLIES`). */
  endpoint: Endpoint;
  base: JsonObject;
  replies: number;
  /** "open": the screen is opened afresh for each reply; else what the player does to ask again. */
  ask: 'open' | (() => Promise<void>);
  paths: Paths<Shown | typeof KEPT>;
  /** What the screen shows of the operation's outcome. */
  shown(): Shown;
  /** Spinners the operation must never leave on. */
  spinners: string[];
  /** Elements whose texts may read "null": the screen shows a missing value that way. */
  nullWithin?: string[];
}

export const GAME = {
  id: '1',
  game_name_in_english: 'Morning Star',
  game_name_in_bengali: 'সকালের তারা',
  game_image: 'game1.png',
  status: '1',
};
export const SHIFT = {
  baji_id: '3',
  game_id: '1',
  open_time: '06:31 PM',
  close_time: '09:31 PM',
  baji_name: '3rd Baji',
  is_open: true,
};
export const GAMES_REPLY = {
  success: true,
  message: 'Game list',
  games: [GAME, { ...GAME, id: '2', game_name_in_english: 'Sunrise Wheel', game_image: '' }],
};
export const GAME_SHAPE = RECORDS.game;
export const SHIFT_SHAPE = RECORDS.shift;
export const BID_SHAPE = RECORDS.bid;
export const RESULT_SHAPE = RECORDS.result;
export const BID = {
  id: '2',
  user_id: '17',
  game_id: '1',
  baji_id: '1',
  baji_name: '1st Baji',
  game_play_type: 'Jodi',
  bet_digit: '27',
  bet_amount: '20.00',
  create_at_date: '19-12-2026',
  create_at_time: '07:31:00 PM',
  win_or_loose: 'Win',
  win_amount: '1800.00',
};
export const RESULT = {
  id: '4',
  game_id: '1',
  baji_id: '1',
  play_type: 'Single/Patti',
  digit: '240',
  digit_sum: '6',
  register_date: '20-12-2026',
  baji_name: '1st Baji',
};

// The other replies a screen asks for while its operation runs.
Object.assign(REAL, {
  app_version: { success: false, message: 'No version published' },
  game_list: GAMES_REPLY,
  banner: { success: true, banner: [{ image: 'banner1.png' }] },
  game_shift_list: { success: true, baji_status: [SHIFT] },
  game_play_type: {
    success: true,
    games_play_type: [{ game_id: '1', play_type: 'Single,Jodi,Patti' }],
  },
  game_remaining_time: {
    success: true,
    message: 'Remaining time',
    remaining_time: '03 hours 44 minutes',
  },
  user_bet_amount_limit: {
    success: true,
    game_type_info: { minimum_bet_amount: '10', maximum_bet_amount: '2000' },
  },
  user_bet_check: { success: true, message: 'ok' },
  user_bet: { success: true },
  user_wallet_balance: { success: true, wallet_balance: '10.00' },
  minimum_deposit_and_withdraw_amount: MINIMUM,
  deposit_options: {
    success: true,
    payment_options: [{ id: '1', qr_code: 'upi_qr.png', upi_id: 'tallivo.demo@upi' }],
  },
  help_desk: {
    success: true,
    help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }],
  },
  user_bet_history: {
    success_today: true,
    today_result: [BID],
    success_other_days: true,
    other_results: [],
  },
  user_result_history: {
    success_today: true,
    today_game_result: [RESULT],
    success_other_days: true,
    other_game_results: [],
  },
});

export const within = (testID: string) => screen.queryByTestId(testID);
// A list drawn in pieces gives each piece of a part the part's testID: all of them are counted.
export const countIn = (testID: string, id: string | RegExp) =>
  screen
    .queryAllByTestId(testID)
    .reduce(
      (n, scope) =>
        n +
        scope.findAll(
          (node) =>
            typeof node.type === 'string' &&
            (typeof id === 'string'
              ? node.props.testID === id
              : id.test(String(node.props.testID ?? ''))),
        ).length,
      0,
    );
export const press = (testID: string) =>
  act(async () => fireEvent.press(screen.getByTestId(testID)));
export const pressLabel = (label: string) =>
  act(async () => fireEvent.press(screen.getByLabelText(label)));
export const pull = (testID: string) =>
  act(async () => screen.getByTestId(testID).props.refreshControl.props.onRefresh());
export const textIn = (testID: string) => {
  const node = within(testID);
  return node === null ? null : [node.props.children].flat().join('');
};
export const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

/** A list load that keeps what it had on every failure: the count shown, or the one it becomes. */
export function listPaths(
  listKey: string,
  element: Shape,
  notices: { status: (code: number) => Note[]; exception: Note[] },
  keptOnRefusal = true,
): Paths<Shown | typeof KEPT> {
  return {
    status: (code) => ({ result: KEPT, notices: notices.status(code), record: 'unchanged' }),
    exception: { result: KEPT, notices: notices.exception, record: 'unchanged' },
    refused: () => (keptOnRefusal ? { result: KEPT, notices: [], record: 'unchanged' } : null),
    accepted: (json) => {
      const list = own(json, listKey);
      return conforms(list, { list: element })
        ? { result: (list as JsonValue[]).length, notices: [], record: 'unchanged' }
        : null;
    },
  };
}

/** The two-part history replies ("success_today", "success_other_days"): what each part shows. */
export function twoPartPaths(
  parts: [string, string][],
  element: Shape,
  failedStatus: string,
): Paths<Shown> {
  const empty = parts.map(() => 0);
  const read = (json: JsonObject): Expected<Shown> => {
    const shown = [...empty];
    for (const [i, [flag, listKey]] of parts.entries()) {
      const on = own(json, flag);
      const list = own(json, listKey);
      // A part completed before a failure stays on screen.
      if (typeof on !== 'boolean' || (on && !conforms(list, { list: element })))
        return { result: shown, notices: [anyError], record: 'unchanged' };
      if (on) shown[i] = (list as JsonValue[]).length;
    }
    return { result: shown, notices: [], record: 'unchanged' };
  };
  return {
    status: (code) => ({
      result: empty,
      notices: [error(failedStatus + code)],
      record: 'unchanged',
    }),
    exception: { result: empty, notices: [anyError], record: 'unchanged' },
    // No "success": the two flags are the reply's own.
    before: read,
    refused: () => null,
    accepted: () => null,
  };
}

/** A wallet history: one load as the screen opens; every failure leaves the list empty. */
export function historyOperation(
  route: string,
  endpoint: Endpoint,
  listKey: string,
  element: Shape,
  record: JsonObject,
  failedStatus: string,
  rows: () => number,
  nullWithin?: string[],
): ScreenOperation {
  const testIdOf =
    route === 'TransactionHistory'
      ? 'transaction'
      : route === 'DepositHistory'
        ? 'deposit'
        : 'withdraw';
  return {
    name: `${route} load`,
    route,
    endpoint,
    base: { success: true, message: 'History', [listKey]: [record, record] },
    replies: 80,
    ask: 'open',
    paths: {
      status: (code) => ({ result: 0, notices: [error(failedStatus + code)], record: 'unchanged' }),
      exception: { result: 0, notices: [anyError], record: 'unchanged' },
      refused: (json) =>
        textOf(json, 'message') === null
          ? null
          : { result: 0, notices: [error(textOf(json, 'message')!)], record: 'unchanged' },
      accepted: (json) =>
        conforms(own(json, listKey), { list: element })
          ? { result: (own(json, listKey) as JsonValue[]).length, notices: [], record: 'unchanged' }
          : null,
    },
    shown: rows,
    spinners: [`${testIdOf}-history-screen-loading`],
    nullWithin,
  };
}

/**
 * An information screen: failures are console lines only; the box says the list could not be
 * loaded, a refusal leaves it empty.
 */
export function infoOperation(
  route: string,
  endpoint: Endpoint,
  listKey: string,
  element: Shape,
  record: JsonObject,
  what: string,
  emptyText: string,
): ScreenOperation {
  const none = (line: string | RegExp, result: Shown = 'failed'): Expected<Shown> => ({
    result,
    notices: [],
    line,
    record: 'unchanged',
  });
  return {
    name: `${route} load`,
    route,
    endpoint,
    base: {
      success: true,
      message: what,
      [listKey]: [record, { ...record, game_name: 'Sunrise Wheel' }],
    },
    replies: 80,
    ask: 'open',
    paths: {
      status: (code) => none(`Failed to fetch ${what}: ${code}`),
      exception: none(new RegExp(`^Error fetching ${what}: .`)),
      refused: (json) =>
        textOf(json, 'message') === null
          ? null
          : none(`Failed to fetch ${what}: ${textOf(json, 'message')}`, 'empty'),
      accepted: (json) => {
        const list = own(json, listKey);
        if (!conforms(list, { list: element })) return null;
        return {
          result: (list as JsonValue[]).length === 0 ? 'empty' : 'listed',
          notices: [],
          record: 'unchanged',
        };
      },
    },
    shown: () =>
      screen.queryByText(emptyText)
        ? 'empty'
        : screen.queryByText(/^Could not load /)
          ? 'failed'
          : 'listed',
    spinners: [route === 'GameRules' ? 'rules-loading' : 'timing-loading'],
  };
}

/** The notice of a money request answered with a reply whose "success" cannot be read. */
export const unconfirmedError = (what: Unconfirmed) => error(new RegExp(`^Error: .+\\. ${UNCONFIRMED[what].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

export const requestPaths = (statusWords: string, unconfirmed: Unconfirmed): Paths<Shown> => ({
  status: () => ({ result: 'kept', notices: [error(statusWords)], record: 'unchanged' }),
  exception: { result: 'kept', notices: [anyError], record: 'unchanged' },
  unreadable: { result: 'kept', notices: [unconfirmedError(unconfirmed)], record: 'unchanged' },
  refused: (json) =>
    textOf(json, 'message') === null
      ? null
      : { result: 'kept', notices: [error(textOf(json, 'message')!)], record: 'unchanged' },
  accepted: (json) => ({
    result: 'emptied',
    notices: [success(wordsOf(json))],
    record: 'unchanged',
  }),
});

/** The same paths, with what the screen must show in place of the operation's result. */
export function wrapResult<R>(
  paths: Paths<R>,
  shown: Shown | ((want: Expected<R>) => Shown),
): Paths<Shown> {
  const map = (want: Expected<R> | null): Expected<Shown> | null =>
    want === null
      ? null
      : {
          ...want,
          result: typeof shown === 'function' ? (shown as (w: Expected<R>) => Shown)(want) : shown,
          record: 'unchanged',
        };
  return {
    status: (code) => map(paths.status(code))!,
    exception: map(paths.exception)!,
    lost: paths.lost ? map(paths.lost)! : undefined,
    unreadable: paths.unreadable ? map(paths.unreadable)! : undefined,
    before: paths.before ? (json) => map(paths.before!(json)) : undefined,
    refused: (json) => map(paths.refused(json)),
    accepted: (json) => map(paths.accepted(json)),
  };
}

/** Texts of the rendered app, each with whether it lies inside an element that may read "null". */
function renderedTexts(
  nullWithin: readonly string[],
): Array<{ text: string; nullAllowed: boolean }> {
  const out: Array<{ text: string; nullAllowed: boolean }> = [];
  const walk = (node: ReactTestRendererJSON | string | null, allowed: boolean) => {
    if (node === null || typeof node === 'string') return;
    const here = allowed || nullWithin.includes(String(node.props.testID ?? ''));
    const own = (node.children ?? []).filter((child): child is string => typeof child === 'string');
    if (own.length > 0) out.push({ text: own.join(''), nullAllowed: here });
    for (const child of node.children ?? []) walk(child, here);
  };
  const tree = screen.toJSON();
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root, false);
  return out;
}

async function settle(): Promise<void> {
  // Requests answer at once here: turns until one passes with no new request let every
  // await and redraw run out.
  for (let turns = 0, seen = -1; seen !== requests && turns < 8; turns++) {
    seen = requests;
    await act(flush);
  }
}

/** Where the screen asked to go: the moves of a navigation that goes nowhere. */
export const moves: string[] = [];
const navigation = {
  navigate: (name: string) => moves.push(`navigate ${name}`),
  goBack: () => moves.push('back'),
  replace: (name: string) => moves.push(`replace ${name}`),
  reset: (state: { routes: Array<{ name: string }> }) =>
    moves.push(`reset ${state.routes[0]?.name}`),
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

function Host({
  op,
  opening,
  session,
  notices,
}: {
  op: ScreenOperation;
  opening: number;
  session: UserProvider;
  notices: NoticeQueue;
}) {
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

interface Stage {
  open(): Promise<void>;
  notices: Array<{ kind: string; text: string }>;
  lines: string[];
  errors: string[];
}

async function screenTrial(
  op: ScreenOperation,
  reply: FuzzReply,
  stage: Stage,
): Promise<string | null> {
  const before = op.ask === 'open' ? undefined : op.shown();
  stage.notices.length = 0;
  stage.lines.length = 0;
  stage.errors.length = 0;
  moves.length = 0;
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
    await settle();
  } catch (thrown) {
    return `threw ${String(thrown)}`;
  } finally {
    serving = null;
  }
  if (pending !== null) return 'the operation sent no request';
  const [path, want] = expected(op.paths, reply.seen);
  count(path);
  const result = want.result === KEPT ? before : want.result;
  const closed = appClosed.get() ? 1 : 0;
  const problems = judge(
    { ...want, result },
    { result: op.shown(), notices: stage.notices, lines: stage.lines, closed },
  );
  for (const spinner of op.spinners) if (within(spinner)) problems.push(`left ${spinner} on`);
  for (const { text, nullAllowed } of renderedTexts(op.nullWithin ?? [])) {
    const bad = nullAllowed
      ? /undefined|NaN|\[object Object\]/.test(text)
        ? text
        : null
      : badWords(text);
    if (bad !== null) problems.push(`shows ${JSON.stringify(bad.slice(0, 120))}`);
  }
  problems.push(...stage.errors.map((e) => `console error: ${e.slice(0, 200)}`));
  if (closed) appClosed.reset();
  return problems.length === 0 ? null : problems.join('; ');
}

function fuzzOperations(operations: AnyOperation[]): void {
  describe.each(operations.map((op) => [op.name, op] as const))('%s', (_name, op) => {
    it('takes one of its named paths for every reply', async () => {
      counts.operations++;
      const found: string[] = [];
      for (const reply of fuzzReplies(op.base, REPLIES[op.endpoint], op.replies, random)) {
        const problem = await trial(op, reply);
        if (problem !== null) found.push(`${reply.label}: ${problem}`);
      }
      faults.push(...found);
      expect(found.slice(0, 8)).toEqual([]);
      expect(rejections).toEqual([]);
    });
  });
}

function fuzzScreens(operations: ScreenOperation[]): void {
  describe.each(operations.map((op) => [op.name, op] as const))('%s', (_name, op) => {
    // The screens' one-second timers stand still: each reply is asked for by the trial alone.
    // Each trial is a press of its own, long after the last: every reading of the clock is a
    // second on.
    let clock = 0;
    let readings: jest.SpyInstance | null = null;
    beforeAll(() => {
      jest.useFakeTimers({
        doNotFake: [
          'setTimeout',
          'clearTimeout',
          'setImmediate',
          'clearImmediate',
          'nextTick',
          'queueMicrotask',
          'Date',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'performance',
          'hrtime',
        ],
      });
      readings = jest.spyOn(performance, 'now').mockImplementation(() => (clock += PRESS_HOLD_MS));
    });
    afterAll(() => {
      jest.clearAllTimers();
      jest.useRealTimers();
      readings?.mockRestore();
    });
    it('takes one of its named paths for every reply', async () => {
      counts.operations++;
      const stage: Stage = { open: async () => undefined, notices: [], lines: [], errors: [] };
      const notices = {
        showError: (text: string) => stage.notices.push({ kind: 'error', text }),
        showSuccess: (text: string) => stage.notices.push({ kind: 'success', text }),
        keepBottomFree: () => () => undefined,
        keepClearOf: () => () => undefined,
      } as unknown as NoticeQueue;
      const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const consoleError = jest
        .spyOn(console, 'error')
        .mockImplementation(
          (...args: unknown[]) => void stage.errors.push(args.map(String).join(' ')),
        );
      const stopLog = collectLog((line) => stage.lines.push(line));
      const session = new UserProvider(new MemoryStore());
      await session.setUserData(signedIn());
      let opening = 0;
      const app = render(<Host op={op} opening={opening} session={session} notices={notices} />);
      stage.open = () =>
        act(async () =>
          app.rerender(<Host op={op} opening={++opening} session={session} notices={notices} />),
        );
      const found: string[] = [];
      try {
        await settle();
        for (const reply of fuzzReplies(op.base, REPLIES[op.endpoint], op.replies, random)) {
          const problem = await screenTrial(op, reply, stage);
          if (problem !== null) found.push(`${reply.label}: ${problem}`);
        }
      } finally {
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
}

/** Every operation of one area against its mutated replies, with one summary line for the area. */
export function fuzzArea(
  area: string,
  { operations = [], screens = [] }: { operations?: AnyOperation[]; screens?: ScreenOperation[] },
): void {
  beforeAll(() => {
    fuzzTransport();
    process.on('unhandledRejection', onRejection);
  });
  afterAll(() => {
    setTransport(null);
    process.off('unhandledRejection', onRejection);
    const c = counts;
    process.stdout.write(
      `reply fuzz (seed ${SEED}, ${area}): ${c.replies} replies to ${c.operations} operations: ` +
        `${c.accepted} accepted, ${c.refused} refused, ${c.status} status failures, ` +
        `${c.exception} exception failures; ${faults.length} faults\n`,
    );
  });
  if (operations.length > 0) fuzzOperations(operations);
  if (screens.length > 0) fuzzScreens(screens);
}
