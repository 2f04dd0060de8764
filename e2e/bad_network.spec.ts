// A phone on a bad network: a bet whose reply never comes, a 3 s round trip on every request,
// the connection gone and back, and a service that does not answer at all.
import type { Page, Request } from '@playwright/test';
import { DEADLINE_MS, UNCONFIRMED } from '../src/api/network';
import { expect, test } from './fixtures';
import { addLine, button, closeNotices, funded, notice, okButton, openShift, slip } from './betting_support';
import { callService, openApp, openFromMore, openGame, screenshotPath, signIn, tapSeen, type Player } from './helpers';
import { endpointOf, toService } from './own_service';

const banner = (page: Page) => page.getByTestId('offline-banner');

/** Reads the notices as they come, closing each, until one equals `last`. */
async function noticesUntil(page: Page, last: string): Promise<string[]> {
  const seen: string[] = [];
  // A notice read twice before its click takes effect is listed once, so A, A, B gives A, B. The
  // last notice is left open for the caller. After twelve rounds without it the list is returned
  // as it stands, and the caller's comparison fails with the texts that did come.
  for (let i = 0; i < 12 && seen[seen.length - 1] !== last; i++) {
    // Waits up to 15 s for a notice to appear and throws if none does, so a missing summary fails
    // here.
    const text = (await notice(page).textContent({ timeout: 15_000 })) ?? '';
    if (seen[seen.length - 1] !== text) seen.push(text);
    if (text !== last) await okButton(page).click();
  }
  return seen;
}

/** Requests the page sends to the service, by endpoint. */
function countRequests(page: Page): Map<string, number> {
  // The map is live: a test keeps it and reads later counts from the same object. Requests sent
  // before the call are not in it.
  const sent = new Map<string, number>();
  page.on('request', (request) => {
    const endpoint = endpointOf(request.url());
    // Counts at the moment the page issues a request, so one that a route later refuses is counted
    // too. That is what lets a count of 0 mean that nothing was even tried.
    if (endpoint) sent.set(endpoint, (sent.get(endpoint) ?? 0) + 1);
  });
  return sent;
}

/**
 * Needs a signed-in player on the home screen, and leaves the slip three screens deep: shifts, bet
 * types, slip. Getting home again takes three calls of `back`.
 */
async function openSlipOf(page: Page, gameId: string, type: string): Promise<void> {
  const shift = await openShift(gameId);
  await openGame(page, gameId);
  await button(page, `PLAY ${shift.baji_name}`).click();
  await button(page, `PLAY ${type}`).click();
  await expect(slip(page).getByText('ALL BETS')).toBeVisible();
}

const back = async (page: Page) => {
  await page.getByRole('link', { name: /, back$/ }).click();
};

test('a bet whose reply never comes frees the slip by its deadline, says it is unconfirmed and sends no further line', async ({ page }) => {
  test.setTimeout(120_000);
  const player = await funded('1000');
  let bets = 0;
  // The first line reaches nobody who answers: the request stays open until the app gives up.
  await page.route(
    (url) => toService(url) && url.pathname.endsWith('/user_bet.php'),
    () => {
      // Counted but neither answered nor refused, so the request hangs until the page drops it.
      bets++;
    },
  );
  await signIn(page, player);
  await closeNotices(page);
  await openSlipOf(page, '1', 'Jodi');
  await addLine(page, '12', '10');
  await addLine(page, '34', '10');
  await expect(slip(page).getByTestId('bet-line')).toHaveCount(2);

  await button(page, 'SUBMIT BETS').click();
  await tapSeen(button(page, 'Confirm'));
  // Taken after the tap, so the time measured is that of the bet and not of the dialog's opening.
  const confirmed = Date.now();
  // The slip has to empty within the app's own deadline for money requests plus 5 s. The deadline
  // is imported, so the test follows it if it changes.
  await expect(slip(page).getByText('No bets added')).toBeVisible({ timeout: DEADLINE_MS.money + 5_000 });
  expect(Date.now() - confirmed).toBeLessThan(DEADLINE_MS.money + 5_000);
  expect(await noticesUntil(page, `Bets: 0 placed, 1 not confirmed, 1 not sent. ${UNCONFIRMED.bet}`)).toEqual([
    'Error: The service did not answer in time',
    `Bets: 0 placed, 1 not confirmed, 1 not sent. ${UNCONFIRMED.bet}`,
  ]);
  expect(bets).toBe(1);
  // The slip takes new lines again.
  await expect(slip(page).getByTestId('bet-digit')).toBeEditable();
});

