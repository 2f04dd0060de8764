// Mutated replies through the real pages of the web build, for the screens that hold state of
// their own: each one answers what the screen asks for (the rest reach the service), and after it
// no page error, no spinner or busy button left on, no dead control, no JavaScript word for a
// missing value and no stray "null" on screen or in a notice, no polluted prototype.
import type { Locator, Page, Route } from '@playwright/test';
import type { JsonObject } from '../src/api/json';
import { REPLIES, someReplies, seededRandom, type Endpoint, type FuzzReply } from '../src/testing/reply_fuzz';
import { button, funded, openShift, slip } from './betting_support';
import { expect, test } from './fixtures';
import { callService, openFromMore, openGame, signIn, swipe, tapSeen } from './helpers';
import { endpointOf, toService } from './own_service';

// Every status, cut connection and broken body the replies bring, as the browser reports them.
test.use({ allowedConsole: [/^Failed to load resource: /] });
// The tests may run at the same time in separate workers, so none may lean on another: each builds
// its own player, PageFuzzer and random sequence.
test.describe.configure({ mode: 'parallel' });

/**
 * The three tests draw from 18, 19 and 20 (SEED, SEED + 1, SEED + 2). Within a test one generator
 * passes through the rounds in turn, so a changed count or an added round also changes what later
 * rounds draw.
 */
const SEED = 18;
// Where a missing value is shown as "null": the time left, a bid's fields, a movement's amounts.
const MAY_READ_NULL = '[data-testid="close-in"], [data-testid="bid-row"], [data-testid="transaction-row"]';

/** Answers the requests of chosen endpoints with the replies given, one each; every other request goes to the service. */
class PageFuzzer {
  /**
   * Replies waiting to be served, by endpoint name. round() arms one at a time, and an absent or
   * empty entry lets the request through to the service.
   */
  private readonly armed = new Map<string, FuzzReply[]>();
  /**
   * Faults are gathered here instead of thrown, so one bad reply does not hide what the later ones
   * do; finish() fails the test if there are any.
   */
  readonly faults: string[] = [];
  replies = 0;
  pageErrors = 0;

  /**
   * Listens from construction, so errors thrown while signing in or moving between rounds count as
   * well.
   */
  constructor(private readonly page: Page) {
    page.on('pageerror', () => this.pageErrors++);
  }

  /**
   * Awaited before sign-in, so that the route is in place when the rounds begin. Until something
   * is armed it changes nothing.
   */
  async install(): Promise<void> {
    await this.page.route(toService, (route) => this.answer(route));
  }

  /**
   * The reply leaves the queue before anything is awaited, so two requests close together cannot
   * both get it: the second finds the queue empty and goes to the service.
   */
  private async answer(route: Route): Promise<void> {
    const reply = this.armed.get(endpointOf(route.request().url()))?.shift();
    if (!reply) return route.continue();
    this.replies++;
    // A cut connection has no response at all, so the status, headers and body of such a reply are
    // not used.
    if (reply.aborted) return route.abort('connectionreset');
    // A null content type means the header is left out, which is a different case for the page
    // from an empty or wrong one.
    return route.fulfill({ status: reply.status, headers: reply.contentType === null ? {} : { 'content-type': reply.contentType }, body: Buffer.from(reply.body) });
  }

