/*
 * Runs the game rules end to end: tests start a service through withServer, send requests as a
 * player would and compare the replies. The service's clock is set by the test, so closing times
 * and day changes do not depend on when the suite runs. Results are published by the operator's
 * script in a separate process, which shares just the data folder with the service and has a clock
 * of its own. Expected balances are exact, so a stake or win booked twice or not at all shows up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { fund, ledgerMismatches, registerPlayer, withServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
/**
 * The promise rejects when the process exits with an error code, which is how a refused
 * publication reaches assert.rejects; otherwise it gives the output in stdout.
 */
const run = promisify(execFile);

/** The operator publishes a result of game 1's 3rd Baji, which closes at 2 PM, a few minutes later. */
const publishThirdBaji = (dataDir: string, kind: string, digits: string) =>
  run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), 'publish', '1', '3', kind, digits], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, SERVICE_CLOCK: '2026-03-10T14:05:00+05:30' },
  });

// Each row is a clock time, a closing time as sent, and the expected text, or null where the
// service must refuse the input. Part of a minute counts as a whole one: from 13:05:10 to 14:00 is
// 54 minutes 50 seconds, shown as 55.
test('remaining time counts down to the close in the service time zone, rounded up: zero only from the close on', async () => {
  await withServer({ quiet: true }, async (s) => {
    const cases: [string, string, string | null][] = [
      ['2026-03-10T12:00:00+05:30', '02:00 PM', '02 hours 00 minutes'],
      ['2026-03-10T13:05:10+05:30', '2:00 pm', '00 hours 55 minutes'],
      ['2026-03-10T13:00:01+05:30', '02:00 PM', '01 hours 00 minutes'],
      ['2026-03-10T17:16:01+05:30', '05:17 PM', '00 hours 01 minutes'], // the app closes its screens at zero
      ['2026-03-10T13:59:59+05:30', '14:00', '00 hours 01 minutes'],
      ['2026-03-10T14:00:00+05:30', '02:00 PM', '00 hours 00 minutes'],
      ['2026-03-10T20:00:00+05:30', '02:00 PM', '00 hours 00 minutes'],
      ['2026-03-10T00:00:00+05:30', '11:59 PM', '23 hours 59 minutes'],
      ['2026-03-10T06:30:00Z', '12:30 PM', '00 hours 30 minutes'], // 12:00 in Kolkata
      ['2026-03-10T12:00:00+05:30', '13:00 PM', null],
      ['2026-03-10T12:00:00+05:30', '25:00', null],
      ['2026-03-10T12:00:00+05:30', 'noon', null],
    ];
    // The clock is set anew for each row and also jumps backwards, so rows can be added in any
    // order.
    for (const [now, close, want] of cases) {
      s.setNow(now);
      const r = await s.client.post('game_remaining_time', { close_time: close });
      if (want === null) assert.equal(r.json.success, false, close);
      else assert.deepEqual([r.json.success, r.json.remaining_time], [true, want], `${close} at ${now}`);
    }
  });
});

// The limit counts different digits and not bets, so the test fills all seven places and then
// tries a new digit, a held digit and another shift.
test('a player holds Single bets on at most 7 different digits in one shift', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 1000);
    const line = (digit: string, baji = '3') => ({ user_id: p.id, game_id: '1', baji_id: baji, game_play_type: 'Single', bet_digit: digit });
    // Every digit is checked first and then bet, so the check has to agree with placement right up
    // to the seventh.
    for (const d of ['0', '1', '2', '3', '4', '5', '6']) {
      assert.equal((await c.post('user_bet_check', line(d))).json.success, true);
      assert.equal((await c.post('user_bet', { ...line(d), bet_amount: '10' })).json.success, true, d);
    }
    const eighth = await c.post('user_bet_check', line('7'));
    assert.deepEqual([eighth.json.success, eighth.json.message], [false, 'You can bet on at most 7 different digits in one baji']);
    // The check alone reserves nothing. placeBet applies the limit again inside its transaction,
    // so a client that skips the check is refused as well.
    assert.equal((await c.post('user_bet', { ...line('7'), bet_amount: '10' })).json.success, false, 'placement re-checks');
    // singleLimitRefusal looks for the digit among those held before it counts them, so 3 passes
    // although seven are taken.
    assert.equal((await c.post('user_bet_check', line('3'))).json.success, true, 'a digit already held is fine');
    assert.equal((await c.post('user_bet', { ...line('3'), bet_amount: '10' })).json.success, true);
    // Shifts of one game never overlap: the other open shift belongs to the second game.
    assert.equal((await c.post('user_bet', { ...line('7', '7'), game_id: '2', bet_amount: '10' })).json.success, true, 'another shift has its own seven');
    // Nine bets of 10 were accepted: seven digits, the repeated 3 and the one in the second game.
    // 1000 - 90 leaves 910, so neither the refused bet nor the checks cost anything.
    assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance, '910.00');
  });
});

