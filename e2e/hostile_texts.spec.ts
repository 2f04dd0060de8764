// Texts from the service that try to take the screen: direction overrides inside values that
// are joined with the app's own words, and texts long enough to push the controls away.
import type { Locator, Page } from '@playwright/test';
import { button, openShift } from './betting_support';
import { expect, test } from './fixtures';
import { callService, openApp, openGame, registerPlayer, signIn } from './helpers';
import { layoutFaults } from './layout_checks';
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

type Real = Record<string, unknown>;
type Reply = unknown | ((real: Real) => unknown);

/** Answers the named endpoints with the replies given (or made from the service's own); the rest reach the service. */
async function withReplies(page: Page, replies: Record<string, Reply>): Promise<void> {
  await page.route(toService, async (route) => {
    const reply = replies[endpointOf(route.request().url())];
    if (reply === undefined) return route.continue();
    const json = typeof reply === 'function' ? reply(await (await route.fetch()).json()) : reply;
    // UTF-8 named, or the app reads the body as ISO-8859-1.
    return route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(json) });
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
    expect(inReadingOrder(await drawnAt(page.getByTestId('today-bids').getByTestId('bid-placed'), [', ', '12:00\u00a0PM']))).toBe(true);
    await page.getByRole('link', { name: /, back$/ }).click();

    await page.getByTestId('tab-home').click();
    await openGame(page, game.id);
    const times = page.getByTestId('shift-card-9').getByText(/ To /);
    expect(inReadingOrder(await drawnAt(times, [' To ', '11:30\u00a0PM']))).toBe(true);
  });
});

// A word of the given length: no space to wrap at.
const word = (letter: string, length: number) => letter.repeat(length);

/** Whether the whole of an element lies on the screen. */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = locator.page().viewportSize()!;
  return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
}

/**
 * The layout faults of a scope, but for the hostile text itself (bounded on purpose: cut, or
 * broken inside its word) and the sign-in's notice, which lies over the page for a while.
 */
