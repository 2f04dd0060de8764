/*
 * Plays the wallet from both sides: the page makes requests as a freshly registered player, and
 * `admin` credits, approves and rejects as the operator between page steps. What the operator does
 * shows in the page once the balance button is pressed, so the tests find that button by its old
 * amount, click it and look for the new one. Notices share one element, so each has to be gone
 * before a later check could mistake it for its own. The two longer journeys collect the console
 * from the start and end by proving that private values never reached it; the last test swaps the
 * service's answers for 404s.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { admin, backToShell, collectConsole, openFromMore, registerPlayer, screenshotPath, signIn, type Player } from './helpers';

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so a short name like
 * "Bhim" could hit more than one button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The amount is part of the accessible name, so finding the button is itself the check of the
 * balance, and clicking it asks for a refresh.
 */
const balance = (page: Page, text: string) => button(page, `Wallet balance ${text}`);
const notice = (page: Page) => page.getByTestId('notice-text');
/**
 * Retries until no notice is left, for 10 s at most, and passes at once when there is none.
 */
const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });


/** The id of the player's newest pending request of a kind, read from the operator's list. */
function pendingId(player: Player, kind: 'deposit' | 'withdrawal'): string {
  // The phone is matched with a space on both sides, so it cannot match inside a longer run of
  // digits. `pop` takes the last line, which is the newest request only while the operator's list
  // runs oldest first.
  const line = admin('pending')
    .split('\n')
    .filter((l) => l.startsWith(`${kind} #`) && l.includes(` ${player.phone} `))
    .pop();
  // A line starting "deposit #42 " gives "42", kept as a string because it goes straight back to
  // `admin` as an argument. With no matching line the helper throws here, naming kind and phone,
  // rather than passing on an empty id.
  const match = line ? /#(\d+)/.exec(line) : null;
  if (!match) throw new Error(`no pending ${kind} for ${player.phone}`);
  return match[1];
}

/** The colour a text is drawn in. */
const colourOf = (page: Page, testID: string, index: number) =>
  page.getByTestId(testID).nth(index).evaluate((el) => getComputedStyle(el).color);

