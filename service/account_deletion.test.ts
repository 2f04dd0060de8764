/*
 * Exercises the account deletion page over HTTP and then looks into the server's database to see
 * what was erased and what was kept. A deletion takes two posts to the same address: phone and
 * password bring back a page with a one-time token, and posting that token deletes the account.
 * The tests get between these two steps by changing the password, moving the clock or leaving
 * money unsettled, and check that the deletion is then refused. Refusals are recognised by the
 * exact status line on the page, so a change of wording there has to be made here too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDb } from './db';
import { fund, ledgerMismatches, registerPlayer, type Client, type TestServer, withServer } from './test_support';
import type { Ctx } from './context';
import { addDeposit, addWithdrawal, decideWithdrawal } from './wallet';

type Player = Awaited<ReturnType<typeof registerPlayer>>;

/**
 * Serves both steps: phone and password ask for a confirmation, while a confirm field carrying the
 * token carries out the deletion.
 */
const deletionPage = (c: Client, fields: Record<string, string>) => c.request('POST', '/account/delete', fields);
/**
 * Gives undefined when the page has no hidden token, which is how the tests see that a refusal
 * offers no way on.
 */
const tokenOf = (html: string) => /name="confirm" value="([^"]+)"/.exec(html)?.[1];
/** The status line a page shows, as text. */
const shown = (html: string) => /role="status">([^<]*)</.exec(html)?.[1].replace(/&#39;/g, "'") ?? '';

/**
 * Opens a second connection to the running server's database and closes it even if the callback
 * throws. The callback must be synchronous: a promise it returned would still be pending when the
 * database closes. The context's clock is the real time, not the one set with setNow.
 */
function withDb<T>(s: TestServer, use: (ctx: Ctx) => T): T {
  const { db } = openDb(s.dataDir);
  try {
    return use({ db, timeZone: 'Asia/Kolkata', now: () => new Date() });
  } finally {
    db.close();
  }
}

/** Signs in on the page and returns its confirmation token. */
async function confirmationFor(c: Client, p: Player): Promise<string> {
  const r = await deletionPage(c, { phone: p.phone, password: p.password });
  const token = tokenOf(r.body);
  // Fails with the page's own status line, so a refusal at this step explains itself, and narrows
  // the token's type to string for the return.
  assert.ok(token, `no confirmation step: ${shown(r.body)}`);
  return token;
}

test('the pages are plain HTML that no other site can frame, with the labelled form', async () => {
  await withServer({ quiet: true }, async (s) => {
    for (const path of ['/privacy', '/account/delete']) {
      const r = await s.client.request('GET', path);
      assert.equal(r.status, 200, path);
      assert.match(r.type, /^text\/html; charset=utf-8/);
      assert.match(String(r.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.match(String(r.headers['content-security-policy']), /form-action 'self'/);
    }
    const form = (await s.client.request('GET', '/account/delete')).body;
    for (const [label, name] of [['Mobile Number', 'phone'], ['Password', 'password']]) {
      // The pattern needs the input directly after its label, with id before name, so reordering
      // the markup breaks this test even if the form still works.
      assert.match(form, new RegExp(`<label for="${name}">${label}</label>\\s*<input id="${name}" name="${name}"`));
    }
    assert.match(form, /<button type="submit">Delete my account<\/button>/);
    // The policy names what is stored and links the deletion page.
    const policy = (await s.client.request('GET', '/privacy')).body;
    for (const item of ['Your name and mobile number', 'Your password', 'Your payout accounts', 'Your wallet', 'href="/account/delete"']) {
      assert.ok(policy.includes(item), item);
    }
  });
});

test('a confirmed deletion signs the player out for good; the money records stay, without name or number', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    // Fills in payout details first, so that the empty columns checked after the deletion show
    // that something was erased.
    await c.post('user_profile_update', { id: p.id, phone: p.phone, name: 'Test Player', password: p.password, gpay: 'player@okbank', bank_account_number: '123456789012' });
    // 120 is in rupees: it shows as ₹120.00 on the page and as 12000 paise in the ledger below.
    fund(s.dataDir, p.id, 120);
    // Leaves a text for this number in the outbox, so that the count of 0 further down has
    // something to prove.
    await c.post('forgot_password_otp_sent', { phone: p.phone, otp: '1234' });

    // A wrong password changes nothing and says so.
    const wrong = await deletionPage(c, { phone: p.phone, password: 'not-the-password' });
    assert.equal(shown(wrong.body), 'Invalid phone number or password. Nothing was deleted.');
    assert.equal(tokenOf(wrong.body), undefined);
    assert.equal((await c.post('user_login', { phone: p.phone, password: p.password })).json.success, true);

    // The confirmation step names the number and the money that would be lost; only then is it deleted.
    const step = await deletionPage(c, { phone: p.phone, password: p.password });
    assert.equal(shown(step.body), `Delete the account of ${p.phone}? This cannot be undone. The ₹120.00 in your wallet will be lost.`);
    // Asking for the confirmation must not delete anything yet, so the password still signs in
    // between the two steps.
    assert.equal((await c.post('user_login', { phone: p.phone, password: p.password })).json.success, true);
    const done = await deletionPage(c, { confirm: tokenOf(step.body)! });
    assert.equal(shown(done.body), 'Your account has been deleted. It can no longer be used to sign in.');

    // Signing in, and every request by id, are answered as for an account that never was.
    const unknown = await c.post('user_login', { phone: '7999999999', password: p.password });
    assert.deepEqual((await c.post('user_login', { phone: p.phone, password: p.password })).json, unknown.json);
    assert.deepEqual((await c.post('user_wallet_balance', { id: p.id })).json, { success: false, message: 'User not found' });
    assert.equal((await c.post('add_deposit_request', { user_id: p.id, amount: '500', transaction_id: 'T-1', transaction_by: 'PhonePe' })).json.message, 'User not found');

    // Read straight from the table, because the service no longer finds this user. The row itself
    // must remain, since the ledger still points at its id.
    const row = withDb(s, ({ db }) => db.prepare('SELECT * FROM users WHERE id = ?').get(Number(p.id))) as Record<string, unknown>;
    assert.deepEqual(
      [row.name, row.phone, row.password_hash, row.gpay, row.bank_account_number, row.balance_paise],
      ['', `deleted-${p.id}`, '', '', '', 0],
    );
    const ledger = withDb(s, ({ db }) => db.prepare('SELECT amount_paise, description FROM ledger WHERE user_id = ? ORDER BY id').all(Number(p.id)));
    // The balance is written off by an entry of its own: 12000 - 12000 = 0, which agrees with the
    // balance_paise of 0 on the row.
    assert.deepEqual(ledger, [
      { amount_paise: 12000, description: 'Credit (Test funds)' },
      { amount_paise: -12000, description: 'Debit (Account deleted)' },
    ]);
    assert.deepEqual(ledgerMismatches(s.dataDir), []);
    assert.deepEqual(withDb(s, ({ db }) => db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE phone = ?').get(p.phone)), { n: 0 });
    assert.deepEqual(withDb(s, ({ db }) => db.prepare('SELECT COUNT(*) AS n FROM known_addresses WHERE user_id = ?').get(Number(p.id))), { n: 0 });

    // The number is free for a new account, which starts from nothing.
    const again = await c.post('user_register', { name: 'New Owner', phone: p.phone, password: 'other-5678' });
    assert.equal(again.json.success, true);
    // The old row keeps its id and gave up the phone number, so the same number now leads to a new
    // row with another id.
    assert.notEqual((again.json.data as { id: string }).id, p.id);
    assert.equal((again.json.data as { wallet_balance: string }).wallet_balance, '0.00');
  });
});

test('a deleted account keeps its withdrawals and their amounts, but not the account each was paid to', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c);
    await c.post('user_profile_update', { id: p.id, phone: p.phone, name: 'Test Player', password: p.password, gpay: 'player@okbank' });
    fund(s.dataDir, p.id, 600);
    assert.equal((await c.post('add_withdraw_request', { user_id: p.id, amount: '600', transaction_with: 'GPay' })).json.success, true);
    // Run before and after the deletion with the same columns, so the two results may differ in
    // transaction_to alone.
    const paidTo = () => withDb(s, ({ db }) => db.prepare('SELECT amount_paise, transaction_with, transaction_to, status FROM withdrawals WHERE user_id = ?').all(Number(p.id)));
    // The request must be decided first, because a pending withdrawal would stop the deletion. Its
    // id is 1 as the first withdrawal in this database; the ₹600 asked for is stored as 60000
    // paise.
    withDb(s, (ctx) => decideWithdrawal(ctx, 1, 'approve'));
    assert.deepEqual(paidTo(), [{ amount_paise: 60000, transaction_with: 'GPay', transaction_to: 'player@okbank', status: 'Approved' }]);
    await deletionPage(c, { confirm: await confirmationFor(c, p) });
    assert.deepEqual(paidTo(), [{ amount_paise: 60000, transaction_with: 'GPay', transaction_to: '', status: 'Approved' }]);
  });
});

