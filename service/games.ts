// Games, shifts and results: the day's runs, whether a shift is open, bets and their settlement.
import { q } from './sql';
import { getSetting } from './db';
import { SETTINGS } from './config';
import { clockText, displayDate, displayTime, localDateKey, previousDateKey, wallClockInstant } from './time';
import { Refusal, type Ctx } from './context';
import { moveMoney } from './wallet';
import { paiseText } from './money';

export interface GameRow {
  id: number;
  name_en: string;
  name_bn: string;
  image: string;
  status: string;
  play_types: string;
  rules: string;
}

export interface ShiftRow {
  id: number;
  game_id: number;
  name: string;
  open_min: number;
  close_min: number;
}

export const RESULT_KINDS = ['Single/Patti', 'Jodi'] as const;
export type ResultKind = (typeof RESULT_KINDS)[number];

export const MAX_SINGLE_DIGITS = 7;

export function gameById(ctx: Ctx, id: number): GameRow | undefined {
  return q(ctx.db, 'SELECT * FROM games WHERE id = ?').get(id) as GameRow | undefined;
}

export function shiftById(ctx: Ctx, id: number): ShiftRow | undefined {
  return q(ctx.db, 'SELECT id, game_id, name, open_min, close_min FROM shifts WHERE id = ?').get(id) as ShiftRow | undefined;
}

export function playTypes(game: GameRow): string[] {
  return game.play_types.split(',').map((s) => s.trim());
}

/** Digits a bet of this type carries: one for Single, two for Jodi, three for the rest. */
export function digitLength(playType: string): number {
  return playType === 'Single' ? 1 : playType === 'Jodi' ? 2 : 3;
}

/**
 * Bets on a shift are taken from the start of its day until its close: a bet is
 * placed before the draw, so a shift that has not opened yet already takes them.
 * The close is an instant, so clocks going back cannot open the shift again.
 */
export function isOpen(shift: ShiftRow, at: Date, timeZone: string): boolean {
  return at.getTime() < wallClockInstant(localDateKey(at, timeZone), shift.close_min, timeZone);
}

/** The day (date key) of the shift's latest run that has closed by `at`: today once it closed, else yesterday. */
export function lastClosedRun(shift: ShiftRow, at: Date, timeZone: string): string {
  const today = localDateKey(at, timeZone);
  return isOpen(shift, at, timeZone) ? previousDateKey(today) : today;
}

/** The result kind that settles bets of a type. */
export function kindOf(playType: string): ResultKind {
  return playType === 'Jodi' ? 'Jodi' : 'Single/Patti';
}

/** The result kinds a game's bets wait for. */
export function resultKinds(game: GameRow): ResultKind[] {
  const kinds = new Set(playTypes(game).map(kindOf));
  return RESULT_KINDS.filter((k) => kinds.has(k));
}

export function resultPublished(ctx: Ctx, shiftId: number, kind: ResultKind, dateKey: string): boolean {
  return !!q(ctx.db, 'SELECT 1 FROM results WHERE shift_id = ? AND kind = ? AND local_date = ?').get(shiftId, kind, dateKey);
}

/** Different single digits the player already holds in this shift today. */
export function singleDigitsHeld(ctx: Ctx, userId: number, shiftId: number, dateKey: string): string[] {
  return (
    q(
      ctx.db,
      "SELECT DISTINCT digit FROM bets WHERE user_id = ? AND shift_id = ? AND local_date = ? AND play_type = 'Single'",
    ).all(userId, shiftId, dateKey) as { digit: string }[]
  ).map((r) => r.digit);
}

/** Refuses a Single bet on an eighth different digit; null when allowed. */
export function singleLimitRefusal(ctx: Ctx, userId: number, shiftId: number, digit: string, dateKey: string): string | null {
  const held = singleDigitsHeld(ctx, userId, shiftId, dateKey);
  if (held.includes(digit) || held.length < MAX_SINGLE_DIGITS) return null;
  return `You can bet on at most ${MAX_SINGLE_DIGITS} different digits in one baji`;
}

export interface BetInput {
  userId: number;
  game: GameRow;
  shift: ShiftRow;
  playType: string;
  digit: string;
  amountPaise: number;
}

/**
 * Debits the stake and records the bet in one transaction. The rules that
 * depend on what is already stored (digit limit, funds, a declared result)
 * are checked inside it, so concurrent bets cannot slip past them.
 */
