/*
 * Seeds a new database at four fixed moments of one day and checks that the demo history could
 * have happened in that order. Each run passes seedDemo a clock that stands still, then reads the
 * rows back and compares their times with the joining time, the shifts' minutes and the moment of
 * seeding. The database is closed before its folder is removed, whether or not the checks pass.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { openDb } from './db';
import { seedDemo } from './seed';
import { secondsOfDay } from './time';
import { tempDir } from './test_support';

// Early, when the first shift is the open one; the morning; the evening; just before midnight.
for (const at of ['2026-03-10T00:40:00+05:30', '2026-03-10T07:45:00+05:30', '2026-03-10T18:20:00+05:30', '2026-03-10T23:30:00+05:30']) {
  test(`seeded at ${at}, the demo history happened in time order: joined, funded, bets while their shifts were open, results after they closed`, async () => {
    const dataDir = tempDir('seed');
    const { db } = openDb(dataDir);
    try {
      const now = new Date(at);
      const timeZone = 'Asia/Kolkata';
      // The clock returns the same instant at every call, so the later check against now has an
      // exact bound.
      await seedDemo({ db, timeZone, now: () => now }, { demoPhone: '9876543210', demoPassword: 'demo1234' });
      const time = (iso: string) => new Date(iso).getTime();
      // Minutes since local midnight, the unit of open_min and close_min: 07:45 is 27,900 seconds,
      // so minute 465.
      const minuteOf = (iso: string) => Math.floor(secondsOfDay(new Date(iso), timeZone) / 60);

      const joined = (db.prepare('SELECT created_at FROM users WHERE id = 1').get() as { created_at: string }).created_at;
      const ledger = db.prepare('SELECT description, created_at FROM ledger WHERE user_id = 1 ORDER BY id').all() as Array<{ description: string; created_at: string }>;
      assert.equal(ledger[0].description, 'Credit (Welcome funds)');
      assert.ok(time(joined) <= time(ledger[0].created_at), 'funded after joining');
      // Every history lists its rows by id: the ids follow the times.
      const times = ledger.map((row) => time(row.created_at));
      // Sorts a copy, since sort changes its array in place. Rows with equal times pass.
      assert.deepEqual(times, [...times].sort((x, y) => x - y), ledger.map((row) => `${row.created_at} ${row.description}`).join('\n'));
      assert.ok(times.every((t) => t <= now.getTime()), 'nothing after the seeding');

      const bets = db.prepare('SELECT b.created_at, s.open_min, s.close_min FROM bets b JOIN shifts s ON s.id = b.shift_id').all() as Array<{ created_at: string; open_min: number; close_min: number }>;
      assert.equal(bets.length, 3);
      for (const bet of bets) {
        const minute = minuteOf(bet.created_at);
        // The opening minute counts as open and the closing minute does not: for 540–600, minute
        // 540 passes and 600 fails.
        assert.ok(minute >= bet.open_min && minute < bet.close_min, `a bet at minute ${minute} of a shift open ${bet.open_min}–${bet.close_min}`);
      }
      const results = db.prepare('SELECT r.created_at, r.local_date, s.close_min FROM results r JOIN shifts s ON s.id = r.shift_id').all() as Array<{ created_at: string; close_min: number }>;
      assert.ok(results.length >= 4);
      // A result in the closing minute itself is accepted, the counterpart of the bet check. Only
      // the minute of the day is compared, whatever the date.
      for (const result of results) assert.ok(minuteOf(result.created_at) >= result.close_min, `a result at ${result.created_at}, before its shift closed at minute ${result.close_min}`);
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
