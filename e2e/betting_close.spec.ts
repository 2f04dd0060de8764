import { expect, test } from './fixtures';
import { addLine, betDebits, button, funded, notice, slip } from './betting_support';
import { admin, callService, openGame, serviceSecondsOfDay, signIn, tapSeen } from './helpers';

test('a shift that closes under an open slip: the types screen goes, new lines are refused, the late slip is refused by the service', async ({ page }) => {
  test.setTimeout(150_000);
  const player = await funded('100');
  // A shift of its own on the fourth game, which the seed keeps free around now: it closes,
  // and shows "00 hours 00 minutes", 20 to 80 s from here.
  const now = serviceSecondsOfDay();
  const closeMin = Math.ceil((now + 20) / 60);
  expect(closeMin, 'too close to midnight for a shift to open and close today').toBeLessThanOrEqual(24 * 60 - 1);
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  const added = admin('add-baji', '4', 'Closing Baji', hhmm(Math.floor(now / 60)), hhmm(closeMin));
  const bajiId = /^baji (\d+) /.exec(added)![1];
  await signIn(page, player);

  await openGame(page, '4');
  await button(page, 'PLAY Closing Baji').click();
  await button(page, 'PLAY Jodi').click();
  await addLine(page, '42', '10');
  await expect(slip(page).getByText('Number: 42')).toBeVisible();

  await expect(notice(page)).toHaveText('Bet is closed', { timeout: 100_000 });
  await expect(slip(page).getByTestId('close-in')).toHaveText('Close In: 00 hours 00 minutes');
  await page.getByRole('button', { name: 'OK' }).click();
  await addLine(page, '43', '10');
  await expect(notice(page)).toHaveText('Bet is closed');
  await expect(slip(page).getByTestId('bet-line')).toHaveCount(1);

  // The slip can still be sent; the shift has closed, so the service takes none of it.
  await button(page, 'SUBMIT BETS').click();
  await tapSeen(button(page, 'Confirm'));
  await expect(notice(page)).toHaveText('Bets are not placed');
  expect(await betDebits(player.id)).toEqual([]);
  const history = (await callService('user_bet_history', { user_id: player.id, game_id: '4', game_play_type: 'Jodi' })) as {
    success_today: boolean;
  };
  expect(history.success_today).toBe(false);
  expect(admin('games')).toContain(`baji ${bajiId} Closing Baji`);

  // Back from the slip: the shift list, the bet types screen is gone.
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('play-game-screen')).toBeVisible();
  await expect(page.getByTestId('inside-play-game')).toHaveCount(0);
});
