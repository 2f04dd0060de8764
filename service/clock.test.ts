/*
 * Checks that a data folder's time zone governs its dates, its shifts and the operator's command,
 * and that betting stops at the right instant when the clocks change. The tests run servers in
 * this process and start service/admin.ts as a separate process on the same data folder, so each
 * side must read what the other wrote. The command gets its instant through SERVICE_CLOCK, while
 * the test server's clock is given at start and moved with setNow. Bets come before the commands
 * that count and settle them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { startServer } from './server';
import { fund, registerPlayer, tempDir, testServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The operator's command as an operator starts it: no TIME_ZONE unless given. */
function admin(dataDir: string, at: string, args: string[], timeZone?: string): Promise<{ code: number; out: string }> {
  // The runner's own environment is carried over, so a TIME_ZONE set there has to be deleted, or
  // the runs meant to have none would silently use the runner's zone.
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, SERVICE_CLOCK: at };
  delete env.TIME_ZONE;
  if (timeZone) env.TIME_ZONE = timeZone;
  // A nonzero exit rejects the promise; the second handler turns it into an ordinary result, so
  // callers must assert on `code` themselves. Standard error is included only on failure.
  return run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), ...args], { cwd: ROOT, env }).then(
    (r) => ({ code: 0, out: r.stdout }),
    (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, out: e.stdout + e.stderr }),
  );
}

