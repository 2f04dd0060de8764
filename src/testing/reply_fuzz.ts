// Mutated service replies for the fuzz tests. From a real reply and the key rules its
// operation reads it by: every key dropped or given a value of each other JSON kind, hostile
// keys inside objects, lists in wrong shapes, broken bodies, wrong or missing charsets, other
// statuses and a cut connection. Each mutation says what the app must make of it ("seen"), so
// a test can tell the failure path an operation must take.

import type { JsonObject, JsonValue } from '../api/json';
import { USER_KEYS } from '../models/user_model';

/** What one key of a reply must hold for its operation to read it. */
export type Rule =
  | 'bool'
  | 'text'
  /** a text, or missing / null */
  | 'textOrEmpty'
  /** any value, shown in its text form */
  | 'any'
  /** a text holding a whole number */
  | 'wholeText'
  | { list: Shape }
  /** a list whose first element (an object) is the one read */
  | { first: Shape }
  | { object: Shape };
export type Shape = Readonly<Record<string, Rule>>;

const text = (keys: readonly string[], rule: Rule): Shape => Object.fromEntries(keys.map((key) => [key, rule]));

/** The records, by the rule each model reads each key with. */
export const RECORDS = {
  user: text(USER_KEYS, 'textOrEmpty'),
  game: text(['id', 'game_name_in_english', 'game_name_in_bengali', 'game_image', 'status'], 'text'),
  shift: { ...text(['baji_id', 'game_id', 'open_time', 'close_time', 'baji_name'], 'textOrEmpty'), is_open: 'bool' },
  bid: {
    ...text(['id', 'user_id', 'game_id', 'baji_id', 'baji_name', 'bet_digit', 'bet_amount', 'win_amount'], 'any'),
    ...text(['game_play_type', 'create_at_date', 'create_at_time', 'win_or_loose'], 'text'),
  },
  result: text(['id', 'game_id', 'baji_id', 'play_type', 'digit', 'digit_sum', 'register_date', 'baji_name'], 'textOrEmpty'),
  transaction: { ...text(['id', 'user_id', 'transaction_type', 'transaction_date', 'transaction_time'], 'text'), ...text(['transaction_amount', 'wallet_balance'], 'any') },
  deposit: text(['id', 'user_id', 'amount', 'transaction_id', 'transaction_by', 'created_at_date', 'created_at_time', 'status'], 'text'),
  withdrawal: text(['id', 'user_id', 'amount', 'transaction_with', 'created_at_date', 'created_at_time', 'status'], 'text'),
  rule: text(['id', 'game_name', 'rules'], 'text'),
  timing: text(['game_name', 'baji_name', 'open_time', 'close_time'], 'textOrEmpty'),
} satisfies Record<string, Shape>;

const ENVELOPE = { success: 'bool', message: 'text' } as const satisfies Shape;

/** Every endpoint's reply, by the rules its operations read it with ("message" where any of them shows it). */
export const REPLIES = {
  user_login: { ...ENVELOPE, user: { object: RECORDS.user } },
  user_register: { ...ENVELOPE, data: { object: RECORDS.user } },
  sent_otp_for_mobile_number_verification: ENVELOPE,
  forgot_password_otp_sent: ENVELOPE,
  user_forget_password_update: { success: 'bool' },
  app_version: { ...ENVELOPE, versions: { first: { version: 'any' } } },
  game_list: { success: 'bool', games: { list: RECORDS.game } },
  banner: { success: 'bool', banner: { list: { image: 'any' } } },
  game_shift_list: { success: 'bool', baji_status: { list: RECORDS.shift } },
  game_play_type: { success: 'bool', games_play_type: { first: { play_type: 'text' } } },
  game_remaining_time: { success: 'bool', remaining_time: 'any' },
  user_bet_amount_limit: { success: 'bool', game_type_info: { object: { minimum_bet_amount: 'wholeText', maximum_bet_amount: 'wholeText' } } },
  user_bet_check: ENVELOPE,
  user_bet: { success: 'bool' },
  user_bet_history: { success_today: 'bool', today_result: { list: RECORDS.bid }, success_other_days: 'bool', other_results: { list: RECORDS.bid } },
  user_result_history: { success_today: 'bool', today_game_result: { list: RECORDS.result }, success_other_days: 'bool', other_game_results: { list: RECORDS.result } },
  user_wallet_balance: { success: 'bool', wallet_balance: 'text' },
  user_profile_update: ENVELOPE,
  deposit_options: { ...ENVELOPE, payment_options: { first: { qr_code: 'textOrEmpty', upi_id: 'textOrEmpty' } } },
  minimum_deposit_and_withdraw_amount: { ...ENVELOPE, amount: { first: { deposit_amount: 'wholeText', withdraw_amount: 'wholeText' } } },
  add_deposit_request: ENVELOPE,
  add_withdraw_request: ENVELOPE,
  display_transaction_history: { ...ENVELOPE, transaction_history: { list: RECORDS.transaction } },
  display_deposit_history: { ...ENVELOPE, deposit_history: { list: RECORDS.deposit } },
  display_withdraw_history: { ...ENVELOPE, withdraw_history: { list: RECORDS.withdrawal } },
  help_desk: { ...ENVELOPE, help_desk: { first: { whatsapp_number: 'textOrEmpty', mobile_number: 'textOrEmpty' } } },
  game_rules: { ...ENVELOPE, game_rules: { list: RECORDS.rule } },
  game_timing_list: { ...ENVELOPE, baji_time_list: { list: RECORDS.timing } },
} satisfies Record<string, Shape>;
export type Endpoint = keyof typeof REPLIES;

