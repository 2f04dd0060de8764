// Operator commands against the data folder; safe to run while the service
// runs (SQLite WAL, each change one transaction).
import fs from 'node:fs';
import { dbPath, openDb, setSetting } from './db';
import { clockAt, dataTimeZone, readSetting } from './config';
import { q } from './sql';
import { Refusal, type Ctx } from './context';
import { credit, decideDeposit, decideWithdrawal, payoutText, type Decision } from './wallet';
import {
  RESULT_KINDS,
  betsAwaitingResults,
  describePublish,
  gameById,
  isOpen,
  publishResult,
  resultsMissing,
  shiftById,
  type ResultKind,
  type ShiftRow,
} from './games';
import { loadOutboxKey, unseal } from './secrets';
import { paiseText, rupeesToPaise } from './money';
import { userByPhone } from './accounts';
import { clockText, dateKeyFromDisplay, displayDate, parseClockText } from './time';

/**
 * Goes to stdout with exit code 0 when asked for, and to stderr with exit code 2 after a usage
 * error.
 */
const USAGE = `usage: npm run admin -- <command> [arguments]

  pending                                   list deposit and withdrawal requests waiting for a decision
                                            (a withdrawal with the account it was filed for),
                                            and bets of closed shifts waiting for a result
  approve-deposit <id>                      credit a pending deposit
  reject-deposit <id>                       reject a pending deposit
  approve-withdrawal <id>                   mark a pending withdrawal paid (the amount was held when filed)
  reject-withdrawal <id>                    reject a pending withdrawal and return the held amount
  credit <phone> <amount> [note...]         add rupees to a player's wallet (e.g. 500 or 250.50)
  deactivate <phone>                        switch an account off
  activate <phone>                          switch an account on again
  publish <game_id> <baji_id> <kind> <digits> [date]
                                            publish the result of the shift's latest closed run
                                            (or of its run on date, "dd-mm-yyyy") and settle its bets;
                                            kind "Single/Patti" (3 digits) or "Jodi" (2 digits)
  games                                     list games and their shifts (baji) with ids, by open time,
                                            and the results their latest closed runs still wait for
  add-baji <game_id> <name> <open> <close>  add a shift to a game, times like "09:05 PM" or "21:05";
                                            refused when it overlaps another shift of the game
  outbox [phone]                            show sent text messages, newest last
  set-version <version>                     set the app version players must run (major.minor.patch)
  users                                     list accounts with status and balance

settings: DATA_DIR (default <repo>/.data), SERVICE_CLOCK (default: the one the service was started
          with); the time zone is the one the data is kept in (a TIME_ZONE that differs is refused)`;

/**
 * Marks a mistake in how the command was typed: main adds the usage text and exits with 2. A
 * Refusal means the data does not allow the request; it prints its message alone and exits with 1.
 */
class UsageError extends Error {}

