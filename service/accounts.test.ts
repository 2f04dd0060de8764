/*
 * Tests registration, sign-in, password reset, texted codes and profile updates through the same
 * endpoints the app posts to. Most checks compare the success flag and the exact message, so the
 * wording is part of what is tested. Time limits are tested by moving the server's clock with
 * setNow rather than by waiting. Where a rule concerns stored data, a test opens the database
 * beside the running server, either to count rows or to plant values the endpoints would refuse.
 * The operator's tool is run as a separate process on the same data folder.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { openDb } from './db';
import { Client, newPhone, readCa, registerPlayer, signedInRecord, withServer } from './test_support';

const ROOT = path.resolve(__dirname, '..');
/**
 * Resolves with the output and rejects when the program exits with an error, so a failing operator
 * tool fails the test by itself.
 */
const run = promisify(execFile);

test('registration keeps the texts as sent, answers the full record and refuses a taken or malformed number', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const phone = newPhone();
    // The outer and double spaces, Bengali letters, & and + are what trimming or careless form
    // encoding would alter, so getting them back unchanged shows that neither happened.
    const r = await c.post('user_register', { name: '  Rina  দাস & Co ', phone, password: 'p@ss word+1' });
    assert.equal(r.json.success, true);
    const data = r.json.data as Record<string, string>;
    assert.deepEqual(
      [data.name, data.phone, data.password, data.wallet_balance, data.status, data.gpay],
      ['  Rina  দাস & Co ', phone, 'p@ss word+1', '0.00', '1', ''],
    );
    // Pins the size of the answered record: a field added to it or dropped from it has to be
    // reflected here.
    assert.equal(Object.keys(data).length, 15);
    const login = await c.post('user_login', { phone, password: 'p@ss word+1' });
    assert.equal((login.json.user as Record<string, string>).id, data.id);

    // The first entry reuses the number registered above. The last one leaves the password out
    // altogether, which gets a message of its own, unlike a password that is too short.
    const refused: [Record<string, string>, RegExp][] = [
      [{ name: 'Again', phone, password: 'abcd1234' }, /already registered/],
      [{ name: '', phone: newPhone(), password: 'abcd1234' }, /Please enter your name/],
      [{ name: 'X', phone: '98765-43210', password: 'abcd1234' }, /valid phone number/],
      [{ name: 'X', phone: '+919876543210', password: 'abcd1234' }, /valid phone number/],
      [{ name: 'X', phone: newPhone(), password: 'abc' }, /at least 4/],
      [{ name: 'X', phone: newPhone() }, /Please enter a password/],
    ];
    for (const [fields, message] of refused) {
      const x = await c.post('user_register', fields);
      assert.equal(x.json.success, false, JSON.stringify(fields));
      assert.match(String(x.json.message), message);
    }
    // Differs from the right password in its last character. The message does not say whether the
    // number or the password was wrong.
    const wrong = await c.post('user_login', { phone, password: 'p@ss word+2' });
    assert.deepEqual([wrong.json.success, wrong.json.message], [false, 'Invalid phone number or password']);
  });
});

