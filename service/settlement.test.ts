/*
 * Checks that publishing a shift's result pays a winning bet exactly once: when two publishes
 * race, when the result comes after midnight, and when the publishing process is killed halfway.
 * Each test starts a server on a data folder, places bets through its endpoints or plants them in
 * the database, and runs the operator command as a separate process on the same folder. The two
 * sides have separate clocks: setNow moves the server's and SERVICE_CLOCK sets the command's, so
 * moving one leaves the other where it was. The outcome is read back from the endpoints, the
 * command's text and the tables.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { openDb } from './db';
import { fund, ledgerMismatches, registerPlayer, type Client, withServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The operator command as a separate process, on the operator's clock. */
function admin(dataDir: string, at: string, ...args: string[]): Promise<{ ok: boolean; code: number; text: string }> {
  // Both outcomes resolve: execFile rejects on a non-zero exit, and the second handler turns that
  // into a value, so a test can assert a refusal without a try. The text is stdout on success but
  // stderr on failure. DATA_DIR and SERVICE_CLOCK come after the spread of process.env, so they
  // win over values from the caller's environment.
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
 * Reads game 1 only. The split follows the server's clock, so the same bet moves from today to
 * older once setNow passes midnight.
 */
async function bids(c: Client, userId: string, type: string): Promise<{ today: Bid[]; older: Bid[] }> {
  const r = (await c.post('user_bet_history', { user_id: userId, game_id: '1', game_play_type: type })).json;
  return { today: r.today_result as Bid[], older: r.other_results as Bid[] };
}

test('two operators publishing the same shift and kind at once: one result, each winning bet paid once with its ledger row', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    // Rupees here, while the bets and ledger tables hold paise.
    fund(s.dataDir, p.id, 100);
    const place = (type: string, digit: string) =>
      c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: type, bet_digit: digit, bet_amount: '10' });
    const winning = await place('Single', '0'); // 1 + 2 + 7 = 10: digit sum 0
    assert.equal(winning.json.success, true);
    assert.equal((await place('Jodi', '12')).json.success, true);

    // 3rd Baji closes at 2 PM
    const publish = () => admin(s.dataDir, '2026-03-10T14:05:00+05:30', 'publish', '1', '3', 'Single/Patti', '127');
    // These are two processes, so the race is decided in the shared data folder and not inside one
    // event loop. Either may win; sorting the flags gives [false, true] both ways.
    const outcomes = await Promise.all([publish(), publish()]);
    assert.deepEqual(outcomes.map((o) => o.ok).sort(), [false, true], JSON.stringify(outcomes));
    assert.match(outcomes.find((o) => !o.ok)!.text, /already published/);
    assert.match((await publish()).text, /^a Single\/Patti result for baji 3 \(3rd Baji\) of 10-03-2026 is already published/, 'and later too');

    const balance = (await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance;
    assert.equal(balance, '170.00'); // 100 - 20 + 9 x 10
    const ledger = (await c.post('display_transaction_history', { user_id: p.id })).json.transaction_history as Record<string, string>[];
    const wins = ledger.filter((row) => row.transaction_type === `Credit (Win on bet #${winning.json.bet_id})`);
    // The bet id in the description ties a credit to its bet. Comparing the whole list makes a
    // second payment show up as a second row.
    assert.deepEqual(
      wins.map((row) => [row.transaction_amount, row.wallet_balance]),
      [['90.00', '170.00']],
    );
    assert.deepEqual(ledgerMismatches(s.dataDir), []);

    const history = async (type: string) => (await bids(c, p.id, type)).today.map((b) => [b.bet_digit, b.win_or_loose, b.win_amount]);
    assert.deepEqual(await history('Single'), [['0', 'Win', '90.00']]);
    assert.deepEqual(await history('Jodi'), [['12', 'Pending', '0.00']], 'a Single/Patti result leaves the Jodi bet open');
  });
});