// What a terminal would not print as itself (controls it acts on, direction marks that
// reorder the line, invisible and format characters, separators) is printed as \u{…}:
// the operator reads stored text as it is, not as it would look.
const UNSHOWN = /[\p{C}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/gu;
function shown(text: string): string {
  return text.replace(UNSHOWN, (c) => `\\u{${c.codePointAt(0)!.toString(16).toUpperCase()}}`);
}

/**
 * main checks this list before it looks for the database, so a mistyped command gets its usage
 * text even without a data folder. A new command needs an entry here as well as a case in run.
 */
const COMMANDS = [
  'pending', 'approve-deposit', 'reject-deposit', 'approve-withdrawal', 'reject-withdrawal', 'credit',
  'deactivate', 'activate', 'publish', 'games', 'add-baji', 'outbox', 'set-version', 'users',
];

function need(args: string[], n: number): void {
  if (args.length !== n) throw new UsageError(`expected ${n} argument${n === 1 ? '' : 's'}`);
}

/**
 * Twelve digits at most keep the number exact as a JavaScript integer. Leading zeros are accepted,
 * so "007" is 7; "0", signs and decimals are usage errors.
 */
function idArg(v: string): number {
  if (!/^[0-9]{1,12}$/.test(v) || Number(v) < 1) throw new UsageError(`not an id: ${v}`);
  return Number(v);
}

/**
 * userByPhone leaves out deleted accounts, so crediting or switching one by phone ends in the same
 * refusal as an unknown number.
 */
function player(ctx: Ctx, phone: string) {
  const u = userByPhone(ctx, phone);
  if (!u) throw new Refusal(`no account with phone ${phone}`);
  return u;
}

function pending(ctx: Ctx): string[] {
  const db = ctx.db;
  const out: string[] = [];
  const deps = q(
    db,
    `SELECT d.id, u.phone, d.amount_paise, d.transaction_by, d.transaction_id, d.created_at
       FROM deposits d JOIN users u ON u.id = d.user_id WHERE d.status = 'Pending' ORDER BY d.id`,
  ).all() as { id: number; phone: string; amount_paise: number; transaction_by: string; transaction_id: string; created_at: string }[];
  const wds = q(
    db,
    `SELECT w.id, u.phone, w.amount_paise, w.transaction_with, w.transaction_to, w.created_at
       FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = 'Pending' ORDER BY w.id`,
  ).all() as { id: number; phone: string; amount_paise: number; transaction_with: string; transaction_to: string; created_at: string }[];
  for (const d of deps) out.push(`deposit #${d.id} ${d.created_at} ${d.phone} ${paiseText(d.amount_paise)} by ${d.transaction_by} (txn ${d.transaction_id})`);
  for (const w of wds) {
    out.push(`withdrawal #${w.id} ${w.created_at} ${w.phone} ${paiseText(w.amount_paise)} to ${payoutText(w.transaction_with, w.transaction_to)}`);
  }
  // An unpublished result gets the command with <digits> left to fill in. A published one gets the
  // command with the digits already stored, so that repeating it asks for the same result and not
  // a new one.
  for (const h of betsAwaitingResults(ctx, ctx.now())) {
    out.push(
      `result for game ${h.gameId} baji ${h.shiftId} (${h.shiftName}) of ${displayDate(h.run)}: ${h.bets} ${h.kind} bet${h.bets === 1 ? '' : 's'}, ` +
        `${paiseText(h.paise)} held` +
        (h.published === null
          ? ` (publish ${h.gameId} ${h.shiftId} ${h.kind} <digits> ${displayDate(h.run)})`
          : `, result ${h.published} published and being settled (if nothing settles it, publish ${h.gameId} ${h.shiftId} ${h.kind} ${h.published} ${displayDate(h.run)})`),
    );
  }
  if (out.length === 0) out.push('nothing pending');
  return out;
}

/**
 * Carries out one command and returns its output lines instead of printing them. Failure is a
 * thrown UsageError or Refusal, which main turns into a message and an exit code, so a command
 * that throws prints no partial list.
 */
function run(ctx: Ctx, dataDir: string, cmd: string, args: string[]): string[] {
  const db = ctx.db;
  switch (cmd) {
    case 'pending':
      need(args, 0);
      return pending(ctx);
    case 'approve-deposit':
    case 'reject-deposit':
    case 'approve-withdrawal':
    case 'reject-withdrawal': {
      need(args, 1);
      // The command name carries both choices: "reject-withdrawal" splits into the decision
      // "reject" and the kind "withdrawal", which picks decideWithdrawal. Renaming one of these
      // four commands therefore changes what is passed on.
      const [decision, kind] = cmd.split('-') as [Decision, string];
      const r = (kind === 'deposit' ? decideDeposit : decideWithdrawal)(ctx, idArg(args[0]), decision);
      // A request that was not changed ends with exit code 1, so a script can tell it from a
      // decision that took effect.
      if (!r.changed) throw new Refusal(r.message);
      return [r.message];
    }
    case 'credit': {
      if (args.length < 2) throw new UsageError('expected a phone and an amount');
      const paise = rupeesToPaise(args[1]);
      if (paise === null || paise === 0) throw new UsageError(`not an amount: ${args[1]}`);
      // The remaining words are joined with spaces, so a note needs no quotes. A missing or blank
      // note gets the default text, and the length limit applies after trimming.
      const note = args.slice(2).join(' ').trim() || 'Added by operator';
      if (note.length > 100) throw new UsageError('the note is too long');
      const u = player(ctx, args[0]);
      const bal = credit(ctx, u.id, paise, note);
      return [`credited ${paiseText(paise)} to ${u.phone} (user #${u.id}): balance ${paiseText(bal)}`];
    }
    case 'deactivate':
    case 'activate': {
      need(args, 1);
      const u = player(ctx, args[0]);
      const status = cmd === 'activate' ? '1' : '0';
      // Asking for the state the account already has counts as success, with exit code 0 and no
      // write. Adding "d" to the command gives "activated" or "deactivated".
      if (u.status === status) return [`${u.phone} (user #${u.id}) is already ${cmd}d; nothing changed`];
      q(db, 'UPDATE users SET status = ? WHERE id = ?').run(status, u.id);
      return [`${u.phone} (user #${u.id}) ${cmd}d`];
    }
    case 'publish': {
      if (args.length !== 4 && args.length !== 5) throw new UsageError('expected 4 or 5 arguments');
      const shift = shiftById(ctx, idArg(args[1]));
      // The shift is found by its own id alone, so its game must be compared too; otherwise a
      // mistyped game id would still publish to that shift.
      if (!shift || shift.game_id !== idArg(args[0])) throw new Refusal(`game ${args[0]} has no baji ${args[1]}`);
      const kind = args[2] as ResultKind;
      if (!RESULT_KINDS.includes(kind)) throw new UsageError(`kind must be "Single/Patti" or "Jodi", not ${args[2]}`);
      // undefined means no date was given and leaves the choice of run to publishResult; null
      // means a date was given but could not be read. The two must stay apart, or a mistyped date
      // would publish to the latest run.
      const run = args.length === 5 ? dateKeyFromDisplay(args[4]) : undefined;
      if (run === null) throw new UsageError(`not a date in the form dd-mm-yyyy: ${args[4]}`);
      // between two batches the service gets the database for as long as a batch held it
      const between = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Math.max(5, ms));
      // Nothing notifies the array made for between, so each wait lasts its full time, at least 5
      // ms. It blocks the thread because run is synchronous and cannot await.
      return [describePublish(publishResult(ctx, shift, kind, args[3], { run, between }))];
    }
    case 'games': {
      need(args, 0);
      // The left join keeps a game without shifts as one row whose shift columns are null. The
      // r.id check below must come before those columns are used.
      const rows = q(
        db,
        `SELECT g.id AS gid, g.name_en, g.play_types, s.id, s.game_id, s.name, s.open_min, s.close_min
           FROM games g LEFT JOIN shifts s ON s.game_id = g.id ORDER BY g.sort, g.id, s.open_min, s.close_min, s.id`,
      ).all() as ({ gid: number; name_en: string; play_types: string } & ShiftRow)[];
      // Minutes since midnight to a 24-hour time: 1265 gives 21 hours and 5 minutes, "21:05".
      const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      const now = ctx.now();
      return rows.map((r) => {
        const line = `game ${r.gid} ${r.name_en} [${r.play_types}]`;
        if (r.id === null) return `${line}  no baji`;
        const missing = resultsMissing(ctx, gameById(ctx, r.gid)!, r, now);
        const state = isOpen(r, now, ctx.timeZone) ? `taking bets until ${hhmm(r.close_min)}` : 'closed for today';
        const waiting = missing.kinds.length ? `; ${displayDate(missing.run)} waits for ${missing.kinds.join(', ')}` : '';
        return `${line}  baji ${r.id} ${r.name} ${hhmm(r.open_min)}-${hhmm(r.close_min)}  ${state}${waiting}`;
      });
    }
    case 'add-baji': {
      need(args, 4);
      const gameId = idArg(args[0]);
      if (!q(db, 'SELECT 1 FROM games WHERE id = ?').get(gameId)) throw new Refusal(`no game ${args[0]}`);
      const name = args[1].trim();
      if (name === '' || name.length > 40) throw new UsageError('the name must have 1 to 40 characters');
      const open = parseClockText(args[2]);
      const close = parseClockText(args[3]);
      // Compared with null because 0 is midnight, a valid time. When both times are unreadable,
      // the message names the opening one.
      if (open === null || close === null) throw new UsageError(`not a time of day: ${open === null ? args[2] : args[3]}`);
      if (close <= open) throw new UsageError('the shift must close after it opens, within the day');
      // Two shifts overlap when each opens before the other closes, hence close is bound before
      // open. Beside a shift of 540 to 720, a new one of 700 to 800 clashes (540 < 800, 700 <
      // 720), while 720 to 800 does not, since 720 < 720 is false. Shifts may therefore touch end
      // to start.
      const clash = q(db, 'SELECT name FROM shifts WHERE game_id = ? AND open_min < ? AND ? < close_min').get(gameId, close, open) as
        | { name: string }
        | undefined;
      if (clash) throw new Refusal(`it overlaps ${clash.name} of game ${gameId}`);
      const id = Number(q(db, 'INSERT INTO shifts (game_id, name, open_min, close_min) VALUES (?, ?, ?, ?)').run(gameId, name, open, close).lastInsertRowid);
      return [`baji ${id} ${name} added to game ${gameId}: ${clockText(open)} to ${clockText(close)}`];
    }
    case 'outbox': {
      if (args.length > 1) throw new UsageError('expected at most one phone');
      const key = loadOutboxKey(dataDir, false);
      const rows = (
        args.length
          ? q(db, 'SELECT phone, purpose, code_sealed, created_at FROM outbox WHERE phone = ? ORDER BY id').all(args[0])
          : q(db, 'SELECT phone, purpose, code_sealed, created_at FROM outbox ORDER BY id').all()
      ) as { phone: string; purpose: string; code_sealed: string; created_at: string }[];
      if (rows.length === 0) return ['no messages'];
      return rows.map((r) => {
        // A missing key or a code that unseals to null still leaves the message in the list, with
        // "unreadable" in place of its code.
        const code = key ? unseal(key, r.code_sealed) : null;
        return `${r.created_at} ${r.phone} ${r.purpose} code <${code ?? 'unreadable'}>`;
      });
    }
    case 'set-version': {
      need(args, 1);
      // Installed builds report major.minor.patch (package.json's "version"); anything else would
      // differ from every build and put the update dialog over every home screen.
      if (!/^[0-9]{1,5}\.[0-9]{1,2}\.[0-9]{1,2}$/.test(args[0])) throw new UsageError(`not a version name: ${args[0]} (expected major.minor.patch, such as 1.0.3)`);
      // A running service answers with the new value without a restart.
      setSetting(db, 'app_version', args[0]);
      return [`published app version set to ${args[0]}`];
    }
    case 'users': {
      need(args, 0);
      const rows = q(db, 'SELECT id, phone, name, status, balance_paise FROM users ORDER BY id').all() as {
        id: number;
        phone: string;
        name: string;
        status: string;
        balance_paise: number;
      }[];
      // Only "0" shows as off. "on " has a trailing space so that the balances stay in line with
      // the "off" rows.
      return rows.map((u) => `user #${u.id} ${u.phone} ${u.status === '0' ? 'off' : 'on '} ${paiseText(u.balance_paise)} ${u.name}`);
    }
    // main has already turned away names outside COMMANDS, so this catches a name listed there
    // without a case here.
    default:
      throw new UsageError(cmd ? `unknown command: ${cmd}` : 'no command given');
  }
}