test('a password reset is accepted only within 10 minutes of a reset code sent to that number, once', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c, 'old-pass-1');
    // The reset request carries no code, only the number and the new password; what the service
    // goes by is whether a code was recently sent to that number.
    const reset = (password: string) => c.post('user_forget_password_update', { phone: p.phone, password });
    const login = async (password: string) => (await c.post('user_login', { phone: p.phone, password })).json.success;

    assert.equal((await reset('never-sent')).json.success, false, 'no code was sent');
    assert.equal(await login('old-pass-1'), true); // warms the sign-in cache
    s.setNow('2026-03-10T12:00:00+05:30');
    assert.equal((await c.post('forgot_password_otp_sent', { phone: p.phone, otp: '1234' })).json.success, true);
    // The code went out at 12:00:00, so at 12:10:30 it is 30 seconds past its 10 minutes.
    s.setNow('2026-03-10T12:10:30+05:30');
    assert.equal((await reset('too-late')).json.success, false, 'the code is older than 10 minutes');
    assert.equal((await c.post('forgot_password_otp_sent', { phone: p.phone, otp: '2345' })).json.success, true);
    // The second code was sent at 12:10:30 and is 8.5 minutes old at 12:19:00, so the reset is
    // accepted.
    s.setNow('2026-03-10T12:19:00+05:30');
    assert.equal((await reset('new-pass-2')).json.success, true);
    // The code would still be young enough; it is refused because the reset just before used it
    // up.
    assert.equal((await reset('new-pass-3')).json.success, false, 'one reset per code');
    assert.equal(await login('old-pass-1'), false, 'the cached old password no longer signs in');
    assert.equal(await login('new-pass-2'), true);

    // The two kinds of code have opposite conditions: a reset code needs a number that is
    // registered, a verification code one that is not.
    const stranger = await c.post('forgot_password_otp_sent', { phone: newPhone(), otp: '1234' });
    assert.deepEqual([stranger.json.success, stranger.json.message], [false, 'No account is registered with this phone number']);
    const taken = await c.post('sent_otp_for_mobile_number_verification', { phone: p.phone, otp: '1234' });
    assert.equal(taken.json.message, 'This phone number is already registered');
  });
});

test('codes are rate-limited per number and readable through the operator outbox, newest last', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const phone = newPhone();
    const send = (otp: string, to = phone) => c.post('sent_otp_for_mobile_number_verification', { phone: to, otp });
    // Five codes are the limit for one number, so these pass and the sixth is refused. They are
    // awaited in turn, which also fixes the order expected from the outbox.
    for (const otp of ['1111', '2222', '3333', '4444', '5555']) assert.equal((await send(otp)).json.success, true);
    const sixth = await send('6666');
    assert.deepEqual([sixth.json.success, sixth.json.message], [false, 'Too many codes sent to this number. Please try again later.']);
    assert.equal((await send('7777', newPhone())).json.success, true, 'other numbers are not held up');
    assert.equal((await send('1234', '12')).json.success, false);
    assert.equal((await send('123')).json.success, false);
    // Moves the clock beyond the period in which sent codes are counted, so the first five no
    // longer weigh on this number.
    s.setNow('2026-03-10T12:16:00+05:30');
    assert.equal((await send('8888')).json.success, true, 'the window has passed');

    // DATA_DIR points the tool at this test's data while the server is still running on it.
    const out = await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), 'outbox', phone], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: s.dataDir },
    });
    // Takes the number and the code out of a line made of a time, the number and the code in angle
    // brackets. A line of another shape becomes undefined and fails the comparison below.
    const codes = out.stdout.trim().split('\n').map((l) => /^\S+ (\d+) register code <(\d{4})>$/.exec(l)?.slice(1));
    // 6666 is absent because it was refused, and 7777 because it went to another number than the
    // one asked for.
    assert.deepEqual(codes, ['1111', '2222', '3333', '4444', '5555', '8888'].map((code) => [phone, code]));
  });
});