// `ok` is a valid bet and each case spoils one aspect of it, so the refusal can be put down to
// that change. The wallet of 25 covers the stake of 20 but not 30, an amount inside the limits
// that fails for lack of funds.
test('the service refuses a bet that breaks a rule and then changes nothing', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 25);
    const ok = { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Jodi', bet_digit: '42', bet_amount: '20' };
    const cases: [Partial<typeof ok>, RegExp][] = [
      [{ baji_id: '1' }, /closed/], // closed at 9 AM
      [{ baji_id: '7' }, /Baji not found/], // another game's shift
      [{ game_id: '3', baji_id: '11' }, /not offered/], // game 3 has no Jodi
      [{ game_play_type: 'jodi' }, /not offered/],
      [{ bet_digit: '4' }, /Invalid digit/],
      [{ bet_digit: '4a' }, /Invalid digit/],
      [{ bet_digit: '421' }, /Invalid digit/],
      [{ bet_amount: '5' }, /between 10 and 2000/],
      [{ bet_amount: '2001' }, /between 10 and 2000/],
      [{ bet_amount: '10.5' }, /whole amount/],
      [{ bet_amount: '30' }, /Insufficient wallet balance/],
      [{ user_id: '999999' }, /User not found/],
    ];
    for (const [change, message] of cases) {
      const r = await c.post('user_bet', { ...ok, ...change });
      assert.equal(r.json.success, false, JSON.stringify(change));
      // Matching the message shows that the intended rule refused the bet and not an earlier one.
      assert.match(String(r.json.message), message, JSON.stringify(change));
    }
    assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance, '25.00');
    // The same bet without a change goes through, which proves that the refusals above came from
    // the changes and not from the base values.
    assert.equal((await c.post('user_bet', ok)).json.success, true, 'the unchanged line is fine');
    assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance, '5.00');
  });
});

