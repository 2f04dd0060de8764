import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { demoShifts } from './seed';
import { NOON_IST, fund, registerPlayer, testServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

const GAME_TYPES = ['Single,Jodi,Patti', 'Single,Jodi,Patti', 'Single,Patti', 'Single,Jodi'];

test('at every minute of the day but the last, the demo shifts leave a bet open on every type and one closing within minutes', () => {
  for (let now = 0; now < 24 * 60; now++) {
    const games = demoShifts(now);
    const openNow = (g: number) => games[g].filter((s) => s.open <= now && now < s.close);
    games.forEach((shifts, g) => {
      assert.equal(shifts.length, 4, `game ${g + 1} at ${now}`);
      for (const [i, s] of shifts.entries()) {
        assert.ok(s.open >= 0 && s.open < s.close && s.close <= 24 * 60 - 1, `game ${g + 1} shift ${i} at ${now}: ${s.open}-${s.close}`);
        if (i > 0) assert.ok(shifts[i - 1].close <= s.open, `game ${g + 1} overlaps at ${now}`);
      }
    });
    if (now === 24 * 60 - 1) {
      assert.deepEqual([0, 1, 2, 3].flatMap(openNow), [], 'nothing can be open in the last minute');
      continue;
    }
    const everyType = [0, 1].filter((g) => GAME_TYPES[g] === 'Single,Jodi,Patti').flatMap(openNow);
    assert.ok(everyType.some((s) => s.close - now >= Math.min(60, 24 * 60 - 1 - now)), `a long open shift on every type at ${now}`);
    const closingSoon = [0, 1, 2, 3].flatMap(openNow).filter((s) => s.close - now <= 5);
    assert.ok(closingSoon.length > 0, `a shift closing within minutes at ${now}`);
  }
});

for (const [name, at] of [
  ['just after midnight', '2026-03-10T00:20:00+05:30'],
  ['late in the evening', '2026-03-10T23:40:00+05:30'],
] as const) {
  test(`seeded ${name}, a newcomer can bet on the open shift at once and sees another close within minutes`, async () => {
    const s = await testServer({ quiet: true, clock: () => new Date(at) });
    try {
      const c = s.client;
      const p = await registerPlayer(c);
      fund(s.dataDir, p.id, 100);
      const soon: string[] = [];
      let placed = 0;
      for (const game of ['1', '2', '3', '4']) {
        const list = (await c.post('game_shift_list', { game_id: game })).json.baji_status as { baji_id: string; close_time: string; is_open: boolean }[];
        assert.ok(list.filter((b) => b.is_open).length <= 1, `one open shift at a time on game ${game}`);
        for (const b of list.filter((x) => x.is_open)) {
          const left = String((await c.post('game_remaining_time', { close_time: b.close_time })).json.remaining_time);
          if (/^00 hours 0[0-5] minutes$/.test(left)) soon.push(game);
          if (game !== '1') continue;
          for (const [type, digit] of [['Single', '3'], ['Jodi', '42'], ['Patti', '123']]) {
            const r = await c.post('user_bet', { user_id: p.id, game_id: game, baji_id: b.baji_id, game_play_type: type, bet_digit: digit, bet_amount: '10' });
            assert.equal(r.json.success, true, `${type} on game ${game}: ${r.json.message}`);
            placed++;
          }
        }
      }
      assert.equal(placed, 3);
      assert.ok(soon.length > 0, 'some open shift closes within minutes');
    } finally {
      await s.close();
    }
  });
}

test('the operator adds a shift only where the game has none', async () => {
  const s = await testServer({ quiet: true });
  try {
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
    const list = (await s.client.post('game_shift_list', { game_id: '4' })).json.baji_status as Record<string, unknown>[];
    assert.deepEqual(list.at(-1), { baji_id: '17', game_id: '4', open_time: '11:50 AM', close_time: '12:10 PM', baji_name: 'Extra Baji', is_open: true });
    const cases: [string[], number, RegExp][] = [
      [['add-baji', '4', 'Clash', '12:00', '12:30'], 1, /overlaps Extra Baji/],
      [['add-baji', '4', 'Backwards', '14:00', '13:00'], 2, /close after it opens/],
      [['add-baji', '4', 'Bad', '25:00', '26:00'], 2, /not a time of day: 25:00/],
      [['add-baji', '99', 'Nowhere', '01:00', '02:00'], 1, /no game 99/],
    ];
    for (const [args, code, out] of cases) {
      const r = await admin(...args);
      assert.equal(r.code, code, args.join(' '));
      assert.match(r.out, out);
    }
    assert.equal(((await s.client.post('game_shift_list', { game_id: '4' })).json.baji_status as unknown[]).length, 5);
  } finally {
    await s.close();
  }
});
