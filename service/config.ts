// The service's settings, one row each: the environment variable, the default and the
// check. main.ts reads them once and hands them to the server; a row with a database key
// names a value the data folder keeps, which a set variable replaces at start.
import path from 'node:path';
import { getSetting, type DB } from './db';
import { checkTimeZone } from './time';

/** The repository root, one level above this folder. */
export const REPO_ROOT = path.resolve(__dirname, '..');

interface Row<T> {
  env: string;
  /** The value when the variable is unset or empty. */
  default?: T;
  /** The value a new data folder starts with (none is set from the environment while unset). */
  seeded?: T;
  /** The key the data folder keeps the value under. */
  stored?: string;
  /** The variable's text as the value; throws, naming the variable, when it is none. */
  read(text: string, env: string): T;
}

const text = (v: string) => v;
const flag = (v: string) => v === '1';
const folder = (v: string) => path.resolve(v);
function whole(v: string, env: string): number {
  if (!/^[0-9]+$/.test(v) || Number(v) < 1) throw new Error(`${env} must be a whole number above 0, not ${v}`);
  return Number(v);
}
const seconds = (v: string, env: string) => whole(v, env) * 1000;
function port(v: string, env: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${env} is not a port number: ${v}`);
  return n;
}
function isoTime(v: string, env: string): string {
  if (Number.isNaN(new Date(v).getTime())) throw new Error(`${env} is not an ISO time: ${v}`);
  return v;
}

export const SETTINGS = {
  host: { env: 'HOST', default: '127.0.0.1', read: text },
  /** 0 takes any free port. */
  port: { env: 'PORT', default: 8443, read: port },
  dataDir: { env: 'DATA_DIR', default: path.join(REPO_ROOT, '.data'), read: folder },
  /** Folder of the built web app, served at "/". */
  webDir: { env: 'WEB_DIR', default: path.join(REPO_ROOT, 'dist', 'web'), read: folder },
  /** The build the folder must hold before it is served (web_app.ts). */
  webStamp: { env: 'WEB_STAMP', read: text },
  /** Zone of a new data folder; a folder keeps the zone it was started in (another one is refused). */
  timeZone: { env: 'TIME_ZONE', seeded: 'Asia/Kolkata', read: text },
  /**
   * The fixed time (ISO) the clock is set to, if any. Recorded in the data folder so
   * that operator commands settle results on the service's "today".
   */
  fixedClock: { env: 'SERVICE_CLOCK', read: isoTime },
  demoPhone: { env: 'DEMO_PHONE', default: '9876543210', read: text },
  demoPassword: { env: 'DEMO_PASSWORD', default: 'demo1234', read: text },
  /** Published app version. */
  appVersion: { env: 'APP_VERSION', seeded: '1.0.0', stored: 'app_version', read: text },
  /** Payout multiples of the stake. */
  payoutSingle: { env: 'PAYOUT_SINGLE', seeded: 9, stored: 'payout_single', read: whole },
  payoutJodi: { env: 'PAYOUT_JODI', seeded: 90, stored: 'payout_jodi', read: whole },
  payoutPatti: { env: 'PAYOUT_PATTI', seeded: 140, stored: 'payout_patti', read: whole },
  /** The smallest requests in whole rupees. */
  minDeposit: { env: 'MIN_DEPOSIT', seeded: 200, stored: 'min_deposit', read: whole },
  minWithdraw: { env: 'MIN_WITHDRAW', seeded: 500, stored: 'min_withdraw', read: whole },
  upiId: { env: 'UPI_ID', seeded: 'tallivo.demo@upi', stored: 'upi_id', read: text },
  /** Code messages allowed per phone and purpose within codeWindowMinutes. */
  codeLimit: { env: 'CODE_LIMIT', default: 5, read: whole },
  codeWindowMinutes: { env: 'CODE_WINDOW_MINUTES', default: 15, read: whole },
  /** How long a successful password check is remembered. */
  verifyCacheSeconds: { env: 'VERIFY_CACHE_SECONDS', default: 120, read: whole },
  /** Codes sent to any phone per client address, and in total, per minute. */
  codesPerClientPerMinute: { env: 'CODES_PER_CLIENT_PER_MINUTE', default: 10, read: whole },
  codesPerMinute: { env: 'CODES_PER_MINUTE', default: 60, read: whole },
  /** Failed sign-ins per phone and client address within 15 minutes before that pair is refused. */
  signInGuesses: { env: 'SIGN_IN_GUESSES', default: 10, read: whole },
  /** Failed sign-ins per client address within 15 minutes, over all phones. */
  signInFailuresPerClient: { env: 'SIGN_IN_FAILURES_PER_CLIENT', default: 100, read: whole },
  /** Cool-down of a phone per recent failure on it, for sign-ins from addresses it does not know. */
  signInDelayStepMs: { env: 'SIGN_IN_DELAY_MS', default: 250, read: whole },
  /** Accounts created per client address per hour; profile updates per account per minute. */
  registrationsPerClientPerHour: { env: 'REGISTRATIONS_PER_CLIENT_PER_HOUR', default: 20, read: whole },
  profileUpdatesPerMinute: { env: 'PROFILE_UPDATES_PER_MINUTE', default: 10, read: whole },
  /** Time limits: headers, the whole request with its body, an idle connection, and a request until its reply is out. */
  headersTimeoutMs: { env: 'HEADERS_TIMEOUT_SECONDS', default: 10_000, read: seconds },
  bodyTimeoutMs: { env: 'BODY_TIMEOUT_SECONDS', default: 20_000, read: seconds },
  idleTimeoutMs: { env: 'IDLE_TIMEOUT_SECONDS', default: 15_000, read: seconds },
  requestTimeoutMs: { env: 'REQUEST_TIMEOUT_SECONDS', default: 30_000, read: seconds },
  /** Open connections one client address may hold, and all clients together. */
  maxConnectionsPerClient: { env: 'MAX_CONNECTIONS_PER_CLIENT', default: 128, read: whole },
  maxConnections: { env: 'MAX_CONNECTIONS', default: 1000, read: whole },
  /**
   * Addresses of a reverse proxy whose X-Forwarded-For is believed (comma-separated).
   * Without it the client address is the socket's, whatever a request claims.
   */
  trustProxy: { env: 'TRUST_PROXY', read: text },
  /** No request log lines. */
  quiet: { env: 'QUIET', default: false, read: flag },
  /** Show one-time codes in the log line of a sent message (development only). */
  showCodes: { env: 'DEV_SHOW_CODES', default: false, read: flag },
} satisfies Record<string, Row<unknown>>;

type Table = typeof SETTINGS;
type Env = Record<string, string | undefined>;
export type SettingName = keyof Table;
/** Every setting; one without a default is undefined while its variable is unset. */
export type Settings = {
  [K in SettingName]: Table[K] extends { default: unknown } ? ReturnType<Table[K]['read']> : ReturnType<Table[K]['read']> | undefined;
};

/** One setting from the environment, checked, or its default. */
export function readSetting<K extends SettingName>(env: Env, name: K): Settings[K] {
  const row: Row<unknown> = SETTINGS[name];
  const v = env[row.env];
  return (v === undefined || v === '' ? row.default : row.read(v, row.env)) as Settings[K];
}

/** Every setting from the environment, each checked once. */
export function readSettings(env: Env): Settings {
  const out: Partial<Record<SettingName, unknown>> = {};
  for (const name of Object.keys(SETTINGS) as SettingName[]) out[name] = readSetting(env, name);
  return out as Settings;
}

/** `given` over the defaults: what a caller leaves out is what an unset variable gives. */
export function withDefaults<T extends Partial<Settings>>(given: T): Settings & T {
  const out: Partial<Record<SettingName, unknown>> = {};
  for (const name of Object.keys(SETTINGS) as SettingName[]) {
    const row: Row<unknown> = SETTINGS[name];
    out[name] = given[name] ?? row.default;
  }
  return { ...given, ...out } as Settings & T;
}

/** What a new data folder starts with, under the keys it keeps them by. */
export const SEEDED: Readonly<Record<string, string>> = Object.fromEntries(
  Object.values(SETTINGS as Record<string, Row<unknown>>)
    .filter((r) => r.stored !== undefined && r.seeded !== undefined)
    .map((r) => [r.stored, String(r.seeded)]),
);

/** A clock fixed at `iso`, or the real one. */
export function clockAt(iso: string | undefined): () => Date {
  if (!iso) return () => new Date();
  const t = new Date(isoTime(iso, SETTINGS.fixedClock.env)).getTime();
  return () => new Date(t);
}

const DEFAULT_TIME_ZONE = SETTINGS.timeZone.seeded;

/**
 * The zone the data folder's dates and shift runs are days of. The service records it
 * when it first runs on the folder; every later start and every operator command
 * follows it, since a day in one zone is not a day in another. A TIME_ZONE that
 * disagrees is refused rather than followed.
 */
export function dataTimeZone(db: DB, given: string | undefined, dataDir: string): string {
  if (given !== undefined) checkTimeZone(given);
  const kept = getSetting(db, 'time_zone');
  if (kept === undefined || kept === '') return given ?? DEFAULT_TIME_ZONE;
  if (given !== undefined && given !== kept) {
    throw new Error(
      `TIME_ZONE ${given} differs from ${kept}, the zone the data in ${dataDir} is kept in (its dates and ` +
        `the days of its shifts' runs are ${kept}'s): leave TIME_ZONE unset, or give ${given} a new data folder`,
    );
  }
  return kept;
}
