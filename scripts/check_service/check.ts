// The conformance check: asks the service what the app asks, through the app's own request
// layer, decoder, readers and records, and says per endpoint whether the reply holds what
// the app reads. Read-only unless told otherwise.
import { charsetOf } from '../../src/api/decode';
import { serviceAt, type Fields, type Reply, type ServiceAt, type Transport } from '../../src/api/http';
import { errorText } from '../../src/error_text';
import {
  ReadError,
  readBool,
  readFirstObject,
  readObject,
  readRecords,
  readAnyAsText,
  readText,
  readTextOrNull,
  readWholeNumber,
  type JsonObject,
} from '../../src/api/json';
import { DepositHistoryModel } from '../../src/models/deposit_history_model';
import { GameListModel } from '../../src/models/game_list_model';
import { GameResultModel } from '../../src/models/game_result_model';
import { GameRulesModel } from '../../src/models/game_rules_model';
import { GameShiftModel } from '../../src/models/game_shift_model';
import { GameTimingModel } from '../../src/models/game_timing_model';
import { MyBidHistoryModel } from '../../src/models/my_bid_history_model';
import { TransactionsHistoryModel } from '../../src/models/transaction_history_model';
import { UserModel } from '../../src/models/user_model';
import { WithdrawHistoryModel } from '../../src/models/withdraw_history_model';
import { payoutMethods } from '../../src/screens/account/widgets/payout_methods';
import { splitString } from '../../src/utils/split_string';
import { shown } from './printable';
import { generalPath, traced, valueAt, type Access } from './trace';
import { checkTransport, TransportFailure, type RawReply } from './transport';

/**
 * What a run may send follows from these: without an account the signed-in endpoints are skipped,
 * and `write` has an effect only when that account signs in.
 */
export interface CheckOptions {
  /** https://host[:port], no trailing "/". */
  origin: string;
  account?: { phone: string; password: string };
  /** A game's id or English name; the first game of the list otherwise. */
  game?: string;
  /** Also place the smallest bet, file the smallest deposit and withdrawal, resend the profile. */
  write: boolean;
  /**
   * Handed to the transport as the one time limit per request; the request layer's own deadlines
   * are turned off in Run.
   */
  timeoutMs: number;
  ca?: string;
  /** Told what will be sent, before the first request that changes anything. */
  announce(plan: string[]): void;
  /** The version of the app being shipped, compared with the published one. */
  appVersion?: string;
}

/**
 * "refused" means a well-formed reply with "success" false, so the payload could not be looked at;
 * "skipped" means no request was sent. Neither makes the report fail, but neither counts as proof
 * either.
 */
export type Verdict = 'pass' | 'fail' | 'refused' | 'skipped';

export interface Row {
  endpoint: string;
  /** Which of several requests to one endpoint (a bet type, a result kind). */
  variant: string | null;
  method: 'GET' | 'POST';
  /** The keys and types looked at, after status 200, the charset and a JSON object. */
  checked: string;
  verdict: Verdict;
  /** The first mismatch (fail), the refusal (refused), or why nothing was sent (skipped). */
  finding: string | null;
  /** Every mismatch, the first one included. */
  mismatches: string[];
  /** Fallbacks the app applied and other remarks that need no change. */
  notes: string[];
  /**
   * Time until the reply was read or the request failed, without the extra request that looks into
   * a 404. Null when nothing was sent.
   */
  ms: number | null;
}

export interface Report {
  origin: string;
  mode: 'read-only' | 'write';
  rows: Row[];
  /** What the write requests carried, as announced beforehand. */
  plan: string[];
  summary: Record<Verdict, number>;
  /**
   * True when no row failed and at least one passed; refused and skipped rows do not affect it
   * otherwise.
   */
  ok: boolean;
}

type Method = 'GET' | 'POST';

/**
 * One request and how to judge its reply. Run.probe goes through it in a fixed order: status,
 * charset, `before`, "success", `read`, `judge`. A failure at any step but the charset ends the
 * probe, so `judge` can rely on a payload that was read completely.
 */
interface Probe<T> {
  endpoint: string;
  variant?: string;
  method: Method;
  fields?: Fields;
  checked: string;
  /** "success" first, or none (the two history endpoints carry two flags, which `read` reads). */
  success: boolean;
  /** The app reads "message" when "success" is false. */
  refusalMessage: boolean;
  /** "success" false is a failure here (the test account must sign in), not a mere refusal. */
  mustSucceed?: boolean;
  /** Changes data: never retried at another path. */
  writes?: boolean;
  /** Runs before "success", as the sign-in's switched-off rule does; a text is a mismatch. */
  before?: (json: JsonObject) => string | null;
  /** The app's own reading of the payload; returns what it kept, shaped like the reply. */
  read: (json: JsonObject) => T;
  /** What the app needs of the values beyond their types. */
  judge?: (data: T) => { mismatches?: string[]; notes?: string[] };
}

const DEACTIVATED = 'Account Deactive.';
/** The one text by which the app knows betting has closed; the others must have its form. */
const REMAINING = /^[0-9]{2,} hours [0-9]{2} minutes$/;
/** The first of the deposit screen's methods and the first result kind, as the app sends them. */
const FIRST_DEPOSIT_METHOD = 'Bank Transfer';
/**
 * Each kind is sent as game_type in a user_result_history request of its own, so one game yields
 * two rows for that endpoint.
 */
export const RESULT_KINDS = ['Single/Patti', 'Jodi'];
const quote = (text: string) => JSON.stringify(text);
/**
 * Names by which a service declares single-byte or plain ASCII text. For these, reading the body
 * as ISO-8859-1 is what the service asked for, unless the bytes turn out to form UTF-8.
 */
const LATIN1 = new Set(['iso-8859-1', 'latin1', 'iso_8859-1', 'l1', 'us-ascii', 'ascii']);