/**
 * Returns the exit code: 0 for success, 1 when the data or its state does not allow the command, 2
 * for wrong usage or settings. Help and unknown commands are answered before the data folder is
 * touched.
 */
function main(argv: string[]): number {
  const [cmd = '', ...args] = argv;
  if (cmd === 'help' || cmd === '--help' || cmd === '-h') {
    console.log(USAGE);
    return 0;
  }
  if (!COMMANDS.includes(cmd)) {
    console.error(`${cmd ? `unknown command: ${cmd}` : 'no command given'}\n\n${USAGE}`);
    return 2;
  }
  const dataDir = readSetting(process.env, 'dataDir');
  // Tested before openDb, so a wrong DATA_DIR ends here with a message.
  if (!fs.existsSync(dbPath(dataDir))) {
    console.error(`no service data in ${dataDir}; start the service once first (or set DATA_DIR)`);
    return 1;
  }
  const { db } = openDb(dataDir);
  // A service started with a fixed clock recorded it; follow it unless told otherwise.
  const stored = (db.prepare("SELECT value FROM settings WHERE key = 'service_clock'").get() as { value: string } | undefined)?.value;
  let timeZone: string;
  try {
    // the zone the service keeps the data in, so that both agree on the day
    timeZone = dataTimeZone(db, readSetting(process.env, 'timeZone'), dataDir);
  } catch (e) {
    // The finally block that closes the database belongs to the later try, so this early return
    // has to close it itself.
    db.close();
    console.error(e instanceof Error ? e.message : String(e));
    return 2;
  }
  // A clock set in the environment wins over the recorded one. Every command takes its time from
  // this ctx, so open shifts, closed runs and waiting results are judged by the same clock.
  const ctx: Ctx = { db, timeZone, now: clockAt(readSetting(process.env, 'fixedClock') ?? stored) };
  try {
    // run finishes before the first line is printed, so a change is already made even if the
    // reader closes the pipe early.
    for (const line of run(ctx, dataDir, cmd, args)) console.log(shown(line));
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message}\n\n${USAGE}`);
      return 2;
    }
    if (e instanceof Refusal) {
      // Refusals can quote stored text, such as the name of an overlapping shift, so they are
      // escaped like normal output.
      console.error(shown(e.message));
      return 1;
    }
    // Anything else is unexpected and leaves with its stack trace, after finally has closed the
    // database.
    throw e;
  } finally {
    db.close();
  }
}

// `... | head` closing the pipe early is not a failure
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  // Keeps the exit code main has set; 0 stands in only when none is set yet.
  if (e.code === 'EPIPE') process.exit(process.exitCode ?? 0);
});

// Setting exitCode instead of calling process.exit lets Node finish writing piped output before it
// ends.
process.exitCode = main(process.argv.slice(2));
