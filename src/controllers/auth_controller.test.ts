/*
 * Runs the auth controller's operations against a scripted server and a fake context, and pins
 * what each one leaves behind. A case scripts a reply for an endpoint, makes a context, awaits the
 * operation, and then compares its boolean with the fields sent, the notices, the held and stored
 * record, the closings of the app and the log lines. The server is shared by the whole file while
 * each case has a context of its own. Replies must be scripted before the operation runs.
 */
import { SUCCESS_FALLBACK, setTransport } from '../api';
import { UserModel } from '../models/user_model';
import { afterLeaving, fakeContext, flush, makeUser, type FakeContext } from '../testing/fake_context';
import { useScriptedServer, type Scripted } from '../testing/scripted_server';
import {
  checkUser,
  loginUser,
  registerUser,
  sendOtpForget,
  sendOtpRegister,
  updatePassword,
} from './auth_controller';

/**
 * Cases read the first recorded call of an endpoint, and one expects no requests at all, so they
 * rely on records not carrying over from one case to the next.
 */
const server = useScriptedServer();

/**
 * The space and the "&" have a meaning in form encoding, so comparing the received field shows
 * that the password arrives unaltered. The log checks search for this same text.
 */
const PASSWORD = 'pa ss&word';
/**
 * The payout fields are filled in so that a log line that let them through would differ from the
 * expected one.
 */
const player = makeUser({ phone: '9876543210', password: PASSWORD, bhim: 'asha@upi', bank_account_number: '123456789012', bank_ifsc_code: 'SBIN0001234', bank_name: 'SBI' });
/**
 * The stored record is compared as JSON text, so the order of its keys counts as well as their
 * values.
 */
const playerJson = UserModel.toJson(player);
// What the debug log may show of the record: no password, no payout account ids.
const { password: _p, bhim: _b, bank_account_number: _n, bank_ifsc_code: _i, gpay: _g, phonepay: _pp, paytm: _pt, ...loggable } = playerJson;

/** Records with no usable "id" or "phone", and the key each fails on. */
const unusableRecords: Array<[string, object, string]> = [
  ['a record without "id"', { ...playerJson, id: undefined }, 'id'],
  ['a record whose "id" is null', { ...playerJson, id: null }, 'id'],
  ['a record whose "id" is empty', { ...playerJson, id: '' }, 'id'],
  ['a record without "phone"', { ...playerJson, phone: undefined }, 'phone'],
  ['a record whose "phone" is blank', { ...playerJson, phone: '  ' }, 'phone'],
  ['an empty record', {}, 'id'],
];

/** Everything an operation may have touched, in one comparable value. */
async function effects(ctx: FakeContext) {
  // Work still pending when the operation returned gets its turn first, so a late write or notice
  // is counted too.
  await flush();
  // hasUser is asked before userData is read, so a context with nobody signed in gives null. A
  // missing stored entry is turned into null as well, to match `nothing`.
  return {
    notices: ctx.notices.shown,
    closed: ctx.closed,
    held: ctx.session.hasUser ? ctx.session.userData : null,
    stored: ctx.store.values.get('userData') ?? null,
  };
}

/**
 * The baseline for comparisons: a case spreads it and overrides what it expects to change, so an
 * effect it did not mention makes it fail.
 */
const nothing = { notices: [], closed: 0, held: null, stored: null };
/**
 * A list of one, so an expected notice also means that no second one was shown.
 */
const error = (text: string) => [{ kind: 'error', text }];
const success = (text: string) => [{ kind: 'success', text }];

