import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDb } from './db';
import { admin, balance, fund, ledgerMismatches, registerPlayer, withServer } from './test_support';

test('200 concurrent bets from 20 players on small balances never overdraw and keep every ledger whole', async () => {
  await withServer({ quiet: true }, async (s) => {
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
  });
});

test('operator commands act on the running service: a deposit approved twice credits once, a switched-off account is refused at once', async () => {
  await withServer({ quiet: true }, async (s) => {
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
  });
});
