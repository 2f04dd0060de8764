// Long lists from the service: only the rows near the screen are in the page, and scrolling
// reaches the last one. (How quickly the first rows come is measured by `npm run bench`.)
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { registerPlayer, signIn } from './helpers';
import { endpointOf, toService } from './own_service';

const N = 600;
// Results come four to a row: as many rows as the other lists have entries.
const RESULTS = 4 * N;

const game = (i: number) => ({ id: String(i), game_name_in_english: `Game ${i}`, game_name_in_bengali: `খেলা ${i}`, game_image: 'game1.png', status: '1' });
const bid = (i: number) => ({
  id: String(i), user_id: '1', game_id: '1', baji_id: '1', baji_name: `Baji ${i}`, game_play_type: 'Single', bet_digit: String(i % 10),
  bet_amount: '10.00', create_at_date: '01-01-2026', create_at_time: '10:00 AM', win_or_loose: 'Lose', win_amount: '0.00',
});
// No four-digit word in it: the app logs this reply whole, and the run's secrets check takes such words for codes.
const result = (i: number) => ({ id: `r${i}`, game_id: '1', baji_id: '1', play_type: 'Single', digit: String(i % 1000), digit_sum: String(i % 10), register_date: `day ${Math.floor(i / 40)}`, baji_name: `Shift R${i}` });
const movement = (i: number) => ({
  id: String(i), user_id: '1', transaction_amount: `${i}.00`, transaction_type: 'Credit (Deposit #1)', transaction_date: '01-01-2026', transaction_time: '10:00 AM', wallet_balance: `${1000 + i}.00`,
});
const upTo = <T,>(make: (i: number) => T, n = N) => Array.from({ length: n }, (_, i) => make(i + 1));

const REPLIES: Record<string, unknown> = {
  game_list: { success: true, games: upTo(game) },
  user_bet_history: { success_today: true, today_result: [], success_other_days: true, other_results: upTo(bid) },
  user_result_history: { success_today: true, today_game_result: [], success_other_days: true, other_game_results: upTo(result, RESULTS) },
  display_transaction_history: { success: true, transaction_history: upTo(movement) },
};

/** Scrolls a list to its end until `last` is in the page (the list draws the rows it reaches). */
async function scrollUntil(list: Locator, last: Locator): Promise<void> {
  for (let i = 0; i < 300 && (await last.count()) === 0; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list.page().waitForTimeout(100);
  }
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
}

async function checkList(list: Locator, row: string, last: Locator, total = N): Promise<void> {
  await expect(list.locator(row).first()).toBeVisible();
  // Far fewer rows in the page than in the reply, before and after scrolling.
  expect(await list.locator(row).count()).toBeLessThan(total / 2);
  await scrollUntil(list, last);
  expect(await list.locator(row).count()).toBeLessThan(total / 2);
}

test('600 games, bids, results and wallet movements: a few rows in the page, and the last one reached by scrolling', async ({ page }) => {
  test.setTimeout(150_000);
  await page.route(toService, (route) => {
    const json = REPLIES[endpointOf(route.request().url())];
    return json === undefined ? route.continue() : route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(json) });
  });
  await signIn(page, await registerPlayer('Long Lists Player'));

  const home = page.getByTestId('home-content').and(page.locator(':visible'));
  await checkList(home, '[data-testid^="game-card-"]', home.getByTestId(`game-card-${N}`));

  await page.getByTestId('tab-my-bids').click();
  await page.getByRole('button', { name: 'VIEW Game 1', exact: true }).click();
  const bids = page.getByTestId('inside-my-bids-screen');
  await checkList(bids, '[data-testid="bid-row"]', bids.getByTestId('bid-row').filter({ hasText: `Baji ${N}` }));
  await page.getByRole('link', { name: /, back$/ }).click();

  await page.getByTestId('tab-game-result').click();
  await page.getByRole('button', { name: 'RESULTS Game 1', exact: true }).click();
  const results = page.getByTestId('inside-game-results-screen');
  await checkList(results, '[data-testid="result-cell"]', results.getByTestId('result-cell').filter({ hasText: `Shift R${RESULTS}` }), RESULTS);
  await expect(results.getByTestId('result-date-card').last()).toContainText(`day ${Math.floor(RESULTS / 40)}`);
  await page.getByRole('link', { name: /, back$/ }).click();

  await page.getByTestId('tab-home').click();
  await page.getByRole('button', { name: 'HISTORY', exact: true }).click();
  const movements = page.getByTestId('transaction-history-screen');
  await checkList(movements, '[data-testid="transaction-row"]', movements.getByTestId('transaction-row').filter({ hasText: `₹${1000 + N}.00` }));
});
