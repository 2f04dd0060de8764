/*
 * The tests in this file place bets through the slip in a real browser and check the result both
 * on the page and in what the service reports. Every test registers a fresh player with a fixed
 * credit and takes an open shift of game 1, so balances and debits can be compared as exact
 * amounts. Lines first gather in the slip; money moves only after "SUBMIT BETS" and then
 * "Confirm". The first test also measures the order of events inside the page, with observers that
 * have to be in place before "Confirm" is tapped.
 */
import { expect, test } from './fixtures';
import { addLine, betDebits, button, funded, notice, openShift, openSlip, slip } from './betting_support';
import { callService, screenshotPath, tapSeen, onceSeen } from './helpers';

test('a Jodi slip: two lines, one removed, confirmed; the balance drops by its amount and the bid is at the service', async ({ page }) => {
  const player = await funded('500');
  const shift = await openShift('1');
  // Paper's text fields of the sign-in already warn once that the web has no native animation driver.
  const problems: string[] = [];
  // Attached before the sign-in, so the list covers the whole journey; it must still be empty at
  // the end.
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().startsWith('Animated: `useNativeDriver`')) problems.push(m.text());
  });
  await openSlip(page, player, '1', shift, 'Jodi');
  await expect(button(page, 'Wallet balance 500.00')).toBeVisible();

  // Two digits fill a Jodi: the amount takes the keyboard at once.
  await slip(page).getByTestId('bet-digit').pressSequentially('57');
  // The keyboard types into whatever holds the focus, so without this wait the 20 could land in
  // the digit field.
  await expect(slip(page).getByTestId('bet-amount')).toBeFocused();
  await page.keyboard.type('20');
  await page.keyboard.press('Enter');
  await expect(slip(page).getByText('Number: 57')).toBeVisible();
  await addLine(page, '68', '30');
  // 20 + 30 = 50; deleting 68 takes its 30 off again and leaves 20.
  await expect(slip(page).getByTestId('bet-total')).toHaveText('Total Amount: 50');
  await button(page, 'Delete bet 68').click();
  await expect(slip(page).getByTestId('bet-total')).toHaveText('Total Amount: 20');
  await page.screenshot({ path: screenshotPath('bet_slip') });

  await button(page, 'SUBMIT BETS').click();
  await expect(page.getByText('Are you sure you want to place this bet?')).toBeVisible();
  // When the summary comes the dialog is still up with its spinner, and the balance is asked
  // again only after the frame that paints the summary.
  await page.evaluate(() => {
    // Kept on the window so that a later evaluate call can read what the observers recorded.
    const w = window as unknown as { __placing: { dialog: boolean | null; frame: number; balance: number[] } };
    // The frame starts at Infinity, so if the summary is never painted the final "greater than"
    // check fails instead of passing by accident.
    const placing = { dialog: null as boolean | null, frame: Infinity, balance: [] as number[] };
    w.__placing = placing;
    let tapped = Infinity;
    // Listening in the capture phase records the tap before the button's own handler can start a
    // request. Only the earliest tap counts.
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('[role="button"]')?.textContent === 'Confirm') tapped = Math.min(tapped, performance.now());
    }, true);
    // Entry start times and performance.now() share one clock, so they can be compared. Balance
    // requests from before the tap, such as the one at sign-in, are left out.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.endsWith('/user_wallet_balance.php') && e.startTime > tapped) placing.balance.push(e.startTime);
    }).observe({ type: 'resource' });
    // Mutation callbacks run before the browser paints the change, so the dialog is looked up at
    // the moment the summary enters the page. Disconnecting keeps later changes from overwriting
    // the record.
    const summary = new MutationObserver(() => {
      if (document.querySelector('[data-testid="notice-text"]')?.textContent !== 'Bets placed successfully') return;
      summary.disconnect();
      placing.dialog = document.querySelector('[data-testid="confirm-bet-placing"]') !== null;
      requestAnimationFrame(() => (placing.frame = performance.now()));
    });
    summary.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // With no notice up, the summary shows at once rather than after another one.
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await tapSeen(button(page, 'Confirm'));
  await expect(notice(page)).toHaveText('Bets placed successfully');
  await expect(slip(page).getByText('No bets added')).toBeVisible();
  // 500 - 20 = 480: the deleted 30 was not charged.
  await expect(button(page, 'Wallet balance 480.00')).toBeVisible();
  // Each call returns a copy of the record as it stands, so polling has to read it anew.
  const read = () => page.evaluate(() => (window as unknown as { __placing: { dialog: boolean | null; frame: number; balance: number[] } }).__placing);
  // A resource entry appears only once its reply has ended, hence the poll.
  await expect.poll(async () => (await read()).balance.length).toBe(1);
  const placing = await read();
  expect(placing.dialog).toBe(true);
  expect(placing.balance[0]).toBeGreaterThan(placing.frame);

  const history = (await callService('user_bet_history', { user_id: player.id, game_id: '1', game_play_type: 'Jodi' })) as {
    today_result: Array<{ baji_id: string; bet_digit: string; bet_amount: string }>;
  };
  expect(history.today_result.map((b) => [b.baji_id, b.bet_digit, b.bet_amount])).toEqual([[shift.baji_id, '57', '20.00']]);
  expect(await betDebits(player.id)).toEqual(['20.00']);
  expect(problems).toEqual([]);
});