test("a stranger who uses up a number's reset codes does not stop its owner asking for one from a known address", async () => {
  await withServer({ quiet: true }, async (s) => {
    // The last argument is the address the client connects from. Different loopback addresses let
    // one machine appear to the server as several callers.
    const stranger = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
    const elsewhere = new Client(s.client.url, readCa(s.dataDir), '127.0.0.3');
    try {
      const owner = await registerPlayer(s.client, 'owner-pass-9'); // registered here: a known address
      // Returns the message rather than the success flag, so that a list of answers shows at which
      // request the limit was reached.
      const ask = async (c: Client) => String((await c.post('forgot_password_otp_sent', { phone: owner.phone, otp: '4821' })).json.message);
      const SENT = `OTP sent to ${owner.phone}`;
      const FULL = 'Too many codes sent to this number. Please try again later.';
      const strangers = [];
      // Asked one after another, since the expected list has five codes sent and the refusal in
      // sixth place.
      for (let i = 0; i < 6; i++) strangers.push(await ask(stranger));
      assert.deepEqual(strangers, [...Array(5).fill(SENT), FULL]);
      // Another unfamiliar address gets no allowance of its own, so changing addresses does not
      // bring more codes.
      assert.equal(await ask(elsewhere), FULL, 'an address new to the account shares the number\'s count');
      const owners = [];
      // The owner's address starts from zero although the number's shared count is used up, and it
      // too ends after five.
      for (let i = 0; i < 6; i++) owners.push(await ask(s.client));
      assert.deepEqual(owners, [...Array(5).fill(SENT), FULL], 'the known address has a count of its own, as bounded');
      // Being sent a code is enough for the owner to finish the reset, whatever the strangers used
      // up.
      assert.equal((await s.client.post('user_forget_password_update', { phone: owner.phone, password: 'owner-pass-10' })).json.success, true);
    } finally {
      stranger.close();
      elsewhere.close();
    }
  });
});

const PHONE_FORM = 'Please enter a valid phone number: its 10 digits, without +91, 0 or spaces';

test('a number has one form: +91, 0, spaces or other lengths are refused on every endpoint that takes a phone', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c, 'one-form-1');
    // The full stored record, so that in the profile update the phone is the one thing wrong.
    const rec = await signedInRecord(c, p);
    // Builds a request for each endpoint that is otherwise acceptable, so that a refusal can be
    // put down to the form of the number.
    const forms = (phone: string): [string, Record<string, string>][] => [
      ['user_register', { name: 'Twin', phone, password: 'twin-pass-1' }],
      ['user_login', { phone, password: p.password }],
      ['sent_otp_for_mobile_number_verification', { phone, otp: '4821' }],
      ['forgot_password_otp_sent', { phone, otp: '4821' }],
      ['user_forget_password_update', { phone, password: 'twin-pass-2' }],
      ['user_profile_update', { ...rec, phone }],
    ];
    // For 9876543210 these are +919876543210, 09876543210, 919876543210, "98765 43210", 876543210
    // with nine digits and 98765432100 with eleven.
    for (const other of [`+91${p.phone}`, `0${p.phone}`, `91${p.phone}`, `${p.phone.slice(0, 5)} ${p.phone.slice(5)}`, p.phone.slice(1), `${p.phone}0`]) {
      for (const [name, fields] of forms(other)) {
        const r = await c.post(name, fields);
        assert.deepEqual([r.json.success, r.json.message], [false, PHONE_FORM], `${name} with ${other}`);
      }
    }
    const { db } = openDb(s.dataDir);
    try {
      // Searches by the last nine digits with anything before them, so a twin stored with a prefix
      // or without the first digit would be counted too.
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone LIKE ?').get(`%${p.phone.slice(1)}%`) as { n: number }).n, 1, 'still one account');
    } finally {
      db.close();
    }
  });
});

