/*
 * Drives the signed-in shell through a real page: the bottom bar and its popup, the side menu, the
 * wallet balance, the account form, the help desk and sharing. Each test registers its own player
 * and signs in, so no test relies on another's account or order. Operator actions go through
 * `admin` while the page is open, and the page is then made to refresh before the new state is
 * expected. Animations and lingering notices set the order of many steps: a position, an opacity
 * or a vanished notice is awaited before the next check or picture.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { COMMUNITY_GLYPHS } from '../src/widgets/icon_glyphs';
import { admin, callService, registerPlayer, screenshotPath, signIn, tapSeen, onceSeen } from './helpers';

// Inactive tabs stay in the page, hidden from assistive technology; role queries skip them.
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

const back = (page: Page) => page.getByRole('link', { name: /, back$/ });
const balance = (page: Page, text: string) => button(page, `Wallet balance ${text}`);

/**
 * Needs the shell in front, with its menu button exposed. The returned locator is looked up afresh
 * at each use, so it also serves to check later that the menu has gone.
 */
async function openSideMenu(page: Page) {
  await button(page, 'Open side menu').click();
  const menu = page.getByTestId('side-menu');
  // Slid fully in: its left edge at the screen's edge.
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
  return menu;
}

/** Links the page asks to open in its own tab (the dialer's "tel:" goes this way on the web). */
async function recordNavigations(page: Page): Promise<string[]> {
  // The array is returned at once and filled later by the event handler, so callers must poll it.
  // Call this before the click under test, since earlier requests are not recorded. The DevTools
  // session exists only in Chromium, and its Page events arrive only after "Page.enable".
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => urls.push(event.url));
  return urls;
}

/** The help-desk contact as the service sends it. */
async function helpDesk(): Promise<{ mobile_number: string; whatsapp_number: string }> {
  const reply = (await callService('help_desk')) as { help_desk: Array<{ mobile_number: string; whatsapp_number: string }> };
  return reply.help_desk[0];
}