// Either side may win the race, so the test does not fix a winner. It checks that exactly one of
// the two succeeds and, where the deletion won, that the late change wrote nothing back to the
// row.
test('a password or profile change in flight when the deletion lands leaves nothing of the player on the deleted row', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const cases: Array<[string, (p: Player) => Promise<{ json: Record<string, unknown> }>]> = [
      ['a profile update', (p) => c.post('user_profile_update', { id: p.id, phone: p.phone, name: 'Back Again', password: 'brand-new-pass', gpay: 'back@okaxis' })],
      ['a password reset', (p) => c.post('user_forget_password_update', { phone: p.phone, password: 'brand-new-pass' })],
    ];
    for (const [name, change] of cases) {
      const p = await registerPlayer(c);
      // The password reset is accepted only after a code was sent, so one is sent before the race;
      // the profile update does not depend on it.
      await c.post('forgot_password_otp_sent', { phone: p.phone, otp: '1234' });
      // Fetched before the race, because the password check behind it would otherwise run into the
      // change being tested.
      const token = await confirmationFor(c, p);
      // the change waits for its new password hash; the deletion lands meanwhile
      const [changed, deleted] = await Promise.all([change(p), new Promise((r) => setTimeout(r, 20)).then(() => deletionPage(c, { confirm: token }))]);
      const gone = shown(deleted.body) === 'Your account has been deleted. It can no longer be used to sign in.';
      // If the deletion went through, the change must report failure. If the change landed first,
      // the stored hash no longer matches the one confirmed, so the deletion is refused and the
      // change reports success.
      assert.equal(changed.json.success, !gone, `${name}: answered ${JSON.stringify(changed.json)}, deletion ${shown(deleted.body)}`);
      if (!gone) continue;
      const row = withDb(s, ({ db }) => db.prepare('SELECT name, password_hash, gpay FROM users WHERE id = ?').get(Number(p.id)));
      assert.deepEqual(row, { name: '', password_hash: '', gpay: '' }, name);
    }
  });
});

