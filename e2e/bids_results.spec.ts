/*
 * One journey follows three bets from placing to payout. The service and the admin commands do
 * what happens outside these screens: crediting the player, placing the bets and publishing the
 * result. The browser then checks how the bids list, the results grid and the wallet show it. The
 * steps depend on each other: the bets must exist before the result is published, and the bids
 * screen is opened again afterwards to read the outcomes. The wallet goes from 1000 to 970 and
 * ends at 1060.
 */
import type { Page, Request } from '@playwright/test';
import { isolate } from '../src/utils/isolate';
import { expect, test } from './fixtures';
import { admin, adminAt, callService, registerPlayer, screenshotPath, serviceSecondsOfDay, signIn } from './helpers';

// Inactive tabs and screens below stay in the page, hidden from assistive technology; role queries skip them.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The link's accessible name ends in ", back" after a varying first part, so only the ending is
 * matched.
 */
const back = (page: Page) => page.getByRole('link', { name: /, back$/ });

type Game = { id: string; game_name_in_english: string };
/**
 * close_time is twelve-hour text such as "09:05 PM"; the journey turns it into minutes of the day
 * before publishing.
 */
type Shift = { baji_id: string; baji_name: string; close_time: string; is_open: boolean };

/** The second game of the list, away from the first one that other journeys bet on, and its last open shift. */
async function openShiftOfSecondGame(): Promise<{ game: Game; shift: Shift }> {
  const games = (await callService('game_list')).games as Game[];
  const game = games[1];
  const types = (await callService('game_play_type', { game_id: game.id })).games_play_type as { play_type: string }[];
  // The types come as one comma-separated string in the first element. Others may be listed too,
  // but the journey needs these two.
  expect(types[0].play_type.split(',')).toEqual(expect.arrayContaining(['Single', 'Jodi']));
  const shifts = ((await callService('game_shift_list', { game_id: game.id })).baji_status as Shift[]).filter((s) => s.is_open);
  // Without an open shift the index below would give undefined, and the failure would surface much
  // later.
  expect(shifts.length).toBeGreaterThan(0);
  return { game, shift: shifts[shifts.length - 1] };
}

/**
 * Builds a predicate for waitForRequest. The type travels in the form-encoded body, so the URL
 * alone cannot tell a Single request from a Jodi one; a request without a body does not match. The
 * double slash is part of the address the app asks for.
 */
const historyAsked = (type: string) => (r: Request) => r.url().endsWith('/API//user_bet_history.php') && new URLSearchParams(r.postData() ?? '').get('game_play_type') === type;
const resultsAsked = (kind: string) => (r: Request) => r.url().endsWith('/API//user_result_history.php') && new URLSearchParams(r.postData() ?? '').get('game_type') === kind;

/**
 * Picks an entry from a drop-down. When a picture name is given, the open menu is captured first,
 * after any notice has gone, so that none covers it.
 */
async function choose(page: Page, dropDown: string, value: string, picture?: string) {
  await page.getByTestId(dropDown).click();
  if (picture) {
    await expect(page.getByRole('menuitem')).not.toHaveCount(0);
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: screenshotPath(picture) });
  }
  await page.getByRole('menuitem', { name: value, exact: true }).click();
}