// Checking the fields before looking up the account keeps the answers alike: a bad field gets the
// same message whether or not id and phone belong together, so the messages do not reveal which
// ids exist.
test('a profile update reads its fields first and answers an id with another phone like an unknown id', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c, 'oracle-pass-1');
    const q = await registerPlayer(c, 'oracle-pass-2');
    const off = await registerPlayer(c, 'oracle-pass-3');
    const { db } = openDb(s.dataDir);
    // Switched off in the table directly, before the requests are sent.
    db.prepare("UPDATE users SET status = '0' WHERE id = ?").run(Number(off.id));
    db.close();
    // Gives a form that passes the field checks by default; a case then spoils one field through
    // extra, or pairs an id with a phone that is not its own.
    const form = (id: string, phone: string, extra: Record<string, string> = {}) => ({
      id, name: 'Someone', phone, password: 'new-pass-99', gpay: '', phonepay: '', paytm: '', bhim: '',
      bank_beneficiary_name: '', bank_name: '', bank_account_number: '', bank_ifsc_code: '', ...extra,
    });
    // An id with a wrong phone gets "User not found" even if that player is switched off. "Account
    // Deactive." appears only for the matching id and phone.
    const cases: [string, Record<string, string>, string][] = [
      ['unknown id', form('999999', p.phone), 'User not found'],
      ["another player's phone", form(p.id, q.phone), 'User not found'],
      ["a switched-off player's id with another phone", form(off.id, p.phone), 'User not found'],
      ['no name, unknown id', form('999999', p.phone, { name: '' }), 'Please enter a name'],
      ['no name, the right id', form(p.id, p.phone, { name: '' }), 'Please enter a name'],
      ['no name, a mismatched id', form(q.id, p.phone, { name: '' }), 'Please enter a name'],
      ['short password, unknown id', form('999999', p.phone, { password: 'abc' }), 'Password must be at least 4 characters'],
      ['short password, the right id', form(p.id, p.phone, { password: 'abc' }), 'Password must be at least 4 characters'],
      ['the switched-off player himself', form(off.id, off.phone), 'Account Deactive.'],
    ];
    for (const [what, fields, message] of cases) {
      const r = await c.post('user_profile_update', fields);
      assert.deepEqual([r.json.success, r.json.message], [false, message], what);
    }
    // Signing in with the first password shows that none of the refused updates replaced it with
    // new-pass-99.
    assert.equal((await c.post('user_login', { phone: p.phone, password: p.password })).json.success, true, 'nothing changed');
  });
});

test('payout ids that no payment could reach are refused; one stored before is kept as it is', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c, 'payout-pass-1');
    // the app sends the whole record each time, with what it last saved
    let rec = await signedInRecord(c, p);
    // Merges a change into the record only once it was accepted. A refused value kept there would
    // be sent again with the next case and spoil its result.
    const update = async (change: Record<string, string>) => {
      const r = (await c.post('user_profile_update', { ...rec, ...change })).json;
      if (r.success === true) rec = { ...rec, ...change };
      return r;
    };
    const upi = 'as name@bank, or the 10-digit number the UPI app takes';
    // Field, value and the refusal expected, with null for a value that is accepted. For example,
    // 12345678 has 8 digits where 9 are needed, SBIN1234567 has a 1 where the fifth character must
    // be 0, and SBI00001234 has only three letters in front.
    const cases: [string, string, string | null][] = [
      ['gpay', 'abc', `Please enter the Gpay id ${upi}`],
      ['gpay', 'rina.das@okaxis', null],
      ['gpay', '9876543210', null],
      ['phonepay', '98765432', `Please enter the PhonePe id ${upi}`],
      ['phonepay', 'rina@ybl', null],
      ['paytm', '@paytm', `Please enter the Paytm id ${upi}`],
      ['paytm', 'rina@', `Please enter the Paytm id ${upi}`],
      ['bhim', 'rina das@upi', `Please enter the Bhim id ${upi}`],
      ['bhim', 'rina_das-1@upi', null],
      ['bank_account_number', '12345678', 'Please enter the bank account number as its digits only, 9 to 18 of them'],
      ['bank_account_number', '1234 5678 901', 'Please enter the bank account number as its digits only, 9 to 18 of them'],
      ['bank_account_number', '000123456789', null],
      ['bank_ifsc_code', 'SBIN1234567', 'Please enter the IFSC code as four letters, 0, then six letters or digits'],
      ['bank_ifsc_code', 'SBI00001234', 'Please enter the IFSC code as four letters, 0, then six letters or digits'],
      ['bank_ifsc_code', 'SBIN0AB1234', null],
      ['bank_ifsc_code', 'sbin0001234', null],
    ];
    // The order matters, because the cases share one record and a later accepted value replaces an
    // earlier one for the same field.
    for (const [field, value, refusal] of cases) {
      const r = await update({ [field]: value });
      if (refusal === null) assert.equal(r.success, true, `${field} ${value}: ${r.message}`);
      else assert.deepEqual([r.success, r.message], [false, refusal], `${field} ${value}`);
    }
    const stored = await signedInRecord(c, p);
    // The last accepted values: the ten-digit gpay replaced rina.das@okaxis, the leading zeros of
    // the account number survive, the IFSC code stays in lower case as typed, and paytm is empty
    // because both its values were refused.
    assert.deepEqual(
      [stored.gpay, stored.phonepay, stored.bhim, stored.bank_account_number, stored.bank_ifsc_code, stored.paytm],
      ['9876543210', 'rina@ybl', 'rina_das-1@upi', '000123456789', 'sbin0001234', ''],
    );

    // an id saved before these checks does not block a change of name
    const { db } = openDb(s.dataDir);
    // Plants a value the endpoint refused above, which cannot be stored through a request.
    db.prepare("UPDATE users SET gpay = 'abc' WHERE id = ?").run(Number(p.id));
    db.close();
    // abc passes because it equals what is stored; the check concerns changed values, as the
    // refusal of abd on the next line shows.
    assert.equal((await update({ gpay: 'abc', name: 'Renamed' })).success, true);
    assert.equal((await update({ gpay: 'abd' })).success, false, 'but a new bad id is refused');
  });
});

