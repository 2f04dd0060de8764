// Replies that arrive after the player has left the screen that asked.
import { expect, test } from './fixtures';
import { openApp, registerPlayer, signIn, tapSeen } from './helpers';
import { endpointOf, toService } from './own_service';

test('a sign-in whose reply arrives after back is not kept: no notice, and a reload starts signed out', async ({ page }) => {
  const player = await registerPlayer('Late Player');
  let answered!: () => void;
  const replied = new Promise<void>((resolve) => (answered = resolve));
  // The service signs the player in; its reply reaches the page 3 s later.
  await page.route(toService, async (route) => {
    if (endpointOf(route.request().url()) !== 'user_login') return route.continue();
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await route.fulfill({ response });
    answered();
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('login-phone').fill(player.phone);
  await page.getByTestId('login-password').fill(player.password);
  await page.getByText('Submit', { exact: true }).click();
  await page.waitForTimeout(500);
  await page.goBack();
  await expect(page.getByText('WELCOME TO')).toBeVisible();

  await replied;
  // Time for the page to act on the reply, as it would have.
  await page.waitForTimeout(1_000);
  // Counted now: a notice would be gone by itself within 3 s.
  expect(await page.getByTestId('notice').count()).toBe(0);
  expect(await page.getByTestId('bottom-nav').count()).toBe(0);
  await page.reload();
  await expect(page.getByTestId('splash-typing')).toBeVisible();
  await expect(page.getByText('WELCOME TO')).toBeVisible();
  await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
});

test('a balance whose reply arrives after logout is not stored: a reload starts signed out', async ({ page }) => {
  const player = await registerPlayer('Late Balance');
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const balanceAsked = new Promise<void>((resolve) => (asked = resolve));
  let answered = 0;
  // Every balance reply is held on its way back until the player has logged out.
  await page.route(toService, async (route) => {
    if (endpointOf(route.request().url()) !== 'user_wallet_balance') return route.continue();
    asked();
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
    answered++;
  });
  await signIn(page, player);
  // The home screen asks for the balance 2 s after it opens.
  await balanceAsked;
  await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Logout', exact: true }).click();
  await tapSeen(page.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByText('WELCOME TO')).toBeVisible();

  release();
  await expect.poll(() => answered).toBeGreaterThan(0);
  // Time for the page to act on the reply, as it would have.
  await page.waitForTimeout(1_000);
  await page.reload();
  await expect(page.getByTestId('splash-typing')).toBeVisible();
  await expect(page.getByText('WELCOME TO')).toBeVisible();
  await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
});