test('a confirmation is used once, expires, and dies with a password change', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const expiredOrUsed = 'This confirmation has expired. Please enter your mobile number and password again. Nothing was deleted.';

    const twice = await registerPlayer(c);
    const token = await confirmationFor(c, twice);
    await deletionPage(c, { confirm: token });
    // The account is already gone here, yet the answer is the same as for an expired token.
    assert.equal(shown((await deletionPage(c, { confirm: token })).body), expiredOrUsed);

    const late = await registerPlayer(c);
    const lateToken = await confirmationFor(c, late);
    // Moves the server's clock past the life of the token just issued; the account itself is
    // untouched.
    s.setNow(new Date(Date.parse('2026-03-10T12:11:00+05:30')));
    assert.equal(shown((await deletionPage(c, { confirm: lateToken })).body), expiredOrUsed);

    // Someone who reset the password since the check cannot finish what the old one started.
    const changed = await registerPlayer(c);
    // Issued after the clock was moved, so the refusal below comes from the changed password and
    // not from the token's age.
    const changedToken = await confirmationFor(c, changed);
    await c.post('user_profile_update', { id: changed.id, phone: changed.phone, name: 'Test Player', password: 'brand-new-pass' });
    assert.equal(shown((await deletionPage(c, { confirm: changedToken })).body), expiredOrUsed);

    // Both refused deletions must have left their accounts working. The first player is left out
    // because that account really was deleted.
    for (const p of [late, changed]) assert.equal((await c.post('user_wallet_balance', { id: p.id })).json.success, true, p.phone);
    assert.equal(shown((await deletionPage(c, { confirm: 'made-up' })).body), expiredOrUsed);
  });
});