export type Seen =
  | { kind: 'status'; status: number }
  /** a body that is not one JSON object or not text in its charset */
  | { kind: 'unreadable' }
  /** a connection cut after the request was sent: no reply at all */
  | { kind: 'lost' }
  | { kind: 'json'; json: JsonObject };

export interface FuzzReply {
  label: string;
  status: number;
  contentType: string | null;
  body: Uint8Array;
  aborted: boolean;
  seen: Seen;
}

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a value meets its rule, judged apart from the app's own readers. */
export function conforms(value: JsonValue | undefined, rule: Rule): boolean {
  if (rule === 'bool') return typeof value === 'boolean';
  if (rule === 'text') return typeof value === 'string';
  if (rule === 'textOrEmpty') return value === undefined || value === null || typeof value === 'string';
  if (rule === 'any') return true;
  if (rule === 'wholeText') return typeof value === 'string' && /^[+-]?[0-9]+$/.test(value.trim());
  if ('object' in rule) return conformsShape(value, rule.object);
  if ('first' in rule) return Array.isArray(value) && value.length > 0 && conformsShape(value[0], rule.first);
  return Array.isArray(value) && value.every((item) => conformsShape(item, rule.list));
}

export function conformsShape(value: JsonValue | undefined, shape: Shape): value is JsonObject {
  return isObject(value) && Object.entries(shape).every(([key, rule]) => conforms(own(value, key), rule));
}

