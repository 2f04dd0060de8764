/*
 * Checks when shifts take bets, from the layout of the demo data to the server's answers and the
 * operator's changes. The first test calls demoShifts directly for each minute of a day, without a
 * server. The others start a server at a chosen moment, so the seeded shift times follow from that
 * moment, and compare the shift list, the countdown and the reply to a bet with each other. The
 * last one adds a shift through the operator command in a separate process and reads it back from
 * the running server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { demoShifts } from './seed';
import { fund, NOON_IST, registerPlayer, testServer, withServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/**
 * Repeats, in game order, the play types of the demo games in seed.ts, which are not exported
 * there. The two lists must be changed together, or the check for a shift on every type looks at
 * the wrong games.
 */
const GAME_TYPES = ['Single,Jodi,Patti', 'Single,Jodi,Patti', 'Single,Patti', 'Single,Jodi'];

test('at every minute of the day but the last, the demo shifts leave a bet open on every type and one closing within minutes', () => {
  for (let now = 0; now < 24 * 60; now++) {
    const games = demoShifts(now);
    // The close minute is already outside the shift: one that closes at 840 is open at 839 and not
    // at 840.
    const openNow = (g: number) => games[g].filter((s) => s.open <= now && now < s.close);
    games.forEach((shifts, g) => {
      assert.equal(shifts.length, 4, `game ${g + 1} at ${now}`);
      for (const [i, s] of shifts.entries()) {
        assert.ok(s.open >= 0 && s.open < s.close && s.close <= 24 * 60 - 1, `game ${g + 1} shift ${i} at ${now}: ${s.open}-${s.close}`);
        // Also proves the order by time. A shift may start in the very minute the one before it
        // closes.
        if (i > 0) assert.ok(shifts[i - 1].close <= s.open, `game ${g + 1} overlaps at ${now}`);
      }
    });
    // Shifts close at minute 1439 at the latest and the close is exclusive, so at 1439 itself none
    // can be open.
    if (now === 24 * 60 - 1) {
      assert.deepEqual([0, 1, 2, 3].flatMap(openNow), [], 'nothing can be open in the last minute');
      continue;
    }
    const everyType = [0, 1].filter((g) => GAME_TYPES[g] === 'Single,Jodi,Patti').flatMap(openNow);
    // An hour must be left, or the rest of the day if that is shorter: at 1410 (11:30 PM) 29
    // minutes are enough, since the shift is cut off at 1439.
    assert.ok(everyType.some((s) => s.close - now >= Math.min(60, 24 * 60 - 1 - now)), `a long open shift on every type at ${now}`);
    const closingSoon = [0, 1, 2, 3].flatMap(openNow).filter((s) => s.close - now <= 5);
    assert.ok(closingSoon.length > 0, `a shift closing within minutes at ${now}`);
  }
});

// Both moments cut a shift at the edge of the day: at 00:20 game 1's open shift would start 40
// minutes before midnight and starts at 0, and at 23:40 it would run past midnight and ends at
// 23:59.
for (const [name, at] of [
  ['just after midnight', '2026-03-10T00:20:00+05:30'],
  ['late in the evening', '2026-03-10T23:40:00+05:30'],
] as const) {
  test(`seeded ${name}, a newcomer can bet on the open shift at once and sees another close within minutes`, async () => {
    // The clock stands still, so the shift list and the countdown asked for after it are answered
    // for the same moment.
    const s = await testServer({ quiet: true, clock: () => new Date(at) });
    try {
      const c = s.client;
      const p = await registerPlayer(c);
      fund(s.dataDir, p.id, 1000);
      const soon: string[] = [];
      let placed = 0;
      for (const game of ['1', '2', '3', '4']) {
        const list = (await c.post('game_shift_list', { game_id: game })).json.baji_status as { baji_id: string; close_time: string; is_open: boolean }[];
        for (const b of list) {
          const left = String((await c.post('game_remaining_time', { close_time: b.close_time })).json.remaining_time);
          // "CLOSED" only ever means closed: a shift takes bets until the countdown reaches zero
          assert.equal(b.is_open, left !== '00 hours 00 minutes', `game ${game} baji ${b.baji_id}: ${left}`);
          if (!b.is_open) continue;
          // Closed shifts were skipped above, so a match here means one to five minutes left. Game
          // 2 supplies it: its chosen shift closes four minutes after seeding.
          if (/^00 hours 0[0-5] minutes$/.test(left)) soon.push(game);
          // Bets go to game 1 alone because it offers all three types; the other games only count
          // towards the closing shifts.
          if (game !== '1') continue;
          for (const [type, digit] of [['Single', '3'], ['Jodi', '42'], ['Patti', '123']]) {
            const r = await c.post('user_bet', { user_id: p.id, game_id: game, baji_id: b.baji_id, game_play_type: type, bet_digit: digit, bet_amount: '10' });
            assert.equal(r.json.success, true, `${type} on game ${game}: ${r.json.message}`);
            placed++;
          }
        }
      }
      // At 23:40 only the last shift of game 1 is still ahead, which gives exactly 3 bets; at
      // 00:20 all four are, which gives 12.
      assert.ok(placed >= 3, 'every type on every shift of game 1 still ahead');
      assert.ok(soon.length > 0, 'some open shift closes within minutes');
    } finally {
      await s.close();
    }
  });
}