test('placed bets show under today\'s bids per type; a published result shows in the grid, settles them and credits the wallet', async ({ page }) => {
  const player = await registerPlayer('Bids Player');
  admin('credit', player.phone, '1000');
  const { game, shift } = await openShiftOfSecondGame();
  const user = (await callService('user_login', { phone: player.phone, password: player.password })).user as { id: string };
  // Three stakes of 10 leave 1000 - 30 = 970. With the result published below, 0 wins and 5 loses,
  // so both outcomes appear in one list.
  for (const [type, digit] of [['Single', '0'], ['Single', '5'], ['Jodi', '45']]) {
    const placed = await callService('user_bet', { user_id: user.id, game_id: game.id, baji_id: shift.baji_id, game_play_type: type, bet_digit: digit, bet_amount: '10' });
    // The whole reply is the failure message, so a refusal shows its reason.
    expect(placed.success, JSON.stringify(placed)).toBe(true);
  }

  await signIn(page, player);
  // What these screens write; the sign-in screens before them are other journeys' concern.
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await expect(button(page, 'Wallet balance 970.00')).toBeVisible();
  await page.getByTestId('tab-my-bids').click();
  // The wait starts before the click, or a quick request could go out unnoticed. It also proves
  // that the screen opens on Single.
  const firstLoad = page.waitForRequest(historyAsked('Single'));
  await button(page, `VIEW ${game.game_name_in_english}`).click();
  await firstLoad;
  const today = page.getByTestId('today-bids');
  await expect(page.getByText("TODAY'S BIDS")).toBeVisible();
  // The latest bet comes first: 5 was placed after 0. Using the app's own isolate gives the
  // expected text the same wrapping as the screen's.
  await expect(today.getByTestId('bid-numbers')).toHaveText([`Number: ${isolate('5')} , Amount: ${isolate('10.00')}`, `Number: ${isolate('0')} , Amount: ${isolate('10.00')}`]);
  await expect(today.getByTestId('bid-outcome')).toHaveText(['Pending', 'Pending']);
  await expect(today.getByText(shift.baji_name)).toHaveCount(2);
  await expect(page.getByText('No old bids available')).toBeVisible();

  const jodi = page.waitForRequest(historyAsked('Jodi'));
  await choose(page, 'bet-type-drop-down', 'Jodi', 'bet_type_menu');
  await jodi;
  await expect(today.getByTestId('bid-numbers')).toHaveText([`Number: ${isolate('45')} , Amount: ${isolate('10.00')}`]);
  await expect(page.getByTestId('bet-type-drop-down-value')).toHaveText('Jodi');

  // The operator publishes once the shift has closed (here on a clock a minute past its close):
  // 1 + 2 + 7 = 10, so the Single bet on 0 wins nine times its stake.
  const [, h, m, half] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(shift.close_time)!;
  // 12 counts as hour 0 before the half day is added: 12:30 AM is minute 30, 12:30 PM is 750 and
  // 09:05 PM is 1265.
  const closeMinute = ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
  // Only the distance from the service's present second of the day is added to the clock, so the
  // time zone of the machine running the test does not matter. A close at 1265 is second 75900;
  // with the service at 72000, the clock moves 3960 s ahead.
  const afterClose = new Date(Date.now() + (closeMinute * 60 + 60 - serviceSecondsOfDay()) * 1000);
  // One winner and one loser: the Jodi bet on 45 is not settled by a Single/Patti result.
  expect(adminAt(afterClose, 'publish', game.id, shift.baji_id, 'Single/Patti', '127')).toMatch(/1 winning bets paid 90\.00, 1 losing/);

  await back(page).click();
  await page.getByTestId('tab-game-result').click();
  await button(page, `RESULTS ${game.game_name_in_english}`).click();
  const grid = page.getByTestId('today-results');
  // The grid may hold other shifts' results, so the cell is found by the shift's name.
  const ours = grid.getByTestId('result-cell').filter({ hasText: shift.baji_name });
  await expect(ours.getByTestId('result-digit')).toHaveText('127');
  // The digits add up to 10, of which only the last digit is shown.
  await expect(ours.getByTestId('result-sum')).toHaveText('0');
  await expect(page.getByTestId('result-kind-drop-down-value')).toHaveText('Single/Patti');
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: screenshotPath('game_results') });

  const jodiResults = page.waitForRequest(resultsAsked('Jodi'));
  await choose(page, 'result-kind-drop-down', 'Jodi');
  await jodiResults;
  await expect(page.getByTestId('result-kind-drop-down-value')).toHaveText('Jodi');
  // No Jodi result for our shift yet.
  await expect(page.getByTestId('today-results').getByTestId('result-cell').filter({ hasText: shift.baji_name })).toHaveCount(0);

  await back(page).click();
  await page.getByTestId('tab-my-bids').click();
  await button(page, `VIEW ${game.game_name_in_english}`).click();
  // Same order as before: 5 first, then 0. The rendered text is compared because it keeps the line
  // break between "Win" and the amount.
  await expect(today.getByTestId('bid-outcome')).toHaveText(['Lose', `Win\n₹${isolate('90.00')}`], { useInnerText: true });
  await expect(today.getByTestId('bid-outcome').last()).toHaveCSS('color', 'rgb(0, 128, 0)');
  await expect(today.getByTestId('bid-outcome').first()).toHaveCSS('color', 'rgb(198, 40, 40)');
  await page.screenshot({ path: screenshotPath('bid_history') });

  // The win reaches the wallet: 1000 - 30 + 90.
  await button(page, 'Wallet balance 970.00').click();
  // The button still showed 970.00 after the payout; tapping it brings the new balance.
  await expect(button(page, 'Wallet balance 1060.00')).toBeVisible();
  const ledger = (await callService('display_transaction_history', { user_id: user.id })) as Record<string, unknown>;
  expect(JSON.stringify(ledger)).toContain('Win on bet');
  expect(warnings).toEqual([]);
});