/** A key's own value: a record's "constructor" is not Object's. */
export function own(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A small seeded generator (mulberry32): the same seed gives the same replies. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BIG_TEXT = 'x'.repeat(100 * 1024);
// Own "__proto__" and "constructor" keys, as JSON.parse makes them, and names of Object's methods.
const HOSTILE_JSON = '{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"toString":"x","valueOf":1,"hasOwnProperty":null}';
const hostile = (): JsonObject => JSON.parse(HOSTILE_JSON) as JsonObject;

/** The values every key is tried with. */
const VALUES: ReadonlyArray<readonly [string, () => JsonValue]> = [
  ['null', () => null],
  ['0', () => 0],
  ['17', () => 17],
  ['-1.5', () => -1.5],
  ['true', () => true],
  ['false', () => false],
  ['[]', () => []],
  ['[1,"x",null]', () => [1, 'x', null]],
  ['[{}]', () => [{}]],
  ['{}', () => ({})],
  ['a hostile object', hostile],
  ['""', () => ''],
  ['a 100 KB text', () => BIG_TEXT],
  ['a text of other scripts', () => '₹ সকাল 🙏'],
];

type Path = ReadonlyArray<string | number>;
const DROP = Symbol('drop');
type Change = { path: Path; value: JsonValue | typeof DROP | 'hostile keys' };

/** A deep copy that keeps own "__proto__" keys as keys. */
const copy = <T extends JsonValue>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function apply(base: JsonObject, changes: readonly Change[]): JsonObject {
  const root = copy(base);
  for (const { path, value } of changes) {
    let parent: JsonValue = root;
    for (const step of path.slice(0, -1)) parent = (parent as Record<string | number, JsonValue>)[step];
    const last = path[path.length - 1];
    if (Array.isArray(parent)) {
      if (value === DROP) parent.splice(last as number, 1);
      else if (value !== 'hostile keys') parent[last as number] = value;
      continue;
    }
    if (!isObject(parent)) continue;
    const target = parent as JsonObject;
    if (value === DROP) delete target[last as string];
    else if (value === 'hostile keys') {
      const inner = target[last as string];
      // Spread copies "__proto__" as an own key; assignment would set the prototype.
      if (isObject(inner)) Object.defineProperty(target, last as string, { value: { ...inner, ...hostile() }, enumerable: true, writable: true, configurable: true });
    } else Object.defineProperty(target, last as string, { value, enumerable: true, writable: true, configurable: true });
  }
  return root;
}

interface Site {
  path: Path;
  rule: Rule | null;
}

/** Every key the rules name or the reply holds, down into the first and last record of each list. */
function sitesOf(value: JsonObject, shape: Shape, path: Path = []): Site[] {
  const out: Site[] = [];
  const keys = [...new Set([...Object.keys(shape), ...Object.keys(value)])];
  for (const key of keys) {
    const rule = Object.prototype.hasOwnProperty.call(shape, key) ? shape[key] : null;
    const here = [...path, key];
    out.push({ path: here, rule });
    const inner = own(value, key);
    if (rule === null || typeof rule === 'string') continue;
    if ('object' in rule) {
      if (isObject(inner)) out.push(...sitesOf(inner, rule.object, here));
      continue;
    }
    if (!Array.isArray(inner) || inner.length === 0) continue;
    const elementShape = 'list' in rule ? rule.list : rule.first;
    const indexes = 'first' in rule ? [0] : [...new Set([0, inner.length - 1])];
    for (const index of indexes) {
      const element = inner[index];
      if (isObject(element)) out.push({ path: [...here, index], rule: { object: elementShape } }, ...sitesOf(element, elementShape, [...here, index]));
    }
  }
  return out;
}

const encoder = new TextEncoder();
const JSON_TYPE = 'application/json; charset=utf-8';
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** A JSON reply as the service sends it (status 200 unless told). */
export function jsonReply(label: string, json: JsonObject, status = 200): FuzzReply {
  return { label, status, contentType: JSON_TYPE, body: encoder.encode(JSON.stringify(json)), aborted: false, seen: status === 200 ? { kind: 'json', json } : { kind: 'status', status } };
}

/** What a body decoded as ISO-8859-1 gives: JSON if it still is one object, otherwise nothing readable. */
function seenAsLatin1(bytes: Uint8Array): Seen {
  try {
    const json: unknown = JSON.parse(latin1(bytes));
    return isObject(json) ? { kind: 'json', json: json as JsonObject } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

function bodyReply(label: string, body: Uint8Array | string, contentType: string | null, seen: Seen): FuzzReply {
  return { label, status: 200, contentType, body: typeof body === 'string' ? encoder.encode(body) : body, aborted: false, seen };
}

/** Whole-reply mutations: statuses, a cut connection, bodies that are no JSON object, charsets. */
function bodyMutations(base: JsonObject): FuzzReply[] {
  const text = JSON.stringify(base);
  const bytes = encoder.encode(text);
  const unreadable: Seen = { kind: 'unreadable' };
  const out: FuzzReply[] = [204, 301, 404, 500, 503].map((status) => ({ ...jsonReply(`status ${status}`, base, status), body: status === 204 ? new Uint8Array() : bytes }));
  out.push({ label: 'a cut connection', status: 0, contentType: null, body: new Uint8Array(), aborted: true, seen: { kind: 'lost' } });
  for (const [label, body, type] of [
    ['a body that is not JSON', 'Service unavailable', 'text/plain'],
    ['an HTML page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html; charset=utf-8'],
    ['an empty body', '', JSON_TYPE],
    ['a body cut in half', text.slice(0, Math.floor(text.length / 2)), JSON_TYPE],
    ['a body missing its last byte', text.slice(0, -1), JSON_TYPE],
    ['a JSON list', `[${text}]`, JSON_TYPE],
    ['a JSON text', JSON.stringify(text), JSON_TYPE],
    ['a JSON number', '200', JSON_TYPE],
    ['JSON null', 'null', JSON_TYPE],
  ] as const) {
    out.push(bodyReply(label, body, type, unreadable));
  }
  const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]);
  out.push(bodyReply('a byte-order mark, UTF-8', bom, JSON_TYPE, { kind: 'json', json: base }));
  out.push(bodyReply('a byte-order mark, no charset', bom, 'application/json', seenAsLatin1(bom)));
  for (const [label, type] of [
    ['no charset', 'application/json'],
    ['no content type', null],
    ['charset ISO-8859-1', 'application/json; charset=iso-8859-1'],
    ['an unknown charset', 'application/json; charset=utf-16'],
  ] as const) {
    out.push(bodyReply(label, bytes, type, seenAsLatin1(bytes)));
  }
  out.push(bodyReply('charset "UTF-8" in quotes', bytes, 'application/json; Charset="UTF-8"', { kind: 'json', json: base }));
  // A byte that is never UTF-8, inside the first text of the reply.
  const at = text.indexOf('":"');
  if (at >= 0) {
    const bad = new Uint8Array([...encoder.encode(text.slice(0, at + 3)), 0xff, ...encoder.encode(text.slice(at + 3))]);
    out.push(bodyReply('an invalid UTF-8 byte', bad, JSON_TYPE, unreadable));
    out.push(bodyReply('a byte above 127, no charset', bad, 'application/json', seenAsLatin1(bad)));
  }
  return out;
}

function valueMutations(base: JsonObject, shape: Shape): FuzzReply[] {
  const out: FuzzReply[] = [];
  for (const site of sitesOf(base, shape)) {
    const name = site.path.join('.');
    out.push(jsonReply(`${name} dropped`, apply(base, [{ path: site.path, value: DROP }])));
    for (const [label, make] of VALUES) out.push(jsonReply(`${name} = ${label}`, apply(base, [{ path: site.path, value: make() }])));
    if (site.rule !== null && typeof site.rule !== 'string' && 'object' in site.rule) {
      out.push(jsonReply(`${name} with hostile keys`, apply(base, [{ path: site.path, value: 'hostile keys' }])));
    }
  }
  out.push(jsonReply('hostile keys at the top', { ...base, ...hostile() }));
  return out;
}

/** Two or three changes at once, drawn from the same sites and values. */
function combined(base: JsonObject, shape: Shape, random: () => number): FuzzReply {
  const sites = sitesOf(base, shape);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const changes: Change[] = [];
  const labels: string[] = [];
  for (let n = 2 + Math.floor(random() * 2); n > 0; n--) {
    const site = pick(sites);
    if (random() < 0.25) {
      changes.push({ path: site.path, value: DROP });
      labels.push(`${site.path.join('.')} dropped`);
    } else {
      const [label, make] = pick(VALUES);
      changes.push({ path: site.path, value: make() });
      labels.push(`${site.path.join('.')} = ${label}`);
    }
  }
  // Changes inside a key replaced earlier land nowhere; the reply is still a fair mutation.
  return jsonReply(labels.join(', '), safeApply(base, changes));
}

function safeApply(base: JsonObject, changes: readonly Change[]): JsonObject {
  let out = base;
  for (const change of changes) {
    try {
      out = apply(out, [change]);
    } catch {
      // The path no longer exists.
    }
  }
  return out;
}

/**
 * `count` replies for one operation: the real reply and every whole-reply mutation; then every
 * single-key mutation once, or as many of them as fit, drawn with `random`; then combined
 * mutations until there are `count` in all.
 */
export function fuzzReplies(base: JsonObject, shape: Shape, count: number, random: () => number): FuzzReply[] {
  const out = [jsonReply('the real reply', base), ...bodyMutations(base)];
  out.push(...shuffled(valueMutations(base, shape), random).slice(0, Math.max(0, count - out.length)));
  while (out.length < count) out.push(combined(base, shape, random));
  return out;
}

/** `count` different single mutations of the reply, of every kind, drawn with `random`. */
export function someReplies(base: JsonObject, shape: Shape, count: number, random: () => number): FuzzReply[] {
  return shuffled([...bodyMutations(base), ...valueMutations(base, shape)], random).slice(0, count);
}

function shuffled<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The reply as the platform's HTTP client hands it over; a cut connection rejects. */
export function asResponse(reply: FuzzReply): Promise<Response> {
  if (reply.aborted) return Promise.reject(new TypeError('Network request failed'));
  const bytes = reply.body;
  const response = {
    status: reply.status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? reply.contentType : null) },
    body: { cancel: () => Promise.resolve() },
    arrayBuffer: () => Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
  };
  return Promise.resolve(response as unknown as Response);
}

/** The endpoint name of a request address ("user_login" for ".../API//user_login.php"). */
export function endpointOf(url: string): string {
  return /\/API\/\/([^/]+)\.php$/.exec(url)?.[1] ?? url;
}