/** How opaque an element is drawn, through all its ancestors (1 once a fade-in has ended). */
function shownOpacity(locator: Locator): Promise<number> {
  // Computed opacity is not inherited, so an element reporting 1 may still be faint inside a
  // fading parent. The product shows it: a parent at 0.5 around a child at 0.5 gives 0.25.
  return locator.evaluate((el) => {
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

/**
 * Passes at once when no notice is up; otherwise it allows ten seconds for the notice to leave by
 * itself.
 */
const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });

test('the bar shows its five entries; "More" lists six and tapping outside returns to the same tab', async ({ page }) => {
  await signIn(page, await registerPlayer('Bar Player'));
  const tabs = ['tab-home', 'tab-my-bids', 'tab-game-result', 'tab-contact', 'tab-more'];
  // Paired with `tabs` by index, so both lists must keep the same order.
  const labels = ['Home', 'My Bids', 'Game Result', 'Contact', 'More'];
  // Each entry holds its icon glyph before its label.
  for (const [i, id] of tabs.entries()) await expect(page.getByTestId(id)).toHaveText(new RegExp(`${labels[i]}$`));
  // The glyph is drawn in the cut font, which the page itself has loaded.
  const home = await page.getByTestId('tab-home').evaluate((tab) => {
    // The first element inside the tab whose computed font family names the icon font. If there is
    // none, `glyph` ends up undefined and the comparison below fails.
    const icon = Array.from(tab.querySelectorAll('*')).find((el) => getComputedStyle(el).fontFamily.includes('tallivo-material-community'));
    const faces = Array.from(document.fonts as unknown as Iterable<FontFace>);
    // `codePointAt` reads a whole character even above U+FFFF, where `charCodeAt` would return
    // half of a surrogate pair.
    return { glyph: icon?.textContent?.codePointAt(0), font: faces.find((face) => face.family.includes('tallivo-material-community'))?.status };
  });
  expect(home).toEqual({ glyph: COMMUNITY_GLYPHS['home-outline'], font: 'loaded' });
  // The sign-in notice came along to the shell, above its bar rather than over it.
  const notice = await page.getByTestId('notice').boundingBox();
  const bar = await page.getByTestId('tab-home').boundingBox();
  // Boxes count y downwards: a notice at y 700 and 50 high ends at 750, which passes for a bar
  // starting at 760. A missing box makes the left side null, which fails the matcher instead of
  // passing unnoticed.
  expect(notice && bar && notice.y + notice.height).toBeLessThanOrEqual(bar!.y);
  await noticeGone(page);
  await page.screenshot({ path: screenshotPath('shell') });

  // Leaves Home first, so that returning to the same tab can be told apart from falling back to
  // the first one.
  await page.getByTestId('tab-game-result').click();
  await expect(page.getByTestId('tab-game-result')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-more').click();
  const more = page.getByTestId('more-menu-surface');
  const MORE = ['Add Money', 'Withdraw Money', 'Withdraw Setup', 'Deposit History', 'Withdraw History', 'Transaction History'];
  // An array of patterns checks the number and order of the entries as well as their words. The
  // patterns are tied only to the end because an icon glyph may come first.
  await expect(more.getByRole('button')).toHaveText(MORE.map((label) => new RegExp(`${label}$`)));
  await expect(page.getByTestId('tab-more')).toHaveAttribute('aria-selected', 'false');
  await expect.poll(() => shownOpacity(more)).toBe(1);
  await page.screenshot({ path: screenshotPath('more_menu') });

  await onceSeen(page);
  // A raw mouse click does not wait for an element to be ready as a locator's click does, and the
  // point has to lie outside the popup.
  await page.mouse.click(30, 120);
  await expect(more.getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('tab-game-result')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Open side menu' })).toHaveCount(1);

  // An entry closes the popup and opens its screen on top.
  await page.getByTestId('tab-more').click();
  await tapSeen(more.getByRole('button', { name: 'Withdraw Setup' }));
  await expect(page.getByTestId('withdraw-setup-screen')).toBeVisible();
  // Text queries also match hidden elements, so a count of one means the popup's entry with the
  // same words has left the page.
  await expect(page.getByText('Withdraw Setup', { exact: true })).toHaveCount(1);
});

test('the side menu shows the player; screens open over it; logout lands on the welcome screen for good', async ({ page }) => {
  const player = await registerPlayer('Menu Player');
  await signIn(page, player);
  await noticeGone(page);
  const menu = await openSideMenu(page);
  // In the viewport, not merely visible: an element placed beyond the screen's edge still counts
  // as visible.
  await expect(menu.getByText(player.name, { exact: true })).toBeInViewport();
  await expect(menu.getByText(player.phone, { exact: true })).toBeInViewport();
  await page.screenshot({ path: screenshotPath('side_menu') });

  await menu.getByRole('button', { name: 'Game Rules' }).click();
  await expect(page.getByText('GAME RULES & REGULATIONS')).toBeVisible();
  await back(page).click();
  // The menu is not opened again here; it must have stayed open beneath the rules screen.
  await expect(menu.getByText(player.name, { exact: true })).toBeInViewport();

  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await tapSeen(page.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByText('WELCOME TO')).toBeVisible();
  // The whole stack was replaced: no shell below, no way back, and a new start stays signed out.
  await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
  await expect(back(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('WELCOME TO')).toBeVisible();
});

test('a credit by the operator shows after tapping the balance and survives a reload', async ({ page }) => {
  const player = await registerPlayer('Wallet Player');
  await signIn(page, player);
  await expect(balance(page, '0.00')).toBeVisible();
  admin('credit', player.phone, '1250.50');
  // The button's name contains the amount, so finding it under "0.00" also shows that the credit
  // has not appeared before the tap.
  await balance(page, '0.00').click();
  await expect(balance(page, '1250.50')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  await expect(balance(page, '1250.50')).toBeVisible();
});

test('a new name shows in the side menu; a new password works at the next sign-in', async ({ page }) => {
  const player = await registerPlayer('Old Name');
  await signIn(page, player);
  await button(page, 'ACCOUNT UPDATE').click();
  // Waits until the form holds the current name before it is overwritten.
  await expect(page.getByTestId('name-input')).toHaveValue('Old Name');
  await page.getByTestId('name-input').fill('Renamed Player');
  await page.getByTestId('profile-update').click();
  await expect(page.getByTestId('notice-text')).toHaveText('Profile updated successfully');
  await back(page).click();
  const menu = await openSideMenu(page);
  await expect(menu.getByText('Renamed Player', { exact: true })).toBeInViewport();
  // Strict mode rejects a click that matches several elements, so the match is narrowed to the
  // visible one.
  await page.getByTestId('side-menu-close').and(page.locator(':visible')).click();
  await expect(menu).toHaveCount(0);

  await button(page, 'ACCOUNT UPDATE').click();
  await page.getByTestId('old-password-input').fill(player.password);
  await page.getByTestId('new-password-input').fill('fresh-pass-9');
  await page.getByTestId('confirm-password-input').fill('fresh-pass-9');
  // Both updates answer with the same words. Were the name's notice still up, the check after the
  // password update could pass on the old one.
  await noticeGone(page);
  await page.getByTestId('password-update').click();
  await expect(page.getByTestId('notice-text')).toHaveText('Profile updated successfully');
  await back(page).click();
  await (await openSideMenu(page)).getByRole('button', { name: 'Logout' }).click();
  await tapSeen(page.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByText('WELCOME TO')).toBeVisible();

  // `player.password` still holds the old password, so the new one must be passed explicitly.
  await signIn(page, player, 'fresh-pass-9');
  await expect((await openSideMenu(page)).getByText('Renamed Player', { exact: true })).toBeInViewport();
});

test('the Contact tab shows the help desk and the phone picture asks for "tel:" and the number', async ({ page }) => {
  const { mobile_number } = await helpDesk();
  await signIn(page, await registerPlayer('Contact Player'));
  const opened = await recordNavigations(page);
  await page.getByTestId('tab-contact').click();
  await expect(page.getByText('We are happy to help you')).toBeVisible();
  await page.getByRole('link', { name: 'Call the helpline' }).click();
  // The request arrives as an event after the click, so the array is polled. The expected number
  // comes from the service's reply and follows whatever is configured there.
  await expect.poll(() => opened).toContain(`tel:${mobile_number}`);
  await expect(page.getByText('We are happy to help you')).toBeVisible();
});

test('an account switched off by the operator closes the app at the next balance refresh', async ({ page }) => {
  const player = await registerPlayer('Closed Player');
  await signIn(page, player);
  // Switched off only after sign-in, so it is an already open session that has to notice the
  // change.
  admin('deactivate', player.phone);
  await button(page, 'Refresh balance').click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
});

test('"Share" in a browser without a share sheet copies the text, or says why it could not', async ({ page, context }) => {
  // Writing lets the first share succeed; reading lets the test look at what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, await registerPlayer('Share Player'));
  await noticeGone(page);
  // Guards the premise: with a share sheet present, the clipboard fallback would not be what is
  // tested.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  let menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByTestId('notice-text')).toHaveText('Share text copied to the clipboard');
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Hi, Join Tallivo And Earn Money By Just Playing. Easy & Fast!. Download The App At ${origin}/`);
  await page.getByTestId('notice').getByRole('button', { name: 'OK' }).click();

  // The clipboard refused as well.
  await page.evaluate(() => {
    // Replaces the function in this loaded page only; a reload would bring the real one back. The
    // rejection's message must reappear after the colon in the notice.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  // The menu is still open from the first share, so it is located again without pressing its
  // opening button.
  menu = page.getByTestId('side-menu');
  await menu.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByTestId('notice-text')).toHaveText('Could not share or copy the text: Write permission denied.');
});