test('with every request on a 3 s round trip, the open slip keeps one request of each kind in flight per screen', async ({ page }) => {
  test.setTimeout(120_000);
  const player = await funded('1000');
  // Off during sign-in and the way to the slip, so the delay falls only on the stretch being
  // measured.
  let slow = false;
  await page.route(toService, async (route) => {
    const sent = Date.now();
    // A failed fetch becomes null instead of throwing, so a failure is held back as long as a
    // reply before it is passed on.
    const response = await route.fetch().catch(() => null);
    // The 3 s run from the request, not from the reply: an answer after 200 ms waits 2,800 ms
    // more, and one that itself took over 3 s waits no longer.
    if (slow) await new Promise((resolve) => setTimeout(resolve, Math.max(0, sent + 3_000 - Date.now())));
    // After the wait the page may have dropped the request or closed, and answering it then
    // throws. That is not what is tested, so it is ignored here and below.
    if (response === null) await route.abort('connectionrefused').catch(() => undefined);
    else await route.fulfill({ response }).catch(() => undefined);
  });
  await signIn(page, player);
  // The home screen's one balance refresh, 2 s after opening, is over before the slip opens.
  await page.waitForTimeout(2_500);
  await openSlipOf(page, '1', 'Jodi');

  // Keyed by the request itself, not its endpoint, so two requests of the same kind in flight are
  // two entries.
  const open = new Map<Request, string>();
  let most = 0;
  const mostOf = new Map<string, number>();
  page.on('request', (request) => {
    const endpoint = endpointOf(request.url());
    if (!endpoint) return;
    open.set(request, endpoint);
    // The peaks are taken when a request starts, as only a start can raise them. With two
    // `game_remaining_time` requests open, a third would lift that endpoint's peak to 3.
    most = Math.max(most, open.size);
    mostOf.set(endpoint, Math.max(mostOf.get(endpoint) ?? 0, [...open.values()].filter((e) => e === endpoint).length));
  });
  // A request ends in one of two events, and both must take it out. If only finished ones were
  // removed, each failure would stay counted as open.
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  slow = true;
  // Long enough for several 3 s round trips in a row, so a timer that asks again before its last
  // reply would pile up requests and show in the peaks.
  await page.waitForTimeout(12_000);
  // The slip's time and account check, and the bet types' time beneath it.
  expect(Object.fromEntries(mostOf)).toEqual({ game_remaining_time: 2, user_login: 1 });
  // The endpoints' peaks add up to 2 + 1, so the total can reach 3 but not pass it. The exact
  // comparison above also rules out any other endpoint.
  expect(most).toBeLessThanOrEqual(3);
  slow = false;
});

// Goes offline three times: before sign-in, on the home screen, and for the money forms. The same
// counter runs from before the app opens to the end, so its zeros cover the whole test.
test('offline: the bar on every screen, money buttons send nothing and say why; back online the bar goes and the games load once', async ({ page, context }) => {
  test.setTimeout(150_000);
  const player = await funded('1000');
  // A payout account, so that the withdrawal form has a method to choose.
  const { user } = (await callService('user_login', { phone: player.phone, password: player.password })) as { user: Record<string, string> };
  // The player's whole record is sent back with only `paytm` changed, so the other fields keep the
  // values the service gave.
  await callService('user_profile_update', { ...user, paytm: 'offline.player@paytm' });
  const sent = countRequests(page);

  // The sign-in screens carry the bar too.
  await openApp(page);
  await context.setOffline(true);
  await expect(banner(page)).toHaveText('No internet connection');
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0, { timeout: 2_000 });
  await signIn(page, player);
  await closeNotices(page);
  // Lets the requests that follow the home screen's opening end before the line is cut, so they
  // don't blur the count taken next.
  await page.waitForTimeout(2_500);
  await closeNotices(page);

  // On the home screen: offline, then back.
  const games = sent.get('game_list') ?? 0;
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  for (const width of [320, 390, 430]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: screenshotPath(`offline_home_${width}`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0, { timeout: 2_000 });
  await expect.poll(() => sent.get('game_list') ?? 0).toBe(games + 1);
  // The poll above already passes at one more load, even on the way to two. Looking again after 2
  // s catches a second load that comes late.
  await page.waitForTimeout(2_000);
  expect(sent.get('game_list')).toBe(games + 1);
  await closeNotices(page);

  // SUBMIT BETS with a line written while online.
  await openSlipOf(page, '1', 'Jodi');
  await addLine(page, '56', '10');
  await expect(slip(page).getByTestId('bet-line')).toHaveCount(1);
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await button(page, 'SUBMIT BETS').click();
  await tapSeen(button(page, 'Confirm'));
  // Here the line counts as not sent, unlike the bet without a reply: the app knew it was offline
  // and let nothing out, so there is nothing left to confirm.
  expect(await noticesUntil(page, 'Bets: 0 placed, 1 not sent.')).toEqual(['Error: No internet connection', 'Bets: 0 placed, 1 not sent.']);
  await closeNotices(page);
  await back(page);
  await back(page);
  await back(page);

  // The wallet forms' SUBMIT.
  await openFromMore(page, 'Add Money');
  await page.getByTestId('deposit-amount').fill('300');
  await page.getByTestId('deposit-transaction-id').fill('UTR-OFFLINE-1');
  // Cleared before each submit, so the notice read next can only be the one that submit caused.
  await closeNotices(page);
  await page.getByTestId('deposit-submit').click();
  await expect(notice(page)).toHaveText('Error: No internet connection');
  await closeNotices(page);
  await back(page);
  await openFromMore(page, 'Withdraw Money');
  await page.getByRole('radio', { name: 'Paytm' }).click();
  await page.getByTestId('withdraw-amount').fill('500');
  await closeNotices(page);
  await page.getByTestId('withdraw-submit').click();
  await expect(notice(page)).toHaveText('Error: No internet connection');
  // A notice alone would not prove that the request was held back. The three money endpoints must
  // not have been called at all, and an endpoint never called has no entry, hence the 0.
  expect([sent.get('user_bet') ?? 0, sent.get('add_deposit_request') ?? 0, sent.get('add_withdraw_request') ?? 0]).toEqual([0, 0, 0]);
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0, { timeout: 2_000 });
});

