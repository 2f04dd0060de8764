// What the betting journeys share: funded players, an open shift, the slip's inputs.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { admin, callService, openGame, playerId, registerPlayer, signIn, type Player } from './helpers';

/**
 * `openShift` hands `close_time` back to the service as received to learn how long the shift still
 * runs.
 */
export type Shift = { baji_id: string; baji_name: string; close_time: string; is_open: boolean };

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const notice = (page: Page) => page.getByTestId('notice-text');
export const slip = (page: Page) => page.getByTestId('inside-bet-screen');
export const okButton = (page: Page) => button(page, 'OK');

/** Closes every notice shown and queued, one "OK" at a time. */
export async function closeNotices(page: Page): Promise<void> {
  for (let i = 0; i < 12 && (await notice(page).count()) > 0; i++) await okButton(page).click({ timeout: 2_000 }).catch(() => undefined);
  await expect(notice(page)).toHaveCount(0);
}

/** An open shift of a game with time left on it (the seed keeps one open on the first game). */
export async function openShift(gameId: string, origin?: string): Promise<Shift> {
  const { baji_status } = (await callService('game_shift_list', { game_id: gameId }, origin)) as { baji_status: Shift[] };
  for (const shift of baji_status.filter((s) => s.is_open)) {
    const { remaining_time } = await callService('game_remaining_time', { close_time: shift.close_time }, origin);
    // Passes over a shift with less than five minutes left, which could close before a journey has
    // placed its bets: "00 hours 04 minutes" is skipped, "00 hours 05 minutes" is returned.
    if (remaining_time !== '00 hours 00 minutes' && !/^00 hours 0[0-4] minutes$/.test(String(remaining_time))) return shift;
  }
  throw new Error(`game ${gameId} has no shift open for a while`);
}

/**
 * The credit goes by phone number while `betDebits` asks by id, so the result carries both.
 */
export async function funded(rupees: string): Promise<Player & { id: string }> {
  const player = await registerPlayer('Bet Player');
  admin('credit', player.phone, rupees);
  return { ...player, id: await playerId(player) };
}

/** Signs in and opens the bet slip of one type on a shift. */
export async function openSlip(page: Page, player: Player, gameId: string, shift: Shift, type: string) {
  await signIn(page, player);
  await openGame(page, gameId);
  await button(page, `PLAY ${shift.baji_name}`).click();
  // The shift's screen has to be up before a bet type is picked on it.
  await expect(page.getByTestId('close-in')).toBeVisible();
  await button(page, `PLAY ${type}`).click();
  await expect(slip(page).getByText('ALL BETS')).toBeVisible();
}

/**
 * Returns right after the click without waiting for the line to show, so a caller that depends on
 * the line has to wait for it on the slip.
 */
export async function addLine(page: Page, digit: string, amount: string) {
  await slip(page).getByTestId('bet-digit').fill(digit);
  await slip(page).getByTestId('bet-amount').fill(amount);
  await button(page, 'ADD BET').click();
}

export const betDebits = async (id: string) => {
  const { transaction_history } = (await callService('display_transaction_history', { user_id: id })) as {
    transaction_history: Array<{ transaction_type: string; transaction_amount: string }>;
  };
  // Keeps the service's order and its amounts as strings; a player without bet debits gives an
  // empty array.
  return transaction_history.filter((r) => r.transaction_type.startsWith('Debit (Bet #')).map((r) => r.transaction_amount);
};
