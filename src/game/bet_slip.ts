// The rules of one bet slip line, checked by "ADD BET" in a fixed order, and the placing
// of a confirmed slip.

import { UNCONFIRMED } from '../api';
import { placeBet, type BetOutcome, type CheckFailed } from '../controllers/place_bet_controller';
import type { BetModel } from '../models/bet_model';
import type { ScreenContext } from '../screen_context';
import { wholeRupees } from '../utils/field_checks';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../providers/notice_queue';
import { BET_CLOSED_TIME } from './remaining_time';

/** Digits a line of this type must have. */
export function digitLengthOf(gameType: string): number {
  return gameType === 'Single' ? 1 : gameType === 'Jodi' ? 2 : 3;
}

/**
 * What the digit field keeps of what was typed or pasted: what a phone's number pad types,
 * the digits 0 to 9 and ".", "," and "-" (so that "Invalid digit" can speak for those), at most
 * `digitLength` characters; a letter, a space or another script's digit is not entered.
 */
export function keptDigits(text: string, digitLength: number): string {
  return text.replace(/[^0-9.,-]/g, '').slice(0, digitLength);
}

/** Most lines one slip may hold for this type. */
export function maxLinesOf(gameType: string): number {
  return gameType === 'Single' ? 7 : 4;
}

/**
 * Whether a decimal balance text covers a whole amount, compared exactly (no
 * rounding of long fractions or large numbers); null when the text is not a decimal number.
 */
export function balanceCovers(balance: string, needed: bigint): boolean | null {
  const m = /^(-?)([0-9]+)(?:\.([0-9]+))?$/.exec(balance);
  if (!m) return null;
  const whole = m[2].replace(/^0+(?=.)/, '');
  // Below zero covers nothing; otherwise the fraction can only add to the whole part.
  if (m[1] === '-' && (whole !== '0' || /[1-9]/.test(m[3] ?? ''))) return false;
  const want = String(needed);
  return whole.length !== want.length ? whole.length > want.length : whole >= want;
}

/** What the slip holds when a check reads it; read again after the service check. */
export interface SlipState {
  remainingTime: string | null;
  lines: readonly BetModel[];
  // Whole rupees, kept exact however large the service's limits are.
  totalAmount: bigint;
  minimumBet: bigint;
  maximumBet: bigint;
  /** The session record's "wallet_balance". */
  walletBalance: string;
}

/**
 * Runs the checks of "ADD BET" for the typed digit and amount. The first that fails
 * shows its notice and gives null; otherwise the line to append and its amount.
 * `checkDigit` is the service's check, asked only for "Single": a check that could not be
 * made refuses with its own notice, not the rule's.
 */
export async function addBetLine(
  ctx: Pick<ScreenContext, 'notices'>,
  gameType: string,
  digit: string,
  amount: string,
  current: () => SlipState,
  checkDigit: () => Promise<boolean | CheckFailed>,
): Promise<{ line: BetModel; amount: bigint } | null> {
  const refuse = (text: string) => {
    showCoolErrorSnackbar(ctx, text);
    return null;
  };
  const digitLength = digitLengthOf(gameType);
  const before = current();
  if (before.remainingTime !== null && before.remainingTime === BET_CLOSED_TIME) return refuse('Bet is closed');
  if (digit.length < digitLength) return refuse('Minimum digit is ' + digitLength);
  if (gameType === 'Single') {
    const answer = await checkDigit();
    if (answer !== true) return refuse(answer === false ? 'The given number is different from the present 7 numbers.' : answer.failed);
  }
  // The slip may have changed while the service was asked.
  const state = current();
  if (/[.,-]/.test(digit)) return refuse('Invalid digit');
  if (/[.,-]/.test(amount)) return refuse('Please enter a full amount');
  if (state.lines.length >= maxLinesOf(gameType)) return refuse('Maximun bets is ' + maxLinesOf(gameType));
  if (amount === '') return refuse('Please enter Rs');
  const rupees = wholeRupees(amount);
  if (rupees === null) return refuse(`Rs "${amount}" is not a whole number`);
  if (rupees < state.minimumBet) return refuse('Minimum Rs is ' + state.minimumBet);
  if (rupees > state.maximumBet) return refuse('Maximum Rs is ' + state.maximumBet);
  const coversAmount = balanceCovers(state.walletBalance, rupees);
  const coversTotal = balanceCovers(state.walletBalance, state.totalAmount + rupees);
  if (coversAmount === null || coversTotal === null) return refuse(`Wallet balance "${state.walletBalance}" is not a number`);
  if (!coversAmount || !coversTotal) return refuse('Insufficient funds!');
  return { line: { digit, amount }, amount: rupees };
}

/** How many lines of a slip came to each end. */
export type SlipCounts = Record<BetOutcome, number>;

/**
 * The one summary of a slip. While every line was either placed or not, the three usual
 * words; once a line is unconfirmed or unsent, the counts, and where to look.
 */
export function slipSummary(counts: SlipCounts): { kind: 'success' | 'error'; text: string } {
  const { placed, unconfirmed } = counts;
  const notPlaced = counts['not placed'];
  const notSent = counts['not sent'];
  if (unconfirmed === 0 && notSent === 0) {
    if (notPlaced === 0) return { kind: 'success', text: 'Bets placed successfully' };
    if (placed === 0) return { kind: 'error', text: 'Bets are not placed' };
    return { kind: 'success', text: 'Some bets are placed' };
  }
  const parts = [`${placed} placed`];
  if (notPlaced > 0) parts.push(`${notPlaced} not placed`);
  if (unconfirmed > 0) parts.push(`${unconfirmed} not confirmed`);
  if (notSent > 0) parts.push(`${notSent} not sent`);
  const text = `Bets: ${parts.join(', ')}.` + (unconfirmed > 0 ? ' ' + UNCONFIRMED.bet : '');
  return { kind: placed > 0 && unconfirmed === 0 ? 'success' : 'error', text };
}

/**
 * Places the lines strictly one after another in slip order, each at most once, then says
 * once how they ended (after any notice of a failed line). After a line whose reply never
 * came or could not be read, or that could not be sent, no further line is sent: the first may have been placed,
 * and the second would fail alike. Nor once the player has left the screen: the lines already
 * sent end as the service answers them, and the summary is shown wherever the player is.
 */
export async function placeSlip(
  ctx: ScreenContext,
  target: { gameId: string; bajiId: string; gameType: string },
  lines: readonly BetModel[],
): Promise<void> {
  const counts: SlipCounts = { placed: 0, 'not placed': 0, unconfirmed: 0, 'not sent': 0 };
  let stopped = false;
  for (const line of lines) {
    if (stopped || !ctx.isActive()) {
      counts['not sent']++;
      continue;
    }
    const outcome = await placeBet(ctx, target.gameId, target.bajiId, target.gameType, line.digit, line.amount);
    counts[outcome]++;
    stopped = outcome === 'unconfirmed' || outcome === 'not sent';
  }
  const summary = slipSummary(counts);
  if (summary.kind === 'success') showCoolSuccessSnackbar(ctx, summary.text);
  else showCoolErrorSnackbar(ctx, summary.text);
}
