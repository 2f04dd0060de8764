import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { newPhone, registerPlayer, testServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

test('registration keeps the texts as sent, answers the full record and refuses a taken or malformed number', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const phone = newPhone();
    const r = await c.post('user_register', { name: '  Rina  দাস & Co ', phone, password: 'p@ss word+1' });
    assert.equal(r.json.success, true);
    const data = r.json.data as Record<string, string>;
    assert.deepEqual(
      [data.name, data.phone, data.password, data.wallet_balance, data.status, data.gpay],
      ['  Rina  দাস & Co ', phone, 'p@ss word+1', '0.00', '1', ''],
    );
    assert.equal(Object.keys(data).length, 15);
    const login = await c.post('user_login', { phone, password: 'p@ss word+1' });
    assert.equal((login.json.user as Record<string, string>).id, data.id);

    const refused: [Record<string, string>, RegExp][] = [
      [{ name: 'Again', phone, password: 'abcd1234' }, /already registered/],
      [{ name: '', phone: newPhone(), password: 'abcd1234' }, /Please enter your name/],
      [{ name: 'X', phone: '98765-43210', password: 'abcd1234' }, /valid phone number/],
      [{ name: 'X', phone: newPhone(), password: 'abc' }, /at least 4/],
      [{ name: 'X', phone: newPhone() }, /Please enter a password/],
    ];
    for (const [fields, message] of refused) {
      const x = await c.post('user_register', fields);
      assert.equal(x.json.success, false, JSON.stringify(fields));
      assert.match(String(x.json.message), message);
    }
    const wrong = await c.post('user_login', { phone, password: 'p@ss word+2' });
    assert.deepEqual([wrong.json.success, wrong.json.message], [false, 'Invalid phone number or password']);
  } finally {
    await s.close();
  }
});

test('a password reset is accepted only within 10 minutes of a reset code sent to that number, once', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const p = await registerPlayer(c, 'old-pass-1');
    const reset = (password: string) => c.post('user_forget_password_update', { phone: p.phone, password });
    const login = async (password: string) => (await c.post('user_login', { phone: p.phone, password })).json.success;

    assert.equal((await reset('never-sent')).json.success, false, 'no code was sent');
    assert.equal(await login('old-pass-1'), true); // warms the sign-in cache
    s.setNow('2026-03-10T12:00:00+05:30');
    assert.equal((await c.post('forgot_password_otp_sent', { phone: p.phone, otp: '1234' })).json.success, true);
    s.setNow('2026-03-10T12:10:30+05:30');
    assert.equal((await reset('too-late')).json.success, false, 'the code is older than 10 minutes');
    assert.equal((await c.post('forgot_password_otp_sent', { phone: p.phone, otp: '2345' })).json.success, true);
    s.setNow('2026-03-10T12:19:00+05:30');
    assert.equal((await reset('new-pass-2')).json.success, true);
    assert.equal((await reset('new-pass-3')).json.success, false, 'one reset per code');
    assert.equal(await login('old-pass-1'), false, 'the cached old password no longer signs in');
    assert.equal(await login('new-pass-2'), true);

    const stranger = await c.post('forgot_password_otp_sent', { phone: newPhone(), otp: '1234' });
    assert.deepEqual([stranger.json.success, stranger.json.message], [false, 'No account is registered with this phone number']);
    const taken = await c.post('sent_otp_for_mobile_number_verification', { phone: p.phone, otp: '1234' });
    assert.equal(taken.json.message, 'This phone number is already registered');
  } finally {
    await s.close();
  }
});

test('codes are rate-limited per number and readable through the operator outbox, newest last', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const phone = newPhone();
    const send = (otp: string, to = phone) => c.post('sent_otp_for_mobile_number_verification', { phone: to, otp });
    for (const otp of ['1111', '2222', '3333', '4444', '5555']) assert.equal((await send(otp)).json.success, true);
    const sixth = await send('6666');
    assert.deepEqual([sixth.json.success, sixth.json.message], [false, 'Too many codes sent to this number. Please try again later.']);
    assert.equal((await send('7777', newPhone())).json.success, true, 'other numbers are not held up');
    assert.equal((await send('1234', '12')).json.success, false);
    assert.equal((await send('123')).json.success, false);
    s.setNow('2026-03-10T12:16:00+05:30');
    assert.equal((await send('8888')).json.success, true, 'the window has passed');

    const out = await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), 'outbox', phone], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: s.dataDir },
    });
    const codes = out.stdout.trim().split('\n').map((l) => /^\S+ (\d+) register code <(\d{4})>$/.exec(l)?.slice(1));
    assert.deepEqual(codes, ['1111', '2222', '3333', '4444', '5555', '8888'].map((code) => [phone, code]));
  } finally {
    await s.close();
  }
});
