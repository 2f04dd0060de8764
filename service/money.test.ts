import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { openDb } from './db';
import { fund, ledgerMismatches, registerPlayer, testServer } from './test_support';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/** The operator command as a separate process, as an operator runs it. */
async function admin(dataDir: string, ...args: string[]): Promise<{ code: number; out: string; err: string }> {
  try {
    const r = await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    return { code: 0, out: r.stdout, err: r.stderr };
  } catch (e) {
    const x = e as { code: number; stdout: string; stderr: string };
    return { code: x.code, out: x.stdout, err: x.stderr };
  }
}

const balance = async (c: import('./test_support').Client, id: string) => (await c.post('user_wallet_balance', { id })).json.wallet_balance;

test('200 concurrent bets from 20 players on small balances never overdraw and keep every ledger whole', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const players = await Promise.all(Array.from({ length: 20 }, () => registerPlayer(c)));
    for (const p of players) fund(s.dataDir, p.id, 100);
    // ten bets per player of 10..40 rupees: about 250 asked against 100 held
    const bets = players.flatMap((p, i) =>
      Array.from({ length: 10 }, (_, k) => ({ p, amount: 10 + ((i + k * 7) % 4) * 10, digit: String(10 + ((i * 10 + k) % 90)) })),
    );
    const replies = await Promise.all(
      bets.map((b) =>
        c.post('user_bet', { user_id: b.p.id, game_id: '1', baji_id: '3', game_play_type: 'Jodi', bet_digit: b.digit, bet_amount: String(b.amount) }),
      ),
    );
    for (const r of replies) {
      assert.equal(r.status, 200);
      if (r.json.success !== true) assert.equal(r.json.message, 'Insufficient wallet balance');
    }
    assert.ok(replies.some((r) => r.json.success !== true), 'the load asked for more than the balances hold');

    const { db } = openDb(s.dataDir);
    try {
      for (const p of players) {
        const accepted = bets.filter((b, i) => b.p === p && replies[i].json.success === true).reduce((sum, b) => sum + b.amount * 100, 0);
        const u = db.prepare('SELECT balance_paise FROM users WHERE id = ?').get(Number(p.id)) as { balance_paise: number };
        const stored = db.prepare('SELECT COALESCE(SUM(amount_paise), 0) AS s FROM bets WHERE user_id = ?').get(Number(p.id)) as { s: number };
        assert.ok(u.balance_paise >= 0);
        assert.equal(stored.s, accepted, 'stored bets are exactly the acknowledged ones');
        assert.equal(u.balance_paise, 10000 - accepted);
        assert.equal(await balance(c, p.id), (u.balance_paise / 100).toFixed(2));
      }
    } finally {
      db.close();
    }
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  } finally {
    await s.close();
  }
});

test('withdrawals: above the balance refused, the amount held at once and returned on rejection', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 800);
    const rec = (await c.post('user_login', { phone: p.phone, password: p.password })).json.user as Record<string, string>;
    await c.post('user_profile_update', { ...rec, phonepay: 'tp@ybl' });
    const ask = (amount: string, via = 'PhonePe') => c.post('add_withdraw_request', { user_id: p.id, amount, transaction_with: via });

    const cases: [string, string, string][] = [
      ['800.01', 'PhonePe', 'Insufficient wallet balance'],
      ['499', 'PhonePe', 'The minimum withdrawal is 500'],
      ['600', 'GPay', 'Please set up your GPay account first'],
      ['600', 'Cash', 'Please select a valid withdrawal method'],
      ['6OO', 'PhonePe', 'Please enter a valid amount'],
    ];
    for (const [amount, via, message] of cases) {
      const r = await ask(amount, via);
      assert.deepEqual([r.json.success, r.json.message], [false, message], `${amount} via ${via}`);
    }
    assert.equal(await balance(c, p.id), '800.00', 'refusals change nothing');

    assert.equal((await ask('600')).json.success, true);
    assert.equal(await balance(c, p.id), '200.00', 'held when filed');
    assert.equal((await ask('500')).json.message, 'Insufficient wallet balance', 'the held amount cannot be asked for twice');

    const rej = await admin(s.dataDir, 'reject-withdrawal', '1');
    assert.equal(rej.code, 0, rej.err);
    assert.match(rej.out, /withdrawal #1 rejected: 600\.00 returned/);
    assert.equal(await balance(c, p.id), '800.00');
    const again = await admin(s.dataDir, 'reject-withdrawal', '1');
    assert.notEqual(again.code, 0);
    assert.equal(await balance(c, p.id), '800.00', 'a second rejection returns nothing more');
    const hist = (await c.post('display_withdraw_history', { user_id: p.id })).json.withdraw_history as { status: string }[];
    assert.equal(hist[0].status, 'Rejected');
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  } finally {
    await s.close();
  }
});