describe('loginUser', () => {
  it('signs in: sends the texts as typed, holds and stores the record, logs it without the password', async () => {
    server.on('user_login', { json: { success: true, message: 'Login successful', user: playerJson } });
    const ctx = fakeContext();

    // The leading and inner spaces in the phone are deliberate input: loginUser must neither trim
    // nor reformat what was typed.
    expect(await loginUser(ctx, ' 98765 43210', PASSWORD)).toBe(true);

    // Fields are compared as a list of pairs, so their order is checked along with their values.
    expect(server.calls('user_login')[0].fields).toEqual([
      ['phone', ' 98765 43210'],
      ['password', PASSWORD],
    ]);
    // The record is held as a model and stored as JSON text under "userData"; both have to be
    // there after a sign-in.
    expect(await effects(ctx)).toEqual({
      ...nothing,
      notices: success('Login successful'),
      held: player,
      stored: JSON.stringify(playerJson),
    });
    // The second line is the reply's record without the password and the payout fields, its other
    // keys in their original order.
    expect(ctx.lines).toEqual(['Login Successful', `User data: ${JSON.stringify(loggable)}`]);
  });

  // Each row gives the reply, the notice for the player and the last log line. The service's own
  // message is shown only for a proper refusal; an unusable reply shows a general text while the
  // log names the cause. The status is judged before the body, so a 500 carrying "success" true
  // still fails. For the unusable records "id" is checked before "phone", which is why an empty
  // record fails on "id".
  it.each<[string, Scripted, string, string]>([
    ['a 500, even with "success" true', { status: 500, json: { success: true, user: playerJson } }, 'Something went wrong', 'Failed to login. Error: 500'],
    ['a refusal', { json: { success: false, message: 'Wrong number or password!' } }, 'Wrong number or password!', 'Login failed: Wrong number or password!'],
    ['a body that is not JSON', { raw: '<html>', contentType: 'text/html' }, 'Something went wrong', 'Error during login: the reply is not JSON'],
    ['"success" as a text', { json: { success: 'true', user: playerJson } }, 'Something went wrong', 'Error during login: "success" is not a boolean (a string)'],
    ['an id sent as a number', { json: { success: true, message: 'ok', user: { ...playerJson, id: 17 } } }, 'Something went wrong', 'Error during login: "id" is not a text (a number)'],
    ['"success" true without a "user"', { json: { success: true, message: 'ok' } }, 'Something went wrong', 'Error during login: "user" is not an object'],
    // A record the app cannot act on (no id to send, no phone to check) is no session.
    ...unusableRecords.map(([name, user, key]): [string, Scripted, string, string] => [
      name,
      { json: { success: true, message: 'Login successful', user } },
      'Something went wrong',
      `Error during login: "${key}" is missing or empty`,
    ]),
  ])('fails on %s and signs nobody in', async (_name, reply, notice, lastLine) => {
    server.on('user_login', reply);
    const ctx = fakeContext();
    expect(await loginUser(ctx, player.phone, PASSWORD)).toBe(false);
    expect(await effects(ctx)).toEqual({ ...nothing, notices: error(notice) });
    // Just the last line is compared, which leaves room for others before it; the password is then
    // searched for in all of them.
    expect(ctx.lines[ctx.lines.length - 1]).toBe(lastLine);
    expect(ctx.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('fails with "Something went wrong" when the service cannot be reached', async () => {
    const ctx = fakeContext();
    // Replaces the scripted transport with one that rejects the way a failed fetch does.
    setTransport(() => Promise.reject(new TypeError('Network request failed')));
    try {
      expect(await loginUser(ctx, player.phone, PASSWORD)).toBe(false);
    } finally {
      // Puts the scripted transport back even when the expectation above throws; otherwise the
      // later tests would keep getting the rejection.
      server.install();
    }
    expect(await effects(ctx)).toEqual({ ...nothing, notices: error('Something went wrong') });
    // The log carries the app's own wording, not the "Network request failed" of the underlying
    // error.
    expect(ctx.lines).toEqual(['Error during login: The service could not be reached']);
  });

  // Two signs mean a switched-off account: the exact message "Account Deactive.", whatever
  // "success" says, and a "status" of "0". Either closes the app and returns false, even when the
  // reply holds a full user.
  it.each<[string, Scripted]>([
    ['"Account Deactive." with "success" true and a user', { json: { success: true, message: 'Account Deactive.', user: playerJson } }],
    ['"Account Deactive." as a refusal', { json: { success: false, message: 'Account Deactive.' } }],
    ['a user whose "status" is "0"', { json: { success: true, message: 'Login successful', user: { ...playerJson, status: '0' } } }],
  ])('closes the app on %s: no notice, nothing held or stored', async (_name, reply) => {
    server.on('user_login', reply);
    const ctx = fakeContext();
    expect(await loginUser(ctx, player.phone, PASSWORD)).toBe(false);
    expect(await effects(ctx)).toEqual({ ...nothing, closed: 1 });
  });

  // Only "0" closes the app. An empty "status" is accepted, unlike an empty "id" or "phone", which
  // makes the record unusable.
  it.each(['1', '2', ''])('signs in a user whose "status" is "%s"', async (status) => {
    server.on('user_login', { json: { success: true, message: 'Login successful', user: { ...playerJson, status } } });
    const ctx = fakeContext();
    expect(await loginUser(ctx, player.phone, PASSWORD)).toBe(true);
    expect(await effects(ctx)).toMatchObject({ closed: 0, held: { ...player, status } });
  });
});

describe('a sign-in or registration whose reply comes after its screen closed', () => {
  // Both operations are wrapped to take just a context, so one table can run them side by side.
  const login = (ctx: FakeContext) => loginUser(ctx, player.phone, PASSWORD);
  const register = (ctx: FakeContext) => registerUser(ctx, player.name, player.phone, PASSWORD);
  it.each<[string, string, (ctx: FakeContext) => Promise<boolean>, Scripted]>([
    ['a sign-in accepted', 'user_login', login, { json: { success: true, message: 'Login successful', user: playerJson } }],
    ['a sign-in with "Account Deactive."', 'user_login', login, { json: { success: true, message: 'Account Deactive.', user: playerJson } }],
    ['a sign-in refused', 'user_login', login, { json: { success: false, message: 'Wrong password' } }],
    ['a sign-in answered 500', 'user_login', login, { status: 500 }],
    ['a sign-in answered with a body that is not JSON', 'user_login', login, { raw: 'oops', contentType: 'text/plain' }],
    ['a registration accepted', 'user_register', register, { json: { success: true, message: 'Registered', data: playerJson } }],
    ['a registration refused', 'user_register', register, { json: { success: false, message: 'Number taken' } }],
  ])('%s is dropped whole: nothing held, stored, shown, logged or closed', async (_name, endpoint, run, reply) => {
    const ctx = fakeContext();
    // The context has to exist before the reply is scripted here, because the reply itself makes
    // the screen close before it is delivered.
    server.on(endpoint, afterLeaving(ctx, reply));
    // The result is false even where the service accepted the sign-in, so true means that this
    // context was signed in, not merely that the service agreed.
    expect(await run(ctx)).toBe(false);
    expect(await effects(ctx)).toEqual(nothing);
    expect(ctx.lines).toEqual([]);
  });
});

describe('checkUser', () => {
  // The check repeats the sign-in request with the password kept in the held record, so that
  // record must carry the password as it was typed.
  it('sends the held phone and password, and closes the app when the account was switched off', async () => {
    server.on('user_login', { json: { success: false, message: 'Account Deactive.' } });
    const ctx = fakeContext(player);
    await checkUser(ctx);
    expect(server.calls('user_login')[0].fields).toEqual([
      ['phone', player.phone],
      ['password', PASSWORD],
    ]);
    expect(ctx.closed).toBe(1);
    // Closing is silent: the player gets no notice and the log no line.
    expect(ctx.notices.shown).toEqual([]);
    expect(ctx.lines).toEqual([]);
  });

  // The 500 carries "Account Deactive." and still does not close the app, since the status is
  // judged first. A success with a different wallet balance is not taken over either: the check
  // does not refresh the held record.
  it.each<[string, Scripted, string[]]>([
    ['a 500', { status: 500, json: { message: 'Account Deactive.' } }, ['Failed to login. Error: 500']],
    ['a refusal', { json: { success: false, message: 'Invalid phone number or password' } }, []],
    ['a success with another record', { json: { success: true, message: 'ok', user: { ...playerJson, wallet_balance: '1.00' } } }, []],
    ['a body that is not JSON', { raw: 'oops', contentType: 'text/plain' }, ['Error during login: the reply is not JSON']],
  ])('on %s changes nothing and shows nothing', async (_name, reply, lines) => {
    server.on('user_login', reply);
    const ctx = fakeContext(player);
    await checkUser(ctx);
    expect(ctx.lines).toEqual(lines);
    expect(ctx.closed).toBe(0);
    expect(ctx.notices.shown).toEqual([]);
    expect(ctx.session.userData).toEqual(player);
  });

  it('leaves the app open when the answer comes after the player logged out', async () => {
    const ctx = fakeContext(player);
    // The reply is a function that runs when the request arrives. It clears the session first and
    // then answers, so the player is already logged out when the answer is handled; `void` drops
    // the promise of clearStore.
    server.on('user_login', () => (void ctx.session.clearStore(), { json: { success: false, message: 'Account Deactive.' } }));
    await checkUser(ctx);
    expect(ctx.closed).toBe(0);
  });

  // With nobody signed in there is no phone or password to send, so the check ends before any
  // request. The error is caught and logged, and checkUser still resolves.
  it('logs an unset record as an exception and sends nothing', async () => {
    const ctx = fakeContext();
    await checkUser(ctx);
    expect(server.requests).toEqual([]);
    expect(ctx.lines).toEqual(['Error during login: no user is signed in']);
    expect(ctx.notices.shown).toEqual([]);
  });
});

describe('registerUser', () => {
  // Registration returns its record under "data", where sign-in uses "user".
  const registered = { success: true, message: 'Registration successful', data: playerJson };

  it('registers: sends name, phone, password as typed, holds and stores the record, logs the reply without the password', async () => {
    server.on('user_register', { json: registered });
    const ctx = fakeContext();

    // The double space inside the name and the one at its end must reach the service as they are.
    expect(await registerUser(ctx, 'Asha  Roy ', player.phone, PASSWORD)).toBe(true);

    expect(server.calls('user_register')[0].fields).toEqual([
      ['name', 'Asha  Roy '],
      ['phone', player.phone],
      ['password', PASSWORD],
    ]);
    expect(await effects(ctx)).toEqual({
      ...nothing,
      notices: success('Registration successful'),
      held: player,
      stored: JSON.stringify(playerJson),
    });
    // The whole reply is logged first, with the sensitive fields taken out of "data", and the
    // success line follows. Sign-in logs the other way round and only the record.
    expect(ctx.lines).toEqual([
      JSON.stringify({ success: true, message: 'Registration successful', data: loggable }),
      'Registration Successful',
    ]);
  });

  // The message and the status used here would each close the app in loginUser. After a
  // registration they are ordinary values: the record is held and the message shown.
  it('does not apply the sign-in account rules', async () => {
    server.on('user_register', { json: { success: true, message: 'Account Deactive.', data: { ...playerJson, status: '0' } } });
    const ctx = fakeContext();
    expect(await registerUser(ctx, 'Asha Roy', player.phone, PASSWORD)).toBe(true);
    expect(await effects(ctx)).toMatchObject({ closed: 0, held: { status: '0' }, notices: success('Account Deactive.') });
  });

  // The outcomes mirror those of loginUser with registration's own log texts. The list in "gpay"
  // shows that fields besides "id" and "phone" are checked for their type too, and that one bad
  // field discards the whole record.
  it.each<[string, Scripted, string, string]>([
    ['a 500', { status: 500, json: registered }, 'Something went wrong', 'Failed to register. Error: 500'],
    ['a refusal', { json: { success: false, message: 'This phone number is already registered' } }, 'This phone number is already registered', 'Registration failed: This phone number is already registered'],
    ['a body that is not JSON', { raw: '{"success":', contentType: 'application/json' }, 'Something went wrong', 'Error during registration: the reply is not JSON'],
    ['a record with a list in it', { json: { ...registered, data: { ...playerJson, gpay: [] } } }, 'Something went wrong', 'Error during registration: "gpay" is not a text (a list)'],
    ...unusableRecords.map(([name, data, key]): [string, Scripted, string, string] => [
      name,
      { json: { ...registered, data } },
      'Something went wrong',
      `Error during registration: "${key}" is missing or empty`,
    ]),
  ])('fails on %s and signs nobody in', async (_name, reply, notice, lastLine) => {
    server.on('user_register', reply);
    const ctx = fakeContext();
    expect(await registerUser(ctx, 'Asha Roy', player.phone, PASSWORD)).toBe(false);
    expect(await effects(ctx)).toEqual({ ...nothing, notices: error(notice) });
    expect(ctx.lines[ctx.lines.length - 1]).toBe(lastLine);
    expect(ctx.lines.join('\n')).not.toContain(PASSWORD);
  });
});

// Both senders must behave alike and differ only in the endpoint they call.
describe.each([
  ['sendOtpRegister', sendOtpRegister, 'sent_otp_for_mobile_number_verification'],
  ['sendOtpForget', sendOtpForget, 'forgot_password_otp_sent'],
])('%s', (_name, send, endpoint) => {
  it('asks the service to text the code, logs the reply without the code', async () => {
    // The reply repeats the code, so the expected log line proves that "otp" was removed before
    // logging.
    server.on(endpoint, { json: { success: true, message: 'OTP sent to 9876543210', otp: '4821' } });
    const ctx = fakeContext();
    expect(await send(ctx, '9876543210', '4821')).toBe(true);
    expect(server.calls(endpoint)[0].fields).toEqual([
      ['phone', '9876543210'],
      ['otp', '4821'],
    ]);
    expect(ctx.notices.shown).toEqual(success('OTP sent to 9876543210'));
    expect(ctx.lines).toEqual([JSON.stringify({ success: true, message: 'OTP sent to 9876543210' })]);
  });

  // Unlike sign-in, an unreadable reply puts the cause itself in the notice, after "Error: ", and
  // failures leave no log line. A refusal needs a text "message", because there is no fallback
  // wording for it.
  it.each<[string, Scripted, string]>([
    ['a 500', { status: 500, json: { success: true, message: 'sent' } }, 'Something went wrong'],
    ['a refusal', { json: { success: false, message: 'Too many codes sent to this number.' } }, 'Too many codes sent to this number.'],
    ['a body that is not JSON', { raw: 'nope', contentType: 'text/plain' }, 'Error: the reply is not JSON'],
    ['a refusal without a "message"', { json: { success: false } }, 'Error: "message" is not a text (missing)'],
  ])('fails on %s with its notice and no log line', async (_case, reply, notice) => {
    server.on(endpoint, reply);
    const ctx = fakeContext();
    expect(await send(ctx, '9876543210', '4821')).toBe(false);
    expect(ctx.notices.shown).toEqual(error(notice));
    expect(ctx.lines).toEqual([]);
  });
});

describe('updatePassword', () => {
  // Of these outcomes only the 500 shows a notice. Success, refusal and an unreadable reply all
  // stay silent, so the caller has just the boolean to go by and must tell the player itself.
  it.each<[string, Scripted, boolean, Array<{ kind: string; text: string }>]>([
    ['an accepted update', { json: { success: true, message: 'Password updated successfully' } }, true, []],
    ['a refusal', { json: { success: false, message: 'Please request a new code' } }, false, []],
    ['a 500', { status: 500, json: { success: true } }, false, error('Shomething went wrong')],
    ['a body that is not JSON', { raw: '<html>', contentType: 'text/html' }, false, []],
    ['"success" missing', { json: { message: 'ok' } }, false, []],
  ])('on %s', async (_name, reply, result, notices) => {
    server.on('user_forget_password_update', reply);
    const ctx = fakeContext();
    expect(await updatePassword(ctx, '9876543210', 'new pass&1')).toBe(result);
    expect(server.calls('user_forget_password_update')[0].fields).toEqual([
      ['phone', '9876543210'],
      ['password', 'new pass&1'],
    ]);
    expect(ctx.notices.shown).toEqual(notices);
    expect(ctx.lines).toEqual([]);
  });
});

// "success" true means the service did it: words that are missing or not a text only make
// the notice fall back to ours, they never turn the outcome into a failure.
describe.each([undefined, null, 7, true, { text: 'sent' }, ['sent']])('a "success" true reply whose "message" is %p', (message) => {
  // The last column says whether the operation signs the player in, which decides if a held and
  // stored record is expected besides the notice.
  it.each<[string, string, object, (ctx: FakeContext) => Promise<boolean>, boolean]>([
    ['loginUser', 'user_login', { user: playerJson }, (ctx) => loginUser(ctx, player.phone, PASSWORD), true],
    ['registerUser', 'user_register', { data: playerJson }, (ctx) => registerUser(ctx, 'Asha Roy', player.phone, PASSWORD), true],
    ['sendOtpRegister', 'sent_otp_for_mobile_number_verification', {}, (ctx) => sendOtpRegister(ctx, player.phone, '4821'), false],
    ['sendOtpForget', 'forgot_password_otp_sent', {}, (ctx) => sendOtpForget(ctx, player.phone, '4821'), false],
  ])('%s succeeds with our own words', async (_name, endpoint, payload, call, signsIn) => {
    // JSON leaves out a key whose value is undefined, so the first of the messages stands for a
    // reply with no "message" at all.
    server.on(endpoint, { json: { success: true, message, ...payload } });
    const ctx = fakeContext();
    expect(await call(ctx)).toBe(true);
    // For the two code senders the spread adds nothing, so the comparison also proves that they
    // neither hold nor store a record.
    expect(await effects(ctx)).toEqual({
      ...nothing,
      notices: success(SUCCESS_FALLBACK),
      ...(signsIn ? { held: player, stored: JSON.stringify(playerJson) } : {}),
    });
  });
});
