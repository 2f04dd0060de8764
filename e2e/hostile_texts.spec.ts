// Texts from the service that try to take the screen: direction overrides inside values that
// are joined with the app's own words.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { callService, openGame, registerPlayer, signIn } from './helpers';
import { endpointOf, toService } from './own_service';

const RLO = '\u202E';

/**
 * Where each of the given pieces of an element's text is drawn, as the left edge of each of
 * its characters in reading order of the string (the first occurrence after the previous piece).
 */
function drawnAt(locator: Locator, pieces: string[]): Promise<number[][]> {
  return locator.evaluate((el, parts) => {
    const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE) as Text;
    const text = node.data;
    let from = 0;
    return parts.map((part) => {
      const at = text.indexOf(part, from);
      if (at < 0) throw new Error(`no ${JSON.stringify(part)} in ${JSON.stringify(text)}`);
      from = at + part.length;
      return Array.from(part, (_, i) => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        return range.getBoundingClientRect().left;
      });
    });
  }, pieces);
}

/** Left to right, as read: every character of every piece right of the one before. */
function inReadingOrder(edges: number[][]): boolean {
  const all = edges.flat();
  return all.every((x, i) => i === 0 || x > all[i - 1]);
}

async function withReplies(page: Page, replies: Record<string, unknown>): Promise<void> {
  await page.route(toService, (route) => {
    const json = replies[endpointOf(route.request().url())];
    // UTF-8 named, or the app reads the body as ISO-8859-1.
    return json === undefined ? route.continue() : route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(json) });
  });
}

test.describe('direction overrides in the service\'s values', () => {
  test('a bid\'s digits and a shift\'s times cannot reorder the labels around them', async ({ page }) => {
    const { games } = (await callService('game_list')) as { games: Array<{ id: string; game_name_in_english: string }> };
    const game = games[0];
    const bet = {
      id: '1', user_id: '1', game_id: game.id, baji_id: '1', baji_name: 'Night', game_play_type: 'Single',
      bet_digit: `${RLO}12`, bet_amount: '10', create_at_date: `${RLO}10-03-2026`, create_at_time: '12:00 PM', win_or_loose: 'Pending', win_amount: '0',
    };
    await withReplies(page, {
      user_bet_history: { success_today: true, today_result: [bet], success_other_days: true, other_results: [] },
      game_shift_list: {
        success: true,
        baji_status: [{ baji_id: '9', game_id: game.id, open_time: `${RLO}09:00 AM`, close_time: '11:30 PM', baji_name: 'Night', is_open: true }],
      },
    });
    await signIn(page, await registerPlayer('Direction Player'));

    await page.getByTestId('tab-my-bids').click();
    await page.getByRole('button', { name: `VIEW ${game.game_name_in_english}`, exact: true }).click();
    const row = page.getByTestId('today-bids').getByTestId('bid-numbers');
    await expect(row).toBeVisible();
    // The amount 10 reads 10, after its label; the override turns only its own value around.
    expect(inReadingOrder(await drawnAt(row, ['Number:', ' , Amount: ', '10']))).toBe(true);
    expect(inReadingOrder(await drawnAt(page.getByTestId('today-bids').getByTestId('bid-placed'), [', ', '12:00 PM']))).toBe(true);
    await page.getByRole('link', { name: /, back$/ }).click();

    await page.getByTestId('tab-home').click();
    await openGame(page, game.id);
    const times = page.getByTestId('shift-card-9').getByText(/ To /);
    expect(inReadingOrder(await drawnAt(times, [' To ', '11:30 PM']))).toBe(true);
  });
});