test('operator commands act on the running service: a deposit approved twice credits once, a switched-off account is refused at once', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const p = await registerPlayer(c);
    const dep = await c.post('add_deposit_request', { user_id: p.id, amount: '250.50', transaction_id: 'UTR123', transaction_by: 'UPI' });
    assert.equal(dep.json.success, true);
    const pending = await admin(s.dataDir, 'pending');
    const id = /deposit #(\d+) .* 250\.50/.exec(pending.out)?.[1];
    assert.ok(id, pending.out);

    const [a, b] = await Promise.all([admin(s.dataDir, 'approve-deposit', id), admin(s.dataDir, 'approve-deposit', id)]);
    assert.deepEqual([a.code, b.code].sort(), [0, 1], `${a.out}${a.err}${b.out}${b.err}`);
    assert.equal(await balance(c, p.id), '250.50');
    assert.notEqual((await admin(s.dataDir, 'approve-deposit', id)).code, 0);
    assert.equal(await balance(c, p.id), '250.50');

    // the service was asked (and answered) just before, so any cached sign-in would be warm
    assert.equal((await c.post('user_login', { phone: p.phone, password: p.password })).json.success, true);
    assert.equal((await admin(s.dataDir, 'deactivate', p.phone)).code, 0);
    const login = await c.post('user_login', { phone: p.phone, password: p.password });
    assert.deepEqual([login.json.success, login.json.message], [false, 'Account Deactive.']);
    const betReply = await c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Jodi', bet_digit: '11', bet_amount: '10' });
    assert.equal(betReply.json.message, 'Account Deactive.');
    assert.equal((await admin(s.dataDir, 'activate', p.phone)).code, 0);
    assert.equal((await c.post('user_login', { phone: p.phone, password: p.password })).json.success, true);

    const bad = await admin(s.dataDir, 'credit', p.phone, 'lots');
    assert.equal(bad.code, 2);
    assert.match(bad.err, /usage:/);
    assert.equal(await balance(c, p.id), '250.50', 'bad arguments change nothing');
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  } finally {
    await s.close();
  }
});

test('one payment reference pays one deposit request: a reference a pending or approved request carries is refused, however it is written; a rejected one may be used again', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const [p, q] = [await registerPlayer(c), await registerPlayer(c)];
    const ask = async (who: { id: string }, transaction_id: string) =>
      String((await c.post('add_deposit_request', { user_id: who.id, amount: '500', transaction_id, transaction_by: 'UPI' })).json.message);
    const OK = 'Deposit request submitted successfully';
    const USED = 'This transaction id has already been used for a deposit request';
    // five at once: one goes through
    const racing = await Promise.all(Array.from({ length: 5 }, (_, i) => ask(i % 2 ? q : p, 'DBL-2')));
    assert.deepEqual(racing.sort(), [OK, USED, USED, USED, USED]);
    const cases: [string, { id: string }, string, string][] = [
      ['the same player again', p, 'DBL-2', USED],
      ['another player', q, 'DBL-2', USED],
      ['in other case and spacing', q, ' dbl - 2 ', USED],
      ['in full-width letters', q, 'ＤＢＬ-２', USED],
      ['with a zero-width space inside', q, 'DBL\u200b-2', USED],
      ['another reference', q, 'DBL-3', OK],
    ];
    for (const [what, who, id, message] of cases) assert.equal(await ask(who, id), message, what);

    const depositId = async (tid: string) => {
      const { db } = openDb(s.dataDir);
      try {
        return String((db.prepare('SELECT id FROM deposits WHERE transaction_id = ?').get(tid) as { id: number }).id);
      } finally {
        db.close();
      }
    };
    assert.equal((await admin(s.dataDir, 'reject-deposit', await depositId('DBL-3'))).code, 0);
    assert.equal(await ask(p, 'DBL-3'), OK, 'a rejected request frees its reference');
    assert.equal((await admin(s.dataDir, 'approve-deposit', await depositId('DBL-2'))).code, 0);
    assert.equal(await ask(q, 'DBL-2'), USED, 'an approved one keeps it');
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  } finally {
    await s.close();
  }
});
