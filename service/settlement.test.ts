/*
 * Plays a player and an operator against one data folder: bets go in through a running server's
 * endpoints, results through the operator command in separate processes. The two sides have
 * separate clocks, the server's moved with setNow and the operator's passed with each command, so
 * a test must set both when the day matters. What was settled is then read back from bet history,
 * balance and ledger.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { fund, ledgerMismatches, registerPlayer, testServer, type Client } from './test_support';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The operator command as a separate process, on the operator's clock. */
function admin(dataDir: string, at: string, ...args: string[]): Promise<{ ok: boolean; code: number; text: string }> {
  // execFile rejects on a non-zero exit, so the second handler turns a refusal into an ordinary
  // value whose text is stderr instead of stdout. The two variables follow the spread of
  // process.env so that they override values already set there.
  return run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, SERVICE_CLOCK: at },
  }).then(
    (r) => ({ ok: true, code: 0, text: r.stdout }),
    (e: { code: number; stderr: string }) => ({ ok: false, code: e.code, text: e.stderr }),
  );
}

type Bid = Record<string, string>;
/**
 * Covers game 1 only; the server's clock, not the operator's, decides which rows count as today's.
 */
async function bids(c: Client, userId: string, type: string): Promise<{ today: Bid[]; older: Bid[] }> {
  const r = (await c.post('user_bet_history', { user_id: userId, game_id: '1', game_play_type: type })).json;
  return { today: r.today_result as Bid[], older: r.other_results as Bid[] };
}

test('two operators publishing the same shift and kind at once: one result, each winning bet paid once with its ledger row', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 100);
    const place = (type: string, digit: string) =>
      c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: type, bet_digit: digit, bet_amount: '10' });
    const winning = await place('Single', '0'); // 1 + 2 + 7 = 10: digit sum 0
    assert.equal(winning.json.success, true);
    assert.equal((await place('Jodi', '12')).json.success, true);

    // 3rd Baji closes at 2 PM
    const publish = () => admin(s.dataDir, '2026-03-10T14:05:00+05:30', 'publish', '1', '3', 'Single/Patti', '127');
    // Both processes start before either is awaited, so they compete for the same data folder and
    // either may win.
    const outcomes = await Promise.all([publish(), publish()]);
    // sort() without a comparator orders booleans as strings, "false" before "true", so the check
    // does not depend on which process won.
    assert.deepEqual(outcomes.map((o) => o.ok).sort(), [false, true], JSON.stringify(outcomes));
    assert.match(outcomes.find((o) => !o.ok)!.text, /already published/);
    assert.match((await publish()).text, /^a Single\/Patti result for baji 3 \(3rd Baji\) of 10-03-2026 is already published/, 'and later too');

    // The 20 is both stakes: the Jodi bet's 10 stays deducted although that bet is still open.
    const balance = (await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance;
    assert.equal(balance, '170.00'); // 100 - 20 + 9 x 10
    const ledger = (await c.post('display_transaction_history', { user_id: p.id })).json.transaction_history as Record<string, string>[];
    // The bet id in the row's type ties it to this one bet; a second payment would add a row and
    // fail the comparison below.
    const wins = ledger.filter((row) => row.transaction_type === `Credit (Win on bet #${winning.json.bet_id})`);
    assert.deepEqual(
      wins.map((row) => [row.transaction_amount, row.wallet_balance]),
      [['90.00', '170.00']],
    );
    assert.deepEqual(ledgerMismatches(s.dataDir), []);

    const history = async (type: string) => (await bids(c, p.id, type)).today.map((b) => [b.bet_digit, b.win_or_loose, b.win_amount]);
    assert.deepEqual(await history('Single'), [['0', 'Win', '90.00']]);
    assert.deepEqual(await history('Jodi'), [['12', 'Pending', '0.00']], 'a Single/Patti result leaves the Jodi bet open');
  } finally {
    await s.close();
  }
});

