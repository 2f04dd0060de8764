// The SQLite database: its schema and migrations, and the private data folder that holds it.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * dbPath joins this name to the data folder for both the permission work and openDb, so the file
 * that is closed to others is the one SQLite opens. Under another name an existing installation
 * would start on a new, empty database.
 */
export const DB_FILE = 'tallivo.sqlite';

// Each entry moves the schema one version up; never edit a shipped entry,
// append a new one instead.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '1',
    balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    register_date TEXT NOT NULL,
    gpay TEXT NOT NULL DEFAULT '',
    phonepay TEXT NOT NULL DEFAULT '',
    paytm TEXT NOT NULL DEFAULT '',
    bhim TEXT NOT NULL DEFAULT '',
    bank_beneficiary_name TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    bank_account_number TEXT NOT NULL DEFAULT '',
    bank_ifsc_code TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  -- One row per change of a balance; balance_paise always equals the sum.
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    balance_after_paise INTEGER NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL,
    local_date TEXT NOT NULL,
    local_time TEXT NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);
  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_bn TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '1',
    play_types TEXT NOT NULL,
    rules TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- Shifts recur every day; times are minutes after local midnight.
  CREATE TABLE shifts (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL REFERENCES games(id),
    name TEXT NOT NULL,
    open_min INTEGER NOT NULL,
    close_min INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE bet_limits (
    game_id INTEGER NOT NULL REFERENCES games(id),
    play_type TEXT NOT NULL,
    min_rupees INTEGER NOT NULL,
    max_rupees INTEGER NOT NULL,
    PRIMARY KEY (game_id, play_type)
  );
  CREATE TABLE bets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    game_id INTEGER NOT NULL,
    shift_id INTEGER NOT NULL,
    play_type TEXT NOT NULL,
    digit TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    outcome TEXT NOT NULL DEFAULT 'Pending',
    win_paise INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    local_date TEXT NOT NULL,
    local_time TEXT NOT NULL
  );
  CREATE INDEX bets_user ON bets(user_id, game_id, play_type, id);
  CREATE INDEX bets_shift ON bets(shift_id, local_date);
  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    game_id INTEGER NOT NULL,
    shift_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    digit TEXT NOT NULL,
    digit_sum TEXT NOT NULL,
    local_date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (game_id, shift_id, kind, local_date)
  );
  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    transaction_id TEXT NOT NULL,
    transaction_by TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending',
    created_at TEXT NOT NULL,
    local_date TEXT NOT NULL,
    local_time TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    transaction_with TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending',
    created_at TEXT NOT NULL,
    local_date TEXT NOT NULL,
    local_time TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- Text messages "sent" to phones. The code is kept encrypted with the
  -- data folder's key so the database file never holds it readable.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_sealed TEXT NOT NULL,
    created_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX outbox_phone ON outbox(phone, purpose, id);
  `,
  // A deleted account keeps its row for the money records that point at it; lookups skip it.
  `ALTER TABLE users ADD COLUMN deleted_at TEXT;`,
  `
  -- A result is published first and its bets are settled after it, batch by batch;
  -- settled_at is set once none is left. settling_ms is the settling process's last
  -- batch (machine clock): one that stopped is taken over once it is old.
  ALTER TABLE results ADD COLUMN settled_at TEXT;
  ALTER TABLE results ADD COLUMN settling_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE results SET settled_at = created_at;
  -- The addresses each player signed in or registered from, so that a restart does not forget them.
  CREATE TABLE known_addresses (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    last_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, address)
  ) WITHOUT ROWID;
  CREATE INDEX known_addresses_age ON known_addresses(last_ms);
  -- A payment reference as compared between requests: one reference pays one request.
  ALTER TABLE deposits ADD COLUMN transaction_key TEXT NOT NULL DEFAULT '';
  UPDATE deposits SET transaction_key = upper(replace(transaction_id, ' ', ''));
  CREATE INDEX deposits_transaction_key ON deposits(transaction_key, status);
  `,
  // Where a withdrawal is to be paid, as the player's account stood when filed: a later change
  // of the account must not move money already asked for. Empty for requests filed before.
  `ALTER TABLE withdrawals ADD COLUMN transaction_to TEXT NOT NULL DEFAULT '';`,
];

export function dbPath(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/**
 * The data folder holds phones, names, bank details and password hashes: it is
 * the owner's alone (0700, files 0600), and an existing one is mended to that.
 * SQLite gives the -wal and -shm files the database file's mode.
 */
export function privateDataDir(dataDir: string): void {
  // With recursive set, mkdir accepts a folder that already exists, but the mode then has no
  // effect on it. That is why an older folder still goes through ownerOnly below.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // a folder such as /tmp is everyone's: closing it would break other programs
  if (fs.statSync(dataDir).mode & 0o1000) {
    // The sticky bit (0o1000) is the sign of a shared folder: /tmp usually has mode 1777. The
    // error comes before any chmod, so such a folder keeps its mode and no database is created in
    // it.
    throw new Error(`the data folder ${dataDir} is shared with other users; set DATA_DIR to a folder of its own`);
  }
  // Takes away what group and others may do and keeps the owner's own bits: 0644 becomes 0600 and
  // 0755 becomes 0700. A path that is already private is left untouched, so a normal start changes
  // no modes.
  const ownerOnly = (p: string) => {
    const mode = fs.statSync(p).mode;
    if (mode & 0o077) fs.chmodSync(p, mode & 0o700);
  };
  // The folder itself and tls are mended one level deep. Other subfolders are not entered, but
  // nobody else can reach them through a parent of mode 0700.
  for (const dir of [dataDir, path.join(dataDir, 'tls')]) {
    if (!fs.existsSync(dir)) continue;
    ownerOnly(dir);
    // isFile() is false for a symbolic link, so chmod does not follow one to a file outside the
    // folder.
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) if (e.isFile()) ownerOnly(path.join(dir, e.name));
  }
  const file = dbPath(dataDir);
  // The empty file is made with 0600 before SQLite sees it, because SQLite would otherwise create
  // it with wider default permissions and pass those on to -wal and -shm. SQLite takes an empty
  // file as a new database, and the 'a' flag never truncates one that exists.
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
}

/**
 * Prepares the folder, sets up the connection and brings the schema up to date, in that order, so
 * the caller gets a database at the newest version. `fresh` is true when no migration had been
 * applied before this call.
 */
export function openDb(dataDir: string): { db: DB; fresh: boolean } {
  privateDataDir(dataDir);
  const db = new Database(dbPath(dataDir));
  // With a write-ahead log, readers carry on while another connection writes, which matters when a
  // second process works on the same folder as the running service.
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged money change survives even a power cut.
  db.pragma('synchronous = FULL');
  // Enforcement belongs to the connection and not to the file, so it is set on each open, and
  // outside a transaction, where SQLite would ignore it. The REFERENCES clauses and the ON DELETE
  // CASCADE of known_addresses depend on it.
  db.pragma('foreign_keys = ON');
  // A connection that finds the database locked waits up to five seconds for it before failing
  // with a busy error.
  db.pragma('busy_timeout = 5000');
  // user_version is a number SQLite keeps in the file for the application, 0 in a new database.
  // Here it counts the migrations already applied.
  const version = db.pragma('user_version', { simple: true }) as number;
  const fresh = version === 0;
  // The version is also the index of the next entry: a database at version 2 runs MIGRATIONS[2]
  // and MIGRATIONS[3] and ends at 4. Reordering or removing entries would break this link.
  for (let v = version; v < MIGRATIONS.length; v++) {
    // Schema change and version number commit together. If they could part, a crash between them
    // would make the next start run the same ALTER TABLE again and fail on a column that exists.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
  return { db, fresh };
}

/**
 * Since value is NOT NULL, undefined means just that the key has no row; a stored empty string
 * comes back as it is.
 */
export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, where it exists, replaces its value, so a key keeps a single row. Values are
 * text: a number has to be converted by its reader, as payouts does.
 */
export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
