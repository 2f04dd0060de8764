// Every screen of the web build, as a screen reader meets it: axe finds nothing serious or
// critical on any of them. The signed-in screens are visited in one page, in the order a
// player reaches them.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { addLine, button, funded, openShift, slip } from './betting_support';
import { expect, test } from './fixtures';
import { callService, newPhone, openApp, openFromMore, openGame, registerPlayer, sentCode, signIn, tapSeen } from './helpers';

/**
 * A string has to equal the link's whole accessible name, case included. With a regular expression
 * Playwright ignores `exact`, so the pattern alone decides.
 */
const link = (page: Page, name: string | RegExp) => page.getByRole('link', { name, exact: typeof name === 'string' });
/**
 * The pattern is tied to the end of the name, so one helper leaves a screen whatever its title is.
 * The click fails if two such links are exposed at once, as Playwright wants a single match.
 */
const back = (page: Page) => link(page, /, back$/).click();
/**
 * Waits up to 10 s for the notice to go by itself and presses nothing. A notice still up would be
 * judged as part of the next screen.
 */
const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });

/** Nothing on the page is fading in or out (a half-faded text would be judged on a wrong colour). */
async function settled(page: Page): Promise<void> {
  // Joins the opacities in document order into one string, so comparing two strings compares the
  // whole page: "1,0.5,1" and then "1,1,1" is a fade still running. An element that mounts or goes
  // changes the string too, so a screen still being built does not count as settled.
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'))
        // The banners slide and scale for ever; they hold no text.
        .filter((e) => e.closest('[data-testid="banner-carousel"]') === null)
        .map((e) => getComputedStyle(e).opacity)
        .join(),
    );
  // No string equals null, so the first sample can't pass and at least two are taken.
  let before: string | null = null;
  await expect
    .poll(async () => {
      // Each sample is compared with the one just before it, not with the first. Playwright
      // repeats the last interval of its list, so the samples are 150 ms apart and two equal
      // neighbours end the wait.
      const now = await opacities();
      const same = now === before;
      before = now;
      return same;
    }, { intervals: [150] })
    .toBe(true);
}

/**
 * The portal host keeps an empty, transparent box over the whole app for every dialog that is
 * mounted but shut. It paints nothing and takes no touch, yet axe counts it as covering
 * everything under it and then cannot judge any text's contrast. Such boxes step aside while
 * axe looks.
 */
function hideEmptyCovers(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(e);
      // `childNodes` counts text as well as elements, so a box holding even a space is kept. The
      // styles are computed ones, in which a transparent background reads `rgba(0, 0, 0, 0)` and
      // an absent border `0px`, however the stylesheet wrote them.
      const paintsNothing =
        e.childNodes.length === 0 &&
        style.pointerEvents === 'none' &&
        style.backgroundColor === 'rgba(0, 0, 0, 0)' &&
        style.backgroundImage === 'none' &&
        style.boxShadow === 'none' &&
        ['Top', 'Right', 'Bottom', 'Left'].every((side) => style.getPropertyValue(`border-${side.toLowerCase()}-width`) === '0px');
      // Only boxes outside the normal flow are hidden. They take up no room, so nothing moves when
      // they go; hiding an empty spacer in the flow would shift the screen that is about to be
      // judged.
      if (paintsNothing && (style.position === 'absolute' || style.position === 'fixed')) {
        // The mark appears in the page as `data-axe-aside`, and `restoreEmptyCovers` finds its
        // boxes by it. Without it a box hidden here could not be told from one the app hides
        // itself.
        e.dataset.axeAside = '1';
        e.style.display = 'none';
      }
    }
  });
}

function restoreEmptyCovers(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('[data-axe-aside]'))) {
      // Emptying the inline value hands the choice back to the stylesheet. The mark goes too, so
      // the next scan starts with none left over.
      e.style.display = '';
      delete e.dataset.axeAside;
    }
  });
}

