/*
 * Starts real servers on data folders of their own and checks what hostile input, stored secrets
 * and file permissions leave behind. The first test sends bad values through every form and then
 * reads the balance, tables, ledger and log; the second searches the raw database files and the
 * log for passwords and codes; the third compares file modes after a first start and after a
 * restart on a loosened folder. Each test closes its server in a finally block, so a failed
 * assertion does not leave one running.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { postCases } from './endpoint_fixture';
import { Client, fund, ledgerMismatches, readCa, registerPlayer, signedInRecord, tempDir, testServer } from './test_support';
import { startServer } from './server';
import { openDb } from './db';

/**
 * The order matters: the log check takes the first four, since a short value such as '-1' also
 * occurs in a date like 2026-03-10. The last value, at 10,000 characters, stays under the body
 * limit and so reaches the endpoint itself.
 */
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
    // Valid requests, but for two that must be refused unless a changed field makes them pass.
    const forms = postCases(p, {
      // above the Patti limit
      user_bet: () => ({ user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Patti', bet_digit: '123', bet_amount: '2000' }),
      // above the balance
      add_withdraw_request: () => ({ user_id: p.id, amount: '5000', transaction_with: 'GPay' }),
    });

    // Read after the funding and before the first form, so the comparison at the end covers every
    // request in between.
    const balanceBefore = (await c.post('user_wallet_balance', { id: p.id })).json.wallet_balance;
    for (const form of forms) {
      const name = form.name;
      const fields = Object.keys(form.fields());
      // One field at a time, so each refusal is the field's own.
      for (const field of fields) {
        for (const value of NASTY) {
          // The fields are built anew for each request, and the hostile value comes after the
          // spread so that it replaces the valid one.
          const sent = { ...form.fields(), [field]: value };
          const r = await c.post(name, sent);
          const what = `${name}.${field} = ${JSON.stringify(value.slice(0, 40))}`;
          // Refusals carry status 200 too, with success false. An unexpected exception in a
          // handler gives 500, so this line tells a refusal from a fault.
          assert.equal(r.status, 200, what);
          assert.equal(r.type, 'application/json; charset=utf-8', what);
          // Some endpoints answer with two flags, success_today and success_other_days, instead of
          // relying on success alone.
          const ok = r.json.success === true || r.json.success_today === true;
          if (!ok) {
            assert.equal(typeof r.json.message === 'string' || 'success_today' in r.json, true, `${what}: a refusal explains itself`);
            continue;
          }
          if (form.ignored.includes(field)) continue;
          // An accepted value must belong to a field the form lists as free text; acceptance
          // anywhere else fails the test.
          assert.ok(form.free.includes(field), `${what} was accepted: ${r.body.slice(0, 200)}`);
          if (name === 'user_register' && field === 'name') assert.equal((r.json.data as Record<string, string>).name, value);
          if (name === 'user_profile_update') {
            // When the password itself was the changed field, the hostile value is now what signs
            // the player in.
            const back = await signedInRecord(c, p, field === 'password' ? value : p.password);
            assert.equal(back[field], value, `${what} is kept as sent`);
          }
        }
      }
      // a body over the size limit is refused whole
      const big = await c.request('POST', `/API//${name}.php`, `${fields[0]}=${'y'.repeat(70_000)}`);
      // The body is over 70,000 bytes against a limit of 65,536, so it is turned away with 413
      // before any handler runs.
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
      // The bet form starts out above the limit, so a single bet here would mean some changed
      // field got it past the check.
      assert.equal(bets.n, 0);
      // Had a DROP TABLE been executed, this query would throw.
      const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      assert.ok(users.n >= 2, 'the users table is still there');
    } finally {
      db.close();
    }
    assert.deepEqual(ledgerMismatches(s.dataDir), []);

    // the request log: one line per request, never a form value
    for (const line of s.logLines) {
      // Two shapes are allowed: a request with method, path, status and time, or an sms notice
      // with a masked number. A line starting with "error in" after its time fits neither, so an
      // unexpected server error fails here as well.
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
    // Used in turn: at registration, through the forgotten-password update, and through the
    // profile update. Each way of storing a password is thus covered.
    const secrets = ['Sekret-Pass-9931', 'Zq-New-Pass-4410', 'Third-Pass-5517'];
    const codes = ['7359', '6284'];
    const p = await registerPlayer(c, secrets[0]);
    assert.equal((await c.post('sent_otp_for_mobile_number_verification', { phone: '6111111111', otp: codes[0] })).json.success, true);
    assert.equal((await c.post('forgot_password_otp_sent', { phone: p.phone, otp: codes[1] })).json.success, true);
    assert.equal((await c.post('user_forget_password_update', { phone: p.phone, password: secrets[1] })).json.success, true);
    // Signing in with the second password shows the reset took effect; the record is then sent
    // back with only the password changed.
    const rec = await signedInRecord(c, p, secrets[1]);
    assert.equal((await c.post('user_profile_update', { ...rec, password: secrets[2] })).json.success, true);
    assert.equal((await c.post('user_login', { phone: p.phone, password: secrets[2] })).json.success, true);

    // The prefix also matches the -wal and -shm files. The server is still open, so recent rows
    // may be in the -wal file and not yet in the main one.
    const files = fs.readdirSync(s.dataDir).filter((f) => f.startsWith('tallivo.sqlite'));
    assert.ok(files.length >= 1);
    // latin1 turns each byte into one character, so binary files can be searched for plain ASCII
    // text.
    const bytes = files.map((f) => fs.readFileSync(path.join(s.dataDir, f)).toString('latin1')).join('\n');
    // Without a value known to be stored in the clear, the absence checks below could pass on an
    // empty or wrong scan.
    assert.ok(bytes.includes('6111111111'), 'the scan reads the stored rows');
    for (const text of [...secrets, ...codes]) assert.ok(!bytes.includes(text), `database holds ${text}`);
    for (const text of [...secrets, ...codes]) assert.ok(!s.logLines.some((l) => l.includes(text)), `log holds ${text}`);
  } finally {
    await s.close();
  }
});

