/*
 * Checks that bets the service has acknowledged survive a sudden kill. It runs the service as a
 * child process, kills it while bets are coming in, starts a second one on the same data folder,
 * and compares bets, ledger rows and balances in the database file with what the clients were
 * told.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { openDb } from './db';
import { Client, NOON_IST, ledgerMismatches, readCa, tempDir } from './test_support';

const ROOT = path.resolve(__dirname, '..');

function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  // Node runs the service directly, with no shell in between, so a signal sent to the child
  // reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', SERVICE_CLOCK: NOON_IST, QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // Output can arrive in pieces, so all of it so far is searched. The pattern demands the
      // line's end, or a half-received port could be taken for the address.
      const m = /local service: (https:\/\/\S+?)\/?\n/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    // Once the address has resolved the promise this reject has no effect, so the later kill does
    // not count as a failed start.
    child.on('exit', (code) => reject(new Error(`service exited (${code}) before it was ready:\n${out}`)));
  });
}

test('a service killed with SIGKILL in the middle of a stream of bets loses no acknowledged bet and no half of a money change', async () => {
  const dataDir = tempDir('kill');
  try {
    const first = await startChild(dataDir);
    const c1 = new Client(first.url, readCa(dataDir));
    const acked: number[] = [];
    let stop = false;
    // Listening starts before the kill; otherwise the exit could pass unheard and the await below
    // would hang.
    const exited = new Promise((r) => first.child.on('exit', r));
    // four streams of one-at-a-time bets; the kill lands while several are in flight
    const streams = Array.from({ length: 4 }, async (_, s) => {
      for (let i = 0; !stop; i++) {
        try {
          // The digit stays between 10 and 99: stream 3 at i = 0 gives 10 + (93 % 90) = 13.
          const r = await c1.post('user_bet', {
            user_id: '1', game_id: '1', baji_id: '3', game_play_type: 'Jodi', bet_digit: String(10 + ((s * 31 + i) % 90)), bet_amount: '10',
          });
          // Only bets whose reply arrived are recorded; one cut off in flight may or may not be
          // stored.
          if (r.json.success === true) acked.push(Number(r.json.bet_id));
          if (acked.length >= 120 && !stop) {
            stop = true;
            first.child.kill('SIGKILL');
          }
        } catch {
          return; // connection cut by the kill
        }
      }
    });
    await Promise.all(streams);
    await exited;
    c1.close();
    assert.ok(acked.length >= 120);

    const second = await startChild(dataDir);
    const c2 = new Client(second.url, readCa(dataDir));
    try {
      const { db } = openDb(dataDir);
      try {
        const ids = new Set((db.prepare('SELECT id FROM bets WHERE created_at >= ?').all('2026-03-10T00:00:00Z') as { id: number }[]).map((r) => r.id));
        for (const id of acked) assert.ok(ids.has(id), `acknowledged bet #${id} is stored`);
        // every stored bet today has exactly one debit row, and no debit row lacks its bet
        const debits = db.prepare("SELECT description FROM ledger WHERE description LIKE 'Debit (Bet #%' AND created_at >= ?").all('2026-03-10T00:00:00Z') as { description: string }[];
        const debited = debits.map((d) => Number(/Bet #(\d+)/.exec(d.description)![1])).sort((a, b) => a - b);
        // Sorted lists, not sets, are compared, so a bet debited twice fails as well.
        assert.deepEqual(debited, [...ids].sort((a, b) => a - b));
        const u = db.prepare('SELECT balance_paise FROM users WHERE id = 1').get() as { balance_paise: number };
        const bal = await c2.post('user_wallet_balance', { id: '1' });
        // Paise become rupees with two decimals: 123450 gives '1234.50'.
        assert.equal(bal.json.wallet_balance, (u.balance_paise / 100).toFixed(2));
      } finally {
        db.close();
      }
      assert.deepEqual(ledgerMismatches(dataDir), []);
    } finally {
      c2.close();
      second.child.kill('SIGTERM');
      // Waits for the exit, so the folder is not removed under a running service.
      await new Promise((r) => second.child.on('exit', r));
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