/** One screen, once it shows what it is waiting for: every serious or critical finding, in words. */
async function scan(page: Page, screen: string, shown: Locator): Promise<void> {
  // The order matters. The awaited element and the end of all progress bars show that the content
  // is there, `settled` waits out the fades it brings, and the boxes are hidden last, since more
  // of them can mount during those waits.
  await expect(shown).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await settled(page);
  await hideEmptyCovers(page);
  // The boxes come back even when axe throws, because the same page goes on to the next screen and
  // its dialogs need them.
  try {
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Gives one line for each offending element, so a rule broken by three elements yields three.
    // The first line of axe's failure summary is a heading, so the second, the first actual
    // reason, is taken; where there is none the rule's help text stands in. The element's HTML is
    // cut to 160 characters.
    const findings = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help} :: ${n.html.slice(0, 160)}`));
    // A soft expectation marks the test failed but lets it run on, so one run reports the findings
    // of every screen it reaches.
    expect.soft(findings, `axe on ${screen}`).toEqual([]);
  } finally {
    await restoreEmptyCovers(page);
  }
}

// The account is registered first, because the reset needs a number the service knows. The walk
// then follows the links between the forms: welcome, login, reset, registration.
test('the screens before sign-in: welcome, sign-in, registration, code entry and the three stages of a reset', async ({ page }) => {
  const player = await registerPlayer('Reset Reader');
  await openApp(page);
  await scan(page, 'welcome', page.getByText('WELCOME TO'));

  // Each form with its field messages showing: they are the red words on the purple page.
  await button(page, 'Login').click();
  // Submitted with nothing typed, which is what brings up the field messages; the later forms do
  // the same.
  await button(page, 'Submit').click();
  await scan(page, 'login', page.getByTestId('login-password-message'));

  await link(page, 'Forgot Password?').click();
  await button(page, 'Send OTP').click();
  await scan(page, 'reset, phone', page.getByTestId('forget-phone-message'));
  // The registered player's number, as `sentCode` below looks up the reset code by it.
  await page.getByTestId('forget-phone').fill(player.phone);
  await button(page, 'Send OTP').click();
  await scan(page, 'reset, code', button(page, 'Verify OTP'));
  // Typed key by key, as a person would. The test then goes straight on to "Submit" without
  // pressing "Verify OTP".
  await page.getByTestId('forget-code').pressSequentially(sentCode(player.phone, 'reset'));
  await button(page, 'Submit').click();
  await scan(page, 'reset, new password', page.getByTestId('forget-confirm-message'));

  await link(page, 'Register').click();
  await button(page, 'Register').click();
  await scan(page, 'registration', page.getByTestId('register-confirm-message'));
  await page.getByTestId('register-name').fill('Screen Reader');
  // A fresh number, unlike the reset's. The walk ends at code entry, and the code is never typed.
  await page.getByTestId('register-phone').fill(newPhone());
  await page.getByTestId('register-password').fill('pass1234');
  await page.getByTestId('register-confirm').fill('pass1234');
  await button(page, 'Register').click();
  await scan(page, 'code entry', page.getByText('Verify Otp', { exact: true }));
});

// One page is carried through the whole walk, and each step starts where the last one left it. A
// step added here must therefore close what it opened, or the next click will not find its button.
test('the signed-in screens: tabs, menus, the road of a bet, bids, results, wallet, information and the update dialog', async ({ page }) => {
  test.setTimeout(150_000);
  const player = await funded('500');
  // The shift's id goes into the bid placed below, and its name finds the "PLAY" button later on.
  const shift = await openShift('1');
  // A bid of their own, so the bids screen lists a row.
  await callService('user_bet', { user_id: player.id, game_id: '1', baji_id: shift.baji_id, game_play_type: 'Single', bet_digit: '3', bet_amount: '10' });
  await signIn(page, player);
  await noticeGone(page);

  // `first()` is needed wherever a list can hold several matches, as an expectation on one element
  // fails when it finds more.
  await scan(page, 'home', page.getByTestId('banner-picture').first());
  await page.getByTestId('tab-my-bids').click();
  await scan(page, 'my bids', page.getByRole('button', { name: /^VIEW / }).first());
  await page.getByTestId('tab-game-result').click();
  await scan(page, 'game result', page.getByRole('button', { name: /^RESULTS / }).first());
  await page.getByTestId('tab-contact').click();
  await scan(page, 'help desk', page.getByText('We are happy to help you'));

  await button(page, 'Open side menu').click();
  const menu = page.getByTestId('side-menu');
  await scan(page, 'side menu', menu.getByText(player.phone, { exact: true }));
  await menu.getByRole('button', { name: 'Game Rules' }).click();
  await scan(page, 'rules', page.getByText('GAME RULES & REGULATIONS', { exact: true }));
  // Back uncovers the side menu still open, so the next entry is pressed without opening it again.
  await back(page);
  await menu.getByRole('button', { name: 'Game Timing' }).click();
  await scan(page, 'timings', page.getByTestId('timing-game').first());
  await back(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  await scan(page, 'logout', page.getByText('Are you sure you want to logout?'));
  // Cancelled, not confirmed: the rest of the walk needs the player signed in.
  await tapSeen(button(page, 'Cancel'));
  // Narrowed to the visible match, since the click needs exactly one element.
  await page.getByTestId('side-menu-close').and(page.locator(':visible')).click();
  await expect(menu).toHaveCount(0);

  const more = page.getByTestId('more-menu-surface');
  await page.getByTestId('tab-more').click();
  await scan(page, 'more menu', more.getByRole('button', { name: 'Transaction History' }));
  await tapSeen(more.getByRole('button', { name: 'Add Money' }));
  await expect(page.getByTestId('qr-picture')).toBeVisible();
  // Sent with the form empty, so its messages are on the screen when axe looks and no deposit is
  // requested.
  await page.getByTestId('deposit-submit').click();
  await scan(page, 'add balance', page.getByTestId('upi-banner'));
  await back(page);
  await openFromMore(page, 'Withdraw Money');
  await scan(page, 'withdrawal', page.getByText('WITHDRAWAL MONEY', { exact: true }));
  await back(page);
  await openFromMore(page, 'Withdraw Setup');
  // The five editors are opened one after another, so a single scan judges all their fields. The
  // bank form is then sent empty for its messages.
  for (const editor of ['Gpay', 'PhonePe', 'Paytm', 'Bhim', 'Bank Account']) await button(page, editor).click();
  await page.getByTestId('bank-update').click();
  await scan(page, 'withdraw setup', page.getByTestId('bank-name'));
  await back(page);
  for (const [entry, table] of [
    ['Deposit History', 'deposit-history-screen'],
    ['Withdraw History', 'withdraw-history-screen'],
    ['Transaction History', 'transaction-history-screen'],
  ]) {
    await openFromMore(page, entry);
    await scan(page, entry, page.getByTestId(table));
    await back(page);
  }
  await page.getByTestId('tab-home').click();
  await button(page, 'ACCOUNT UPDATE').click();
  await scan(page, 'account update', page.getByText('CHANGE PASSWORD', { exact: true }));
  await back(page);

  const game = await openGame(page, '1');
  await scan(page, 'shifts', button(page, `PLAY ${shift.baji_name}`));
  await button(page, `PLAY ${shift.baji_name}`).click();
  await scan(page, 'bet types', page.getByTestId('close-in'));
  await button(page, 'PLAY Single').click();
  await addLine(page, '5', '10');
  await addLine(page, '6', '10');
  await scan(page, 'bet slip', slip(page).getByTestId('bet-total'));
  await button(page, 'SUBMIT BETS').click();
  await scan(page, 'bet confirmation', page.getByText('Are you sure you want to place this bet?'));
  await tapSeen(button(page, 'Cancel'));
  // Three steps undo three screens, the slip, the bet types and the shifts, and end on the tabs.
  for (let i = 0; i < 3; i += 1) await back(page);

  await page.getByTestId('tab-my-bids').click();
  await button(page, `VIEW ${game.game_name_in_english}`).click();
  await scan(page, 'bids', page.getByTestId('today-bids').getByTestId('bid-row').first());
  await page.getByTestId('bet-type-drop-down').click();
  await scan(page, 'bet type list', page.getByRole('menuitem', { name: 'Single', exact: true }));
  // Choosing the entry shuts the list, so that back then leaves the bids screen.
  await page.getByRole('menuitem', { name: 'Single', exact: true }).click();
  await back(page);
  await page.getByTestId('tab-game-result').click();
  await button(page, `RESULTS ${game.game_name_in_english}`).click();
  await scan(page, 'results', page.getByTestId('result-kind-drop-down'));
  await back(page);

  // A newer version published for this page alone: the setting of the shared service stays.
  await page.route('**/API//app_version.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, message: 'App version', versions: [{ id: '1', version: '9.9.9' }] }) }),
  );
  await page.getByTestId('tab-home').click();
  // The false version is set up this late so that its dialog cannot cover the screens scanned
  // before. Reloading the games brings the version reply with it, and 9.9.9 is the number the
  // dialog must then show.
  await button(page, 'Reload the games').click();
  await scan(page, 'update dialog', page.getByTestId('update-dialog').getByText('VERSION: 9.9.9'));
});