test('the data folder and every file in it are the owner\'s alone, and an existing folder is mended at start', async () => {
  const parent = tempDir('modes');
  const dataDir = path.join(parent, 'data');
  // Maps each path to its permission bits in octal, with '.' for the folder itself: a file mode of
  // 0o100600 becomes '600'. Directories inside are skipped, so tls needs its own check further
  // down.
  const modes = () => {
    const out: Record<string, string> = { '.': (fs.statSync(dataDir).mode & 0o777).toString(8) };
    for (const dir of ['', 'tls']) {
      for (const f of fs.readdirSync(path.join(dataDir, dir))) {
        const st = fs.statSync(path.join(dataDir, dir, f));
        if (st.isFile()) out[path.join(dir, f)] = (st.mode & 0o777).toString(8);
      }
    }
    return out;
  };
  const run = async () => {
    const server = await startServer({ dataDir, port: 0, quiet: true });
    const c = new Client(server.url, readCa(dataDir));
    try {
      await registerPlayer(c); // a write, so that the -wal and -shm files exist
      // Taken before the finally block closes the server, because SQLite normally removes the -wal
      // and -shm files when the last connection closes.
      return modes();
    } finally {
      c.close();
      await server.close();
    }
  };
  // The expectation is built from the names found, so comparing with it tests modes only. That the
  // right files exist is checked separately.
  const own = (m: Record<string, string>) => Object.fromEntries(Object.keys(m).map((k) => [k, k === '.' ? '700' : '600']));
  try {
    const fresh = await run();
    for (const f of ['tallivo.sqlite', 'tallivo.sqlite-wal', 'tallivo.sqlite-shm', 'outbox.key', 'tls/key.pem', 'tls/cert.pem']) assert.ok(f in fresh, `${f} made`);
    assert.deepEqual(fresh, own(fresh));
    // a folder from before, open to every local user
    fs.chmodSync(dataDir, 0o755);
    // Lists the folder again rather than using fresh, which may name files that went away when the
    // server closed.
    for (const f of Object.keys(modes())) if (f !== '.') fs.chmodSync(path.join(dataDir, f), 0o644);
    fs.chmodSync(path.join(dataDir, 'tls'), 0o755);
    const mended = await run();
    assert.deepEqual(mended, own(mended));
    assert.equal(fs.statSync(path.join(dataDir, 'tls')).mode & 0o777, 0o700);
    // a folder everyone shares is refused rather than closed
    const shared = path.join(parent, 'shared');
    fs.mkdirSync(shared);
    // Set by chmod because the mode given to mkdir is cut down by the umask. 0o1777 is open to
    // everyone with the sticky bit, as /tmp usually is.
    fs.chmodSync(shared, 0o1777);
    await assert.rejects(startServer({ dataDir: shared, port: 0, quiet: true }), /shared with other users/);
    // The mask is 0o7777 here so that the sticky bit is compared too, which 0o777 would drop.
    assert.equal(fs.statSync(shared).mode & 0o7777, 0o1777);
  } finally {
    fs.rmSync(parent, { recursive: true, force: true });
  }
});