test('a deposit request shows in "Deposit History" as pending; once approved the refresh shows the credit', async ({ page }) => {
  const lines = collectConsole(page);
  const player = await registerPlayer('Deposit Player');
  await signIn(page, player);
  // Later checks read the same notice element, so whatever signing in showed has to leave first.
  await noticeGone(page);

  await openFromMore(page, 'Add Money');
  await expect(page.getByText('ADD MONEY', { exact: true })).toBeVisible();
  await expect(page.getByText('UPI: tallivo.demo@upi')).toBeVisible();
  const qr = page.getByTestId('qr-picture');
  await expect(qr).toBeVisible();
  // An image whose source failed can still count as visible. It has really loaded when it is
  // complete and has a natural width above 0, which may come a moment after the box appears, hence
  // the poll.
  await expect.poll(() => qr.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // "Bank Transfer" first and chosen.
  const methods = page.getByTestId('deposit-methods').getByRole('radio');
  await expect(methods).toHaveText(['Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'UPI', 'QR Code']);
  await expect(methods.first()).toBeChecked();
  await page.screenshot({ path: screenshotPath('add_balance') });

  // 199 is one below the minimum of 200, and Enter in the transaction field submits the form just
  // as the button does.
  await page.getByTestId('deposit-amount').fill('199');
  await page.getByTestId('deposit-transaction-id').fill('UTR-31415');
  await page.getByTestId('deposit-transaction-id').press('Enter');
  await expect(page.getByText('Minimum amount is 200')).toBeVisible();

  // Only the amount and the method change for the second try; the transaction ID is whatever the
  // refused form still holds.
  await page.getByTestId('deposit-amount').fill('2718');
  await page.getByRole('radio', { name: 'PhonePe' }).click();
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(notice(page)).toHaveText('Deposit request submitted successfully');
  // Success empties the amount but keeps the chosen method.
  await expect(page.getByTestId('deposit-amount')).toHaveValue('');
  await expect(page.getByRole('radio', { name: 'PhonePe' })).toBeChecked();

  await backToShell(page);
  await openFromMore(page, 'Deposit History');
  const table = page.getByTestId('deposit-history-table');
  await expect(table.getByText('PhonePe')).toBeVisible();
  await expect(table.getByText('₹2718.00')).toBeVisible();
  await expect(table.getByText('Pending')).toBeVisible();

  // Approval happens outside the page, which still shows 0.00. Finding the button by that amount
  // also proves that the request alone credited nothing.
  admin('approve-deposit', pendingId(player, 'deposit'));
  await balance(page, '0.00').click();
  await expect(balance(page, '2718.00')).toBeVisible();

  await backToShell(page);
  await openFromMore(page, 'Deposit History');
  await expect(page.getByTestId('deposit-history-table').getByText('Approved')).toBeVisible();
  // Comparing the filtered lines with an empty list, rather than counting them, prints the
  // offending lines when this fails.
  expect(lines.filter((l) => l.includes('2718') || l.includes('UTR-31415'))).toEqual([]);
});

test('payout accounts, a refused and a held withdrawal, its rejection, and every movement in the transactions', async ({ page }) => {
  const lines = collectConsole(page);
  const player = await registerPlayer('Payout Player');
  // Credited before signing in, so the first balance shown is already 1000.00. This credit is also
  // the oldest row in the transactions checked at the end.
  admin('credit', player.phone, '1000');
  await signIn(page, player);
  await expect(balance(page, '1000.00')).toBeVisible();
  await noticeGone(page);

  // Nothing is set up yet: nothing to pay out to.
  await openFromMore(page, 'Withdraw Money');
  await expect(page.getByText('WITHDRAWAL MONEY', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(page.getByText('No payout account is set up yet. Add one with "Manage Withdraw Accounts" below.')).toBeVisible();
  await page.getByText('Manage Withdraw Accounts', { exact: true }).click();

  // The withdrawal screen gave its place to the setup, so back returns to the shell.
  await expect(page.getByTestId('withdraw-setup-screen')).toBeVisible();
  await expect(page.getByTestId('upi-Bhim-input')).toHaveCount(0);
  await button(page, 'Bhim').click();
  await page.getByTestId('upi-Bhim-input').fill('payout.player@upi');
  await page.getByTestId('upi-Bhim-input').press('Enter');
  await expect(notice(page)).toHaveText('Bhim is updated successfully');
  // The beneficiary name is left empty on purpose: the update is refused, so the bank must not
  // turn up among the payout methods later.
  await button(page, 'Bank Account').click();
  await page.getByTestId('bank-name').fill('State Bank');
  await page.getByTestId('bank-account-number').fill('009988776655');
  await page.getByTestId('bank-ifsc-code').fill('SBIN0000001');
  await page.getByTestId('bank-update').click();
  await expect(page.getByText('Please enter beneficary name')).toBeVisible();
  // Shut, the editor's fields are gone from the page.
  await button(page, 'Bank Account').click();
  await expect(page.getByTestId('bank-name')).toHaveCount(0);
  await backToShell(page);
  await noticeGone(page);

  await openFromMore(page, 'Withdraw Money');
  const methods = page.getByTestId('withdraw-methods').getByRole('radio');
  // One method only: the refused bank account was not kept.
  await expect(methods).toHaveText(['BHIM']);
  // The amount is far above the balance of 1000, yet the first refusal is about the method: that
  // check comes before the one on the balance. Once a method is chosen, the same amount is refused
  // for the balance.
  await page.getByTestId('withdraw-amount').fill('98765');
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(notice(page)).toHaveText('Please select a transaction method');
  await methods.first().click();
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(notice(page)).toHaveText('Insufficient wallet balance');
  await expect(balance(page, '1000.00')).toBeVisible();
  await noticeGone(page);

  await page.getByTestId('withdraw-amount').fill('777');
  await page.getByTestId('withdraw-amount').press('Enter');
  await expect(notice(page)).toHaveText('Withdrawal request submitted successfully');
  // The money is held as soon as the request is made, not when it is approved: 1000 − 777 = 223.
  await expect(balance(page, '223.00')).toBeVisible();
  await page.screenshot({ path: screenshotPath('withdraw_money') });

  await backToShell(page);
  await openFromMore(page, 'Withdraw History');
  const table = page.getByTestId('withdraw-history-table');
  await expect(table.getByText('BHIM')).toBeVisible();
  await expect(table.getByText('₹777.00')).toBeVisible();
  await expect(table.getByText('Pending')).toBeVisible();

  // Rejecting gives the held amount back: 223 + 777 = 1000, seen only after the refresh.
  admin('reject-withdrawal', pendingId(player, 'withdrawal'));
  await balance(page, '223.00').click();
  await expect(balance(page, '1000.00')).toBeVisible();

  // The withdrawal's notice may already have timed out on a busy machine; either way none is left.
  await noticeGone(page);
  await backToShell(page);
  await openFromMore(page, 'Transaction History');
  await expect(page.getByText('TRANSACTION HISTORY', { exact: true })).toBeVisible();
  // Newest first, as the service sends them.
  const amounts = page.getByTestId('transaction-amount');
  // From the top: the 777 returned by the rejection, the 777 held by the request, and the
  // operator's opening credit of 1000.
  await expect(amounts).toHaveText(['₹777.00', '₹777.00', '₹1000.00']);
  await expect(page.getByText('Credit (Withdrawal #', { exact: false })).toBeVisible();
  // Credits are drawn in green and the debit in red, so rows 0 and 2 share a colour and row 1
  // differs.
  expect(await colourOf(page, 'transaction-amount', 0)).toBe('rgb(27, 94, 32)');
  expect(await colourOf(page, 'transaction-amount', 1)).toBe('rgb(183, 28, 28)');
  expect(await colourOf(page, 'transaction-amount', 2)).toBe('rgb(27, 94, 32)');
  // Date, description, amount and balance in that order; 0.027 of the width would be 10.5 px, below the readable 12.
  const header = page.getByText('Date', { exact: true });
  const lefts = await Promise.all(['Date', 'Description', 'Amount', 'Balance'].map(async (label) => (await page.getByText(label, { exact: true }).boundingBox())!.x));
  // Sorts a copy, since `sort` works in place and would make the comparison pass every time. The
  // comparator is needed because the default order compares numbers as text.
  expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
  await expect(header).toHaveCSS('font-size', '12px');
  // Every amount stands on one line.
  for (const box of await Promise.all((await amounts.all()).map((a) => a.boundingBox()))) expect(box!.height).toBeLessThan(12 * 1.35 * 1.5);
  await page.screenshot({ path: screenshotPath('transaction_history') });

  // Whole values only: a random phone number may well hold "777" among its digits.
  const secrets = ['payout.player@upi', '009988776655', '98765', '777'].map((s) => new RegExp(`(^|[^0-9A-Za-z.@])${s.replace(/[.]/g, '\\.')}($|[^0-9A-Za-z.@])`));
  // "amount=777" counts as a leak, while "9877712" does not. The patterns carry no `g` flag, so
  // `test` keeps no position between lines and they can be reused.
  expect(lines.filter((l) => secrets.some((s) => s.test(l)))).toEqual([]);
});

test.describe('a history the service refuses', () => {
  // Chromium reports every 404 it receives; these are the ones this journey asks for.
  test.use({ allowedConsole: [/^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/] });

  test('a history answered with 404 says so with the status code, and its box says it could not be loaded', async ({ page }) => {
    const player = await registerPlayer('History Player');
    await signIn(page, player);
    await noticeGone(page);
    // Each row holds the endpoint, the menu entry, the notice and the text in the box. The notice
    // and the box report the same failure in different words, so both are checked.
    for (const [endpoint, entry, text, box] of [
      ['display_deposit_history', 'Deposit History', 'Failed to fetch deposit history. Status code: 404', 'Could not load the deposit history: Something went wrong (status 404)'],
      ['display_withdraw_history', 'Withdraw History', 'Failed to fetch withdraw history. Status code: 404', 'Could not load the withdrawal history: Something went wrong (status 404)'],
      ['display_transaction_history', 'Transaction History', 'Failed to fetch transaction history. Status code: 404', 'Could not load the transactions: Something went wrong (status 404)'],
    ]) {
      // The route is set before the screen opens, so its first request already gets the 404. The
      // double slash after "API" is part of the address being matched.
      await page.route(`**/API//${endpoint}.php`, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"success":false,"message":"Not found"}' }));
      await openFromMore(page, entry);
      await expect(notice(page)).toHaveText(text);
      await expect(page.getByText(box, { exact: true })).toBeVisible();
      await backToShell(page);
      // The notice outlives the screen that raised it, so it is dismissed in the shell before the
      // next history raises its own.
      await page.getByRole('button', { name: 'OK' }).click();
      await noticeGone(page);
    }
  });
});
