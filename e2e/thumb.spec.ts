// A player's thumb on a phone: a double tap on a button that sends a money or profile request
// sends one, whether the service answers at once or late; a double tap on "SUBMIT BETS" opens
// the confirmation and answers nothing in it; the digit field takes what a number pad types.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addLine, button, closeNotices, funded, notice, openShift, openSlip, slip } from './betting_support';
import { backToShell, callService, openFromMore, signIn, tapSeen, type Player } from './helpers';
import { holdReplies } from './own_service';

const PHONES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

/** Two taps of one finger where the control stands, `gap` ms apart (a double tap is 50 to 150). */
async function doubleTap(page: Page, control: Locator, gap: number): Promise<void> {
  // Where it stands once it has stopped moving (an editor that just opened is still growing),
  // wholly in view, as a player would scroll it.
  const still = async () => {
    let box = await control.boundingBox();
    await expect
      .poll(async () => {
        await page.waitForTimeout(250);
        const now = await control.boundingBox();
        const same = now !== null && box !== null && now.x === box.x && now.y === box.y;
        box = now;
        return same;
      })
      .toBe(true);
    return box!;
  };
  await still();
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await still();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  expect(y, 'the control is on screen').toBeLessThan(page.viewportSize()!.height);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

/** Closes the notices shown, with their "OK". */
/** A funded player with a Paytm account to withdraw to. */
async function payoutPlayer(): Promise<Player & { id: string }> {
  const player = await funded('5000');
  const reply = await callService('user_profile_update', {
    id: player.id, name: player.name, phone: player.phone, password: player.password, wallet_balance: '', status: '', register_date: '',
    gpay: '', phonepay: '', paytm: 'thumb.player@paytm', bhim: '', bank_beneficiary_name: '', bank_name: '', bank_account_number: '', bank_ifsc_code: '',
  });
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  return player;
}

for (const phone of PHONES) {
  test.describe(`at ${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('a double tap on "SUBMIT BETS" opens the confirmation and sends nothing until "Confirm" is tapped once it is up', async ({ page }) => {
      const sent = await holdReplies(page, () => 0);
      const bets = () => sent.get('user_bet') ?? 0;
      const player = await funded('1000');
      const shift = await openShift('1');
      await openSlip(page, player, '1', shift, 'Jodi');
      // With one, two and three lines "Confirm" or "Cancel" comes up under the finger.
      for (const [lines, gap] of [[1, 120], [2, 50], [3, 150]] as const) {
        const before = bets();
        for (let i = 0; i < lines; i++) await addLine(page, `${lines}${i}`, '10');
        await expect(slip(page).getByTestId('bet-line')).toHaveCount(lines);
        await doubleTap(page, button(page, 'SUBMIT BETS'), gap);
        const dialog = page.getByTestId('confirm-bet-dialog');
        await expect(dialog.getByText('Are you sure you want to place this bet?')).toBeVisible();
        await page.waitForTimeout(600);
        expect(bets(), `${lines} line(s): nothing sent by the double tap`).toBe(before);
        await expect(dialog.getByText('Confirm Bet')).toBeVisible();
        await tapSeen(dialog.getByRole('button', { name: 'Confirm' }));
        await expect(notice(page)).toHaveText('Bets placed successfully');
        expect(bets()).toBe(before + lines);
        await closeNotices(page);
      }
    });

    test('the digit field takes "1.5" and answers "Invalid digit", and takes no letter', async ({ page }) => {
      const player = await funded('100');
      const shift = await openShift('1');
      await openSlip(page, player, '1', shift, 'Patti');
      const digit = slip(page).getByTestId('bet-digit');
      await digit.pressSequentially('1.5');
      await expect(digit).toHaveValue('1.5');
      await slip(page).getByTestId('bet-amount').fill('10');
      await button(page, 'ADD BET').click();
      await expect(notice(page)).toHaveText('Invalid digit');
      await expect(slip(page).getByText('No bets added')).toBeVisible();
      await digit.fill('');
      await digit.pressSequentially('4a b-');
      await expect(digit).toHaveValue('4-');
    });

    for (const [speed, late] of [['a service answering at once', 0], ['a service answering in 800 ms', 800]] as const) {
      test(`with ${speed}, a double tap on each money or profile button sends one request`, async ({ page }) => {
        test.slow();
        let delay = 0;
        const sent = await holdReplies(page, () => delay);
        const count = (endpoint: string) => sent.get(endpoint) ?? 0;
        const player = await payoutPlayer();
        await signIn(page, player);
        await closeNotices(page);
        delay = late;

        /** A double tap on one button; the outcome shown, and one more request of its endpoint. */
        const once = async (control: Locator, endpoint: string, outcome: string, gap: number) => {
          const before = count(endpoint);
          await doubleTap(page, control, gap);
          await expect(notice(page)).toHaveText(outcome, { timeout: 10_000 });
          // Long enough for a second request to have been sent, had the second tap sent one.
          await page.waitForTimeout(late + 1200);
          expect(count(endpoint), `${outcome}: requests sent`).toBe(before + 1);
          await closeNotices(page);
        };

        await openFromMore(page, 'Add Money');
        // The payment details in place: nothing moves the button any more.
        await expect(page.getByTestId('upi-banner')).toBeVisible();
        await page.getByTestId('deposit-amount').fill('300');
        await page.getByTestId('deposit-transaction-id').fill(`UTR-THUMB-${phone.width}-${late}`);
        await once(page.getByTestId('deposit-submit'), 'add_deposit_request', 'Deposit request submitted successfully', 120);
        // The emptied form is not checked again by the second tap.
        await expect(page.getByTestId('deposit-amount-message')).toHaveCount(0);
        await backToShell(page);

        await openFromMore(page, 'Withdraw Money');
        await page.getByRole('radio', { name: 'Paytm' }).click();
        await page.getByTestId('withdraw-amount').fill('500');
        await once(page.getByTestId('withdraw-submit'), 'add_withdraw_request', 'Withdrawal request submitted successfully', 30);
        await backToShell(page);

        await openFromMore(page, 'Withdraw Setup');
        for (const [title, gap] of [['Gpay', 50], ['PhonePe', 100], ['Paytm', 150], ['Bhim', 250]] as const) {
          await button(page, title).click();
          await page.getByTestId(`upi-${title}-input`).fill(`thumb.${title.toLowerCase()}.${late}@upi`);
          await once(page.getByTestId(`upi-${title}-update`), 'user_profile_update', `${title} is updated successfully`, gap);
        }
        await button(page, 'Bank Account').click();
        for (const [id, value] of [
          ['bank-beneficiary', 'Thumb Player'],
          ['bank-name', 'State Bank'],
          ['bank-account-number', `00443322${late}`],
          ['bank-ifsc-code', 'SBIN0000003'],
        ]) {
          await page.getByTestId(id).fill(value);
        }
        await once(page.getByTestId('bank-update'), 'user_profile_update', 'Bank is updated successfully', 100);
        await backToShell(page);

        await button(page, 'ACCOUNT UPDATE').click();
        await page.getByTestId('name-input').fill(`Thumb Player ${late}`);
        await once(page.getByTestId('profile-update'), 'user_profile_update', 'Profile updated successfully', 120);
        await page.getByTestId('old-password-input').fill(player.password);
        await page.getByTestId('new-password-input').fill('thumbs5678');
        await page.getByTestId('confirm-password-input').fill('thumbs5678');
        await once(page.getByTestId('password-update'), 'user_profile_update', 'Profile updated successfully', 60);
      });
    }
  });
}
