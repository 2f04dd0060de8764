// The operator's two pages, opened from the side menu in the browser, and what deleting an
// account on the local service's page leaves of it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { admin, callService, newPhone, registerPlayer, screenshotPath, serviceOrigin, signIn, tapSeen } from './helpers';

/**
 * Returns only when the menu's left edge has reached x = 0, the end of its slide. Until the menu
 * has a box the value is undefined, which the poll takes as "not yet".
 */
async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
  return menu;
}

/** Taps a side-menu entry and returns the page the browser opened for it. */
async function openedBy(page: Page, entry: string): Promise<Page> {
  // The wait starts before the click. Begun after it, it could miss a page that opened at once and
  // then run into its timeout.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  return opened;
}

// The app's page stays signed in with its side menu open throughout, while the operator's pages
// open and close beside it. That is why both entries are pressed after one `openSideMenu`.
test('"Privacy Policy" and "Delete Account" open their pages; a wrong password deletes nothing, a confirmed deletion signs out for good', async ({ page }) => {
  const player = await registerPlayer('Leaving Player');
  // This credit is the ₹250.00 the confirmation must name further down.
  admin('credit', player.phone, '250');
  await signIn(page, player);
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
  await openSideMenu(page);

  const policy = await openedBy(page, 'Privacy Policy');
  expect(policy.url()).toBe(`${serviceOrigin()}/privacy`);
  await expect(policy.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  await expect(policy.getByRole('link', { name: 'Delete Account' })).toHaveAttribute('href', '/account/delete');
  await policy.screenshot({ path: screenshotPath('privacy_page'), fullPage: true });
  await policy.close();

  const deletion = await openedBy(page, 'Delete Account');
  expect(deletion.url()).toBe(`${serviceOrigin()}/account/delete`);
  await deletion.getByLabel('Mobile Number').fill(player.phone);
  await deletion.getByLabel('Password').fill('not-my-password');
  await deletion.getByRole('button', { name: 'Delete my account' }).click();
  await expect(deletion.getByRole('status')).toHaveText('Invalid phone number or password. Nothing was deleted.');
  // The right password still signs in, which shows at the service itself that the refused attempt
  // removed nothing, whatever the page says.
  expect((await callService('user_login', { phone: player.phone, password: player.password })).success).toBe(true);

  // The number stays in its field; the password is typed again.
  await expect(deletion.getByLabel('Mobile Number')).toHaveValue(player.phone);
  await deletion.getByLabel('Password').fill(player.password);
  await deletion.getByRole('button', { name: 'Delete my account' }).click();
  await expect(deletion.getByRole('status')).toHaveText(`Delete the account of ${player.phone}? This cannot be undone. The ₹250.00 in your wallet will be lost.`);
  await deletion.screenshot({ path: screenshotPath('account_delete_confirm') });
  // Asked again between the two steps: the first button only puts the question, and the account
  // must last until "Yes, delete my account".
  expect((await callService('user_login', { phone: player.phone, password: player.password })).success).toBe(true);
  await deletion.getByRole('button', { name: 'Yes, delete my account' }).click();
  await expect(deletion.getByRole('status')).toHaveText('Your account has been deleted. It can no longer be used to sign in.');
  await deletion.close();

  // Back in the app: after logging out, signing in is refused exactly as for a number never registered.
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  await tapSeen(page.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByText('WELCOME TO')).toBeVisible();
  // The expected words come from the service's own reply for a number with no account. If a
  // deleted account were answered differently, the comparison below would fail, even after the
  // wording changes.
  const unknown = await callService('user_login', { phone: newPhone(), password: player.password });
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('login-phone').fill(player.phone);
  await page.getByTestId('login-password').fill(player.password);
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByTestId('notice-text')).toHaveText(String(unknown.message));
  // The notice alone would not show that the player stayed out; the missing tab bar does.
  await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
});