test('a shift takes bets from the start of its day until its close, whatever its open time', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 100);
    const shifts = async () =>
      ((await c.post('game_shift_list', { game_id: '1' })).json.baji_status as { baji_id: string; open_time: string; is_open: boolean }[]).map(
        (b) => [b.baji_id, b.open_time, b.is_open],
      );
    const bet = (baji: string) =>
      c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: baji, game_play_type: 'Jodi', bet_digit: '42', bet_amount: '10' });
    // game 1 at noon: 07:30-09:00, 09:15-10:45, 11:00-14:00, 14:15-15:45
    const cases: [string, [string, string, boolean][], string, string][] = [
      ['2026-03-10T12:00:00+05:30', [['1', '07:30 AM', false], ['2', '09:15 AM', false], ['3', '11:00 AM', true], ['4', '02:15 PM', true]], '4', 'Bet placed successfully'],
      ['2026-03-10T13:59:59+05:30', [['1', '07:30 AM', false], ['2', '09:15 AM', false], ['3', '11:00 AM', true], ['4', '02:15 PM', true]], '3', 'Bet placed successfully'],
      ['2026-03-10T14:00:00+05:30', [['1', '07:30 AM', false], ['2', '09:15 AM', false], ['3', '11:00 AM', false], ['4', '02:15 PM', true]], '3', 'Betting is closed for this baji'],
      ['2026-03-11T00:00:00+05:30', [['1', '07:30 AM', true], ['2', '09:15 AM', true], ['3', '11:00 AM', true], ['4', '02:15 PM', true]], '1', 'Bet placed successfully'],
    ];
    // The cases share one server and one wallet and run forward in time. Baji 4 takes a bet at
    // noon although it opens at 2:15 PM, baji 3 takes one a second before 2 PM and refuses at 2 PM
    // sharp, and midnight opens all four again.
    for (const [at, want, baji, message] of cases) {
      s.setNow(at);
      assert.deepEqual(await shifts(), want, at);
      assert.equal((await bet(baji)).json.message, message, `baji ${baji} at ${at}`);
    }
  });
});

test('the operator adds a shift only where the game has none; it is listed by its open time', async () => {
  await withServer({ quiet: true }, async (s) => {
    const admin = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), ...args], {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: s.dataDir, SERVICE_CLOCK: NOON_IST },
      }).then(
        (r) => ({ code: 0, out: r.stdout }),
        (e: { code: number; stderr: string }) => ({ code: e.code, out: e.stderr }),
      );
    // Game 4 at noon: nothing between 10:30 AM and 12:30 PM (seeded around noon).
    const added = await admin('add-baji', '4', 'Extra Baji', '11:50 AM', '12:10');
    assert.equal(added.code, 0, added.out);
    assert.match(added.out, /^baji (\d+) Extra Baji added to game 4: 11:50 AM to 12:10 PM/);
    const list = async () => (await s.client.post('game_shift_list', { game_id: '4' })).json.baji_status as Record<string, unknown>[];
    // Id 17 follows the 16 seeded shifts, four for each of four games. Index 2 shows that the list
    // goes by open time, as the id alone would put the new shift last.
    assert.deepEqual((await list())[2], { baji_id: '17', game_id: '4', open_time: '11:50 AM', close_time: '12:10 PM', baji_name: 'Extra Baji', is_open: true });
    const byOpen = ['07:15 AM', '09:00 AM', '11:50 AM', '12:30 PM', '02:45 PM'];
    assert.deepEqual((await list()).map((b) => b.open_time), byOpen);
    const timings = (await s.client.get('game_timing_list')).json.baji_time_list as { game_name: string; open_time: string }[];
    assert.deepEqual(timings.filter((t) => t.game_name === 'Night Comet').map((t) => t.open_time), byOpen);
    // The pattern spans a single line break, so the new shift must come directly after baji 14,
    // ahead of the seeded 15 and 16.
    assert.match((await admin('games')).out, /baji 14 2nd Baji 09:00-10:30 .*\n.*baji 17 Extra Baji 11:50-12:10 /);
    const cases: [string[], number, RegExp][] = [
      [['add-baji', '4', 'Clash', '12:00', '12:30'], 1, /overlaps Extra Baji/],
      [['add-baji', '4', 'Backwards', '14:00', '13:00'], 2, /close after it opens/],
      [['add-baji', '4', 'Bad', '25:00', '26:00'], 2, /not a time of day: 25:00/],
      [['add-baji', '99', 'Nowhere', '01:00', '02:00'], 1, /no game 99/],
    ];
    // Code 1 means the data stands against the request, code 2 that the times themselves are
    // wrong. Clash ends at 12:30, just when the next shift opens, so it collides only with Extra
    // Baji, which runs until 12:10.
    for (const [args, code, out] of cases) {
      const r = await admin(...args);
      assert.equal(r.code, code, args.join(' '));
      assert.match(r.out, out);
    }
    assert.equal((await list()).length, 5);
  });
});