test('an account with money still moving, or switched off, is kept', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const notYet = (what: string) => `Your account cannot be deleted yet: ${what}. Please try again once it is settled. Nothing was deleted.`;
    // A case holds a name, the step that leaves something unsettled, and the status line expected.
    // Amounts passed to the wallet functions are in paise, so 50000 is ₹500 out of the ₹1000
    // funded below.
    const cases: Array<[string, (p: Player) => Promise<unknown> | unknown, string]> = [
      ['a withdrawal waiting', (p) => withDb(s, (ctx) => addWithdrawal(ctx, Number(p.id), 50000, 'GPay')), notYet('a withdrawal request is waiting for a decision')],
      // Each request carries a payment reference of its own: one reference pays one request.
      ['a deposit waiting', (p) => withDb(s, (ctx) => addDeposit(ctx, Number(p.id), 50000, `T-${p.id}`, 'PhonePe')), notYet('a deposit request is waiting for a decision')],
      [
        'a bet without its result',
        (p) => c.post('user_bet', { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Jodi', bet_digit: '12', bet_amount: '10' }),
        notYet('a bet is waiting for its result'),
      ],
    ];
    for (const [name, make, words] of cases) {
      // Before the check, and between the confirmation and the deletion.
      const before = await registerPlayer(c);
      fund(s.dataDir, before.id, 1000);
      await make(before);
      assert.equal(shown((await deletionPage(c, { phone: before.phone, password: before.password })).body), words, name);

      // Here the account is clear when the token is issued and blocked only afterwards, so the
      // refusal shows that the deletion looks for unsettled money again and does not rely on the
      // first check.
      const between = await registerPlayer(c);
      fund(s.dataDir, between.id, 1000);
      const token = await confirmationFor(c, between);
      await make(between);
      assert.equal(shown((await deletionPage(c, { confirm: token })).body), words, `${name}, after the confirmation`);
      for (const p of [before, between]) assert.equal((await c.post('user_login', { phone: p.phone, password: p.password })).json.success, true);
    }

    const off = await registerPlayer(c);
    // Switches the player off directly in the table; the password is still right, so the refusal
    // is due to the status.
    withDb(s, ({ db }) => db.prepare("UPDATE users SET status = '0' WHERE id = ?").run(Number(off.id)));
    assert.equal(
      shown((await deletionPage(c, { phone: off.phone, password: off.password })).body),
      'Account Deactive. Please call the Helpline to close this account. Nothing was deleted.',
    );
  });
});

test("the page's password checks count against the app's sign-in limits, and the other way round", async () => {
  // With a limit of 2, two wrong passwords use up the allowance, and the third attempt is refused
  // although its password is right.
  await withServer({ quiet: true, signInGuesses: 2 }, async (s) => {
    const c = s.client;
    const tooMany = 'Too many failed sign-ins. Please try again in 15 minutes.';
    const viaPage = await registerPlayer(c);
    for (let i = 0; i < 2; i++) await deletionPage(c, { phone: viaPage.phone, password: `wrong-${i}` });
    assert.equal((await c.post('user_login', { phone: viaPage.phone, password: viaPage.password })).json.message, tooMany);

    // A second player, so that the failures counted for this number come from the app's sign-in
    // and not from the page.
    const viaApp = await registerPlayer(c);
    for (let i = 0; i < 2; i++) await c.post('user_login', { phone: viaApp.phone, password: `wrong-${i}` });
    assert.equal(shown((await deletionPage(c, { phone: viaApp.phone, password: viaApp.password })).body), `${tooMany} Nothing was deleted.`);
  });
});
