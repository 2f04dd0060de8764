/*
 * Exercises the wallet rules at two levels. The first test calls the wallet functions directly on
 * a database it opens itself, under a fixed clock. The others file requests over HTTPS against a
 * real server, while funding and the operator's decisions reach the same data folder from outside
 * it, the decisions through a separate admin process. Each test starts on a fresh folder, so
 * request ids begin at 1 and its steps build on the balances left by earlier ones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createUser } from './accounts';
import { Refusal, type Ctx } from './context';
import { openDb } from './db';
import { admin, balance, fund, ledgerMismatches, registerPlayer, signedInRecord, tempDir, withServer } from './test_support';
import { addDeposit, addWithdrawal, credit, decideDeposit, decideWithdrawal, moveMoney } from './wallet';

test('a balance changes only with its ledger row, never below zero, and a request is decided once', async () => {
  const dataDir = tempDir('wallet');
  const { db } = openDb(dataDir);
  try {
    const ctx: Ctx = { db, timeZone: 'Asia/Kolkata', now: () => new Date('2026-03-10T12:00:00+05:30') };
    const u = await createUser(ctx, 'Wallet Player', '7000000001', 'pass-1234');
    // Both helpers query the tables afresh on each call, so the assertions see what was really
    // stored, not what a wallet function returned.
    const held = () => (db.prepare('SELECT balance_paise FROM users WHERE id = ?').get(u.id) as { balance_paise: number }).balance_paise;
    const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?').get(u.id) as { n: number }).n;
    // Amounts here are in paise with the separator at the rupee: 100_00 is 100.00.
    credit(ctx, u.id, 100_00, 'Test funds');

    // moveMoney opens no transaction of its own, so the test supplies one. 10000 - 10001 is -1, so
    // the guarded UPDATE matches no row and the Refusal comes before any ledger insert.
    const overdraw = () => db.transaction(() => moveMoney(ctx, u.id, -100_01, 'Debit (too much)', ctx.now()))();
    assert.throws(overdraw, (e) => e instanceof Refusal && e.message === 'Insufficient wallet balance');
    // addWithdrawal inserts its request before moveMoney refuses the debit, so the zero count
    // below shows that the rollback takes the request with it.
    assert.throws(() => addWithdrawal(ctx, u.id, 100_01, 'PhonePe'), Refusal);
    assert.deepEqual([held(), rows()], [100_00, 1], 'a refused debit writes nothing, the request included');
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n, 0);

    // Filing takes the balance from 100.00 to 40.00 and rejecting brings it back to 100.00. The
    // later approval finds a status other than Pending and never reaches the settling step.
    const w = addWithdrawal(ctx, u.id, 60_00, 'PhonePe');
    assert.deepEqual(decideWithdrawal(ctx, w, 'reject'), { changed: true, message: `withdrawal #${w} rejected: 60.00 returned to user #${u.id}, balance 100.00` });
    assert.deepEqual(decideWithdrawal(ctx, w, 'approve'), { changed: false, message: `withdrawal #${w} is already Rejected; nothing changed` });
    const d = addDeposit(ctx, u.id, 25_00, 'UTR-1', 'UPI');
    assert.equal(decideDeposit(ctx, d, 'approve').changed, true);
    assert.equal(decideDeposit(ctx, d, 'approve').changed, false);
    assert.equal(decideDeposit(ctx, d + 1, 'approve').message, `deposit #${d + 1} does not exist`);
    // 100.00 - 60.00 + 60.00 + 25.00 = 125.00, over four ledger rows. The repeated and unknown
    // decisions added none.
    assert.deepEqual([held(), rows()], [125_00, 4], 'debit, return and credit each with its row');
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('withdrawals: above the balance refused, the amount held at once and returned on rejection', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 800);
    const rec = await signedInRecord(c, p);
    // Only PhonePe gets an account, which is what makes the GPay case below fail for want of one.
    await c.post('user_profile_update', { ...rec, phonepay: 'tp@ybl' });
    const ask = (amount: string, via = 'PhonePe') => c.post('add_withdraw_request', { user_id: p.id, amount, transaction_with: via });

    // Each row trips a different check: one paisa over the balance, one rupee under the minimum,
    // no account, an unknown method, and letters O in place of zeros.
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
    // 500 meets the minimum, so only the 200.00 left after the hold can refuse it.
    assert.equal((await ask('500')).json.message, 'Insufficient wallet balance', 'the held amount cannot be asked for twice');

    const rej = await admin(s.dataDir, 'reject-withdrawal', '1');
    assert.equal(rej.code, 0, rej.err);
    assert.match(rej.out, /withdrawal #1 rejected: 600\.00 returned/);
    assert.equal(await balance(c, p.id), '800.00');
    const again = await admin(s.dataDir, 'reject-withdrawal', '1');
    // The command exits with a non-zero code when the request was already decided.
    assert.notEqual(again.code, 0);
    assert.equal(await balance(c, p.id), '800.00', 'a second rejection returns nothing more');
    const hist = (await c.post('display_withdraw_history', { user_id: p.id })).json.withdraw_history as { status: string }[];
    assert.equal(hist[0].status, 'Rejected');
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  });
});

test('one payment reference pays one deposit request: a reference a pending or approved request carries is refused, however it is written; a rejected one may be used again', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const [p, q] = [await registerPlayer(c), await registerPlayer(c)];
    const ask = async (who: { id: string }, transaction_id: string) =>
      String((await c.post('add_deposit_request', { user_id: who.id, amount: '500', transaction_id, transaction_by: 'UPI' })).json.message);
    const OK = 'Deposit request submitted successfully';
    const USED = 'This transaction id has already been used for a deposit request';
    // five at once: one goes through
    const racing = await Promise.all(Array.from({ length: 5 }, (_, i) => ask(i % 2 ? q : p, 'DBL-2')));
    // Sorting puts the one success first, whichever of the five requests won.
    assert.deepEqual(racing.sort(), [OK, USED, USED, USED, USED]);
    // Order matters: DBL-3 must be accepted before its Bengali spelling can be refused. All
    // spellings reduce to one key: for "DBL-२", asciiDigit steps back two characters to that
    // script's zero and yields 2.
    const cases: [string, { id: string }, string, string][] = [
      ['the same player again', p, 'DBL-2', USED],
      ['another player', q, 'DBL-2', USED],
      ['in other case and spacing', q, ' dbl - 2 ', USED],
      ['in full-width letters', q, 'ＤＢＬ-２', USED],
      ['with a zero-width space inside', q, 'DBL\u200b-2', USED],
      ['with Devanagari digits', q, 'DBL-२', USED],
      ['with Arabic-Indic digits', q, 'DBL-\u0662', USED],
      ['another reference', q, 'DBL-3', OK],
      ['that one in Bengali digits', p, 'DBL-\u09e9', USED],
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
    // The id is looked up while DBL-3 still has a single row; the next line files a second one
    // under the same reference.
    assert.equal((await admin(s.dataDir, 'reject-deposit', await depositId('DBL-3'))).code, 0);
    assert.equal(await ask(p, 'DBL-3'), OK, 'a rejected request frees its reference');
    assert.equal((await admin(s.dataDir, 'approve-deposit', await depositId('DBL-2'))).code, 0);
    assert.equal(await ask(q, 'DBL-2'), USED, 'an approved one keeps it');
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
  });
});

test('a withdrawal is paid to the account it was filed for, whatever the player sets up afterwards', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    fund(s.dataDir, p.id, 2000);
    const rec = await signedInRecord(c, p);
    const bank = { bank_beneficiary_name: 'Test Player', bank_name: 'State Bank', bank_account_number: '123456789012', bank_ifsc_code: 'SBIN0001234' };
    // The given accounts are laid over the record read at sign-in, so the second call must name
    // the bank fields as empty to clear them.
    const setUp = async (accounts: Record<string, string>) =>
      assert.equal((await c.post('user_profile_update', { ...rec, ...accounts })).json.success, true);
    await setUp({ gpay: 'first@okaxis', ...bank });
    // Filed one after the other, so GPay is withdrawal #1 and the bank transfer #2; 2000 covers
    // both holds.
    for (const via of ['GPay', 'Bank Transfer']) {
      const r = await c.post('add_withdraw_request', { user_id: p.id, amount: '600', transaction_with: via });
      assert.equal(r.json.success, true, via);
    }
    // then the player (or whoever holds the id and phone) points the accounts elsewhere or clears them
    await setUp({ gpay: 'other@okaxis', bank_beneficiary_name: '', bank_name: '', bank_account_number: '', bank_ifsc_code: '' });

    const pending = (await admin(s.dataDir, 'pending')).out;
    // The dot does not match a line break, so id, amount and account must stand on one line.
    assert.match(pending, /withdrawal #1 .* 600\.00 to GPay first@okaxis\n/);
    assert.match(pending, /withdrawal #2 .* 600\.00 to Bank Transfer: Test Player, State Bank, account 123456789012, IFSC SBIN0001234\n/);
    const paid = await admin(s.dataDir, 'approve-withdrawal', '1');
    // The text comes from the account stored with the request. Approval moves no money, since the
    // amount was debited at filing.
    assert.equal(paid.out, `withdrawal #1 approved: pay 600.00 to user #${p.id} by GPay first@okaxis\n`);
  });
});
