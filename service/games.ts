import { q } from './sql';
import { getSetting } from './db';
import { displayTime, localDateKey, secondsOfDay } from './time';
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

export function isOpen(shift: ShiftRow, at: Date, timeZone: string): boolean {
  const s = secondsOfDay(at, timeZone);
  return s >= shift.open_min * 60 && s < shift.close_min * 60;
}

/** The result kind that settles bets of a type. */
export function kindOf(playType: string): ResultKind {
  return playType === 'Jodi' ? 'Jodi' : 'Single/Patti';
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
  digitSum: string;
  winners: number;
  losers: number;
  paidPaise: number;
}

/**
 * Publishes a result for today's run of a shift and settles its pending bets
 * in the same transaction: a "Single/Patti" result wins the Single bets on
 * its digit sum and the three-digit bets on its digits; a "Jodi" result wins
 * the Jodi bets on its digits. A second result for the same shift, kind and
 * day is refused.
 */
export function publishResult(ctx: Ctx, shift: ShiftRow, kind: ResultKind, digit: string, at = ctx.now()): PublishSummary {
  const want = kind === 'Jodi' ? 2 : 3;
  if (!new RegExp(`^[0-9]{${want}}$`).test(digit)) throw new Refusal(`a ${kind} result is ${want} digits`);
  const dateKey = localDateKey(at, ctx.timeZone);
  const sum = digitSum(digit);
  const pay = payouts(ctx);
  return ctx.db
    .transaction((): PublishSummary => {
      if (resultPublished(ctx, shift.id, kind, dateKey)) {
        throw new Refusal(`a ${kind} result for shift #${shift.id} is already published today`);
      }
      const r = q(
        ctx.db,
        'INSERT INTO results (game_id, shift_id, kind, digit, digit_sum, local_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(shift.game_id, shift.id, kind, digit, sum, dateKey, at.toISOString());
      const pending = q(
        ctx.db,
        "SELECT id, user_id, play_type, digit, amount_paise FROM bets WHERE shift_id = ? AND local_date = ? AND outcome = 'Pending'",
      ).all(shift.id, dateKey) as { id: number; user_id: number; play_type: string; digit: string; amount_paise: number }[];
      const summary: PublishSummary = { resultId: Number(r.lastInsertRowid), digitSum: sum, winners: 0, losers: 0, paidPaise: 0 };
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

export function describePublish(s: PublishSummary): string {
  return `result #${s.resultId} published (digit sum ${s.digitSum}): ${s.winners} winning bets paid ${paiseText(s.paidPaise)}, ${s.losers} losing`;
}
