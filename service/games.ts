import { q } from './sql';
import { getSetting } from './db';
import { clockText, displayDate, displayTime, localDateKey, previousDateKey, secondsOfDay } from './time';
import { moveMoney, Refusal, type Ctx } from './wallet';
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
 */
export function isOpen(shift: ShiftRow, at: Date, timeZone: string): boolean {
  return secondsOfDay(at, timeZone) < shift.close_min * 60;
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
  return { single: n('payout_single', 9), jodi: n('payout_jodi', 90), patti: n('payout_patti', 140) };
}

export interface PublishSummary {
  resultId: number;
  /** The date key of the run the result is for. */
  run: string;
  digitSum: string;
  winners: number;
  losers: number;
  paidPaise: number;
}

export interface PublishOptions {
  /** The run (date key) the result is for; by default the shift's latest run that has closed. */
  run?: string;
  at?: Date;
}

/**
 * Publishes the result of one run of a shift and settles that run's pending bets
 * in the same transaction: a "Single/Patti" result wins the Single bets on its
 * digit sum and the three-digit bets on its digits; a "Jodi" result wins the
 * Jodi bets on its digits. A result belongs to the day of its run, whenever it
 * is published (a shift closing at 11:55 PM is often published after
 * midnight). A run that has not closed, or that has its result of that kind,
 * is refused.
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
  const pay = payouts(ctx);
  return ctx.db
    .transaction((): PublishSummary => {
      if (resultPublished(ctx, shift.id, kind, run)) {
        if (opts.run === undefined && isOpen(shift, at, ctx.timeZone)) {
          throw new Refusal(
            `${name} has not closed yet today: it closes at ${clockText(shift.close_min)} ` +
              `(the ${kind} result of its last run, ${displayDate(run)}, is already published)`,
          );
        }
        throw new Refusal(`a ${kind} result for ${name} of ${displayDate(run)} is already published`);
      }
      const r = q(
        ctx.db,
        'INSERT INTO results (game_id, shift_id, kind, digit, digit_sum, local_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(shift.game_id, shift.id, kind, digit, sum, run, at.toISOString());
      const pending = q(
        ctx.db,
        "SELECT id, user_id, play_type, digit, amount_paise FROM bets WHERE shift_id = ? AND local_date = ? AND outcome = 'Pending'",
      ).all(shift.id, run) as { id: number; user_id: number; play_type: string; digit: string; amount_paise: number }[];
      const summary: PublishSummary = { resultId: Number(r.lastInsertRowid), run, digitSum: sum, winners: 0, losers: 0, paidPaise: 0 };
      for (const bet of pending) {
        if (kindOf(bet.play_type) !== kind) continue;
        let multiple = 0;
        if (kind === 'Jodi') multiple = bet.digit === digit ? pay.jodi : 0;
        else if (bet.play_type === 'Single') multiple = bet.digit === sum ? pay.single : 0;
        else multiple = bet.digit === digit ? pay.patti : 0;
        if (multiple > 0) {
          const win = bet.amount_paise * multiple;
          q(ctx.db, "UPDATE bets SET outcome = 'Win', win_paise = ? WHERE id = ?").run(win, bet.id);
          moveMoney(ctx, bet.user_id, win, `Credit (Win on bet #${bet.id})`, at);
          summary.winners++;
          summary.paidPaise += win;
        } else {
          q(ctx.db, "UPDATE bets SET outcome = 'Lose' WHERE id = ?").run(bet.id);
          summary.losers++;
        }
      }
      return summary;
    })
    .immediate();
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
    } else out.push({ gameId: r.game_id, shiftId: r.shift_id, shiftName: r.name, run: r.local_date, kind, bets: r.n, paise: r.paise });
  }
  return out;
}

export function describePublish(s: PublishSummary): string {
  return `result #${s.resultId} published for ${displayDate(s.run)} (digit sum ${s.digitSum}): ${s.winners} winning bets paid ${paiseText(s.paidPaise)}, ${s.losers} losing`;
}