test('text that would not show what it says is refused in names, bank names and transaction ids; names are kept in NFC; the operator sees stored text escaped', async () => {
  await withServer({ quiet: true }, async (s) => {
    const c = s.client;
    const p = await registerPlayer(c, 'shown-pass-1');
    const rec = await signedInRecord(c, p);
    // [endpoint, the fields around the one under test, its label in the messages]
    const fields: [string, string, (v: string) => Record<string, string>, string][] = [
      ['registration', 'name', (v) => ({ name: v, phone: newPhone(), password: 'abcd1234' }), 'Your name'],
      ['profile', 'name', (v) => ({ ...rec, name: v }), 'A name'],
      ['profile', 'bank_beneficiary_name', (v) => ({ ...rec, bank_beneficiary_name: v }), 'The beneficiary name'],
      ['profile', 'bank_name', (v) => ({ ...rec, bank_name: v }), 'The bank name'],
      ['deposit', 'transaction_id', (v) => ({ user_id: p.id, amount: '500', transaction_id: v, transaction_by: 'UPI' }), 'The transaction id'],
    ];
    // Several of the rows above go to the same endpoint, so the short names used in the failure
    // messages are mapped to it here.
    const endpoint = { registration: 'user_register', profile: 'user_profile_update', deposit: 'add_deposit_request' } as Record<string, string>;
    const NOT_ALLOWED = 'contains characters that are not allowed';
    const DIRECTION = 'contains marks that change the direction of the text';
    const INVISIBLE = 'has no visible characters';
    // A description, the text and the end of the message expected; the field's label is put in
    // front. Invisible characters are written as escapes so that they can be seen and edited in
    // the source.
    const classes: [string, string, string][] = [
      ['zero-width spaces only', '\u200b\u200b', INVISIBLE],
      ['the Hangul filler only', '\u3164', INVISIBLE],
      ['blank Braille patterns only', '\u2800 \u2800', INVISIBLE],
      ['a right-to-left override', 'Ali\u202ecod.exe', DIRECTION],
      ['an isolate left open', 'Ali \u2067Das', DIRECTION],
      ['an isolate closed twice', 'Ali \u2067Das\u2069\u2069', DIRECTION],
      ['a C1 next line', 'Ali\u0085Das', NOT_ALLOWED],
      ['a C1 control sequence introducer', 'Ali\u009b31m', NOT_ALLOWED],
      ['a line separator', 'Ali\u2028Das', NOT_ALLOWED],
      ['a paragraph separator', 'Ali\u2029Das', NOT_ALLOWED],
      ['a noncharacter', 'Ali\ufdd0', NOT_ALLOWED],
      ['a noncharacter of a plane end', 'Ali\u{1fffe}', NOT_ALLOWED],
      ['tag characters', 'Ali\u{e0041}\u{e0042}', NOT_ALLOWED],
      ['59 marks stacked on one letter', `Z${'\u0301'.repeat(59)}`, 'has too many marks stacked on one letter'],
    ];
    // Five fields times fourteen texts make 70 requests, so a field that skips one of the checks
    // is named in the failure.
    for (const [where, field, form, label] of fields) {
      for (const [what, value, message] of classes) {
        const r = await c.post(endpoint[where], form(value));
        assert.deepEqual([r.json.success, r.json.message], [false, `${label} ${message}`], `${where} ${field}: ${what}`);
      }
    }
    // what real names need passes: scripts with marks, a closed isolate, joiners inside a word
    const fine = ['রিনা দাস', 'क्षितिज', 'Nguyễn Thị', 'Ali \u2067رضا\u2069', 'ক্\u200dষ', 'A.B. Co-op (P) Ltd'];
    for (const name of fine) {
      const r = await c.post('user_register', { name, phone: newPhone(), password: 'abcd1234' });
      // The name must also come back exactly as sent; the optional access lets a refusal show up
      // as a failed comparison instead of a thrown error.
      assert.deepEqual([r.json.success, (r.json.data as Record<string, string>)?.name], [true, name], name);
    }
    // Written with separate combining marks: e and U+0301 become é, e and U+0303 become ẽ, so ten
    // code points turn into eight.
    const decomposed = 'Jose\u0301 Pe\u0303a';
    const composed = (await c.post('user_register', { name: decomposed, phone: newPhone(), password: 'abcd1234' })).json.data as Record<string, string>;
    // The expected text is normalised as well, so the result does not depend on how an editor
    // saved the accented letters in this source.
    assert.equal(composed.name, 'José Pẽa'.normalize('NFC'));
    assert.equal((await c.post('user_profile_update', { ...rec, bank_name: 'Banco de Espan\u0303a' })).json.success, true);
    const back = await signedInRecord(c, p);
    assert.equal(back.bank_name, 'Banco de España');

    // rows stored before these checks are printed by the operator's tool with what does not show escaped
    const { db } = openDb(s.dataDir);
    // Goes past the endpoints, which would refuse this name, to stand for text that is already
    // stored.
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run('Ali\u202ecod.exe\u0085\u200b', Number(p.id));
    // The deposit needs a row of its own so that the tool's pending list has a transaction id to
    // print; 50000 paise are ₹500.
    db.prepare(
      "INSERT INTO deposits (user_id, amount_paise, transaction_id, transaction_by, created_at, local_date, local_time) VALUES (?, 50000, ?, 'UPI', '2026-03-10T06:00:00Z', '2026-03-10', '11:30:00 AM')",
    ).run(Number(p.id), 'TX\u2028\u2066');
    db.close();
    const env = { ...process.env, DATA_DIR: s.dataDir };
    const users = await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), 'users'], { cwd: ROOT, env });
    assert.match(users.stdout, new RegExp(`^user #${p.id} ${p.phone} on +0\\.00 Ali\\\\u\\{202E\\}cod\\.exe\\\\u\\{85\\}\\\\u\\{200B\\}$`, 'm'));
    const pending = await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), 'pending'], { cwd: ROOT, env });
    assert.match(pending.stdout, /\(txn TX\\u\{2028\}\\u\{2066\}\)$/m);
    // Finding the escapes does not rule out that the raw characters were printed as well, so both
    // outputs are searched for them.
    assert.doesNotMatch(users.stdout + pending.stdout, /[\u0085\u200b\u202e\u2028\u2066]/u);
  });
});
