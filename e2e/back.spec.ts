/*
 * Drives the browser's back button through the web build and checks that each press undoes one
 * thing: a screen, a menu or a dialog. Two kinds of evidence are used together, what the page
 * shows after the press and the depth the app keeps in the browser's history entry. Polling that
 * depth before going back makes sure the app has recorded its screens, and reading it afterwards
 * shows that no entry was left behind. The betting tests also count requests and wallet debits, so
 * that a back press is seen to place nothing by itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addLine, betDebits, button, funded, notice, openShift, openSlip, slip } from './betting_support';
import { openApp, openGame, registerPlayer, signIn, tapSeen } from './helpers';
import { toService } from './own_service';

// The browser's back button does what the phone's back does.
const welcome = (page: Page) => page.getByText('WELCOME TO');

/** How many things back would undo, as the browser's history entry records it. */
const historyDepth = (page: Page) => page.evaluate(() => (window.history.state as { tallivo?: number } | null)?.tallivo);

/**
 * Waits for the end of the slide, x = 0, so that back is pressed on a menu fully open.
 */
async function openSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
  return menu;
}

test('Welcome → Login → back shows Welcome; back there stays in the app; a reload starts at the splash', async ({ page }) => {
  await openApp(page);
  await expect(welcome(page)).toBeVisible();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await page.goBack();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
  // Nothing is under the welcome screen: the page stays, never a blank one.
  await page.goBack();
  await expect(welcome(page)).toBeVisible();
  // The port varies, but the path must still be the root: going back must not have left the app's
  // page.
  expect(page.url()).toMatch(/^https:\/\/localhost:\d+\/$/);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await page.reload();
  // A browser keeps an entry's state across a reload, so the login screen's depth is still on
  // record here. The app must start afresh all the same and not resume from it.
  await expect(page.getByTestId('splash-typing')).toBeVisible();
  await expect(welcome(page)).toBeVisible();
});

test('back after sign-in does not reach the sign-in or welcome screens', async ({ page }) => {
  await signIn(page, await registerPlayer('Back Player'));
  // The replaced stack left nothing above the shell in the history either.
  await expect.poll(() => historyDepth(page)).toBe(0);
  // Repeated, because a single press that stays could still have used up an entry and let the next
  // one through.
  for (let i = 0; i < 3; i += 1) {
    await page.goBack();
    await expect(page.getByTestId('bottom-nav')).toBeVisible();
  }
  await expect(welcome(page)).toHaveCount(0);
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
});

// The entries are undone in the reverse of their order: depth 2 with the rules over the menu, 1
// with the menu alone, 0 at the tabs, where a further press changes nothing.
test('back pops a screen opened from the side menu to the open menu, then closes the menu, then stays', async ({ page }) => {
  const player = await registerPlayer('Menu Back Player');
  await signIn(page, player);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Game Rules' }).click();
  await expect(page.getByText('GAME RULES & REGULATIONS')).toBeVisible();
  // One entry for the open menu, one for the screen over it.
  await expect.poll(() => historyDepth(page)).toBe(2);
  await page.goBack();
  await expect(page.getByText('GAME RULES & REGULATIONS')).toHaveCount(0);
  // In view, not merely present: the menu must be open again, not just mounted off the screen.
  await expect(menu.getByText(player.name, { exact: true })).toBeInViewport();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
});

test('back closes the logout dialog and the more menu, and nothing else', async ({ page }) => {
  const player = await registerPlayer('Dialog Back Player');
  await signIn(page, player);
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
  // The menu stays open where it was (on a phone of this height it has scrolled to reach "Logout").
  await expect(menu.getByRole('button', { name: 'Logout' })).toBeInViewport();
  // Only attached, since the name at the other end of the scrolled menu may be out of view.
  await expect(menu.getByText(player.name, { exact: true })).toBeAttached();
  await page.goBack();
  await expect(menu).toHaveCount(0);

  // Another tab than the first is chosen beforehand. If back did more than shut the menu, such as
  // returning to the home tab, the `aria-selected` check below would show it.
  await page.getByTestId('tab-my-bids').click();
  await page.getByTestId('tab-more').click();
  const more = page.getByTestId('more-menu-surface');
  await expect(more.getByRole('button', { name: 'Add Money' })).toBeVisible();
  await page.goBack();
  await expect(more).toHaveCount(0);
  await expect(page.getByTestId('tab-my-bids')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
});

test('back with the bet confirmation up counts as no: the dialog goes, nothing is placed, the slip stays', async ({ page }) => {
  const player = await funded('500');
  const shift = await openShift('1');
  await openSlip(page, player, '1', shift, 'Jodi');
  await addLine(page, '12', '10');
  await button(page, 'SUBMIT BETS').click();
  await expect(page.getByText('Confirm Bet', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Confirm Bet', { exact: true })).toHaveCount(0);
  await expect(slip(page).getByText('ALL BETS')).toBeVisible();
  // Read from the player's debits, so a bet that went out without any sign on the page would be
  // found too.
  expect(await betDebits(player.id)).toEqual([]);
});

test('back while a slip is placed leaves the slip: the line on its way is told, the next is not sent', async ({ page }) => {
  const player = await funded('500');
  const shift = await openShift('1');
  // The first line's reply waits until the player has left.
  let release!: () => void;
  // A promise runs its function at once, so `release` is set before the route can use it; the `!`
  // on its declaration tells the type checker so.
  const left = new Promise<void>((resolve) => (release = resolve));
  let bets = 0;
  await page.route(
    (url) => toService(url) && url.pathname.endsWith('/user_bet.php'),
    async (route) => {
      bets++;
      // The bet reaches the service straight away and is really placed. Only the reply waits,
      // which is why a debit is expected at the end.
      const response = await route.fetch();
      await left;
      await route.fulfill({ response });
    },
  );
  await signIn(page, player);
  await openGame(page, '1');
  await button(page, `PLAY ${shift.baji_name}`).click();
  await expect(page.getByTestId('close-in')).toBeVisible();
  // Home, the shifts, the bet types.
  await expect.poll(() => historyDepth(page)).toBe(2);
  await button(page, 'PLAY Jodi').click();
  await addLine(page, '12', '10');
  await addLine(page, '34', '10');
  await expect(slip(page).getByTestId('bet-line')).toHaveCount(2);
  await button(page, 'SUBMIT BETS').click();
  await tapSeen(button(page, 'Confirm'));
  await expect(page.getByTestId('confirm-bet-placing')).toBeVisible();
  // Back may be pressed only after the request has left the page; earlier, there might be no line
  // on its way to tell about.
  await expect.poll(() => bets).toBe(1);

  await page.goBack();
  await expect(slip(page)).toHaveCount(0);
  await expect(page.getByTestId('inside-play-game')).toBeVisible();
  // Let go only once the slip is gone, so the reply arrives with its screen already closed.
  release();
  await expect(notice(page)).toHaveText('Bets: 1 placed, 1 not sent.');
  expect(bets).toBe(1);
  expect(await betDebits(player.id)).toEqual(['10.00']);
  // Nothing of the slip or its dialog is left in the history.
  await expect.poll(() => historyDepth(page)).toBe(2);
});
