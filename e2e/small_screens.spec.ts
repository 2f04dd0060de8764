// Every screen at three phone widths and at 200 % text, read from the page's own layout: no
// text cut or broken inside a word, nothing covering another element's text (a notice neither),
// every control at least 44 × 44 and free to tap, and the page exactly the viewport.
// UPDATE_SCREENSHOTS=1 keeps a picture of each screen.
import type { Locator, Page } from '@playwright/test';
import { layoutFaults, type LayoutScope } from './layout_checks';
import { button, openShift } from './betting_support';
import { expect, test } from './fixtures';
import { bannerWords } from '../service/images';
import { menuEntries, SCREENS } from '../src/screen_table';
import { admin, callService, newPhone, onceSeen, openApp, pageFrame, playerId, registerPlayer, screenshotPath, sentCode, type Player } from './helpers';

// The last is a 390 × 844 phone with its text at 200 %: half the width and height at twice the
// scale, as the browser's zoom or a phone's largest text setting leaves it.
const PHONES = [
  { width: 320, height: 640, scale: 2, name: '320' },
  { width: 390, height: 844, scale: 2, name: '390' },
  { width: 430, height: 932, scale: 2, name: '430' },
  { width: 195, height: 422, scale: 4, name: '390 at 200 %' },
] as const;

/**
 * The setup bets on this id, while the pages are opened through the first game of the service's
 * list. The two have to be the same game for the shift's button and the bid rows to be found.
 */
const FIRST_GAME = '1';
const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
/**
 * Unlike a plain locator this taps at once, so it must be awaited.
 */
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

/** A player with something in every history: long amounts (a balance of seven digits), both kinds of payout account, pending bids. */
async function playerWithHistory(width: number): Promise<Player & { id: string }> {
  const player = await registerPlayer(`Layout Player ${width}`);
  admin('credit', player.phone, '9872260');
  const id = await playerId(player);
  const profile = await callService('user_profile_update', {
    id,
    name: player.name,
    phone: player.phone,
    password: player.password,
    wallet_balance: '',
    status: '',
    register_date: '',
    gpay: 'layout.player@okaxis',
    phonepay: '',
    paytm: '',
    bhim: '',
    bank_beneficiary_name: player.name,
    bank_name: 'State Bank of India',
    bank_account_number: '009988776655',
    bank_ifsc_code: 'SBIN0000001',
  });
  expect(profile.success, JSON.stringify(profile)).toBe(true);
  for (const [by, amount] of [['Bank Transfer', '1400'], ['PhonePe', '300'], ['QR Code', '250']]) {
    const reply = await callService('add_deposit_request', { user_id: id, amount, transaction_id: `UTR-${width}-${by.length}${amount}`, transaction_by: by });
    expect(reply.success, JSON.stringify(reply)).toBe(true);
  }
  const first = /deposit #(\d+) .* 1400\.00 /.exec(admin('pending').split('\n').find((l) => l.includes(player.phone) && l.includes(' 1400.00 ')) ?? '');
  admin('approve-deposit', first![1]);
  for (const [withWhat, amount] of [['Bank Transfer', '1400'], ['GPay', '600']]) {
    const reply = await callService('add_withdraw_request', { user_id: id, amount, transaction_with: withWhat });
    expect(reply.success, JSON.stringify(reply)).toBe(true);
  }
  const shift = await openShift(FIRST_GAME);
  for (const [type, digit, amount] of [['Single', '7', '10'], ['Jodi', '27', '20']]) {
    const reply = await callService('user_bet', { user_id: id, game_id: FIRST_GAME, baji_id: shift.baji_id, game_play_type: type, bet_digit: digit, bet_amount: amount });
    expect(reply.success, JSON.stringify(reply)).toBe(true);
  }
  return { ...player, id };
}

/**
 * Waits (up to 5 s) until nothing on the page moves between two looks 100 ms apart but the
 * running notice line: a table widens its columns as its rows are measured, a notice slides in.
 */
async function settled(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .filter((el) => el.closest('[data-testid="moving-text"]') === null)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        })
        .join('|'),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

