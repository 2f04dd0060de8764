// Every screen at three phone widths, read from the page's own layout: no text cut or broken
// inside a word, nothing covering another element's text, every control at least 44 × 44, and
// the page exactly the viewport. UPDATE_SCREENSHOTS=1 keeps a picture of each screen.
import type { Page } from '@playwright/test';
import { layoutFaults, type LayoutScope } from './layout_checks';
import { button, openShift } from './betting_support';
import { expect, test } from './fixtures';
import { admin, callService, openApp, pageFrame, playerId, registerPlayer, screenshotPath, type Player } from './helpers';

const PHONES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

const FIRST_GAME = '1';
const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

/** A player with something in every history: long amounts, both kinds of payout account, pending bids. */
async function playerWithHistory(width: number): Promise<Player & { id: string }> {
  const player = await registerPlayer(`Layout Player ${width}`);
  admin('credit', player.phone, '12260');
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

for (const phone of PHONES) {
  test.describe(`at ${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('every screen fits: whole texts, nothing covered, touch areas of 44 × 44, the page exactly the viewport', async ({ page }) => {
      test.slow();
      const player = await playerWithHistory(phone.width);

      /** Checks the page as it stands (and its picture, when asked for) under one name. */
      const checkNow = async (name: string, scope: LayoutScope) => {
        if (process.env.UPDATE_SCREENSHOTS === '1') await page.screenshot({ path: screenshotPath(`layout/${phone.width}/${name}`) });
        expect.soft(await layoutFaults(page, scope), `${name} at ${phone.width}`).toEqual([]);
        const frame = await pageFrame(page);
        expect.soft([frame.width, frame.height, ...frame.scroll], `${name} at ${phone.width}: the page is the viewport`).toEqual([phone.width, phone.height, 0, 0, 0, 0, 0, 0]);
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
        if (scrolled === 0) return;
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
      await page.goBack();
      await page.goBack();
      await button(page, 'Register').click();
      await expect(page.getByTestId('register-name')).toBeVisible();
      await check('register');
      await page.goBack();

      // Signed in: the shell and its tabs.
      await button(page, 'Login').click();
      await page.getByTestId('login-phone').fill(player.phone);
      await page.getByTestId('login-password').fill(player.password);
      await button(page, 'Submit').click();
      await expect(page.getByTestId('bottom-nav')).toBeVisible();
      await expect(button(page, 'Wallet balance 11630.00')).toBeVisible();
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
      await page.mouse.click(10, 100);
      await expect(page.getByTestId('more-menu-surface')).toHaveCount(0);

      await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
      const menu = page.getByTestId('side-menu');
      await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
      await check('side_menu', { root: '[data-testid="side-menu"]' });

      // The screens the side menu opens on top (it stays open behind them).
      const onTop: Array<[string, string, () => Promise<void>]> = [
        ['Add Money', 'add_balance', async () => {
          await expect.poll(() => page.getByTestId('qr-picture').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        }],
        ['Withdraw Money', 'withdraw_money', () => expect(page.getByRole('radio', { name: 'GPay' })).toBeVisible()],
        ['Deposit History', 'deposit_history', () => expect(page.getByTestId('deposit-history-table')).toBeVisible()],
        ['Withdraw History', 'withdraw_history', () => expect(page.getByTestId('withdraw-history-table')).toBeVisible()],
        ['Transaction History', 'transaction_history', () => expect(page.getByTestId('transaction-row').first()).toBeVisible()],
        ['Game Timing', 'game_timing', () => expect(page.getByText('GAME TIMING', { exact: true })).toBeVisible()],
        ['Game Rules', 'game_rules', () => expect(page.getByText('GAME RULES & REGULATIONS', { exact: true })).toBeVisible()],
        ['Helpline', 'helpline', () => expect(page.getByTestId('contact-whatsapp').and(page.locator(':visible'))).toBeVisible()],
      ];
      for (const [entry, name, ready] of onTop) {
        await menu.getByRole('button', { name: entry }).click();
        await ready();
        await check(name);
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
      await expect.poll(() => page.getByTestId('bet-digit-label-inactive').evaluate((el) => el.checkVisibility({ checkOpacity: true }))).toBe(false);
      await check('bet_slip');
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
    });
  });
}
