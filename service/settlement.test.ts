import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { NOON_IST, fund, ledgerMismatches, registerPlayer, testServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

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

    const publish = () =>
      run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), 'publish', '1', '3', 'Single/Patti', '127'], {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: s.dataDir, SERVICE_CLOCK: NOON_IST },
      }).then(
        (r) => ({ ok: true, text: r.stdout }),
        (e: { stderr: string }) => ({ ok: false, text: e.stderr }),
      );
    const outcomes = await Promise.all([publish(), publish()]);
    assert.deepEqual(outcomes.map((o) => o.ok).sort(), [false, true], JSON.stringify(outcomes));
    assert.match(outcomes.find((o) => !o.ok)!.text, /already published today/);
    assert.match((await publish()).text, /already published today/, 'and later too');

    const balance = (await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance;
    assert.equal(balance, '170.00'); // 100 - 20 + 9 x 10
    const ledger = (await c.post('display_transaction_history', { user_id: p.id })).json.transaction_history as Record<string, string>[];
    const wins = ledger.filter((row) => row.transaction_type === `Credit (Win on bet #${winning.json.bet_id})`);
    assert.deepEqual(
      wins.map((row) => [row.transaction_amount, row.wallet_balance]),
      [['90.00', '170.00']],
    );
    assert.deepEqual(ledgerMismatches(s.dataDir), []);

    const history = async (type: string) =>
      ((await c.post('user_bet_history', { user_id: p.id, game_id: '1', game_play_type: type })).json.today_result as Record<string, string>[]).map(
        (b) => [b.bet_digit, b.win_or_loose, b.win_amount],
      );
    assert.deepEqual(await history('Single'), [['0', 'Win', '90.00']]);
    assert.deepEqual(await history('Jodi'), [['12', 'Pending', '0.00']], 'a Single/Patti result leaves the Jodi bet open');
  } finally {
    await s.close();
  }
});
