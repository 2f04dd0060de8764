import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { ENDPOINTS } from './routes';
import { fund, ledgerMismatches, newPhone, registerPlayer, testServer } from './test_support';
import { openDb } from './db';

const NASTY = [
  "' OR '1'='1",
  "1; DROP TABLE users; --",
  "1' UNION SELECT password_hash, phone FROM users --",
  '"); DELETE FROM ledger; --',
  '9876543210\u0000',
  '1e3',
  '-1',
  'x'.repeat(10_000),
];

test('hostile values in every form field end in a refusal or are kept as plain text, and change nothing else', async () => {
  const s = await testServer();
  try {
    const c = s.client;
    const p = await registerPlayer(c, 'safe-pass-77');
    fund(s.dataDir, p.id, 1000);
    const rec = (await c.post('user_login', { phone: p.phone, password: p.password })).json.user as Record<string, string>;
    const bet = { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Patti', bet_digit: '123' };
    // For each endpoint: valid fields, and the fields whose text is the player's own (stored as sent when accepted).
    // Fields the service ignores (balance, status and date in the profile form) may be accepted but must not act.
    const forms: Record<string, { base: () => Record<string, string>; free?: string[]; ignored?: string[] }> = {
      user_login: { base: () => ({ phone: p.phone, password: p.password }) },
      user_register: { base: () => ({ name: 'N', phone: newPhone(), password: 'abcd1234' }), free: ['name', 'password'] },
      sent_otp_for_mobile_number_verification: { base: () => ({ phone: newPhone(), otp: '4821' }) },
      forgot_password_otp_sent: { base: () => ({ phone: p.phone, otp: '4821' }) },
      user_forget_password_update: { base: () => ({ phone: p.phone, password: 'new-pass-1' }) },
      game_shift_list: { base: () => ({ game_id: '1' }) },
      game_play_type: { base: () => ({ game_id: '1' }) },
      game_remaining_time: { base: () => ({ close_time: '02:00 PM' }) },
      user_bet_amount_limit: { base: () => ({ game_id: '1', game_type: 'Patti' }) },
      user_bet_check: { base: () => bet },
      user_bet: { base: () => ({ ...bet, bet_amount: '2000' }) }, // above the Patti limit: only a changed field could pass
      user_bet_history: { base: () => ({ user_id: p.id, game_id: '1', game_play_type: 'Single' }), ignored: ['game_play_type'] },
      user_result_history: { base: () => ({ game_id: '1', game_type: 'Jodi' }) },
      user_wallet_balance: { base: () => ({ id: p.id }) },
      user_profile_update: {
        base: () => ({ ...rec, password: p.password }),
        free: ['name', 'password', 'gpay', 'phonepay', 'paytm', 'bhim', 'bank_beneficiary_name', 'bank_name', 'bank_account_number', 'bank_ifsc_code'],
        ignored: ['wallet_balance', 'status', 'register_date'],
      },
      add_deposit_request: { base: () => ({ user_id: p.id, amount: '500', transaction_id: 'T1', transaction_by: 'UPI' }), free: ['transaction_id'] },
      add_withdraw_request: { base: () => ({ user_id: p.id, amount: '5000', transaction_with: 'GPay' }) }, // above the balance
      display_transaction_history: { base: () => ({ user_id: p.id }) },
      display_deposit_history: { base: () => ({ user_id: p.id }) },
      display_withdraw_history: { base: () => ({ user_id: p.id }) },
    };
    const posts = ENDPOINTS.filter((e) => e.method === 'POST').map((e) => e.name);
    assert.deepEqual(Object.keys(forms).sort(), posts.sort(), 'every POST endpoint is covered');

    const balanceBefore = (await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance;
    for (const [name, form] of Object.entries(forms)) {
      const fields = Object.keys(form.base());
      // One field at a time, so each refusal is the field's own.
      for (const field of fields) {
        for (const value of NASTY) {
          const sent = { ...form.base(), [field]: value };
          const r = await c.post(name, sent);
          const what = `${name}.${field} = ${JSON.stringify(value.slice(0, 40))}`;
          assert.equal(r.status, 200, what);
          assert.equal(r.type, 'application/json; charset=utf-8', what);
          const ok = r.json.success === true || r.json.success_today === true;
          if (!ok) {
            assert.equal(typeof r.json.message === 'string' || 'success_today' in r.json, true, `${what}: a refusal explains itself`);
            continue;
          }
          if (form.ignored?.includes(field)) continue;
          assert.ok(form.free?.includes(field), `${what} was accepted: ${r.body.slice(0, 200)}`);
          if (name === 'user_register' && field === 'name') assert.equal((r.json.data as Record<string, string>).name, value);
          if (name === 'user_profile_update') {
            const back = (await c.post('user_login', { phone: p.phone, password: field === 'password' ? value : p.password })).json.user as Record<string, string>;
            assert.equal(back[field], value, `${what} is kept as sent`);
          }
        }
      }
      // a body over the size limit is refused whole
      const big = await c.request('POST', `/API//${name}.php`, `${fields[0]}=${'y'.repeat(70_000)}`);
      assert.equal(big.status, 413, name);
      assert.equal(big.json.success, false);
    }

    const deposits = (await c.post('display_deposit_history', { user_id: p.id })).json.deposit_history as { transaction_id: string }[];
    assert.ok(deposits.some((d) => d.transaction_id === "' OR '1'='1"), 'a hostile transaction id is stored as plain text');
    assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance, balanceBefore, 'no money moved');
    const { db } = openDb(s.dataDir);
    try {
      const u = db.prepare('SELECT status FROM users WHERE id = ?').get(Number(p.id)) as { status: string };
      assert.equal(u.status, '1');
      const bets = db.prepare('SELECT COUNT(*) AS n FROM bets WHERE user_id = ?').get(Number(p.id)) as { n: number };
      assert.equal(bets.n, 0);
      const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      assert.ok(users.n >= 2, 'the users table is still there');
    } finally {
      db.close();
    }
    assert.deepEqual(ledgerMismatches(s.dataDir), []);

    // the request log: one line per request, never a form value
    for (const line of s.logLines) {
      assert.match(line, /^\S+Z (?:(?:GET|POST|PUT|DELETE|PATCH|HEAD|OPTIONS) \/\S* \d{3} [\d.]+ms|sms (?:register|reset) code to [0-9*+]+)$/, line.slice(0, 120));
    }
    for (const secret of [p.password, ...NASTY.slice(0, 4)]) {
      assert.ok(!s.logLines.some((l) => l.includes(secret)), `log holds ${secret}`);
    }
  } finally {
    await s.close();
  }
});

test('the database files hold no password and no one-time code in the clear; the log shows no code', async () => {
  const s = await testServer();
  try {
    const c = s.client;
    const secrets = ['Sekret-Pass-9931', 'Zq-New-Pass-4410', 'Third-Pass-5517'];
    const codes = ['7359', '6284'];
    const p = await registerPlayer(c, secrets[0]);
    assert.equal((await c.post('sent_otp_for_mobile_number_verification', { phone: '6111111111', otp: codes[0] })).json.success, true);
    assert.equal((await c.post('forgot_password_otp_sent', { phone: p.phone, otp: codes[1] })).json.success, true);
    assert.equal((await c.post('user_forget_password_update', { phone: p.phone, password: secrets[1] })).json.success, true);
    const rec = (await c.post('user_login', { phone: p.phone, password: secrets[1] })).json.user as Record<string, string>;
    assert.equal((await c.post('user_profile_update', { ...rec, password: secrets[2] })).json.success, true);
    assert.equal((await c.post('user_login', { phone: p.phone, password: secrets[2] })).json.success, true);

    const files = fs.readdirSync(s.dataDir).filter((f) => f.startsWith('tallivo.sqlite'));
    assert.ok(files.length >= 1);
    const bytes = files.map((f) => fs.readFileSync(path.join(s.dataDir, f)).toString('latin1')).join('\n');
    assert.ok(bytes.includes('6111111111'), 'the scan reads the stored rows');
    for (const text of [...secrets, ...codes]) assert.ok(!bytes.includes(text), `database holds ${text}`);
    for (const text of [...secrets, ...codes]) assert.ok(!s.logLines.some((l) => l.includes(text)), `log holds ${text}`);
  } finally {
    await s.close();
  }
});