test.describe('a service that does not answer', () => {
  // The browser reports each request the stopped service refused.
  test.use({ allowedConsole: [/^Failed to load resource: net::ERR_CONNECTION_REFUSED$/] });

  test('the histories and the bids say they could not be loaded, and why; offline, a Single line gets the network\'s notice', async ({ page, context }) => {
    test.setTimeout(120_000);
    const player: Player & { id: string } = await funded('1000');
    let stopped = false;
    // The flag is read at each request, so setting it stops or restarts the service for the page
    // without touching the route.
    await page.route(toService, async (route) => (stopped ? route.abort('connectionrefused') : route.continue()));
    const sent = countRequests(page);
    await signIn(page, player);
    await closeNotices(page);
    await page.waitForTimeout(2_500);

    // Stopped only after sign-in, which needs the service.
    stopped = true;
    const why = 'The service could not be reached';
    for (const [entry, box] of [
      ['Transaction History', `Could not load the transactions: ${why}`],
      ['Deposit History', `Could not load the deposit history: ${why}`],
      ['Withdraw History', `Could not load the withdrawal history: ${why}`],
    ]) {
      await openFromMore(page, entry);
      await expect(page.getByText(box, { exact: true })).toBeVisible();
      if (entry === 'Deposit History') {
        for (const width of [320, 390, 430]) {
          await page.setViewportSize({ width, height: 800 });
          await page.screenshot({ path: screenshotPath(`history_failed_${width}`) });
        }
        await page.setViewportSize({ width: 390, height: 844 });
      }
      // A list that failed to load must not pass for an empty one, so the "No … history found"
      // text has to be absent as well as the reason present.
      await expect(page.getByText(/^No .* history found$/)).toHaveCount(0);
      await closeNotices(page);
      await back(page);
    }
    await page.getByTestId('tab-my-bids').click();
    // The game's row can still be opened although the service no longer answers; the three boxes
    // behind it then each give the reason for their own failed request.
    await page.getByRole('button', { name: /^VIEW / }).first().click();
    for (const box of [`Could not load the bet types: ${why}`, `Could not load today's bids: ${why}`, `Could not load the old bids: ${why}`]) {
      await expect(page.getByText(box, { exact: true })).toBeVisible();
    }
    // The same rule for the bids screen: none of its three boxes may claim that there is nothing
    // to list.
    await expect(page.getByText(/^No (game type found!|today bids available|old bids available)$/)).toHaveCount(0);
    await closeNotices(page);
    await back(page);
    await page.getByTestId('tab-home').click();

    // The service answers again; then the phone goes offline with a Single slip open.
    stopped = false;
    // Opened while the service answers, since the game, its shift and the bet types have to load
    // before the slip can show.
    await openSlipOf(page, '1', 'Single');
    await closeNotices(page);
    await context.setOffline(true);
    await slip(page).getByTestId('bet-digit').fill('5');
    await slip(page).getByTestId('bet-amount').fill('10');
    await button(page, 'ADD BET').click();
    await expect(notice(page)).toHaveText('Error: No internet connection');
    // An absence proves little straight after the click. The 4 s give a late refusal of the number
    // time to appear before the test says it did not.
    await page.waitForTimeout(4_000);
    await expect(page.getByText('The given number is different from the present 7 numbers.')).toHaveCount(0);
    // The number was never put to the service, so the network is the only reason the player may be
    // given, and the line must not enter the slip unchecked.
    expect(sent.get('user_bet_check') ?? 0).toBe(0);
    await expect(slip(page).getByTestId('bet-line')).toHaveCount(0);
    await context.setOffline(false);
  });
});