function faultsBeside(page: Page, hostile: string, root?: string, floating?: string[]): Promise<string[]> {
  return layoutFaults(page, { root, floating, overlays: ['[data-testid="notice"]'], boundedText: hostile.slice(0, 12) });
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`long texts from the service at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('a 210 KB refusal shows a few lines of notice with "OK" on screen', async ({ page }) => {
      const message = 'Your request could not be completed. '.repeat(5_700);
      await withReplies(page, { user_login: { success: false, message } });
      await openApp(page);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByTestId('login-phone').fill('9876543210');
      await page.getByTestId('login-password').fill('secret12');
      await page.getByText('Submit', { exact: true }).click();
      const notice = page.getByTestId('notice');
      await expect(notice).toBeVisible();
      expect(await onScreen(notice)).toBe(true);
      expect((await notice.boundingBox())!.height).toBeLessThan(viewport.height / 3);
      expect(await faultsBeside(page, message, '[data-testid="notice"]')).toEqual([]);
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toHaveCount(0);
    });

    test('a 1 MB name leaves the side menu\'s entries in reach', async ({ page }) => {
      const name = 'Asha '.repeat(200_000);
      await withReplies(page, { user_login: (real: Real) => ({ ...real, user: { ...(real.user as object), name } }) });
      await signIn(page, await registerPlayer('Long Name Player'));
      await button(page, 'Open side menu').click();
      const menu = page.getByTestId('side-menu');
      await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
      for (const entry of ['Home', 'Add Money']) expect(await onScreen(menu.getByRole('button', { name: entry, exact: true }))).toBe(true);
      expect(await faultsBeside(page, name, '[data-testid="side-menu"]')).toEqual([]);
    });

    test.describe('a bet type the service has no picture for', () => {
      // Its picture is named after it: the service has none of that name.
      test.use({ allowedConsole: [/^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/] });
      test('a long word in a game\'s name or a bet type leaves its "PLAY" on screen', async ({ page }) => {
        const bengali = word('ক', 400);
        const type = word('Q', 400);
        const { games } = (await callService('game_list')) as { games: Array<{ id: string; game_name_in_english: string }> };
        const shift = await openShift(games[0].id);
        await withReplies(page, {
          game_list: (real: Real) => ({ ...real, games: (real.games as object[]).map((g) => ({ ...g, game_name_in_bengali: bengali })) }),
          game_play_type: { success: true, games_play_type: [{ play_type: `${type},Single` }] },
        });
        await signIn(page, await registerPlayer('Long Word Player'));
        const card = page.getByTestId('home-screen').getByTestId(`game-card-${games[0].id}`);
        const play = card.getByRole('button', { name: `PLAY ${games[0].game_name_in_english}`, exact: true });
        expect(await onScreen(play)).toBe(true);
        expect(await faultsBeside(page, bengali, `[data-testid="game-card-${games[0].id}"]`)).toEqual([]);
        await openGame(page, games[0].id);
        await button(page, `PLAY ${shift.baji_name}`).click();
        const typePlay = button(page, `PLAY ${type}`);
        await expect(typePlay).toBeVisible();
        expect(await onScreen(typePlay)).toBe(true);
        // The list's refresh button floats over it; the list keeps room under its last card.
        expect(await faultsBeside(page, type, `[data-testid="type-card-${type}"]`, ['[data-testid="refresh-button"]'])).toEqual([]);
        await typePlay.click();
        await expect(page.getByTestId('inside-bet-screen')).toBeVisible();
      });
    });

    test('a long outcome leaves a bid\'s own lines their room', async ({ page }) => {
      const outcome = word('P', 20_000);
      const { games } = (await callService('game_list')) as { games: Array<{ id: string; game_name_in_english: string; game_image: string }> };
      const bet = {
        id: '1', user_id: '1', game_id: games[0].id, baji_id: '1', baji_name: 'Night', game_play_type: 'Single',
        bet_digit: '7', bet_amount: '10.00', create_at_date: '10-03-2026', create_at_time: '12:00 PM', win_or_loose: outcome, win_amount: '0',
      };
      await withReplies(page, { user_bet_history: { success_today: true, today_result: [bet], success_other_days: true, other_results: [] } });
      await signIn(page, await registerPlayer('Long Outcome Player'));
      await page.getByTestId('tab-my-bids').click();
      await page.getByRole('button', { name: `VIEW ${games[0].game_name_in_english}`, exact: true }).click();
      const row = page.getByTestId('today-bids').getByTestId('bid-row');
      await expect(row).toBeVisible();
      // Its own lines keep their room: whole, on screen, beside the bounded outcome.
      const [card, numbers] = [await row.boundingBox(), await row.getByTestId('bid-numbers').boundingBox()];
      expect(numbers!.width).toBeGreaterThan(card!.width * 0.25);
      expect(await onScreen(row.getByTestId('bid-placed'))).toBe(true);
      expect(await onScreen(row.getByTestId('bid-outcome'))).toBe(true);
      expect(await faultsBeside(page, outcome, '[data-testid="bid-row"]')).toEqual([]);
    });

    test('a long version keeps to one line over the update dialog\'s message, "UPDATE" in view', async ({ page }) => {
      const version = `9.${word('9', 3_000)}`;
      await withReplies(page, { app_version: { success: true, versions: [{ version }] } });
      await signIn(page, await registerPlayer('Long Version Player'));
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      // The version keeps to one line, so the message below has the room it has beside a short one.
      const shown = dialog.getByText(/^VERSION: 9\.9/);
      const [box, fontSize] = [await shown.boundingBox(), await shown.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))];
      expect(box!.height).toBeLessThan(2 * fontSize);
      expect(await onScreen(page.getByTestId('update-button'))).toBe(true);
      expect(await faultsBeside(page, `VERSION: ${version}`, '[data-testid="update-dialog"]')).toEqual([]);
    });
  });
}