  /** Runs one round: each reply armed, asked for, then the screen checked. */
  async round(name: string, endpoint: Endpoint, replies: FuzzReply[], ask: () => Promise<void>, check: { spinners?: string[]; ready: () => Locator; after?: () => Promise<void> }) {
    for (const reply of replies) {
      const fault = (what: string) => this.faults.push(`${name}, ${reply.label}: ${what}`);
      // Armed before asking, because the click may send the request at once. An ask that does
      // nothing also works where the screen polls by itself: its next request takes the reply
      // within the wait below.
      this.armed.set(endpoint, [reply]);
      await ask();
      // An empty queue proves that the request came, not that the page has dealt with the reply;
      // the checks below do their own waiting for that. A reply nobody asked for is noted as a
      // fault and the round goes on.
      await expect.poll(() => this.armed.get(endpoint)?.length ?? 0, { timeout: 5_000, intervals: [25, 50, 100] }).toBe(0).catch(() => fault('not asked for'));
      // Drops a reply that was not taken, so that a late request cannot receive it during the
      // checks or in a later step that expects the service's own answer.
      this.armed.delete(endpoint);
      for (const spinner of check.spinners ?? []) {
        await expect(this.page.getByTestId(spinner)).toHaveCount(0, { timeout: 5_000 }).catch(() => fault(`${spinner} left on`));
      }
      // Only visibility is asked for, so a notice lying over the control does not fail this. The
      // notices are closed next, before the following ask has to click through to the page.
      await expect(check.ready()).toBeVisible({ timeout: 5_000 }).catch(() => fault('the screen cannot be used'));
      for (const words of await this.readNotices()) fault(`notice ${JSON.stringify(words.slice(0, 120))}`);
      // Read after the notices are closed, so that their words are not reported a second time as
      // text of the screen.
      for (const words of await badTexts(this.page)) fault(`shows ${JSON.stringify(words.slice(0, 120))}`);
      // Last of all, so the checks see the screen as the reply left it, before the round's own
      // tidying up changes it.
      await check.after?.();
    }
  }

  /** Closes every notice shown, returning the words of those that should not have been shown. */
  private async readNotices(): Promise<string[]> {
    const bad: string[] = [];
    const notice = this.page.getByTestId('notice');
    // One reply may bring several notices in turn, so it looks again after each OK. The limit of
    // 10 ends the loop if a notice will not close.
    for (let i = 0; i < 10 && (await notice.count()) > 0; i++) {
      const text = (await notice.getByTestId('notice-text').textContent().catch(() => null)) ?? '';
      // MAY_READ_NULL does not count here: "Balance: null" in a notice is bad wherever it came
      // from, while "annulled" passes because null must stand as a word of its own.
      if (isBad(text)) bad.push(text);
      await notice.getByText('OK', { exact: true }).click({ timeout: 2_000 }).catch(() => undefined);
    }
    return bad;
  }
}

/** JavaScript's words for a missing value, or "null" where no value was prescribed to read so (a reader's "(null)" names a kind). */
const isBad = (text: string) => /undefined|NaN|\[object Object\]/.test(text) || /\bnull\b/.test(text.replace(/\(null\)/g, ''));

/**
 * The function given to evaluate runs in the browser and cannot reach this module's names. That is
 * why the selector is passed in and the patterns of isBad are written out again; a change to one
 * must be made in both.
 */
function badTexts(page: Page): Promise<string[]> {
  return page.evaluate((mayReadNull) => {
    const bad: string[] = [];
    // Walks the text nodes under the body, those of hidden screens included. What is typed into an
    // input is its value, not a text node, so it is not read.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // These words are bad even inside the MAY_READ_NULL elements; only the word "null" is
      // excused there, by the closest() test in the next branch.
      if (/undefined|NaN|\[object Object\]/.test(text)) bad.push(text);
      else if (/\bnull\b/.test(text.replace(/\(null\)/g, '')) && !node.parentElement?.closest(mayReadNull)) bad.push(text);
    }
    return bad;
  }, MAY_READ_NULL);
}

/** Mutations of the service's own reply, drawn with the run's seed. */
const mutated = (endpoint: Endpoint, real: Record<string, unknown>, count: number, random: () => number) =>
  someReplies(real as JsonObject, REPLIES[endpoint], count, random);