test('the zone is kept with the data: the operator\'s tool follows it without TIME_ZONE, and a start or command in another zone is refused', async () => {
  // 22:00 in New York is 07:30 the next morning in Kolkata
  const at = '2026-03-11T02:00:00Z';
  const s = await testServer({ quiet: true, timeZone: 'America/New_York' }, at);
  try {
    const p = await registerPlayer(s.client);
    const credited = await admin(s.dataDir, at, ['credit', p.phone, '100', 'Zone check']);
    assert.equal(credited.code, 0, credited.out);
    const rows = (await s.client.post('display_transaction_history', { user_id: p.id })).json.transaction_history as Record<string, string>[];
    // New York is at UTC-4 on this date, so 02:00Z on the 11th is 10 PM on the 10th. A command
    // that fell back to Asia/Kolkata would work on the 11th instead.
    assert.deepEqual([rows[0].transaction_date, rows[0].transaction_time], ['10-03-2026', '10:00:00 PM']);
    // in Kolkata that shift would be taking bets this morning, with the 10th's run still open
    assert.match((await admin(s.dataDir, at, ['games'])).out, /baji 3 3rd Baji 19:15-20:45 {2}closed for today; 10-03-2026 waits for Single\/Patti, Jodi\n/);

    const other = await admin(s.dataDir, at, ['users'], 'Asia/Kolkata');
    assert.deepEqual([other.code, other.out.trim()], [
      2,
      `TIME_ZONE Asia/Kolkata differs from America/New_York, the zone the data in ${s.dataDir} is kept in (its dates and the days of its shifts' runs are America/New_York's): leave TIME_ZONE unset, or give Asia/Kolkata a new data folder`,
    ]);
    // dataTimeZone refuses a given zone only when it differs from the kept one.
    assert.equal((await admin(s.dataDir, at, ['users'], 'America/New_York')).code, 0, 'the same zone named is fine');
  } finally {
    await s.close();
  }
  const dataDir = tempDir('zone');
  try {
    const first = await startServer({ dataDir, port: 0, quiet: true, seed: false, timeZone: 'Europe/London' });
    await first.close();
    // A regular expression given to assert.rejects is matched against the error as a string, hence
    // the leading "Error: ".
    await assert.rejects(startServer({ dataDir, port: 0, quiet: true, seed: false, timeZone: 'Asia/Kolkata' }), /^Error: TIME_ZONE Asia\/Kolkata differs from Europe\/London/);
    // With no zone given the kept Europe/London applies, and the refused start has not stopped the
    // folder from being opened again.
    const unset = await startServer({ dataDir, port: 0, quiet: true, seed: false });
    await unset.close();
    assert.equal((await admin(dataDir, at, ['users'])).code, 0);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('across both London changes of 2027 a shift closes once, at its close as the clocks first show it, and its run is the day it closed', async () => {
  const s = await testServer({ quiet: true, timeZone: 'Europe/London' }, '2027-03-27T12:00:00Z');
  try {
    // A close of 01:30 falls in the hour London skips in March and in the hour it repeats in
    // October.
    const added = await admin(s.dataDir, '2027-03-27T12:00:00Z', ['add-baji', '1', 'Night Baji', '00:15', '01:30']);
    assert.match(added.out, /^baji 17 Night Baji added to game 1: 12:15 AM to 01:30 AM/);
    const p = await registerPlayer(s.client);
    fund(s.dataDir, p.id, 1000);
    const shift17 = async () =>
      ((await s.client.post('game_shift_list', { game_id: '1' })).json.baji_status as { baji_id: string; is_open: boolean }[]).find((b) => b.baji_id === '17')!.is_open;
    // An accepted call really stakes 10, so the open instants below fix the number of bets settled
    // later: three in March and two in October.
    const bet = async () =>
      String((await s.client.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '17', game_play_type: 'Jodi', bet_digit: '42', bet_amount: '10' })).json.message);
    const PLACED = 'Bet placed successfully';
    const CLOSED = 'Betting is closed for this baji';
    // [instant, what the wall clock reads, countdown, open]
    const cases: [string, string, string, boolean][] = [
      ['2027-03-28T00:10:00Z', '00:10 GMT', '00 hours 50 minutes', true],
      ['2027-03-28T00:50:00Z', '00:50 GMT, ten minutes before the clocks jump from 01:00 to 02:00', '00 hours 10 minutes', true],
      ['2027-03-28T00:59:30Z', '00:59:30 GMT', '00 hours 01 minutes', true],
      ['2027-03-28T01:00:00Z', '02:00 BST: 01:30 never came', '00 hours 00 minutes', false],
      ['2027-03-28T01:20:00Z', '02:20 BST', '00 hours 00 minutes', false],
      ['2027-10-30T23:20:00Z', '00:20 BST on the 31st', '01 hours 10 minutes', true],
      ['2027-10-31T00:10:00Z', '01:10 BST', '00 hours 20 minutes', true],
      ['2027-10-31T00:30:00Z', '01:30 BST, the first 01:30', '00 hours 00 minutes', false],
      ['2027-10-31T01:10:00Z', '01:10 GMT, the hour again', '00 hours 00 minutes', false],
      ['2027-10-31T01:25:00Z', '01:25 GMT', '00 hours 00 minutes', false],
    ];
    // In March the close moves to the jump at 01:00Z, so 00:10Z leaves 50 minutes, and the last 30
    // seconds count as a whole minute. In October the first 01:30 is 00:30Z, 70 minutes after
    // 23:20Z; the second pass through 01:10 and 01:25 must not reopen the shift.
    for (const [at, reads, countdown, open] of cases) {
      s.setNow(at);
      const left = (await s.client.post('game_remaining_time', { close_time: '01:30 AM' })).json.remaining_time;
      assert.deepEqual([left, await shift17(), await bet()], [countdown, open, open ? PLACED : CLOSED], `at ${reads}`);
    }

    // after each change the operator's tool sees the run of that day closed and settles it
    for (const [at, day, bets] of [
      ['2027-03-28T01:05:00Z', '28-03-2027', 3],
      ['2027-10-31T01:25:00Z', '31-10-2027', 2],
    ] as const) {
      // The command is handed its own instant, so the first round looks at March although the
      // server's clock already stands in October.
      const pending = await admin(s.dataDir, at, ['pending']);
      assert.match(pending.out, new RegExp(`^result for game 1 baji 17 \\(Night Baji\\) of ${day}: ${bets} Jodi bets, ${bets * 10}\\.00 held `, 'm'), at);
      assert.match((await admin(s.dataDir, at, ['games'])).out, new RegExp(`baji 17 Night Baji 00:15-01:30 {2}closed for today; ${day} waits for Single/Patti, Jodi\\n`), at);
      const published = await admin(s.dataDir, at, ['publish', '1', '17', 'Jodi', '42']);
      // The publish command names no date, so the day in its reply shows which run it picked.
      // Three stakes of 10 at the seeded Jodi multiple of 90 pay 2700, which is `bets * 900`;
      // every bet was on 42, so none loses.
      assert.match(published.out, new RegExp(`^result #\\d+ published for ${day} \\(digit sum 6\\): ${bets} winning bets paid ${bets * 900}\\.00, 0 losing`), at);
    }
  } finally {
    await s.close();
  }
});