export function placeBet(ctx: Ctx, b: BetInput, at: Date): { betId: number; balancePaise: number } {
  const dateKey = localDateKey(at, ctx.timeZone);
  return ctx.db
    .transaction(() => {
      if (resultPublished(ctx, b.shift.id, kindOf(b.playType), dateKey)) {
        throw new Refusal('The result of this baji is already declared');
      }
      if (b.playType === 'Single') {
        const refusal = singleLimitRefusal(ctx, b.userId, b.shift.id, b.digit, dateKey);
        if (refusal) throw new Refusal(refusal);
      }
      const r = q(
        ctx.db,
        `INSERT INTO bets (user_id, game_id, shift_id, play_type, digit, amount_paise, created_at, local_date, local_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(b.userId, b.game.id, b.shift.id, b.playType, b.digit, b.amountPaise, at.toISOString(), dateKey, displayTime(at, ctx.timeZone));
      const betId = Number(r.lastInsertRowid);
      const balancePaise = moveMoney(
        ctx,
        b.userId,
        -b.amountPaise,
        `Debit (Bet #${betId}: ${b.game.name_en}, ${b.shift.name}, ${b.playType} ${b.digit})`,
        at,
      );
      return { betId, balancePaise };
    })
    .immediate();
}

export function digitSum(digit: string): string {
  let s = 0;
  for (const ch of digit) s += Number(ch);
  return String(s % 10);
}

export interface Payouts {
  single: number;
  jodi: number;
  patti: number;
}

export function payouts(ctx: Ctx): Payouts {
  const n = (key: string, dflt: number) => {
    const v = Number(getSetting(ctx.db, key));
    return Number.isInteger(v) && v > 0 ? v : dflt;
  };
  return { single: n('payout_single', SETTINGS.payoutSingle.seeded), jodi: n('payout_jodi', SETTINGS.payoutJodi.seeded), patti: n('payout_patti', SETTINGS.payoutPatti.seeded) };
}

// The sentence the seeded rules give each type's payout in ("Jodi: bet on two digits; it wins 90 times the stake …").
const PAYOUT_SENTENCE = /^(Single|Jodi|Patti)(: [^\n]*?\bwins )[0-9]+( times the stake)/gm;

/**
 * A game's rules with each payout sentence at the multiple settlement pays now: the text is
 * written once with the data, and the multiples may be set differently at any start.
 */
export function rulesAtPayouts(rules: string, pay: Payouts): string {
  const of: Record<string, number> = { Single: pay.single, Jodi: pay.jodi, Patti: pay.patti };
  return rules.replace(PAYOUT_SENTENCE, (_m, type: string, middle: string, end: string) => `${type}${middle}${of[type]}${end}`);
}

export interface PublishSummary {
  resultId: number;
  /** The date key of the run the result is for. */
  run: string;
  digitSum: string;
  winners: number;
  losers: number;
  paidPaise: number;
  /** The result was published before and its settlement, cut off then, was finished now. */
  resumed: boolean;
}

export interface PublishOptions {
  /** The run (date key) the result is for; by default the shift's latest run that has closed. */
  run?: string;
  at?: Date;
  /** Called after each batch of the settlement with how long it held the database (ms). */
  between?: (batchMs: number) => void;
}

/** Bets settled per transaction: short enough that players' bets meanwhile wait milliseconds, not seconds. */
export const SETTLE_BATCH = 1000;
/** A settlement whose last batch is older than this has lost its process and may be taken over. */
export const SETTLING_LEASE_MS = 5000;

const settling = (lastBatchMs: number) => Date.now() - lastBatchMs < SETTLING_LEASE_MS;
const claim = (ctx: Ctx, resultId: number) => q(ctx.db, 'UPDATE results SET settling_ms = ? WHERE id = ?').run(Date.now(), resultId);

const JODI_OR_NOT = "(play_type = 'Jodi') = ?";
const isJodi = (kind: ResultKind) => (kind === 'Jodi' ? 1 : 0);

/**
 * Publishes the result of one run of a shift, then settles that run's pending bets
 * in batches: a "Single/Patti" result wins the Single bets on its digit sum and the
 * three-digit bets on its digits; a "Jodi" result wins the Jodi bets on its digits.
 * Once the result is in, no bet of its kind is taken on that run; each batch settles
 * its bets and pays their wins in one transaction, so a settlement cut off anywhere
 * leaves every bet settled once or still pending, and publishing the same result
 * again finishes it. A result belongs to the day of its run, whenever it is published
 * (a shift closing at 11:55 PM is often published after midnight). A run that has
 * not closed, or that has its result of that kind, is refused.
 */
export function publishResult(ctx: Ctx, shift: ShiftRow, kind: ResultKind, digit: string, opts: PublishOptions = {}): PublishSummary {
  const want = kind === 'Jodi' ? 2 : 3;
  if (!new RegExp(`^[0-9]{${want}}$`).test(digit)) throw new Refusal(`a ${kind} result is ${want} digits`);
  const at = opts.at ?? ctx.now();
  const lastClosed = lastClosedRun(shift, at, ctx.timeZone);
  const run = opts.run ?? lastClosed;
  const name = `baji ${shift.id} (${shift.name})`;
  if (run > lastClosed) {
    throw new Refusal(`${name} of ${displayDate(run)} has not closed yet: it closes at ${clockText(shift.close_min)}`);
  }
  const sum = digitSum(digit);
  const declared = ctx.db
    .transaction((): { id: number; resumed: boolean } => {
      const before = q(ctx.db, 'SELECT id, digit, settled_at, settling_ms FROM results WHERE shift_id = ? AND kind = ? AND local_date = ?').get(
        shift.id,
        kind,
        run,
      ) as { id: number; digit: string; settled_at: string | null; settling_ms: number } | undefined;
      if (before) {
        const cutOff = before.settled_at === null && !settling(before.settling_ms);
        if (cutOff && before.digit === digit) {
          claim(ctx, before.id);
          return { id: before.id, resumed: true };
        }
        if (opts.run === undefined && isOpen(shift, at, ctx.timeZone)) {
          throw new Refusal(
            `${name} has not closed yet today: it closes at ${clockText(shift.close_min)} ` +
              `(the ${kind} result of its last run, ${displayDate(run)}, is already published)`,
          );
        }
        const state = before.settled_at !== null ? '' : cutOff ? `; its settlement was cut off: publish ${before.digit} to finish it` : ' and its bets are being settled now';
        throw new Refusal(`a ${kind} result for ${name} of ${displayDate(run)} is already published (${before.digit})${state}`);
      }
      const r = q(
        ctx.db,
        'INSERT INTO results (game_id, shift_id, kind, digit, digit_sum, local_date, created_at, settling_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(shift.game_id, shift.id, kind, digit, sum, run, at.toISOString(), Date.now());
      return { id: Number(r.lastInsertRowid), resumed: false };
    })
    .immediate();
  let after = 0;
  for (;;) {
    const started = performance.now();
    const next = settleBatch(ctx, declared.id, after, at);
    if (next === null) break;
    after = next;
    opts.between?.(performance.now() - started);
  }
  return { ...settledSummary(ctx, shift.id, kind, run), resultId: declared.id, run, digitSum: sum, resumed: declared.resumed };
}

/**
 * Settles the pending bets of a published result with ids after `afterId`, at most one
 * batch, in one transaction. Returns the last id looked at, or null once the result is
 * settled (then marked so).
 */
export function settleBatch(ctx: Ctx, resultId: number, afterId: number, at: Date = ctx.now(), batch = SETTLE_BATCH): number | null {
  return ctx.db
    .transaction((): number | null => {
      const r = q(ctx.db, 'SELECT shift_id, kind, digit, digit_sum, local_date, settled_at FROM results WHERE id = ?').get(resultId) as
        | { shift_id: number; kind: ResultKind; digit: string; digit_sum: string; local_date: string; settled_at: string | null }
        | undefined;
      if (!r || r.settled_at !== null) return null;
      claim(ctx, resultId);
      // rowid order within the (shift, day) index: each batch starts where the last one ended
      const rows = q(
        ctx.db,
        'SELECT id, user_id, play_type, digit, amount_paise, outcome FROM bets WHERE shift_id = ? AND local_date = ? AND id > ? ORDER BY id LIMIT ?',
      ).all(r.shift_id, r.local_date, afterId, batch) as { id: number; user_id: number; play_type: string; digit: string; amount_paise: number; outcome: string }[];
      const pay = payouts(ctx);
      for (const bet of rows) {
        if (bet.outcome !== 'Pending' || kindOf(bet.play_type) !== r.kind) continue;
        let multiple = 0;
        if (r.kind === 'Jodi') multiple = bet.digit === r.digit ? pay.jodi : 0;
        else if (bet.play_type === 'Single') multiple = bet.digit === r.digit_sum ? pay.single : 0;
        else multiple = bet.digit === r.digit ? pay.patti : 0;
        if (multiple > 0) {
          const win = bet.amount_paise * multiple;
          q(ctx.db, "UPDATE bets SET outcome = 'Win', win_paise = ? WHERE id = ?").run(win, bet.id);
          moveMoney(ctx, bet.user_id, win, `Credit (Win on bet #${bet.id})`, at);
        } else {
          q(ctx.db, "UPDATE bets SET outcome = 'Lose' WHERE id = ?").run(bet.id);
        }
      }
      if (rows.length < batch) {
        q(ctx.db, 'UPDATE results SET settled_at = ? WHERE id = ?').run(at.toISOString(), resultId);
        return null;
      }
      return rows[rows.length - 1].id;
    })
    .immediate();
}

/** What a run's bets of one kind came to, as stored. */
function settledSummary(ctx: Ctx, shiftId: number, kind: ResultKind, run: string): Pick<PublishSummary, 'winners' | 'losers' | 'paidPaise'> {
  const rows = q(
    ctx.db,
    `SELECT outcome, COUNT(*) AS n, COALESCE(SUM(win_paise), 0) AS paid FROM bets WHERE shift_id = ? AND local_date = ? AND ${JODI_OR_NOT} GROUP BY outcome`,
  ).all(shiftId, run, isJodi(kind)) as { outcome: string; n: number; paid: number }[];
  const of = (o: string) => rows.find((r) => r.outcome === o);
  return { winners: of('Win')?.n ?? 0, losers: of('Lose')?.n ?? 0, paidPaise: of('Win')?.paid ?? 0 };
}

/**
 * Finishes settlements whose process stopped, a batch at a time, letting requests in
 * between batches; one still being settled elsewhere is looked at again later.
 */
export async function finishSettlements(ctx: Ctx, log: (line: string) => void): Promise<void> {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());
  for (;;) {
    if (!ctx.db.open) return;
    const open = q(ctx.db, 'SELECT id, settling_ms FROM results WHERE settled_at IS NULL ORDER BY id').all() as { id: number; settling_ms: number }[];
    if (open.length === 0) return;
    const mine = open.find((r) => !settling(r.settling_ms));
    if (!mine) {
      await sleep(SETTLING_LEASE_MS);
      continue;
    }
    let after = 0;
    for (;;) {
      await new Promise((r) => setImmediate(r));
      if (!ctx.db.open) return;
      const next = settleBatch(ctx, mine.id, after);
      if (next === null) break;
      after = next;
    }
    log(`result #${mine.id}: its cut-off settlement is finished`);
  }
}

/** Result kinds still missing for the shift's latest closed run (the operator's to-do list). */
export function resultsMissing(ctx: Ctx, game: GameRow, shift: ShiftRow, at: Date): { run: string; kinds: ResultKind[] } {
  const run = lastClosedRun(shift, at, ctx.timeZone);
  return { run, kinds: resultKinds(game).filter((k) => !resultPublished(ctx, shift.id, k, run)) };
}

export interface HeldBets {
  gameId: number;
  shiftId: number;
  shiftName: string;
  run: string;
  kind: ResultKind;
  bets: number;
  paise: number;
  /** The digits of a result already published whose settlement has not reached these bets yet. */
  published: string | null;
}

/** Pending bets of runs that have closed: their stakes are held until a result settles them. */
export function betsAwaitingResults(ctx: Ctx, at: Date): HeldBets[] {
  const rows = q(
    ctx.db,
    `SELECT b.game_id, b.shift_id, s.name, s.open_min, s.close_min, b.local_date, b.play_type, COUNT(*) AS n, SUM(b.amount_paise) AS paise
       FROM bets b JOIN shifts s ON s.id = b.shift_id
      WHERE b.outcome = 'Pending'
      GROUP BY b.shift_id, b.local_date, b.play_type
      ORDER BY b.local_date, s.close_min, b.shift_id`,
  ).all() as { game_id: number; shift_id: number; name: string; open_min: number; close_min: number; local_date: string; play_type: string; n: number; paise: number }[];
  const out: HeldBets[] = [];
  for (const r of rows) {
    const shift: ShiftRow = { id: r.shift_id, game_id: r.game_id, name: r.name, open_min: r.open_min, close_min: r.close_min };
    if (r.local_date > lastClosedRun(shift, at, ctx.timeZone)) continue; // still taking bets
    const kind = kindOf(r.play_type);
    const same = out.find((h) => h.shiftId === r.shift_id && h.run === r.local_date && h.kind === kind);
    if (same) {
      same.bets += r.n;
      same.paise += r.paise;
    } else out.push({ gameId: r.game_id, shiftId: r.shift_id, shiftName: r.name, run: r.local_date, kind, bets: r.n, paise: r.paise, published: null });
  }
  for (const h of out) {
    const r = q(ctx.db, 'SELECT digit FROM results WHERE shift_id = ? AND kind = ? AND local_date = ?').get(h.shiftId, h.kind, h.run) as { digit: string } | undefined;
    h.published = r?.digit ?? null;
  }
  return out;
}

export function describePublish(s: PublishSummary): string {
  const what = s.resumed ? `published before for ${displayDate(s.run)}, its cut-off settlement now finished` : `published for ${displayDate(s.run)}`;
  return `result #${s.resultId} ${what} (digit sum ${s.digitSum}): ${s.winners} winning bets paid ${paiseText(s.paidPaise)}, ${s.losers} losing`;
}
