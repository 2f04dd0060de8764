import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, funded, openShift, slip } from './betting_support';
import { callService, openGame, registerPlayer, signIn, tapSeen } from './helpers';

// Two tabs of the app in one browser share the device's store, as one phone's app would.
const welcome = (page: Page) => page.getByText('WELCOME TO');

/** The service endpoints a page calls naming the player, as they are sent. */
function requestsAs(page: Page, id: string, phone: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const fields = new URLSearchParams(request.postData() ?? '');
    if (fields.get('phone') === phone || fields.get('id') === id || fields.get('user_id') === id) sent.push(new URL(request.url()).pathname);
  });
  return sent;
}

test('a logout in one tab signs the other out: it starts again at the splash and acts for nobody', async ({ page, context }) => {
  const player = await funded('100');
  const shift = await openShift('1');
  await signIn(page, player);
  // The other tab has a bet slip open, which checks the account every second.
  const other = await context.newPage();
  const sent = requestsAs(other, player.id, player.phone);
  await other.goto('/');
  await expect(other.getByTestId('bottom-nav')).toBeVisible();
  await openGame(other, '1');
  await button(other, `PLAY ${shift.baji_name}`).click();
  await button(other, 'PLAY Jodi').click();
  await expect(slip(other).getByText('ALL BETS')).toBeVisible();
  await expect.poll(() => sent.filter((path) => path.endsWith('/user_login.php')).length).toBeGreaterThan(1);
  // The same player's newer balance, written by the first tab, changes nothing in the other.
  await page.getByRole('button', { name: 'Refresh balance' }).first().click();
  await other.waitForTimeout(1000);
  await expect(slip(other)).toBeVisible();

  await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
  await tapSeen(page.getByTestId('side-menu').getByRole('button', { name: 'Logout' }));
  await tapSeen(page.getByRole('button', { name: 'Confirm' }));
  await expect(welcome(page)).toBeVisible();
  // By way of the splash, as after a logout of its own.
  await expect(welcome(other)).toBeVisible();
  await expect(slip(other)).toHaveCount(0);
  sent.length = 0;
  await other.waitForTimeout(2500);
  expect(sent).toEqual([]);
  // Back cannot return to a screen of the player who has gone.
  await other.goBack();
  await expect(welcome(other)).toBeVisible();

  // Nothing the other tab did put the record back: a reload of either is signed out.
  await page.reload();
  await expect(welcome(page)).toBeVisible();
});

test('a password changed in one tab is the one the other tab sends with its next change', async ({ page, context }) => {
  const player = await registerPlayer('Two Tabs Renamed');
  await signIn(page, player);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('bottom-nav')).toBeVisible();
  await button(other, 'ACCOUNT UPDATE').click();

  await button(page, 'ACCOUNT UPDATE').click();
  await page.getByTestId('old-password-input').fill(player.password);
  await page.getByTestId('new-password-input').fill('fresh-pass-9');
  await page.getByTestId('confirm-password-input').fill('fresh-pass-9');
  await page.getByTestId('password-update').click();
  await expect(page.getByTestId('notice-text')).toHaveText('Profile updated successfully');

  // The other tab's name change sends the whole record: with the new password, not the old.
  await other.getByTestId('name-input').fill('Renamed Elsewhere');
  await other.getByTestId('profile-update').click();
  await expect(other.getByTestId('notice-text')).toHaveText('Profile updated successfully');
  expect((await callService('user_login', { phone: player.phone, password: 'fresh-pass-9' })).success).toBe(true);
  await other.reload();
  await expect(other.getByTestId('bottom-nav')).toBeVisible();
  await other.getByRole('button', { name: 'Open side menu', exact: true }).click();
  await expect(other.getByTestId('side-menu').getByText('Renamed Elsewhere', { exact: true })).toBeInViewport();
});