test('a result belongs to its shift\'s day: published after midnight it settles the evening\'s bets and leaves the next evening free', async () => {
  // seeded at 11:40 PM: game 1's 4th Baji (id 4) runs 10:40 PM to 11:59 PM
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 100);
    const bet = (type: string, digit: string) =>
      c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '4', game_play_type: type, bet_digit: digit, bet_amount: '10' });
    // Nine minutes before the 11:59 PM close, so both bets belong to the run of the 10th.
    s.setNow('2026-03-10T23:50:00+05:30');
    assert.equal((await bet('Single', '0')).json.success, true);
    assert.equal((await bet('Jodi', '12')).json.success, true);

    // From midnight the shift's new run takes bets while the run of the 10th still waits for its
    // results, so the two have to be told apart by day.
    const after = '2026-03-11T00:10:00+05:30';
    const baji4 = async (at: string) => (await admin(s.dataDir, at, 'games')).text.split('\n').find((l) => l.includes(' baji 4 '));
    assert.match((await baji4(after))!, /taking bets until 23:59; 10-03-2026 waits for Single\/Patti, Jodi$/);
    const held = (await admin(s.dataDir, after, 'pending')).text;
    // The Jodi stake waits under its own kind, so this line shows one bet and 10.00, not two and
    // 20.00. The m flag lets the pattern match one line of a longer listing.
    assert.match(held, /^result for game 1 baji 4 \(4th Baji\) of 10-03-2026: 1 Single\/Patti bet, 10\.00 held \(publish 1 4 Single\/Patti <digits> 10-03-2026\)$/m);

    // With no date given, the last closed run is meant, that of the 10th. 1 + 2 + 7 = 10 gives
    // digit sum 0, so the Single bet on 0 pays 9 x 10 = 90.
    const published = await admin(s.dataDir, after, 'publish', '1', '4', 'Single/Patti', '127');
    assert.match(published.text, /published for 10-03-2026 \(digit sum 0\): 1 winning bets paid 90\.00, 0 losing/);
    s.setNow(after);
    const single = await bids(c, p.id, 'Single');
    assert.deepEqual([single.today, single.older.map((b) => [b.create_at_date, b.win_or_loose])], [[], [['10-03-2026', 'Win']]]);
    assert.match((await baji4(after))!, /10-03-2026 waits for Jodi$/);
    const results = (await c.post('user_result_history', { game_id: '1', game_type: 'Single/Patti' })).json;
    assert.equal(results.success_today, false, 'nothing of the 11th is declared');
    // Seeding this late in the day also publishes results for game 1's first shift, so the list is
    // narrowed to baji 4.
    assert.deepEqual(
      (results.other_game_results as Record<string, string>[]).filter((r) => r.baji_id === '4').map((r) => [r.digit, r.register_date]),
      [['127', '10-03-2026']],
    );

    // that evening the same shift takes bets, and its own result is taken after its close
    s.setNow('2026-03-11T23:00:00+05:30');
    assert.equal((await bet('Single', '5')).json.success, true);
    // At 11 PM the run of the 11th is still open and the last closed run already has this result,
    // which leaves nothing for an undated publish to settle.
    const early = await admin(s.dataDir, '2026-03-11T23:00:00+05:30', 'publish', '1', '4', 'Single/Patti', '555');
    assert.deepEqual([early.code, early.text.trim()], [
      1,
      'baji 4 (4th Baji) has not closed yet today: it closes at 11:59 PM (the Single/Patti result of its last run, 10-03-2026, is already published)',
    ]);
    // After the next midnight the same undated command means the 11th. 5 + 5 + 5 = 15 gives digit
    // sum 5, which the evening's Single bet on 5 wins.
    const nextNight = await admin(s.dataDir, '2026-03-12T00:05:00+05:30', 'publish', '1', '4', 'Single/Patti', '555');
    assert.match(nextNight.text, /published for 11-03-2026 \(digit sum 5\): 1 winning bets paid 90\.00, 0 losing/);

    // an older run is published by naming its day, once it has closed
    const dated = (date: string) => admin(s.dataDir, '2026-03-12T00:05:00+05:30', 'publish', '1', '4', 'Jodi', '12', date);
    // Exit code 1 refuses a real day whose run is still open; code 2 below is for an argument that
    // is no calendar date.
    assert.deepEqual([(await dated('12-03-2026')).code, (await dated('12-03-2026')).text.trim()], [1, 'baji 4 (4th Baji) of 12-03-2026 has not closed yet: it closes at 11:59 PM']);
    assert.equal((await dated('31-02-2026')).code, 2, 'not a date');
    // The Jodi bet of the 10th stayed pending through both Single/Patti publishes and is settled
    // only here, at 90 x 10 = 900.
    assert.match((await dated('10-03-2026')).text, /published for 10-03-2026 \(digit sum 3\): 1 winning bets paid 900\.00, 0 losing/);
    assert.doesNotMatch((await admin(s.dataDir, '2026-03-12T00:05:00+05:30', 'pending')).text, /^result for/m, 'no stake is held any more');
    assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance, '1150.00'); // 100 - 30 + 90 + 90 + 900
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  }, '2026-03-10T23:40:00+05:30');
});