async function finish(page: Page, fuzzer: PageFuzzer, screens: string) {
  // Looks for an own property on the prototype that all plain objects share. It must be read in
  // the page, since the test's process has a separate Object.prototype.
  const polluted = await page.evaluate(() => Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted'));
  // Printed before the expectations, so the counts are in the output of a failing run too.
  console.log(`browser reply fuzz, ${screens}: ${fuzzer.replies} replies, ${fuzzer.pageErrors} page errors, ${fuzzer.faults.length} faults`);
  // Compared as a whole list, so a failure prints each fault with its round and reply label.
  expect(fuzzer.faults).toEqual([]);
  expect(fuzzer.pageErrors).toBe(0);
  expect(polluted).toBe(false);
}

const backLink = (page: Page) => page.getByRole('link', { name: /, back$/ });
/**
 * Narrowed to what is visible, because an element with the same test id can be in the page without
 * being on screen.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).and(page.locator(':visible'));

test('the road of a bet: home, shifts, bet types, bet slip', async ({ page }) => {
  // The rounds below ask for 113 mutated replies (25 + 25 + 20 + 10 + 4 + 15 + 10 + 4), and each
  // may wait several times for up to five seconds.
  test.setTimeout(240_000);
  const random = seededRandom(SEED);
  const fuzzer = new PageFuzzer(page);
  await fuzzer.install();
  const player = await funded('1000');
  const shift = await openShift('1');
  await signIn(page, player);

  const games = await callService('game_list');
  await fuzzer.round('home', 'game_list', mutated('game_list', games, 25, random), () => page.getByTestId('games-refresh').click(), {
    spinners: ['home-loading'],
    ready: () => page.getByTestId('games-refresh'),
  });
  // A readable list again before going on.
  await page.getByTestId('games-refresh').click();
  await openGame(page, '1');

  // Returns a function instead of clicking, so that round() can press the button anew for each
  // reply. The calls with a second pair of brackets press it at once.
  const reload = (label: string) => () => page.getByRole('button', { name: label, exact: true }).click();
  await fuzzer.round('shifts', 'game_shift_list', mutated('game_shift_list', await callService('game_shift_list', { game_id: '1' }), 25, random), reload('Reload shifts'), {
    spinners: ['shifts-loading'],
    ready: () => page.getByRole('button', { name: 'Reload shifts' }),
  });
  // The last mutated reply may have left no usable shifts. Nothing is armed now, so this reload
  // gets the service's own list and the PLAY button below can be found.
  await reload('Reload shifts')();
  await button(page, `PLAY ${shift.baji_name}`).click();

  const types = await callService('game_play_type', { game_id: '1' });
  await fuzzer.round('bet types', 'game_play_type', mutated('game_play_type', types, 20, random), reload('Reload bet types'), {
    spinners: ['types-loading'],
    ready: () => page.getByRole('button', { name: 'Reload bet types' }),
  });
  const time = await callService('game_remaining_time', { close_time: shift.close_time });
  // While no time left is readable the spinner stays, as prescribed; the refresh asks for it first.
  await fuzzer.round('bet types, time left', 'game_remaining_time', mutated('game_remaining_time', time, 10, random), reload('Reload bet types'), {
    ready: () => page.getByRole('button', { name: 'Reload bet types' }),
  });
  await reload('Reload bet types')();
  await button(page, 'PLAY Single').click();
  await expect(slip(page).getByText('ALL BETS')).toBeVisible();

  // The slip asks for the time left every second.
  await fuzzer.round('bet slip, time left', 'game_remaining_time', mutated('game_remaining_time', time, 4, random), async () => undefined, {
    ready: () => slip(page).getByText('ALL BETS'),
  });
  const id = (await callService('user_login', { phone: player.phone, password: player.password })) as { user: { id: string } };
  // Asks about the same digit and game type the slip will send, so the mutations start from a
  // reply that fits the bet being added.
  const check = await callService('user_bet_check', { user_id: id.user.id, game_id: '1', baji_id: shift.baji_id, game_play_type: 'Single', bet_digit: '5' });
  await fuzzer.round(
    'bet slip, ADD BET',
    'user_bet_check',
    mutated('user_bet_check', check, 15, random),
    async () => {
      await slip(page).getByTestId('bet-digit').fill('5');
      await slip(page).getByTestId('bet-amount').fill('10');
      await button(page, 'ADD BET').click();
    },
    {
      spinners: ['bet-checking'],
      ready: () => button(page, 'ADD BET'),
      // A reply that refuses the bet adds no line, so there may be nothing to delete.
      after: async () => {
        // Each reply meets an empty slip.
        while ((await button(page, 'Delete bet 5').count()) > 0) await button(page, 'Delete bet 5').click();
      },
    },
  );
  // The good reply is written out because asking the service for one would mean placing a bet.
  // Only user_bet is armed, so ADD BET still gets a true answer, while the bet itself stops at the
  // route and spends nothing. The slip has to be empty after each reply, broken ones included,
  // which is also what the next ask starts from.
  await fuzzer.round(
    'bet slip, SUBMIT BETS',
    'user_bet',
    mutated('user_bet', { success: true, message: 'Bet placed successfully', bet_id: '41', wallet_balance: '990.00' }, 10, random),
    async () => {
      await slip(page).getByTestId('bet-digit').fill('5');
      await slip(page).getByTestId('bet-amount').fill('10');
      await button(page, 'ADD BET').click();
      await button(page, 'SUBMIT BETS').click();
      await tapSeen(button(page, 'Confirm'));
    },
    { spinners: ['slip-inputs-loading', 'slip-lines-loading', 'confirm-bet-placing'], ready: () => slip(page).getByText('No bets added') },
  );
  const limits = await callService('user_bet_amount_limit', { game_id: '1', game_type: 'Single' });
  await fuzzer.round(
    'bet slip, limits',
    'user_bet_amount_limit',
    mutated('user_bet_amount_limit', limits, 4, random),
    async () => {
      // Leaving the slip and opening it again makes it ask for its limits anew.
      await backLink(page).click();
      await button(page, 'PLAY Single').click();
    },
    { spinners: ['slip-inputs-loading'], ready: () => button(page, 'ADD BET') },
  );
  await finish(page, fuzzer, 'home, shifts, bet types, bet slip');
});

test('bids, results and the help desk', async ({ page }) => {
  test.setTimeout(240_000);
  const random = seededRandom(SEED + 1);
  const fuzzer = new PageFuzzer(page);
  await fuzzer.install();
  const player = await funded('100');
  await signIn(page, player);
  const { games } = (await callService('game_list')) as { games: Array<{ id: string; game_name_in_english: string }> };
  const game = games[0];

  // Each choice in the drop-down asks again.
  let kind = 0;
  // Alternates between the values, since choosing a different kind is what brings a new request:
  // kind 0 gives Jodi, 1 gives Single, 2 gives Jodi again. The counter runs on into the results
  // round, so after 20 bid replies that round starts at 20 % 2 = 0, Jodi.
  const choose = (dropDown: string, values: string[]) => async () => {
    await page.getByTestId(dropDown).click();
    await page.getByRole('menuitem', { name: values[kind++ % values.length], exact: true }).click();
  };
  // The demo player's history has bids to mutate.
  const bids = await callService('user_bet_history', { user_id: '1', game_id: game.id, game_play_type: 'Jodi' });
  await page.getByTestId('tab-my-bids').click();
  await button(page, `VIEW ${game.game_name_in_english}`).click();
  await expect(page.getByTestId('bet-type-drop-down')).toBeVisible();
  await fuzzer.round('bids', 'user_bet_history', mutated('user_bet_history', bids, 20, random), choose('bet-type-drop-down', ['Jodi', 'Single']), {
    spinners: ['inside-my-bids-loading'],
    ready: () => page.getByTestId('bet-type-drop-down'),
  });
  await backLink(page).click();

  const results = await callService('user_result_history', { game_id: game.id, game_type: 'Single/Patti' });
  await page.getByTestId('tab-game-result').click();
  await button(page, `RESULTS ${game.game_name_in_english}`).click();
  await expect(page.getByTestId('result-kind-drop-down')).toBeVisible();
  await fuzzer.round('results', 'user_result_history', mutated('user_result_history', results, 20, random), choose('result-kind-drop-down', ['Jodi', 'Single/Patti']), {
    spinners: ['inside-game-results-loading'],
    ready: () => page.getByTestId('result-kind-drop-down'),
  });
  await backLink(page).click();

  // A pull on the help desk (or on its spinner, while no number is known) asks again.
  await page.getByTestId('tab-contact').click();
  await expect(shown(page, 'contact-content')).toBeVisible();
  const pull = async () => {
    // Either state can follow a mutated reply, so the pull takes whichever of the two is on
    // screen.
    const area = shown(page, 'contact-content').or(shown(page, 'contact-waiting'));
    const box = (await area.boundingBox())!;
    // A downward drag of 220 pixels along the middle of the area, starting 40 pixels below its top
    // edge so that it begins inside it.
    await swipe(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 260 }, 5);
  };
  await fuzzer.round('help desk', 'help_desk', mutated('help_desk', await callService('help_desk'), 10, random), pull, {
    ready: () => shown(page, 'contact-content').or(shown(page, 'contact-waiting')),
  });
  await finish(page, fuzzer, 'bids, results, help desk');
});

test('the wallet, account and information screens', async ({ page }) => {
  test.setTimeout(240_000);
  const random = seededRandom(SEED + 2);
  const fuzzer = new PageFuzzer(page);
  await fuzzer.install();
  const player = await funded('1000');
  const { user } = (await callService('user_login', { phone: player.phone, password: player.password })) as { user: Record<string, string> };
  // A payout account to withdraw to, set straight at the service.
  await callService('user_profile_update', { ...user, paytm: 'fuzz.player@paytm' });
  await signIn(page, player);

  // On the first call there is no back link and the entry is opened directly; later calls leave
  // the open screen first, so that it is opened afresh and asks again.
  const reopen = (entry: string) => async () => {
    if ((await backLink(page).count()) > 0) await backLink(page).click();
    await openFromMore(page, entry);
  };

  const minimum = await callService('minimum_deposit_and_withdraw_amount');
  await fuzzer.round('add balance, minimum', 'minimum_deposit_and_withdraw_amount', mutated('minimum_deposit_and_withdraw_amount', minimum, 4, random), reopen('Add Money'), {
    spinners: ['add-balance-loading'],
    ready: () => page.getByTestId('deposit-submit'),
  });
  await fuzzer.round('add balance, payment', 'deposit_options', mutated('deposit_options', await callService('deposit_options'), 4, random), reopen('Add Money'), {
    spinners: ['add-balance-loading'],
    ready: () => page.getByTestId('deposit-submit'),
  });
  // The base reply for the four rounds that file or save something. The page gets it from the
  // route, so no deposit, withdrawal or profile change of those rounds reaches the service.
  const accepted = { success: true, message: 'Request filed' };
  // Each trial a new press: a form that repeats the last one within a second is the second tap of a double tap.
  let trial = 0;
  await fuzzer.round(
    'add balance, SUBMIT',
    'add_deposit_request',
    mutated('add_deposit_request', accepted, 15, random),
    async () => {
      await page.getByTestId('deposit-amount').fill('300');
      await page.getByTestId('deposit-transaction-id').fill(`UTR-FUZZ-${++trial}`);
      await page.getByTestId('deposit-submit').click();
    },
    { spinners: ['add-balance-loading'], ready: () => page.getByTestId('deposit-submit') },
  );

  await fuzzer.round('withdrawal, minimum', 'minimum_deposit_and_withdraw_amount', mutated('minimum_deposit_and_withdraw_amount', minimum, 4, random), reopen('Withdraw Money'), {
    spinners: ['withdraw-busy'],
    ready: () => page.getByTestId('withdraw-submit'),
  });
  await fuzzer.round(
    'withdrawal, SUBMIT',
    'add_withdraw_request',
    mutated('add_withdraw_request', accepted, 15, random),
    async () => {
      await page.getByRole('radio', { name: 'Paytm' }).click();
      // The counter carries on from the 15 deposits, so the amounts run from 616 to 630: a new one
      // each time, and below the 1000 the player was funded with.
      await page.getByTestId('withdraw-amount').fill(String(600 + ++trial));
      await page.getByTestId('withdraw-submit').click();
    },
    { spinners: ['withdraw-busy', 'balance-loading'], ready: () => page.getByTestId('withdraw-submit') },
  );

  // The "as const" keeps each endpoint a literal type; as plain strings they would not be accepted
  // as an Endpoint.
  for (const [entry, endpoint, fields] of [
    ['Transaction History', 'display_transaction_history', { user_id: user.id }],
    ['Deposit History', 'display_deposit_history', { user_id: user.id }],
    ['Withdraw History', 'display_withdraw_history', { user_id: user.id }],
  ] as const) {
    // The test id is built from the endpoint: display_deposit_history becomes deposit, then
    // deposit-history-screen-loading.
    const spinner = `${endpoint.replace('display_', '').replace('_history', '')}-history-screen-loading`;
    await fuzzer.round(entry, endpoint, mutated(endpoint, await callService(endpoint, fields), 4, random), reopen(entry), {
      spinners: [spinner],
      ready: () => page.getByText(entry.toUpperCase(), { exact: true }),
    });
  }

  await fuzzer.round('withdraw setup, UPDATE', 'user_profile_update', mutated('user_profile_update', accepted, 10, random), async () => {
    // The form usually stays open between replies, so it is opened only for the first one or when
    // a reply has closed it.
    if ((await page.getByTestId('upi-Gpay-input').count()) === 0) {
      await reopen('Withdraw Setup')();
      await button(page, 'Gpay').click();
    }
    await page.getByTestId('upi-Gpay-input').fill(`fuzz.player${++trial}@okaxis`);
    await page.getByTestId('upi-Gpay-update').click();
  }, { spinners: ['upi-Gpay-busy'], ready: () => page.getByTestId('upi-Gpay-update') });
  await backLink(page).click();

  await page.getByRole('button', { name: 'ACCOUNT UPDATE', exact: true }).click();
  await fuzzer.round('account update, UPDATE', 'user_profile_update', mutated('user_profile_update', accepted, 10, random), async () => {
    await page.getByTestId('name-input').fill(`Fuzz Player ${++trial}`);
    await page.getByTestId('profile-update').click();
  }, {
    spinners: ['profile-busy'],
    ready: () => page.getByTestId('profile-update'),
  });
  await backLink(page).click();

  // The side menu's information screens.
  for (const [entry, endpoint, heading] of [
    ['Game Rules', 'game_rules', 'GAME RULES & REGULATIONS'],
    ['Game Timing', 'game_timing_list', 'GAME TIMING'],
  ] as const) {
    const real = await callService(endpoint);
    await fuzzer.round(entry, endpoint, mutated(endpoint, real, 4, random), async () => {
      if ((await backLink(page).count()) > 0) await backLink(page).click();
      // The menu can be in the page while closed, so being there is not enough: the button is
      // pressed unless the menu can be seen.
      if ((await page.getByTestId('side-menu').count()) === 0 || !(await page.getByTestId('side-menu').isVisible())) await button(page, 'Open side menu').click();
      await page.getByTestId('side-menu').getByRole('button', { name: entry }).click();
    }, { ready: () => page.getByText(heading, { exact: true }) });
  }
  await finish(page, fuzzer, 'wallet, account, information');
});
