// The service failing under the app: stopped in the middle of placing a slip and started again,
// and answering every request 3 s late while a player taps a money button again and again.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addLine, button, closeNotices, funded, notice, okButton, openShift, slip } from './betting_support';
import { backToShell, openFromMore, openGame, serviceOrigin, signIn, type Player, tapSeen } from './helpers';
import { endpointOf, holdReplies, OwnService, toService } from './own_service';
import { UNCONFIRMED } from '../src/api/network';


/** The notices shown one after another until `last`, each read and closed with "OK"; repeats of one text counted once. */
async function noticesUntil(page: Page, last: string | RegExp): Promise<string[]> {
  const isLast = (text: string | undefined) => text !== undefined && (typeof last === 'string' ? text === last : last.test(text));
  const seen: string[] = [];
  for (let i = 0; i < 12 && !isLast(seen[seen.length - 1]); i++) {
    const text = (await notice(page).textContent({ timeout: 15_000 })) ?? '';
    if (seen[seen.length - 1] !== text) seen.push(text);
    if (!isLast(text)) await okButton(page).click();
  }
  return seen;
}

test.describe('a service that stops in the middle of a slip', () => {
  // The browser reports the reply it lost and each request the dead service refused.
  test.use({ allowedConsole: [/^Failed to load resource: net::ERR_CONNECTION_(REFUSED|RESET)$/] });

  test('the app reports the lines as the text says, stays usable once the service is back, and the ledger equals the balances', async ({ page }) => {
    test.setTimeout(120_000);
    const service = new OwnService('stopped');
    await service.start();
    try {
      const started = new Date().toISOString();
      let bets = 0;
      await page.route(toService, async (route) => {
        if (endpointOf(route.request().url()) === 'user_bet' && ++bets === 2) {
          // The service takes the second line and dies before its reply reaches the app. Decided
          // by events, not by a timer: nothing more reaches the service once it has this line.
          await route.fetch({ url: route.request().url().replace(serviceOrigin(), service.origin), maxRetries: 0 });
          await service.kill();
          return route.abort('connectionreset');
        }
        return service.answer(route);
      });
      const demo: Player = { phone: '9876543210', password: 'demo1234', name: 'Demo Player' };
      const shift = await openShift('1', service.origin);
      await signIn(page, demo);
      await closeNotices(page);
      await openGame(page, '1');
      await button(page, `PLAY ${shift.baji_name}`).click();
      await button(page, 'PLAY Jodi').click();
      await expect(slip(page).getByText('ALL BETS')).toBeVisible();
      for (const digit of ['11', '22', '33', '44']) await addLine(page, digit, '10');
      await expect(slip(page).getByTestId('bet-total')).toHaveText('Total Amount: 40');

      await button(page, 'SUBMIT BETS').click();
      await tapSeen(button(page, 'Confirm'));
      // The second line may have been placed (it was, its reply was lost): it is unconfirmed, and
      // no later line is sent. Its own notice, then the one summary.
      const said = await noticesUntil(page, /^Bets: /);
      expect(said).toEqual(['Error: The service could not be reached', `Bets: 1 placed, 1 not confirmed, 2 not sent. ${UNCONFIRMED.bet}`]);
      await expect(slip(page).getByText('No bets added')).toBeVisible();
      await closeNotices(page);

      await service.start();
      // Back with the same data: the balance the app shows is the service's, and every stored bet has its one debit.
      const placed = service.read(
        (db) => db.prepare('SELECT id, amount_paise FROM bets WHERE user_id = 1 AND created_at >= ?').all(started) as Array<{ id: number; amount_paise: number }>,
      );
      // The first two lines: the second was stored though its reply was lost.
      expect(placed).toHaveLength(2);
      const debits = service.read((db) => db.prepare("SELECT description FROM ledger WHERE user_id = 1 AND description LIKE 'Debit (Bet #%' AND created_at >= ?").all(started) as Array<{ description: string }>);
      expect(debits.map((d) => Number(/Bet #(\d+)/.exec(d.description)![1])).sort()).toEqual(placed.map((b) => b.id).sort());
      expect(service.ledgerMismatches()).toEqual([]);
      const balance = () => service.read((db) => ((db.prepare('SELECT balance_paise FROM users WHERE id = 1').get() as { balance_paise: number }).balance_paise / 100).toFixed(2));
      await page.getByRole('button', { name: 'Refresh balance', exact: true }).click();
      await expect(button(page, `Wallet balance ${balance()}`)).toBeVisible();

      // The same slip takes the next line as if nothing had happened.
      await addLine(page, '55', '10');
      await button(page, 'SUBMIT BETS').click();
      await tapSeen(button(page, 'Confirm'));
      await expect(notice(page)).toHaveText('Bets placed successfully');
      await expect(button(page, `Wallet balance ${balance()}`)).toBeVisible();
      expect(service.ledgerMismatches()).toEqual([]);
    } finally {
      await service.dispose();
    }
  });
});

/**
 * An impatient player: the control tapped five times where it was at first (by then the
 * spinner that took its place, or the control again), then Enter in `field` when given.
 */
async function tapAgainAndAgain(page: Page, control: Locator, field?: Locator): Promise<void> {
  // Where it stands once it has stopped moving (an editor that just opened is still growing).
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  for (let i = 0; i < 5; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
  if (field && (await field.count()) > 0) await field.press('Enter').catch(() => undefined);
}

test('with every reply 3 s late, no money button sends a second request', async ({ page }) => {
  test.setTimeout(180_000);
  let late = 0;
  const sent = await holdReplies(page, () => late);
  const player = await funded('1000');
  await signIn(page, player);
  await closeNotices(page);

  /** Runs one button's exercise with the service slow, and waits until its outcome is shown. */
  const slowly = async (exercise: () => Promise<void>, outcome: string | RegExp) => {
    late = 3_000;
    await exercise();
    await expect(notice(page)).toHaveText(outcome, { timeout: 20_000 });
    late = 0;
    await closeNotices(page);
  };
  const count = (endpoint: string) => sent.get(endpoint) ?? 0;

  // The payout UPDATEs.
  await openFromMore(page, 'Withdraw Setup');
  await button(page, 'Paytm').click();
  await page.getByTestId('upi-Paytm-input').fill('slow.player@paytm');
  await slowly(() => tapAgainAndAgain(page, page.getByTestId('upi-Paytm-update'), page.getByTestId('upi-Paytm-input')), 'Paytm is updated successfully');
  expect(count('user_profile_update')).toBe(1);
  await button(page, 'Bank Account').click();
  for (const [id, value] of [
    ['bank-beneficiary', 'Slow Player'],
    ['bank-name', 'State Bank'],
    ['bank-account-number', '004433221100'],
    ['bank-ifsc-code', 'SBIN0000002'],
  ]) {
    await page.getByTestId(id).fill(value);
  }
  await slowly(() => tapAgainAndAgain(page, page.getByTestId('bank-update'), page.getByTestId('bank-ifsc-code')), 'Bank is updated successfully');
  expect(count('user_profile_update')).toBe(2);
  await backToShell(page);

  // Withdrawal SUBMIT.
  await openFromMore(page, 'Withdraw Money');
  await page.getByRole('radio', { name: 'Paytm' }).click();
  await page.getByTestId('withdraw-amount').fill('500');
  await slowly(() => tapAgainAndAgain(page, page.getByTestId('withdraw-submit'), page.getByTestId('withdraw-amount')), 'Withdrawal request submitted successfully');
  expect(count('add_withdraw_request')).toBe(1);
  await expect(page.getByTestId('withdraw-submit')).toBeVisible();
  await backToShell(page);

  // Deposit SUBMIT.
  await openFromMore(page, 'Add Money');
  await page.getByTestId('deposit-amount').fill('300');
  await page.getByTestId('deposit-transaction-id').fill('UTR-SLOW-1');
  await slowly(() => tapAgainAndAgain(page, page.getByTestId('deposit-submit'), page.getByTestId('deposit-transaction-id')), 'Deposit request submitted successfully');
  expect(count('add_deposit_request')).toBe(1);
  await expect(page.getByTestId('deposit-submit')).toBeVisible();
  await backToShell(page);

  // Account update: the name, then the password (its button stays on screen while busy).
  await page.getByRole('button', { name: 'ACCOUNT UPDATE', exact: true }).click();
  await page.getByTestId('name-input').fill('Slow Player Two');
  await slowly(() => tapAgainAndAgain(page, page.getByTestId('profile-update'), page.getByTestId('name-input')), 'Profile updated successfully');
  expect(count('user_profile_update')).toBe(3);
  await page.getByTestId('old-password-input').fill(player.password);
  await page.getByTestId('new-password-input').fill('slower5678');
  await page.getByTestId('confirm-password-input').fill('slower5678');
  await slowly(() => tapAgainAndAgain(page, page.getByTestId('password-update'), page.getByTestId('confirm-password-input')), 'Profile updated successfully');
  expect(count('user_profile_update')).toBe(4);
  await backToShell(page);

  // ADD BET (the service's check of a "Single" line), SUBMIT BETS and Confirm.
  const shift = await openShift('1');
  await openGame(page, '1');
  await button(page, `PLAY ${shift.baji_name}`).click();
  await button(page, 'PLAY Single').click();
  await expect(slip(page).getByText('ALL BETS')).toBeVisible();
  await slip(page).getByTestId('bet-digit').fill('5');
  await slip(page).getByTestId('bet-amount').fill('10');
  late = 3_000;
  await tapAgainAndAgain(page, button(page, 'ADD BET'), slip(page).getByTestId('bet-amount'));
  await expect(slip(page).getByText('Number: 5')).toBeVisible({ timeout: 20_000 });
  late = 0;
  expect(count('user_bet_check')).toBe(1);
  await expect(slip(page).getByTestId('bet-line')).toHaveCount(1);
  await addLine(page, '6', '10');
  await expect(slip(page).getByTestId('bet-line')).toHaveCount(2);

  await slowly(async () => {
    await tapAgainAndAgain(page, button(page, 'SUBMIT BETS'));
    await tapAgainAndAgain(page, button(page, 'Confirm'));
    // Taps that came before the dialog had been seen answered nothing: once more, as a player would.
    if (await button(page, 'Confirm').isVisible()) await tapAgainAndAgain(page, button(page, 'Confirm'));
    await page.keyboard.press('Enter');
  }, 'Bets placed successfully');
  // One request per line, each line once.
  expect(count('user_bet')).toBe(2);
  await expect(slip(page).getByText('No bets added')).toBeVisible();
});