for (const phone of PHONES) {
  test.describe(`at ${phone.name}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: phone.scale });

    test('every screen fits: whole texts, nothing covered, touch areas of 44 × 44, the page exactly the viewport', async ({ page }) => {
      test.slow();
      const player = await playerWithHistory(phone.width);

      /** Checks the page as it stands (and its picture, when asked for) under one name. */
      const checkNow = async (name: string, scope: LayoutScope) => {
        await settled(page);
        if (process.env.UPDATE_SCREENSHOTS === '1') await page.screenshot({ path: screenshotPath(`layout/${phone.name.replace(/\W+/g, '_')}/${name}`) });
        expect.soft(await layoutFaults(page, scope), `${name} at ${phone.name}`).toEqual([]);
        const frame = await pageFrame(page);
        expect.soft([frame.width, frame.height, ...frame.scroll], `${name} at ${phone.name}: the page is the viewport`).toEqual([phone.width, phone.height, 0, 0, 0, 0, 0, 0]);
      };
      /** The notice shown lies over none of these controls (it may lie over other things, as notices do). */
      const noticeClearOf = async (name: string, scope: LayoutScope, ...controls: Locator[]) => {
        // Where it stands once it has moved clear of them.
        await page.waitForTimeout(400);
        await checkNow(name, { ...scope, overlays: ['[data-testid="notice"]'] });
        const notice = (await page.getByTestId('notice').boundingBox())!;
        for (const control of controls) {
          const box = (await control.boundingBox())!;
          const apart = box.y >= notice.y + notice.height || box.y + box.height <= notice.y;
          expect.soft(apart, `${name} at ${phone.name}: the notice ${JSON.stringify(notice)} is clear of ${control} ${JSON.stringify(box)}`).toBe(true);
        }
      };
      /**
       * Checks the page as it opens and, when a list on it is taller than the screen, once more with
       * the list at its end (where a floating button must leave the last line free), then back at the top.
       */
      const check = async (name: string, scope: LayoutScope = {}) => {
        await checkNow(name, scope);
        const scrolled = await page.evaluate((root) => {
          const within = root ? document.querySelector(root) : document.body;
          const lists = Array.from(within?.querySelectorAll('*') ?? []).filter(
            (el) =>
              el.scrollHeight > el.clientHeight + 1 &&
              ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
              el.checkVisibility() &&
              el.closest('[aria-hidden="true"]') === null,
          );
          for (const list of lists) list.scrollTop = list.scrollHeight;
          return lists.length;
        }, scope.root ?? null);
        // Nothing to scroll: the page is at its end as it stands, and a floating button must leave its last line free.
        if (scrolled === 0) {
          if (scope.floating?.length) expect.soft(await layoutFaults(page, { ...scope, floating: [] }), `${name}_end at ${phone.name}`).toEqual([]);
          return;
        }
        await page.waitForTimeout(150);
        await checkNow(`${name}_end`, { ...scope, floating: [] });
        await page.evaluate(() => document.querySelectorAll('*').forEach((el) => el.scrollTop > 0 && (el.scrollTop = 0)));
        await page.waitForTimeout(100);
      };

      // Before sign-in.
      await openApp(page);
      await expect(page.getByText('WELCOME TO')).toBeVisible();
      await check('welcome');
      await button(page, 'Login').click();
      await expect(page.getByTestId('login-phone')).toBeVisible();
      await check('login');
      await page.getByText('Forgot Password?').click();
      await expect(page.getByTestId('forget-phone')).toBeVisible();
      await check('forget_password');
      // A reset lands on the welcome screen with its notice, which leaves the buttons free.
      await page.getByTestId('forget-phone').fill(player.phone);
      await button(page, 'Send OTP').click();
      await expect(page.getByTestId('forget-code')).toBeVisible();
      const code = sentCode(player.phone, 'reset');
      await page.getByTestId('forget-code').pressSequentially(code);
      await expect(page.getByTestId('forget-password')).toBeVisible();
      await noticeGone(page);
      await check('forget_password_new');
      player.password = 'layout-pass 2';
      await page.getByTestId('forget-password').fill(player.password);
      await page.getByTestId('forget-confirm').fill(player.password);
      // The code once more, twice: its notices are still up when the welcome screen comes.
      for (let i = 0; i < 2; i++) {
        await page.getByTestId('forget-code').fill('');
        await page.getByTestId('forget-code').fill(code);
      }
      await button(page, 'Submit').click();
      await expect(page.getByText('WELCOME TO')).toBeVisible();
      await expect(page.getByTestId('notice')).toBeVisible();
      await noticeClearOf('welcome_notice', {}, button(page, 'Register'), button(page, 'Login'));
      await noticeGone(page);
      await button(page, 'Register').click();
      await expect(page.getByTestId('register-name')).toBeVisible();
      await check('register');
      // The code screen, for a number not registered yet (the code is never typed).
      await page.getByTestId('register-name').fill('Code Screen Player');
      await page.getByTestId('register-phone').fill(newPhone());
      await page.getByTestId('register-password').fill('code-pass 1');
      await page.getByTestId('register-confirm').fill('code-pass 1');
      await button(page, 'Register').click();
      await expect(page.getByText('Verify Otp')).toBeVisible();
      await noticeGone(page);
      await check('otp');
      await page.goBack();
      await page.goBack();

      // Signed in: the shell and its tabs.
      await button(page, 'Login').click();
      await page.getByTestId('login-phone').fill(player.phone);
      await page.getByTestId('login-password').fill(player.password);
      await button(page, 'Submit').click();
      await expect(page.getByTestId('bottom-nav')).toBeVisible();
      await expect(button(page, 'Wallet balance 9871630.00')).toBeVisible();
      await expect(page.getByTestId('banner-picture').first()).toBeVisible();
      await noticeGone(page);
      await check('home');
      for (const [tab, name, ready] of [
        ['tab-my-bids', 'my_bids', 'VIEW'],
        ['tab-game-result', 'game_result', 'RESULTS'],
      ] as const) {
        await page.getByTestId(tab).click();
        await expect(page.getByRole('button', { name: new RegExp(`^${ready} `) }).first()).toBeVisible();
        await check(name);
      }
      await page.getByTestId('tab-contact').click();
      await expect(page.getByTestId('contact-whatsapp').and(page.locator(':visible'))).toBeVisible();
      await check('contact');
      await page.getByTestId('tab-home').click();

      await page.getByTestId('tab-more').click();
      await expect(page.getByTestId('more-menu-surface')).toBeVisible();
      await check('more_menu', { root: '[data-testid="more-menu-surface"]' });
      await onceSeen(page);
      await page.mouse.click(10, 100);
      await expect(page.getByTestId('more-menu-surface')).toHaveCount(0);

      await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
      const menu = page.getByTestId('side-menu');
      await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
      await check('side_menu', { root: '[data-testid="side-menu"]' });
      // A notice leaves the menu's last entry free.
      await menu.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByTestId('notice')).toBeVisible();
      await page.evaluate(() => document.querySelectorAll('[data-testid="side-menu"] *').forEach((el) => (el.scrollTop = el.scrollHeight)));
      await page.waitForTimeout(300);
      await noticeClearOf('side_menu_notice', { root: '[data-testid="side-menu"]' }, menu.getByRole('button', { name: 'Logout' }));
      await page.getByTestId('notice').getByRole('button', { name: 'OK' }).click();
      await noticeGone(page);
      await page.evaluate(() => document.querySelectorAll('[data-testid="side-menu"] *').forEach((el) => (el.scrollTop = 0)));

      // The screens the side menu opens on top (it stays open behind them): what each shows once
      // loaded, and the name it is checked under; any other shows its title.
      const onTop: Partial<Record<string, [string, () => Promise<void>]>> = {
        AddBalance: ['add_balance', async () => {
          await expect.poll(() => page.getByTestId('qr-picture').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        }],
        WithdrawMoney: ['withdraw_money', () => expect(page.getByRole('radio', { name: 'GPay' })).toBeVisible()],
        DepositHistory: ['deposit_history', () => expect(page.getByTestId('deposit-history-table')).toBeVisible()],
        WithdrawHistory: ['withdraw_history', () => expect(page.getByTestId('withdraw-history-table')).toBeVisible()],
        TransactionHistory: ['transaction_history', () => expect(page.getByTestId('transaction-row').first()).toBeVisible()],
        GameTiming: ['game_timing', () => expect(page.getByText('GAME TIMING', { exact: true })).toBeVisible()],
        GameRules: ['game_rules', () => expect(page.getByText('GAME RULES & REGULATIONS', { exact: true })).toBeVisible()],
        Contact: ['helpline', () => expect(page.getByTestId('contact-whatsapp').and(page.locator(':visible'))).toBeVisible()],
      };
      // The payout-account screen is checked below, with its editors open.
      for (const { route, label: entry } of menuEntries('side').filter((e) => e.route !== 'WithdrawSetup')) {
        const title = SCREENS[route].title;
        const [name, ready] = onTop[route] ?? [route, () => expect(page.getByTestId('top-bar-title').getByText(title, { exact: true })).toBeVisible()];
        await menu.getByRole('button', { name: entry }).click();
        await ready();
        await check(name);
        if (name === 'add_balance') {
          // SUBMIT on empty fields at the foot of the page: the first message comes into view.
          const submit = page.getByTestId('deposit-submit');
          await submit.evaluate((el) => el.scrollIntoView({ block: 'end' }));
          await submit.click();
          await expect(page.getByTestId('deposit-amount-message')).toBeInViewport();
          // Once the button's press has faded.
          await page.waitForTimeout(600);
          await checkNow('add_balance_messages', {});
        }
        await back(page);
        await expect(menu).toBeVisible();
      }
      await menu.getByRole('button', { name: 'Update Account' }).click();
      await button(page, 'Gpay').click();
      await button(page, 'Bank Account').click();
      await expect(page.getByTestId('bank-ifsc-code')).toBeVisible();
      await page.waitForTimeout(300);
      await check('withdraw_setup');
      await back(page);
      await page.getByTestId('side-menu-close').and(page.locator(':visible')).click();
      await expect(menu).toHaveCount(0);

      // The home screen's quick buttons.
      await button(page, 'ACCOUNT UPDATE').click();
      await expect(page.getByText('CHANGE PASSWORD')).toBeVisible();
      await check('account_update');
      await back(page);

      // The road of a bet, with the floating refresh button over the lists.
      const floating = { floating: ['[data-testid="refresh-button"]'] };
      const { games } = (await callService('game_list')) as { games: Array<{ id: string; game_name_in_english: string }> };
      await button(page, `PLAY ${games[0].game_name_in_english}`).click();
      await expect(page.getByTestId('play-game-screen').getByRole('button', { name: /^(PLAY|CLOSED) / }).first()).toBeVisible();
      await check('shifts', floating);
      // A notice on this screen stands above the floating button, its "OK" free to tap.
      await page.route('**/API//game_shift_list.php', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' }), { times: 1 });
      await page.getByTestId('refresh-button').click();
      await expect(page.getByTestId('notice-text')).toHaveText('Failed to load game shifts: the reply is not JSON');
      const [notice, fab] = await Promise.all([page.getByTestId('notice').boundingBox(), page.getByTestId('refresh-button').boundingBox()]);
      expect(notice!.y + notice!.height, 'the notice ends above the refresh button').toBeLessThanOrEqual(fab!.y);
      await check('shifts_notice', { root: '[data-testid="notice"]' });
      await page.getByTestId('notice').getByRole('button', { name: 'OK' }).click();
      await noticeGone(page);
      const shift = await openShift(FIRST_GAME);
      await button(page, `PLAY ${shift.baji_name}`).click();
      await expect(page.getByTestId('close-in')).toBeVisible();
      await check('bet_types', floating);
      await button(page, 'PLAY Single').click();
      await page.getByTestId('bet-digit').fill('4');
      await page.getByTestId('bet-amount').fill('25');
      await button(page, 'ADD BET').click();
      await expect(page.getByTestId('bet-line')).toHaveCount(1);
      // The digit field has the focus again: its label has moved up into the outline.
      await expect(page.getByTestId('bet-digit')).toBeFocused();
      await expect.poll(async () => ((await page.getByTestId('bet-digit-field-label').boundingBox())?.y ?? Infinity) < (await page.getByTestId('bet-digit').boundingBox())!.y).toBe(true);
      await check('bet_slip');
      // A notice leaves "SUBMIT BETS" free (and "ADD BET").
      await page.getByTestId('bet-digit').fill('5');
      await button(page, 'ADD BET').click();
      await expect(page.getByTestId('notice-text')).toHaveText('Please enter Rs');
      await button(page, 'SUBMIT BETS').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.waitForTimeout(500);
      await noticeClearOf('bet_slip_notice', {}, button(page, 'SUBMIT BETS'), button(page, 'ADD BET'));
      await page.getByTestId('notice').getByRole('button', { name: 'OK' }).click();
      await noticeGone(page);
      await button(page, 'SUBMIT BETS').click();
      await expect(page.getByText('Are you sure you want to place this bet?')).toBeVisible();
      await onceSeen(page);
      await checkNow('bet_confirmation', { root: '[data-testid="confirm-bet-dialog-surface"]' });
      await button(page, 'Cancel').click();
      await expect(page.getByText('Are you sure you want to place this bet?')).toHaveCount(0);
      await back(page);
      await back(page);
      await back(page);

      // Bids and results of a game, opened from the tabs.
      await page.getByTestId('tab-my-bids').click();
      await button(page, `VIEW ${games[0].game_name_in_english}`).click();
      await expect(page.getByTestId('bid-row').first()).toBeVisible();
      await check('bid_history');
      await back(page);
      await page.getByTestId('tab-game-result').click();
      await button(page, `RESULTS ${games[0].game_name_in_english}`).click();
      await expect(page.getByTestId('result-date-card').first()).toBeVisible();
      await check('game_results');
      await back(page);

      // Last, the logout dialog, answered with "Cancel".
      await page.getByTestId('tab-home').click();
      await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
      await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
      await menu.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
      await onceSeen(page);
      await checkNow('logout_dialog', { root: '[data-testid="logout-dialog-surface"]' });
      await button(page, 'Cancel').click();
      await expect(page.getByText('Are you sure you want to logout?')).toHaveCount(0);
    });
  });
}

test.describe('in landscape at 844 × 390', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the home screen fits, and the banner shows its words whole', async ({ page }) => {
    const player = await registerPlayer('Landscape Player');
    await openApp(page);
    await button(page, 'Login').click();
    await page.getByTestId('login-phone').fill(player.phone);
    await page.getByTestId('login-password').fill(player.password);
    await button(page, 'Submit').click();
    await expect(page.getByTestId('banner-picture').first()).toBeVisible();
    await noticeGone(page);
    if (process.env.UPDATE_SCREENSHOTS === '1') await page.screenshot({ path: screenshotPath('layout/landscape/home') });
    expect(await layoutFaults(page)).toEqual([]);
    // The part of the 720 × 410 picture that covers the page it is drawn in.
    const box = (await page.getByTestId('banner-page-0').boundingBox())!;
    const scale = Math.max(box.width / 720, box.height / 410);
    const shown = { left: (720 - box.width / scale) / 2, right: (720 + box.width / scale) / 2, top: (410 - box.height / scale) / 2, bottom: (410 + box.height / scale) / 2 };
    for (const word of bannerWords(0)) {
      const inside = word.box.left >= shown.left && word.box.right <= shown.right && word.box.top >= shown.top && word.box.bottom <= shown.bottom;
      expect(inside, `"${word.text}" within the shown part ${JSON.stringify(shown)}`).toBe(true);
    }
  });
});