test('a result belongs to its shift\'s day: published after midnight it settles the evening\'s bets and leaves the next evening free', async () => {
  // seeded at 11:40 PM: game 1's 4th Baji (id 4) runs 10:40 PM to 11:59 PM
  const s = await testServer({ quiet: true }, '2026-03-10T23:40:00+05:30');
  try {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 100);
    const bet = (type: string, digit: string) =>
      c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '4', game_play_type: type, bet_digit: digit, bet_amount: '10' });
    s.setNow('2026-03-10T23:50:00+05:30');
    assert.equal((await bet('Single', '0')).json.success, true);
    assert.equal((await bet('Jodi', '12')).json.success, true);

    // Only the operator is past midnight at first; the server stays at 11:50 PM until setNow
    // below.
    const after = '2026-03-11T00:10:00+05:30';
    const baji4 = async (at: string) => (await admin(s.dataDir, at, 'games')).text.split('\n').find((l) => l.includes(' baji 4 '));
    // Ten minutes into the 11th the shift already takes that day's bets while its run of the 10th
    // still waits for both result kinds.
    assert.match((await baji4(after))!, /taking bets until 23:59; 10-03-2026 waits for Single\/Patti, Jodi$/);
    const held = (await admin(s.dataDir, after, 'pending')).text;
    assert.match(held, /^result for game 1 baji 4 \(4th Baji\) of 10-03-2026: 1 Single\/Patti bet, 10\.00 held \(publish 1 4 Single\/Patti <digits> 10-03-2026\)$/m);

    // No date is given, so the run that closed last, the 10th's, is settled. 1 + 2 + 7 = 10 gives
    // digit sum 0, which the Single bet wins; the Jodi bet belongs to the other result kind and
    // counts as neither winning nor losing.
    const published = await admin(s.dataDir, after, 'publish', '1', '4', 'Single/Patti', '127');
    assert.match(published.text, /published for 10-03-2026 \(digit sum 0\): 1 winning bets paid 90\.00, 0 losing/);
    s.setNow(after);
    const single = await bids(c, p.id, 'Single');
    assert.deepEqual([single.today, single.older.map((b) => [b.create_at_date, b.win_or_loose])], [[], [['10-03-2026', 'Win']]]);
    assert.match((await baji4(after))!, /10-03-2026 waits for Jodi$/);
    const results = (await c.post('user_result_history', { game_id: '1', game_type: 'Single/Patti' })).json;
    assert.equal(results.success_today, false, 'nothing of the 11th is declared');
    assert.deepEqual(
      (results.other_game_results as Record<string, string>[]).filter((r) => r.baji_id === '4').map((r) => [r.digit, r.register_date]),
      [['127', '10-03-2026']],
    );

    // that evening the same shift takes bets, and its own result is taken after its close
    s.setNow('2026-03-11T23:00:00+05:30');
    assert.equal((await bet('Single', '5')).json.success, true);
    // At 11 PM the run of the 11th is still open and the 10th's is already published, so an
    // undated publish has nothing to settle.
    const early = await admin(s.dataDir, '2026-03-11T23:00:00+05:30', 'publish', '1', '4', 'Single/Patti', '555');
    assert.deepEqual([early.code, early.text.trim()], [
      1,
      'baji 4 (4th Baji) has not closed yet today: it closes at 11:59 PM (the Single/Patti result of its last run, 10-03-2026, is already published)',
    ]);
    // 5 + 5 + 5 = 15 gives digit sum 5, so the 10 staked on Single 5 pays 90.
    const nextNight = await admin(s.dataDir, '2026-03-12T00:05:00+05:30', 'publish', '1', '4', 'Single/Patti', '555');
    assert.match(nextNight.text, /published for 11-03-2026 \(digit sum 5\): 1 winning bets paid 90\.00, 0 losing/);

    // an older run is published by naming its day, once it has closed
    const dated = (date: string) => admin(s.dataDir, '2026-03-12T00:05:00+05:30', 'publish', '1', '4', 'Jodi', '12', date);
    assert.deepEqual([(await dated('12-03-2026')).code, (await dated('12-03-2026')).text.trim()], [1, 'baji 4 (4th Baji) of 12-03-2026 has not closed yet: it closes at 11:59 PM']);
    // Exit code 2 marks an argument that makes no sense, 1 a well-formed request that the current
    // state refuses.
    assert.equal((await dated('31-02-2026')).code, 2, 'not a date');
    // Settles the Jodi bet left open since the first evening: 1 + 2 = 3 is the digit sum, and 10
    // staked pays 90 times over.
    assert.match((await dated('10-03-2026')).text, /published for 10-03-2026 \(digit sum 3\): 1 winning bets paid 900\.00, 0 losing/);
    assert.doesNotMatch((await admin(s.dataDir, '2026-03-12T00:05:00+05:30', 'pending')).text, /^result for/m, 'no stake is held any more');
    assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance, '1150.00'); // 100 - 30 + 90 + 90 + 900
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  } finally {
    await s.close();
  }
});