test('publishing results settles the bets of that shift and kind; histories split today from earlier days', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 1000);
    const lines: [string, string][] = [
      ['Single', '0'], // 1+2+7 = 10: digit sum 0, wins 9x
      ['Single', '5'],
      ['Patti', '127'], // wins 140x
      ['Patti', '721'],
      ['Jodi', '45'], // wins 90x
      ['Jodi', '54'],
    ];
    // Six stakes of 10 take 60 from the wallet while the shift is still open; each play type gets
    // one bet that will win and one that will lose.
    for (const [type, digit] of lines) {
      const r = await c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: type, bet_digit: digit, bet_amount: '10' });
      assert.equal(r.json.success, true, `${type} ${digit}`);
    }
    const publish = (kind: string, digits: string) => publishThirdBaji(s.dataDir, kind, digits);
    const history = async (type: string) => {
      const r = await c.post('user_bet_history', { user_id: p.id, game_id: '1', game_play_type: type });
      return r.json as { success_today: boolean; today_result: Record<string, string>[]; success_other_days: boolean; other_results: Record<string, string>[] };
    };
    // Puts each of today's bets into one string, digit:outcome:win, so that order, outcome and
    // payout are compared together.
    const outcomes = async (type: string) => (await history(type)).today_result.map((b) => `${b.bet_digit}:${b.win_or_loose}:${b.win_amount}`);

    // The winners are Single 0 with 10 x 9 = 90 and Patti 127 with 10 x 140 = 1400, together 1490.
    // The losers are 5 and 721; the two Jodi bets are not counted.
    assert.match((await publish('Single/Patti', '127')).stdout, /2 winning bets paid 1490\.00, 2 losing/);
    assert.deepEqual(await outcomes('Single'), ['5:Lose:0.00', '0:Win:90.00'], 'newest first');
    // 721 has the digits of 127 and the same digit sum, yet loses: a Patti bet must match the
    // result in order.
    assert.deepEqual(await outcomes('Patti'), ['721:Lose:0.00', '127:Win:1400.00']);
    assert.deepEqual(await outcomes('Jodi'), ['54:Pending:0.00', '45:Pending:0.00'], 'a Single/Patti result leaves Jodi bets open');
    // a service whose clock lags the operator's still refuses bets on a settled run
    const late = await c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Single', bet_digit: '0', bet_amount: '10' });
    // Only the publishing process was given 14:05, so by the service's own clock the shift is
    // still open. The stored result is what stops the bet, through resultPublished in placeBet.
    assert.equal(late.json.message, 'The result of this baji is already declared');
    s.setNow('2026-03-10T14:05:00+05:30');
    await publish('Jodi', '45');
    assert.deepEqual(await outcomes('Jodi'), ['54:Lose:0.00', '45:Win:900.00']);
    await assert.rejects(publish('Jodi', '45'), 'a second result for the same shift and kind is refused');
    assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance, '3330.00'); // 1000 - 60 + 90 + 1400 + 900
    assert.deepEqual(ledgerMismatches(s.dataDir), []);

    const results = (await c.post('user_result_history', { game_id: '1', game_type: 'Single/Patti' })).json as Record<string, unknown>;
    const today = results.today_game_result as Record<string, string>[];
    // Newest first, with the digit sum as its last digit only: 1+2+7 = 10 gives 0, and 2+4+0 gives
    // 6.
    assert.deepEqual(today.map((r) => [r.baji_name, r.digit, r.digit_sum, r.register_date]), [
      ['3rd Baji', '127', '0', '10-03-2026'],
      ['1st Baji', '240', '6', '10-03-2026'], // seeded
    ]);
    assert.ok((results.other_game_results as Record<string, string>[]).every((r) => r.register_date === '09-03-2026'));

    // Moving the clock past midnight is enough to turn today's bets into earlier ones, because the
    // split follows the local date stored with each bet.
    s.setNow('2026-03-11T09:00:00+05:30');
    const next = await history('Single');
    assert.equal(next.success_today, false);
    assert.deepEqual(next.other_results.map((b) => [b.bet_digit, b.create_at_date]), [['5', '10-03-2026'], ['0', '10-03-2026']]);
  });
});

test('the rules players read state the payouts the service pays, when the operator sets other ones', async () => {
  await withServer({ quiet: true, payoutSingle: 8, payoutJodi: 80, payoutPatti: 150 }, async (s) => {
    const c = s.client;
    const rules = ((await c.get('game_rules')).json.game_rules as { rules: string }[])[0].rules;
    // The rules are one text with a line per play type; the m flag lets ^ match at the start of
    // each line, so a multiple is found only in its own type's sentence.
    for (const [type, times] of [['Single', 8], ['Jodi', 80], ['Patti', 150]]) assert.match(rules, new RegExp(`^${type}: .* wins ${times} times the stake`, 'm'));

    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 100);
    assert.equal((await c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Jodi', bet_digit: '45', bet_amount: '10' })).json.success, true);
    const published = await publishThirdBaji(s.dataDir, 'Jodi', '45');
    // 10 x 80 = 800. The default multiple of 90 would give 900, so this shows that the operator's
    // process pays by the multiples this service was started with.
    assert.match(published.stdout, /1 winning bets paid 800\.00/);
  });
});