/**
 * Makes a body fit in one line of the report: runs of white space become one space, and anything
 * past 60 characters is cut and marked with "…".
 */
function snippet(bytes: Uint8Array): string {
  const text = Buffer.from(bytes).toString('utf8').replace(/\s+/g, ' ').trim();
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** The charset finding of a 200 reply: nothing when the app reads the body as the service meant it. */
function charsetFinding(raw: RawReply): { mismatch?: string; note?: string } {
  const charset = charsetOf(raw.contentType);
  if (charset === 'utf-8' || charset === 'utf8') return {};
  const latin1 = charset !== null && LATIN1.has(charset);
  const what = charset === null ? `no charset in Content-Type ${quote(raw.contentType ?? '(none)')}` : `charset ${quote(charset)}`;
  const text = Buffer.from(raw.bytes).toString('utf8');
  const first = /[^\x00-\x7f]+/.exec(text);
  // A body of ASCII only reads the same either way, so a missing or unknown charset is worth a
  // note and not a mismatch.
  if (!first) {
    return latin1 ? {} : { note: `${what}: the app reads the body as ISO-8859-1, right while every reply is ASCII, wrong the day one carries UTF-8 text; send "charset=utf-8"` };
  }
  // Bytes that form UTF-8 are read as other characters; other bytes are ISO-8859-1 when the service says so.
  const utf8 = !text.includes('\ufffd');
  // Decoding as UTF-8 produced replacement characters, so the bytes are not UTF-8 and the declared
  // single-byte charset is believed.
  if (latin1 && !utf8) return {};
  if (!utf8) return { mismatch: `${what}: the app reads the body's non-ASCII bytes as ISO-8859-1; name the charset the service writes ("charset=utf-8")` };
  // The example in the message is made by the same misreading the app would do: "é" is the two
  // bytes C3 A9 in UTF-8, which come out as "Ã©" when read as ISO-8859-1.
  const sample = first[0].slice(0, 8);
  return { mismatch: `${what}: the app reads the body as ISO-8859-1, so ${quote(sample)} arrives as ${quote(Buffer.from(sample, 'utf8').toString('latin1'))}; send "charset=utf-8"` };
}

/** The key path, the value seen and the app's own words for a failed read. */
function pinpoint(error: unknown, seen: Access[], from: number): string {
  if (!(error instanceof ReadError)) return `the app's reader fails: ${errorText(error)}`;
  // The readers stop at the first bad value, so the last recorded access is the one that failed.
  // `from` is the record's length before this read began: if nothing was added since, the last
  // entry belongs to an earlier read and only the message is given.
  const last = seen.length > from ? seen[seen.length - 1] : null;
  return last ? `${last.path} = ${shown(last.path, last.value)}: ${error.message}` : error.message;
}

/** One line per key the readers found missing or null and accepted, with what the app used. */
function fallbackNotes(seen: Access[], data: unknown): string[] {
  // Keyed by the whole wording of the note, so the same fallback in many records becomes one line
  // with a count. Two records that miss the same key but end up with different values stay on
  // separate lines.
  const byPath = new Map<string, { what: string; count: number; used: string }>();
  const done = new Set<string>();
  for (const { path, value } of seen) {
    // Only missing and null values are fallbacks, and a path read twice is counted once.
    if ((value !== undefined && value !== null) || done.has(path)) continue;
    done.add(path);
    // Looks up the reply's path in what the app kept. This works because each `read` returns data
    // in the shape and under the key names of the reply; a `read` that renames or flattens keys
    // would turn the note into "keeps nothing".
    const kept = valueAt(data, path);
    const used = !kept.found ? 'reads it and keeps nothing' : kept.value === null ? 'leaves it out' : `uses ${quote(String(kept.value))}`;
    const key = `${generalPath(path)} ${value === undefined ? 'missing' : 'null'} ${used}`;
    const entry = byPath.get(key) ?? { what: `${generalPath(path)} is ${value === undefined ? 'missing' : 'null'}`, count: 0, used };
    entry.count++;
    byPath.set(key, entry);
  }
  return [...byPath.values()].map((e) => `${e.what}${e.count > 1 ? ` (${e.count} times)` : ''}: the app ${e.used}`);
}

/**
 * Sends the requests and collects their rows. Probes must be awaited one after another: `last`
 * holds the raw form of the latest reply only, and two at once would mix up their charset, status
 * and body.
 */
class Run {
  readonly rows: Row[] = [];
  /**
   * Set once the transport reports the service as unreachable. Every later probe then turns into a
   * skipped row, so the run does not wait out the time limit for each endpoint.
   */
  private unreachable: string | null = null;
  /**
   * The request layer hands back a status and JSON only; the content type, the bytes and a
   * redirect's target are taken from here.
   */
  private last: RawReply | null = null;
  private readonly transport: Transport;
  private readonly service: ServiceAt;

  constructor(private readonly options: CheckOptions) {
    this.transport = checkTransport({ timeoutMs: options.timeoutMs, ca: options.ca, onReply: (raw) => (this.last = raw) });
    // The check's own time limit stands in for the app's deadlines, so the two never race.
    this.service = serviceAt(options.origin, this.transport, { deadlines: false });
  }

  /** A mismatch found after an endpoint's reply was read (what the operator asked for is not in it). */
  mismatch(endpoint: string, text: string): void {
    // An endpoint can have several rows, so the latest one is marked. The finding remains the
    // first mismatch, so one recorded earlier is not displaced. The summary is counted at the end
    // of the run and includes this change.
    const row = this.rows.filter((r) => r.endpoint === endpoint).pop();
    if (row === undefined) return;
    row.mismatches.push(text);
    row.verdict = 'fail';
    row.finding = row.mismatches[0];
  }

  /**
   * Records why nothing was sent and returns null, the same answer a failed probe gives, so
   * callers handle both alike.
   */
  skip(endpoint: string, method: Method, checked: string, reason: string, variant?: string): null {
    this.rows.push({ endpoint, variant: variant ?? null, method, checked, verdict: 'skipped', finding: reason, mismatches: [], notes: [], ms: null });
    return null;
  }

  private send(p: { endpoint: string; method: Method; fields?: Fields }, via: ServiceAt): Promise<Reply> {
    return p.method === 'GET' ? via.getJson(p.endpoint) : via.postForm(p.endpoint, p.fields ?? []);
  }

  /** Whether the same request with one slash after "API" is answered, which names a path fault. */
  private async singleSlash(p: Probe<unknown>): Promise<string> {
    // This step repeats the request, and repeating a write could carry it out twice.
    if (p.writes) return '';
    // The request still goes through the app's layer; only the address is changed on its way to
    // the transport, from "/API//game_list.php" to "/API/game_list.php".
    const single = serviceAt(this.options.origin, (url, init) => this.transport(url.replace('/API//', '/API/'), init), { deadlines: false });
    this.last = null;
    // Errors are dropped because only the status in `last` matters: a reply whose body cannot be
    // read still shows that the path is answered.
    await this.send(p, single).catch(() => undefined);
    const status = (this.last as RawReply | null)?.status;
    // No reply, or a 404 here as well, says nothing about the slashes, so no hint is added.
    if (status === undefined || status === 404) return '';
    return `; "/API/${p.endpoint}.php" with one slash answers ${status}: the app asks only at the path with two slashes after "API", so the service (or a proxy before it) must answer there`;
  }

  /**
   * Resolves to what `read` returned, or to null when the request was skipped, failed or refused;
   * the reason is then in the row. The value is returned even if `judge` or the charset turned the
   * row into a failure, so callers can go on with what was read.
   */
  async probe<T>(p: Probe<T>): Promise<T | null> {
    if (this.unreachable !== null) return this.skip(p.endpoint, p.method, p.checked, `not sent: ${this.unreachable}`, p.variant);
    const row: Row = { endpoint: p.endpoint, variant: p.variant ?? null, method: p.method, checked: p.checked, verdict: 'pass', finding: null, mismatches: [], notes: [], ms: null };
    // Added before sending and filled in afterwards, so the rows stand in the order of the
    // requests.
    this.rows.push(row);
    const started = Date.now();
    // `??=` keeps the time already taken when the reply arrived. Without an explicit finding, the
    // first mismatch is used, or null if there is none.
    const end = (verdict: Verdict, finding: string | null = row.mismatches[0] ?? null): null => {
      row.verdict = verdict;
      row.finding = finding;
      row.ms ??= Date.now() - started;
      return null;
    };
    // The text joins the mismatches found so far. If the charset was wrong already, that stays the
    // row's finding and this one follows it in the list.
    const fail = (text: string): null => {
      row.mismatches.push(text);
      end('fail');
      return null;
    };

    // Cleared so that a request which gets no reply is not described with the previous endpoint's
    // content type and body.
    this.last = null;
    let reply: Reply;
    try {
      reply = await this.send(p, this.service);
    } catch (error) {
      row.ms = Date.now() - started;
      // The transport's own failures explain themselves. Other errors come from the layers above
      // it, such as a body that is not JSON, so the content type and the start of the body are
      // added.
      if (error instanceof TransportFailure) {
        if (error.unreachable) this.unreachable = `the service could not be reached (see ${p.endpoint})`;
        return fail(error.message);
      }
      const raw = this.last as RawReply | null;
      const body = raw ? ` (Content-Type ${quote(raw.contentType ?? '(none)')}; the body begins ${quote(snippet(raw.bytes))})` : '';
      return fail(`${errorText(error)}${body}`);
    }
    row.ms = Date.now() - started;
    if (!reply.ok) {
      const location = (this.last as RawReply | null)?.location;
      // A 404 is worth a second try at the path with one slash. A redirect is described, because
      // clients commonly turn a POST answered with 301, 302 or 303 into a GET and lose the form
      // fields; 307 and 308 keep the method.
      const hint =
        reply.status === 404
          ? await this.singleSlash(p as Probe<unknown>)
          : location
            ? `; it redirects to ${quote(location)}, which the app's client would follow${
                p.method === 'POST' && [301, 302, 303].includes(reply.status) ? ' as a GET, without the form fields' : ''
              }`
            : '';
      return fail(`status ${reply.status} at "/API//${p.endpoint}.php": the app reads only status 200 and leaves the body unread${hint}`);
    }
    const charset = charsetFinding(this.last as unknown as RawReply);
    // Recorded without stopping: the payload is still read, so one run shows the charset fault
    // together with any others. The row ends as a failure in any case.
    if (charset.mismatch) row.mismatches.push(charset.mismatch);
    if (charset.note) row.notes.push(charset.note);

    // `json` stands in for the reply and `seen` grows with each value the readers look at; the
    // failure messages and the fallback notes are both drawn from that record.
    const { json, seen } = traced(reply.json);
    // Runs one reading step and turns an exception into a mismatch. It remembers how long `seen`
    // was beforehand, so the path named belongs to this step.
    const attempt = <V>(read: () => V): { ok: true; value: V } | { ok: false } => {
      const from = seen.length;
      try {
        return { ok: true, value: read() };
      } catch (error) {
        row.mismatches.push(pinpoint(error, seen, from));
        return { ok: false };
      }
    };

    const before = p.before?.(json);
    if (before) return fail(before);
    if (p.success) {
      const success = attempt(() => readBool(json, 'success'));
      if (!success.ok) return end('fail');
      if (!success.value) {
        let refusal = 'the service answered "success" false';
        if (p.refusalMessage) {
          // When the app would show the message, a refusal without a readable one is itself a
          // mismatch.
          const message = attempt(() => readText(json, 'message'));
          if (!message.ok) return end('fail');
          refusal += ` with ${quote(message.value)}`;
        }
        if (p.mustSucceed) return fail(refusal);
        // A mismatch found earlier, such as the charset, outranks the refusal. Otherwise the row
        // is "refused", and the finding says that the payload was left unchecked.
        end(row.mismatches.length > 0 ? 'fail' : 'refused', row.mismatches[0] ?? `${refusal}; its payload was not checked`);
        return null;
      }
    }
    const read = attempt(() => p.read(json));
    if (!read.ok) return end('fail');
    const judged = p.judge?.(read.value) ?? {};
    row.mismatches.push(...(judged.mismatches ?? []));
    // The fallback notes are made only after a complete read, as they compare the reply with the
    // data the app kept.
    row.notes.push(...fallbackNotes(seen, read.value), ...(judged.notes ?? []));
    end(row.mismatches.length > 0 ? 'fail' : 'pass');
    return read.value;
  }
}

const emptyNote = (key: string, list: unknown[]) => (list.length === 0 ? [`${key} is empty: no record to check`] : []);

/** The two-flag replies of the bid and result histories: each list is read only when its flag is true. */
function twoLists<T>(todayKey: string, otherKey: string, fromJson: (json: JsonObject) => T) {
  // The keys are read in a fixed order, so the first problem in that order is the one reported.
  // With success_today true and success_other_days false, the result has today's list but no key
  // for the other one, whose absence is therefore no mismatch.
  return (json: JsonObject) => {
    const data: Record<string, boolean | T[]> = {};
    data.success_today = readBool(json, 'success_today');
    if (data.success_today) data[todayKey] = readRecords(json, todayKey, fromJson);
    data.success_other_days = readBool(json, 'success_other_days');
    if (data.success_other_days) data[otherKey] = readRecords(json, otherKey, fromJson);
    return data;
  };
}

/** Two keys of the first element of a list, read in order as the screens read them. */
function firstObject<L extends string, A extends string, B extends string, V>(
  json: JsonObject,
  list: L,
  [a, b]: [A, B],
  read: (obj: JsonObject, key: string) => V,
): Record<L, [Record<A | B, V>]> {
  // `a` is read before `b`, although both end up in one object: if both are bad, the finding names
  // `a`. The result keeps the list's name and a single element, so paths such as
  // help_desk[0].mobile_number can be found in it.
  const first = readFirstObject(json, list);
  const value = read(first, a);
  return { [list]: [{ [a]: value, [b]: read(first, b) }] } as Record<L, [Record<A | B, V>]>;
}

/**
 * A false flag is an allowed answer, so it gives a note and not a mismatch; the note tells the
 * operator that the list behind it went unchecked.
 */
function twoListNotes(todayKey: string, otherKey: string) {
  return (data: Record<string, unknown>) => ({
    notes: [
      ...(data.success_today ? [] : [`"success_today" is false: ${todayKey} was not read`]),
      ...(data.success_other_days ? [] : [`"success_other_days" is false: ${otherKey} was not read`]),
    ],
  });
}

/**
 * Returns the game, or a text saying why there is none; callers tell them apart with typeof. An id
 * must match exactly, a name in any letter case. The first game in list order that matches either
 * way wins.
 */
function pickGame(games: GameListModel[], wanted: string | undefined): GameListModel | string {
  if (wanted === undefined) return games[0] ?? 'the game list is empty';
  const lower = wanted.toLowerCase();
  return games.find((g) => g.id === wanted || g.game_name_in_english.toLowerCase() === lower) ?? `no game with the id or name ${quote(wanted)} in the game list`;
}

/** The digits of one line of this type: one for "Single", two for "Jodi", three otherwise. */
function sampleDigit(gameType: string): string {
  return gameType === 'Single' ? '1' : gameType === 'Jodi' ? '12' : '123';
}

/** What is checked of each reply a signed-in player reads, by endpoint. */
const ACCOUNT_ENDPOINTS = {
  user_login: '"message", "success", user: the player\'s record',
  user_wallet_balance: '"success", wallet_balance: text',
  user_bet_history: 'success_today, today_result[], success_other_days, other_results[]: bid records',
  display_transaction_history: '"success", transaction_history[]: transaction records',
  display_deposit_history: '"success", deposit_history[]: deposit records',
  display_withdraw_history: '"success", withdraw_history[]: withdrawal records',
} as const;

/**
 * Listed in every report as skipped, whatever the options, so the reader sees that these endpoints
 * were left out on purpose.
 */
const NEVER_SENT: ReadonlyArray<[string, string]> = [
  ['user_register', 'never sent: it creates an account'],
  ['sent_otp_for_mobile_number_verification', 'never sent: it has the service text a code to a phone'],
  ['forgot_password_otp_sent', 'never sent: it has the service text a code to a phone'],
  ['user_forget_password_update', "never sent: it changes a player's password"],
];

/** The endpoints asked of anyone, before a game is picked or a player signs in. */
export const OPEN_ENDPOINTS: readonly string[] = [
  'app_version',
  'game_list',
  'banner',
  'game_rules',
  'game_timing_list',
  'help_desk',
  'deposit_options',
  'minimum_deposit_and_withdraw_amount',
];

/** The endpoints asked about the game picked from the list. */
const GAME_ENDPOINTS = ['game_shift_list', 'game_play_type', 'game_remaining_time', 'user_bet_amount_limit', 'user_result_history'];

/** Every endpoint the check may send in read-only mode; nothing else leaves it without --write. */
export const READ_ONLY_ENDPOINTS: readonly string[] = [...OPEN_ENDPOINTS, ...GAME_ENDPOINTS, ...Object.keys(ACCOUNT_ENDPOINTS)];

/**
 * Asks the endpoints one after another, later requests using values from earlier replies: the game
 * list gives the game, the game its shifts and bet types, the types their limits. A link that
 * yields nothing does not end the run; what depends on it becomes a skipped row with the reason.
 */
export async function checkService(options: CheckOptions): Promise<Report> {
  const run = new Run(options);
  const plan: string[] = [];

  await run.probe({
    endpoint: 'app_version',
    method: 'GET',
    checked: '"success", versions[0].version: text',
    success: true,
    refusalMessage: true,
    read: (json) => ({ versions: [{ version: readText(readFirstObject(json, 'versions'), 'version') }] }),
    // A differing version is a note, since the reply itself is sound. Nothing is compared when no
    // appVersion was given.
    judge: ({ versions: [{ version }] }) => ({
      notes:
        options.appVersion === undefined || options.appVersion === version
          ? []
          : [`published version ${quote(version)} differs from this app's ${quote(options.appVersion)}: every player of this build would be asked to update`],
    }),
  });

  const list = await run.probe({
    endpoint: 'game_list',
    method: 'GET',
    checked: '"success", games[]: game records (five texts)',
    success: true,
    refusalMessage: false,
    read: (json: JsonObject) => ({ games: readRecords(json, 'games', GameListModel.fromJson) }),
    judge: (data) => ({ notes: emptyNote('games', data.games) }),
  });

  await run.probe({
    endpoint: 'banner',
    method: 'GET',
    checked: '"success", banner[].image: any value, as text',
    success: true,
    refusalMessage: false,
    read: (json) => ({ banner: readRecords(json, 'banner', (item) => ({ image: readAnyAsText(item, 'image') })) }),
  });

  // The road of a bet: one game, its shifts, its bet types, the time left, the limits.
  const game = list === null ? 'the game list could not be read' : pickGame(list.games, options.game);
  // An unknown --game would otherwise only cause skipped rows; marking the game_list row as failed
  // makes the whole run fail. An empty list without --game stays a note.
  if (list !== null && typeof game === 'string' && options.game !== undefined) run.mismatch('game_list', `--game ${quote(options.game)}: ${game}`);
  // Null means a game was picked. Otherwise this is the reason given for every request that needs
  // one, and it must be tested before gameId is used.
  const noGame = typeof game === 'string' ? `not sent: ${game}` : null;
  const gameId = typeof game === 'string' ? '' : game.id;
  // Sends the probe only if there is a game. A probe without a variant is labelled with the game's
  // id, for instance "game 3", so the report says which game was asked about.
  const forGame = <T>(p: Probe<T>): Promise<T | null> =>
    noGame === null ? run.probe({ ...p, variant: p.variant ?? `game ${gameId}` }) : Promise.resolve(run.skip(p.endpoint, p.method, p.checked, noGame, p.variant));

  const shifts = await forGame({
    endpoint: 'game_shift_list',
    method: 'POST',
    fields: [['game_id', gameId]],
    checked: '"success", baji_status[]: shift records (texts, is_open a boolean)',
    success: true,
    refusalMessage: false,
    read: (json: JsonObject) => ({ baji_status: readRecords(json, 'baji_status', GameShiftModel.fromJson) }),
    judge: (data) => ({ notes: emptyNote('baji_status', data.baji_status) }),
  });
  const shiftList = shifts?.baji_status ?? [];
  // An open shift is preferred, but a closed one still has a close_time to ask about. Placing a
  // bet needs more than this, so planBet tests is_open again.
  const shift = shiftList.find((s) => s.is_open) ?? shiftList[0];

  const types = await forGame({
    endpoint: 'game_play_type',
    method: 'POST',
    fields: [['game_id', gameId]],
    checked: '"success", games_play_type[0].play_type: text of comma-separated names',
    success: true,
    refusalMessage: false,
    // The names are split here as the app does it, so what follows uses the same list of bet types
    // that a player would see.
    read: (json) => ({ games_play_type: [{ play_type: splitString(readText(readFirstObject(json, 'games_play_type'), 'play_type')) }] }),
    judge: ({ games_play_type: [{ play_type }] }) => ({
      notes: play_type.includes('') ? ['play_type holds an empty name: the app shows a bet type card without one'] : [],
    }),
  });
  const typeList = types?.games_play_type[0].play_type ?? [];

  // Shared by the skipped and the sent case, so both rows describe the endpoint in the same words.
  const remaining = {
    endpoint: 'game_remaining_time',
    method: 'POST' as const,
    checked: '"success", remaining_time: text "NN hours NN minutes"',
  };
  if (noGame !== null || shift === undefined) {
    run.skip(remaining.endpoint, remaining.method, remaining.checked, noGame ?? 'not sent: the game has no shift to ask about');
  } else {
    await run.probe({
      ...remaining,
      variant: `shift ${shift.baji_id}`,
      fields: [['close_time', shift.close_time]],
      success: true,
      refusalMessage: false,
      read: (json) => ({ remaining_time: readAnyAsText(json, 'remaining_time') }),
      // At least two digits are needed for the hours and exactly two for the minutes: "05 hours 30
      // minutes" and "105 hours 00 minutes" pass, "5 hours 30 minutes" does not.
      judge: ({ remaining_time }) => ({
        mismatches: REMAINING.test(remaining_time)
          ? []
          : [`remaining_time = ${quote(remaining_time)}: the app shows it as sent but knows betting has closed only by the exact text "00 hours 00 minutes"`],
      }),
    });
  }

  const limitsChecked = '"success", game_type_info.minimum_bet_amount and .maximum_bet_amount: whole numbers as text';
  // Holds only the bet types whose limits were read. A type that was refused or failed has no
  // entry, and planBet then declines to bet on it.
  const limits = new Map<string, { minimum: bigint; maximum: bigint }>();
  if (noGame !== null || typeList.length === 0) {
    run.skip('user_bet_amount_limit', 'POST', limitsChecked, noGame ?? 'not sent: the game has no bet type to ask about');
  }
  // One request for each bet type, so a game with six types gives six rows. Without a game the
  // loop runs over nothing, as the skipped row above already stands for it.
  for (const type of noGame === null ? typeList : []) {
    const got = await run.probe({
      endpoint: 'user_bet_amount_limit',
      variant: `game ${gameId}, ${type}`,
      method: 'POST',
      fields: [
        ['game_id', gameId],
        ['game_type', type],
      ],
      checked: limitsChecked,
      success: true,
      refusalMessage: false,
      read: (json) => {
        const info = readObject(json, 'game_type_info');
        // Read before the maximum, so when both are bad the finding names the minimum.
        const minimum = readWholeNumber(info, 'minimum_bet_amount');
        return { game_type_info: { minimum_bet_amount: minimum, maximum_bet_amount: readWholeNumber(info, 'maximum_bet_amount') } };
      },
    });
    if (got) limits.set(type, { minimum: got.game_type_info.minimum_bet_amount, maximum: got.game_type_info.maximum_bet_amount });
  }

  for (const kind of RESULT_KINDS) {
    await forGame({
      endpoint: 'user_result_history',
      variant: `game ${gameId}, ${kind}`,
      method: 'POST',
      fields: [
        ['game_id', gameId],
        ['game_type', kind],
      ],
      checked: 'success_today, today_game_result[], success_other_days, other_game_results[]: result records',
      success: false,
      refusalMessage: false,
      read: twoLists('today_game_result', 'other_game_results', GameResultModel.fromJson),
      judge: twoListNotes('today_game_result', 'other_game_results'),
    });
  }

  const lists: ReadonlyArray<[string, string, (json: JsonObject) => unknown, string]> = [
    ['game_rules', 'game_rules', GameRulesModel.fromJson, 'rule records (three texts)'],
    ['game_timing_list', 'baji_time_list', GameTimingModel.fromJson, 'timing records'],
  ];
  for (const [endpoint, key, fromJson, what] of lists) {
    await run.probe({
      endpoint,
      method: 'GET',
      checked: `"success", ${key}[]: ${what}`,
      success: true,
      refusalMessage: true,
      read: (json) => ({ [key]: readRecords(json, key, fromJson) }),
    });
  }
  // The type parameters keep the literal key names, so the result has exactly these keys in its
  // type. The values may be null, and such a null shows up as a fallback note.
  const optionalTexts = <L extends string, A extends string, B extends string>(list: L, keys: [A, B]) => (json: JsonObject) => firstObject(json, list, keys, readTextOrNull);
  await run.probe({
    endpoint: 'help_desk',
    method: 'GET',
    checked: '"success", help_desk[0].whatsapp_number and .mobile_number: text or null',
    success: true,
    refusalMessage: true,
    read: optionalTexts('help_desk', ['whatsapp_number', 'mobile_number']),
  });
  await run.probe({
    endpoint: 'deposit_options',
    method: 'GET',
    checked: '"success", payment_options[0].qr_code and .upi_id: text or null',
    success: true,
    refusalMessage: true,
    read: optionalTexts('payment_options', ['qr_code', 'upi_id']),
  });
  const minimums = await run.probe({
    endpoint: 'minimum_deposit_and_withdraw_amount',
    method: 'GET',
    checked: '"success", amount[0].deposit_amount and .withdraw_amount: whole numbers as text',
    success: true,
    refusalMessage: true,
    read: (json) => firstObject(json, 'amount', ['deposit_amount', 'withdraw_amount'], readWholeNumber),
  });

  // A test account: sign in as the app does, then what a signed-in player reads.
  let user: UserModel | null = null;
  const account = options.account;
  if (account === undefined) {
    // user_login is among these names, so each signed-in endpoint has its row even without an
    // account.
    for (const [name, checked] of Object.entries(ACCOUNT_ENDPOINTS)) run.skip(name, 'POST', checked, 'not sent: needs a test account (--phone and --password)');
  } else {
    const signedIn = await run.probe({
      endpoint: 'user_login',
      method: 'POST',
      fields: [
        ['phone', account.phone],
        ['password', account.password],
      ],
      checked: ACCOUNT_ENDPOINTS.user_login,
      success: true,
      refusalMessage: true,
      mustSucceed: true,
      // Looked at before "success", so a switched-off account is named as such whether the flag is
      // true or false, and even when it is missing.
      before: (json) => (json.message === DEACTIVATED ? `message = ${quote(DEACTIVATED)}: the app closes itself; the test account is switched off` : null),
      read: (json) => {
        const record = UserModel.fromJson(readObject(json, 'user'));
        return { user: record, message: readText(json, 'message') };
      },
      judge: ({ user: record }) => ({
        mismatches: [
          ...(record.status === '0' ? ['user.status = "0": the app closes itself instead of signing in'] : []),
          ...(record.id === '' ? ['user.id is empty: every request the app makes for this player would carry an empty id'] : []),
        ],
      }),
    });
    // A record the app would not accept already failed in `judge`, but probe still returns it, so
    // the same two conditions are tested again before the player is used further.
    if (signedIn && signedIn.user.status !== '0' && signedIn.user.id !== '') user = signedIn.user;
    const why = 'not sent: the test account did not sign in';
    // Tests `user` at the moment of the call, and every signed-in request below goes through it;
    // the id taken on the next line is therefore sent only for a player who did sign in.
    const forUser = <T>(p: Probe<T>): Promise<T | null> => (user === null ? Promise.resolve(run.skip(p.endpoint, p.method, p.checked, why, p.variant)) : run.probe(p));
    const id = user?.id ?? '';

    const balance = await forUser({
      endpoint: 'user_wallet_balance',
      method: 'POST',
      fields: [['id', id]],
      checked: ACCOUNT_ENDPOINTS.user_wallet_balance,
      success: true,
      refusalMessage: false,
      read: (json) => ({ wallet_balance: readText(json, 'wallet_balance') }),
    });
    // The balance just read replaces the one from sign-in, so the decisions about the bet and the
    // withdrawal rest on the newer figure. If the request failed, the older one stays.
    if (user !== null && balance !== null) user = { ...user, wallet_balance: balance.wallet_balance };

    // The bid history is asked for one bet type only, the first the game offers, unlike the
    // limits, which are asked for each.
    const bidsType = typeList[0];
    const bids = { endpoint: 'user_bet_history', method: 'POST' as const, checked: ACCOUNT_ENDPOINTS.user_bet_history };
    if (noGame !== null || bidsType === undefined) {
      run.skip(bids.endpoint, bids.method, bids.checked, noGame ?? 'not sent: the game has no bet type to ask about');
    } else {
      await forUser({
        ...bids,
        variant: `game ${gameId}, ${bidsType}`,
        fields: [
          ['user_id', id],
          ['game_id', gameId],
          ['game_play_type', bidsType],
        ],
        success: false,
        refusalMessage: false,
        read: twoLists('today_result', 'other_results', MyBidHistoryModel.fromJson),
        judge: twoListNotes('today_result', 'other_results'),
        });
    }
    const histories: ReadonlyArray<[keyof typeof ACCOUNT_ENDPOINTS, string, (json: JsonObject) => unknown]> = [
      ['display_transaction_history', 'transaction_history', TransactionsHistoryModel.fromJson],
      ['display_deposit_history', 'deposit_history', DepositHistoryModel.fromJson],
      ['display_withdraw_history', 'withdraw_history', WithdrawHistoryModel.fromJson],
    ];
    for (const [endpoint, key, fromJson] of histories) {
      await forUser({
        endpoint,
        method: 'POST',
        fields: [['user_id', id]],
        checked: ACCOUNT_ENDPOINTS[endpoint],
        success: true,
        refusalMessage: true,
        read: (json: JsonObject) => ({ [key]: readRecords(json, key, fromJson) }),
        judge: (data) => ({ notes: emptyNote(key, data[key]) }),
      });
    }
  }

  // Comes after all the reading, since amounts, shift and payout method are taken from those
  // replies. It is called in read-only mode too, where it only adds the skipped rows.
  await writeRequests(run, options, plan, { user, gameId: noGame === null ? gameId : null, shift, typeList, limits, minimums: minimums?.amount[0] ?? null });

  for (const [name, reason] of NEVER_SENT) run.skip(name, 'POST', '-', reason);

  const summary: Record<Verdict, number> = { pass: 0, fail: 0, refused: 0, skipped: 0 };
  // Counted from the finished rows, because Run.mismatch can turn a row that had passed into a
  // failure.
  for (const row of run.rows) summary[row.verdict]++;
  // A run in which nothing passed (every request refused, say) proves nothing: it is no pass.
  return { origin: options.origin, mode: options.write ? 'write' : 'read-only', rows: run.rows, plan, summary, ok: summary.fail === 0 && summary.pass > 0 };
}

/**
 * What the read requests found out. A null, undefined or missing entry means that the value could
 * not be read, and each write that needs it is then skipped with a reason.
 */
interface Known {
  user: UserModel | null;
  gameId: string | null;
  shift: GameShiftModel | undefined;
  typeList: string[];
  limits: Map<string, { minimum: bigint; maximum: bigint }>;
  minimums: { deposit_amount: bigint; withdraw_amount: bigint } | null;
}

/** One write request as decided from what was read: what it sends and how the plan says it, or why not. */
type Planned = { fields: Fields; says: string } | { not: string };

const WRITE_ROWS = {
  check: ['user_bet_check', '"success", "message": text'],
  bet: ['user_bet', '"success"'],
  deposit: ['add_deposit_request', '"success", "message": text'],
  withdraw: ['add_withdraw_request', '"success", "message": text'],
  profile: ['user_profile_update', '"success", "message": text'],
} as const;

/** The smallest bet line the limits allow, on the game's open shift, of "Single" when offered (so the line check is asked too). */
function planBet(known: Known, user: UserModel, short: (amount: bigint, what: string) => string | null): Planned & { type?: string; amount?: bigint } {
  // "Single" is taken wherever it stands in the list; otherwise the first type. With no types at
  // all this is undefined, and the next checks turn it into a reason.
  const type = known.typeList.includes('Single') ? 'Single' : known.typeList[0];
  const limit = type === undefined ? undefined : known.limits.get(type);
  if (known.gameId === null || type === undefined || limit === undefined) return { not: 'not sent: no game, bet type or bet limits were read' };
  if (known.shift === undefined || !known.shift.is_open) return { not: 'not sent: the game has no open shift' };
  // `short` gives null when the balance covers the amount; any text is the reason for not betting.
  const poor = short(limit.minimum, 'bet');
  if (poor !== null) return { not: poor };
  const digit = sampleDigit(type);
  // The fields leave out the stake, because user_bet_check is sent with exactly these; bet_amount
  // is added only for user_bet. `amount` is also returned so that the withdrawal can allow for it.
  return {
    type,
    amount: limit.minimum,
    fields: [
      ['user_id', user.id],
      ['game_id', known.gameId],
      ['baji_id', known.shift.baji_id],
      ['game_play_type', type],
      ['bet_digit', digit],
    ],
    says: `user_bet: ${limit.minimum} on ${quote(digit)} (${type}) in game ${known.gameId}, shift ${quote(known.shift.baji_name)}${
      type === 'Single' ? ', after user_bet_check as the app does' : ''
    }`,
  };
}

/** With --write: the smallest bet, deposit and withdrawal the service allows, and the profile sent back unchanged. */
async function writeRequests(run: Run, options: CheckOptions, plan: string[], known: Known): Promise<void> {
  const rows = Object.values(WRITE_ROWS);
  const user = known.user;
  // Both conditions must hold before anything is changed. Each write endpoint still gets its row,
  // and a missing --write is given as the reason ahead of a missing account.
  if (!options.write || user === null) {
    const why = !options.write
      ? 'not sent: it changes data; only with --write'
      : options.account
        ? 'not sent: the test account did not sign in'
        : 'not sent: needs a test account (--phone and --password)';
    for (const [name, checked] of rows) run.skip(name, 'POST', checked, name === 'user_bet_check' && !options.write ? 'not sent: it belongs to placing a bet; only with --write' : why);
    return;
  }
  // Number() accepts "250.00" but gives NaN for "1,000.00"; `short` reports that as not a plain
  // number and does not guess the amount.
  const balance = Number(user.wallet_balance);
  // Returns null when the amount is covered, otherwise the reason. Comparing a number with a
  // bigint is exact in JavaScript: 99.5 does not cover 100n, and 100 does.
  const short = (amount: bigint, what: string) =>
    !Number.isFinite(balance)
      ? `not sent: the balance ${quote(user.wallet_balance)} is not a plain number`
      : balance < amount
        ? `not sent: the balance ${quote(user.wallet_balance)} does not cover the smallest ${what}, ${amount}`
        : null;

  // Decided from what was read, and said before anything is sent.
  const bet = planBet(known, user, short);
  const minimums = known.minimums;
  // The prefix lets whoever handles deposits recognise the request, and the time in milliseconds
  // sets the ids of separate runs apart. It is made once, so the plan names the same id that is
  // sent.
  const transactionId = `CHECK-${Date.now()}`;
  const deposit: Planned =
    minimums === null
      ? { not: 'not sent: the minimum deposit was not read' }
      : {
          fields: [
            ['user_id', user.id],
            ['amount', String(minimums.deposit_amount)],
            ['transaction_id', transactionId],
            ['transaction_by', FIRST_DEPOSIT_METHOD],
          ],
          says: `add_deposit_request: ${minimums.deposit_amount} by ${quote(FIRST_DEPOSIT_METHOD)}, transaction id ${quote(transactionId)} (reject it)`,
        };
  const method = payoutMethods(user)[0];
  // The bet goes out first and uses up balance, so both must be covered: with a withdrawal minimum
  // of 500 and a bet of 10, at least 510 is needed. If no bet is planned, its amount counts as 0.
  const poor = minimums === null ? null : short(minimums.withdraw_amount + (bet.amount ?? 0n), 'withdrawal');
  // The reasons are tried in order, so a missing minimum is named before a missing payout account,
  // and that before a low balance.
  const withdraw: Planned =
    minimums === null
      ? { not: 'not sent: the minimum withdrawal was not read' }
      : method === undefined
        ? { not: 'not sent: the test account has no payout account set up' }
        : poor !== null
          ? { not: poor }
          : {
              fields: [
                ['user_id', user.id],
                ['amount', String(minimums.withdraw_amount)],
                ['transaction_with', method],
              ],
              says: `add_withdraw_request: ${minimums.withdraw_amount} to ${quote(method)} (reject it to give the amount back)`,
            };
  // Only what will be attempted enters the plan; a write with a "not" reason appears in the report
  // as a skipped row instead.
  for (const planned of [bet, deposit, withdraw]) if ('says' in planned) plan.push(planned.says);
  plan.push("user_profile_update: the signed-in player's record as the service sent it, unchanged");
  // Must come before the first `send` below, so the operator has been told of every write before
  // any of them leaves.
  options.announce(plan);

  const withMessage = (json: JsonObject) => ({ message: readText(json, 'message') });
  // `writes: true` is what keeps a 404 from being tried again at the other path, so every write
  // has to go through this helper.
  const send = (row: readonly [string, string], fields: Fields, refusalMessage: boolean, read: (json: JsonObject) => unknown) =>
    run.probe({ endpoint: row[0], method: 'POST', fields, checked: row[1], success: true, refusalMessage, writes: true, read });
  const skip = (row: readonly [string, string], why: string) => run.skip(row[0], 'POST', row[1], why);

  if ('not' in bet) {
    skip(WRITE_ROWS.check, bet.not);
    skip(WRITE_ROWS.bet, bet.not);
  } else {
    // The app asks the service about a "Single" line before adding it, and reads "message" whatever "success" says.
    const allowed = bet.type !== 'Single' || (await send(WRITE_ROWS.check, bet.fields, true, withMessage)) !== null;
    // A type without a line check still gets a row for it, and `allowed` is already true in that
    // case.
    if (bet.type !== 'Single') skip(WRITE_ROWS.check, 'not sent: the app asks it only for "Single" lines');
    // The bet is the checked line plus its stake. `allowed` is false when the check was refused or
    // its reply failed, since probe gives null for both, and then no bet is sent.
    if (allowed) await send(WRITE_ROWS.bet, [...bet.fields, ['bet_amount', String(bet.amount)]], false, () => ({}));
    else skip(WRITE_ROWS.bet, 'not sent: the line check did not allow the bet');
  }
  for (const [row, planned] of [
    [WRITE_ROWS.deposit, deposit],
    [WRITE_ROWS.withdraw, withdraw],
  ] as const) {
    // The deposit and the withdrawal are independent of each other and of the bet's outcome: a
    // refusal of one does not hold back the next.
    if ('not' in planned) skip(row, planned.not);
    else await send(row, planned.fields, true, withMessage);
  }
  // Has no condition of its own, because a signed-in player is all it needs; it is sent even if
  // the bet, deposit and withdrawal were all skipped.
  await send(WRITE_ROWS.profile, UserModel.toFields(user), true, withMessage);
}