/** `n` pending bets of run 10-03-2026 on game 1's 2nd Baji (closed at 10:45 AM), stakes paid before; one in `winEvery` is a winning Patti. */
function plantBets(dataDir: string, userIds: string[], n: number, winEvery: number): void {
  const { db } = openDb(dataDir);
  try {
    const insert = db.prepare(
      `INSERT INTO bets (user_id, game_id, shift_id, play_type, digit, amount_paise, created_at, local_date, local_time)
       VALUES (?, 1, 2, ?, ?, 1000, '2026-03-10T04:00:00.000Z', '2026-03-10', '09:30:00 AM')`,
    );
    // One transaction holds all the inserts; a commit for each row would make planting hundreds of
    // thousands of bets very slow.
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        // The winning case must be tested first: with winEvery 97, index 291 divides by both 97
        // and 3 and has to be a Patti. Against the result 127 the Patti wins, Single 5 loses to
        // digit sum 0, and Jodi 12 is not settled at all.
        const [type, digit] = i % winEvery === 0 ? ['Patti', '127'] : i % 3 === 0 ? ['Jodi', '12'] : ['Single', '5'];
        insert.run(Number(userIds[i % userIds.length]), type, digit);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Shows how far a publish in another process has come, through a connection opened and closed on
 * each call. Only wins are counted, so losing bets already settled do not show.
 */
function winsSoFar(dataDir: string): number {
  const { db } = openDb(dataDir);
  try {
    return (db.prepare("SELECT COUNT(*) AS n FROM bets WHERE shift_id = 2 AND outcome = 'Win'").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** What the run's bets came to: pending left, win credits written per winning bet. */
function settlement(dataDir: string): { pending: number; winners: number; creditsPerWinner: number[]; paid: number } {
  const { db } = openDb(dataDir);
  try {
    // Jodi bets are left out because a Single/Patti result does not settle them; with them the
    // count could not reach zero.
    const pending = (db.prepare("SELECT COUNT(*) AS n FROM bets WHERE shift_id = 2 AND local_date = '2026-03-10' AND play_type != 'Jodi' AND outcome = 'Pending'").get() as { n: number }).n;
    // The LEFT JOIN keeps a winning bet without a ledger row, as 0 credits and 0 paid. An inner
    // join would drop it and hide an unpaid win.
    const credits = db
      .prepare(
        `SELECT COUNT(l.id) AS n, COALESCE(SUM(l.amount_paise), 0) AS paid FROM bets b LEFT JOIN ledger l ON l.description = 'Credit (Win on bet #' || b.id || ')'
          WHERE b.shift_id = 2 AND b.outcome = 'Win' GROUP BY b.id`,
      )
      .all() as { n: number; paid: number }[];
    // The credit counts are reduced to their distinct values: [1] means one credit for each
    // winner, while a 0 or a 2 among them means a win unpaid or paid twice.
    return { pending, winners: credits.length, creditsPerWinner: [...new Set(credits.map((c) => c.n))], paid: credits.reduce((sum, c) => sum + c.paid, 0) };
  } finally {
    db.close();
  }
}

test('a publish over enough bets to take seconds settles in batches: bets placed meanwhile are answered, never with a 500, and a kill in the middle still settles each bet once', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const players = await Promise.all(Array.from({ length: 8 }, () => registerPlayer(c)));
    const N = 300_000;
    const WIN_EVERY = 97;
    plantBets(s.dataDir, players.map((p) => p.id), N, WIN_EVERY);
    // A player apart from the planted bets, with money for 10,000 bets of 10 rupees, so the
    // betting loop does not run into a refusal for lack of funds, which the last check would
    // reject.
    const bettor = await registerPlayer(c);
    fund(s.dataDir, bettor.id, 100_000);
    // Rounded up because index 0 wins too: 300,000 / 97 is about 3,092.8, and the multiples of 97
    // from 0 to 299,924 number 3,093.
    const winners = Math.ceil(N / WIN_EVERY);

    const at = '2026-03-10T12:05:00+05:30';
    // Uses spawn and not the admin helper, because the test needs the child process itself, to
    // kill it and to follow its exit.
    const publish = () => spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), 'publish', '1', '2', 'Single/Patti', '127'], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: s.dataDir, SERVICE_CLOCK: at },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const statuses = new Map<string, number>();
    /** Bets on the open 3rd Baji, one after another, until `done`. */
    const betWhile = async (done: () => boolean) => {
      while (!done()) {
        const r = await c.post('user_bet', { user_id: bettor.id, game_id: '1', baji_id: '3', game_play_type: 'Jodi', bet_digit: '33', bet_amount: '10' });
        // Sorts a reply under one label: placed, the refusal's message, or the HTTP status if it
        // is not a regular 200 answer. A server error therefore becomes its own key in the map.
        const what = r.status === 200 && typeof r.json.success === 'boolean' ? (r.json.success ? 'placed' : String(r.json.message)) : `status ${r.status}`;
        statuses.set(what, (statuses.get(what) ?? 0) + 1);
      }
    };

    // first run: killed once part of the bets are settled
    const first = publish();
    let firstDone = false;
    // A child ended by a signal reports a null exit code. The same handler sets the flag that
    // stops the betting and polling loops.
    const firstExit = new Promise<number | null>((r) => first.on('exit', (code) => ((firstDone = true), r(code))));
    const betting = betWhile(() => firstDone);
    // Waits for a quarter of the wins, 774 of 3,093, so that the kill lands between the first
    // batches and the end. If the process finishes first, the loop ends as well and the null check
    // below fails.
    while (!firstDone && winsSoFar(s.dataDir) < winners / 4) await new Promise((r) => setTimeout(r, 20));
    first.kill('SIGKILL');
    assert.equal(await firstExit, null, 'killed before it finished');
    await betting;
    const cut = settlement(s.dataDir);
    assert.ok(cut.pending > 0 && cut.winners > 0, `cut in the middle: ${JSON.stringify(cut)}`);
    // Even at the moment of the kill no winner may lack its credit or have two, which holds only
    // if a bet's outcome and its credit are committed together.
    assert.deepEqual(cut.creditsPerWinner, [1]);

    // while the dead process's lease lasts, another publish says it is under way; then it takes over
    let out = '';
    // Tries again about a second after each refusal until a publish exits with 0. A failure with
    // any other message ends the test at once.
    for (;;) {
      const again = publish();
      let againDone = false;
      let text = '';
      again.stdout.on('data', (d: Buffer) => (text += d));
      again.stderr.on('data', (d: Buffer) => (text += d));
      // Waits for the exit and for the bettor's last request, then keeps only the exit code.
      const code = await Promise.all([new Promise<number | null>((r) => again.on('exit', (x) => ((againDone = true), r(x)))), betWhile(() => againDone)]).then(([x]) => x);
      if (code === 0) {
        out = text;
        break;
      }
      assert.match(text, /is already published \(127\) and its bets are being settled now/);
      await new Promise((r) => setTimeout(r, 1000));
    }
    // The losing count is all bets less winners and Jodi bets. Multiples of 3 above 0 number
    // 99,999, of which 1,030 are multiples of 291 and so Patti, leaving 98,969 Jodi: 300,000 -
    // 3,093 - 98,969 = 197,938. The totals cover both runs, including what was settled before the
    // kill.
    assert.match(out, new RegExp(`published before for 10-03-2026, its cut-off settlement now finished \\(digit sum 0\\): ${winners} winning bets paid ${winners * 1400}\\.00, ${N - winners - Math.floor((N - 1) / 3) + Math.floor((N - 1) / (3 * WIN_EVERY))} losing`));
    const done = settlement(s.dataDir);
    // In paise: a stake of 1,000 at 140 times pays 140,000 for each winner.
    assert.deepEqual(done, { pending: 0, winners, creditsPerWinner: [1], paid: winners * 140_000 });
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
    assert.ok((statuses.get('placed') ?? 0) > 0, JSON.stringify([...statuses]));
    // Besides placed bets, only the busy message is accepted; any status label or other refusal
    // fails here.
    assert.deepEqual([...statuses.keys()].filter((k) => k !== 'placed' && k !== 'The service is busy. Please try again in a moment.'), [], JSON.stringify([...statuses]));
  });
});