test('a Single line on an eighth different digit is refused by the service check', async ({ page }) => {
  const player = await funded('200');
  const shift = await openShift('1');
  // Seven bets of 10 go straight to the service, taking 70 of the 200, so the slip only has to try
  // the eighth digit.
  for (const digit of ['0', '1', '2', '3', '4', '5', '6']) {
    const reply = await callService('user_bet', { user_id: player.id, game_id: '1', baji_id: shift.baji_id, game_play_type: 'Single', bet_digit: digit, bet_amount: '10' });
    expect(reply.success).toBe(true);
  }
  await openSlip(page, player, '1', shift, 'Single');
  await addLine(page, '7', '10');
  await expect(notice(page)).toHaveText('The given number is different from the present 7 numbers.');
  await expect(slip(page).getByText('No bets added')).toBeVisible();
  // A digit already held passes the same check.
  await addLine(page, '3', '10');
  await expect(slip(page).getByText('Number: 3')).toBeVisible();
});

test('a double tap on "Confirm", a second "SUBMIT BETS" and Enter place each line once', async ({ page }) => {
  const player = await funded('300');
  const shift = await openShift('1');
  await openSlip(page, player, '1', shift, 'Patti');
  await addLine(page, '123', '10');
  await addLine(page, '456', '15');
  const submit = button(page, 'SUBMIT BETS');
  await submit.click();
  await expect(page.getByText('Are you sure you want to place this bet?')).toBeVisible();
  // Under the dialog the slip's button still holds the keyboard focus.
  await page.keyboard.press('Enter');
  // The dialog may cover the button, so the click is forced past Playwright's checks, and a click
  // that cannot be delivered is no failure.
  await submit.click({ force: true }).catch(() => undefined);
  await onceSeen(page);
  await button(page, 'Confirm').dblclick();
  await page.keyboard.press('Enter');
  await expect(notice(page)).toHaveText('Bets placed successfully');
  await expect(slip(page).getByText('No bets added')).toBeVisible();
  await page.keyboard.press('Enter');
  // A second placing would give no event to wait for, so the test allows it time to show up in the
  // debits.
  await page.waitForTimeout(1500);
  // Sorted because the order of the two debits does not matter; a line placed twice would add a
  // third entry.
  expect((await betDebits(player.id)).sort()).toEqual(['10.00', '15.00']);
  // 300 - 10 - 15 = 275.
  await expect(button(page, 'Wallet balance 275.00')).toBeVisible();
});
