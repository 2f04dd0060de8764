/*
 * Drives the UPI and bank-account updates from the controller call, through the shared change
 * queue, to a scripted service and a fake session. The tests follow one change to four places: the
 * form sent, the notice shown, the record the session holds, and the record a restart would load
 * from the store. The later groups start two changes at once, so they depend on the queue sending
 * the second only after the first has settled. The last one moves a fake clock up to the reply
 * deadline while the network still runs in real time.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { DEADLINE_MS, UNCONFIRMED } from '../api';
import { USER_KEYS, type UserModel } from '../models/user_model';
import { UserProvider } from '../providers/user_provider';
import { fakeContext, flush, type FakeContext } from '../testing/fake_context';
import { useScriptedServer } from '../testing/scripted_server';
import { updateBank, updateUpi } from './withdraw_account_controller';

/**
 * One service for all the tests below. They read its requests by index and count them from zero,
 * so each test must begin with an empty request list.
 */
const server = useScriptedServer();

/**
 * There is no "paytm" here on purpose: tests that read it get the empty text unless they set an
 * old id themselves.
 */
const stored: Partial<UserModel> = {
  gpay: 'asha@okaxis',
  phonepay: '9876543210@ybl',
  bhim: 'old@upi',
  bank_beneficiary_name: 'Asha Roy',
  bank_name: 'State Bank',
  bank_account_number: '000123456789',
  bank_ifsc_code: 'SBIN0000001',
};

/**
 * Reads back what a restart would find. The controller does not wait for the session's write to
 * the store, so the flush must come before the new provider loads; without it the old record could
 * still be read.
 */
async function storedRecord(ctx: FakeContext) {
  await flush();
  const restarted = new UserProvider(ctx.store);
  await restarted.loadUserLocal();
  return restarted.userData;
}

/**
 * The forms in the order they were sent, each a list of name and value pairs, so that a test can
 * check field order as well as values.
 */
const sent = () => server.calls('user_profile_update').map((c) => c.fields);

describe('updateUpi', () => {
  it('sends the whole form in record order with only the new "bhim", and keeps it on success', async () => {
    const ctx = fakeContext(stored);
    // Copied before the update, so the expected form is built from the old values and not from
    // whatever the session holds afterwards.
    const before = { ...ctx.session.userData };
    server.on('user_profile_update', { json: { success: true, message: 'Profile updated' } });

    expect(await updateUpi(ctx, 'Bhim', 'asha@upi')).toBe(true);

    const [fields] = sent();
    // Comparing lists of pairs makes a missing, extra or reordered field fail, not just a wrong
    // value.
    expect(fields).toEqual(USER_KEYS.map((key) => [key, key === 'bhim' ? 'asha@upi' : before[key]]));
    // The reply's own message is not shown.
    expect(ctx.notices.shown).toEqual([{ kind: 'success', text: 'Bhim is updated successfully' }]);
    expect(ctx.session.userData.bhim).toBe('asha@upi');
    expect((await storedRecord(ctx)).bhim).toBe('asha@upi');
  });

  // The key is not simply the title in lower case: "PhonePe" goes to "phonepay", so each title is
  // checked against its own key.
  it.each([
    ['Gpay', 'gpay'],
    ['PhonePe', 'phonepay'],
    ['Paytm', 'paytm'],
  ] as const)('"%s" writes "%s"', async (title, key) => {
    const ctx = fakeContext(stored);
    server.on('user_profile_update', { json: { success: true } });
    expect(await updateUpi(ctx, title, 'new@upi')).toBe(true);
    expect(sent()[0]).toContainEqual([key, 'new@upi']);
    expect(ctx.notices.shown).toEqual([{ kind: 'success', text: `${title} is updated successfully` }]);
  });

  // The lookup of "paytm" finds nothing, so the set of changes is empty and the form equals the
  // record as it stood. The call still ends in true because the service accepted that form.
  it('a title outside the table (letter case counts) still sends the record, unchanged', async () => {
    const ctx = fakeContext(stored);
    const before = recordFields(ctx);
    server.on('user_profile_update', { json: { success: true } });
    expect(await updateUpi(ctx, 'paytm', 'new@upi')).toBe(true);
    expect(sent()[0]).toEqual(before);
    expect(ctx.session.userData.paytm).toBe('');
  });

  // Each row leaves the send step by a different way. Status 500 is tested before "success", so
  // the true in its body does not count. The last two rows throw while the reply is read, and
  // their notice adds where to look.
  it.each([
    ['a refusal', { json: { success: false, message: 'UPI id taken' } }, 'Failed to update Paytm'],
    ['status 500', { status: 500, json: { success: true } }, 'Something went wrong'],
    // The service answered: it may have stored the change.
    ['a text "success"', { json: { success: 'true' } }, `Error: "success" is not a boolean (a string). ${UNCONFIRMED.payout}`],
    ['a body that is not JSON', { raw: '<html>', contentType: 'text/html' }, `Error: the reply is not JSON. ${UNCONFIRMED.payout}`],
  ])('on %s the held and stored record keep the old id', async (_name, reply, text) => {
    // An old Paytm id is set so that "kept" can be told apart from "never had one".
    const ctx = fakeContext({ ...stored, paytm: 'old@paytm' });
    server.on('user_profile_update', reply);
    expect(await updateUpi(ctx, 'Paytm', 'new@paytm')).toBe(false);
    // The new id did go out, so the old one below remains because the change was not applied, not
    // because nothing was sent.
    expect(sent()[0]).toContainEqual(['paytm', 'new@paytm']);
    expect(ctx.notices.shown).toEqual([{ kind: 'error', text }]);
    expect(ctx.session.userData.paytm).toBe('old@paytm');
    expect((await storedRecord(ctx)).paytm).toBe('old@paytm');
  });
});

describe('updateBank', () => {
  it('writes the four fields together and keeps a balance refreshed meanwhile', async () => {
    const ctx = fakeContext(stored);
    // The balance changes while the profile request is being answered. The accepted fields are
    // then laid over the record as it is at that moment; writing back the copy made for the form
    // would undo the 99.00.
    server.on('user_profile_update', () => {
      void ctx.session.setUserData({ ...ctx.session.userData, wallet_balance: '99.00' });
      return { json: { success: true, message: 'ignored' } };
    });
    expect(await updateBank(ctx, 'A Roy', 'Canara', '111', 'CNRB0000002')).toBe(true);
    // The UPI id and the password were not part of the change; they show that the rest of the
    // record travels with the four bank fields.
    expect(Object.fromEntries(sent()[0])).toMatchObject({
      bank_beneficiary_name: 'A Roy',
      bank_name: 'Canara',
      bank_account_number: '111',
      bank_ifsc_code: 'CNRB0000002',
      gpay: 'asha@okaxis',
      password: 'secret12',
    });
    expect(ctx.notices.shown).toEqual([{ kind: 'success', text: 'Bank is updated successfully' }]);
    expect(ctx.session.userData).toMatchObject({ bank_name: 'Canara', wallet_balance: '99.00' });
  });

  it('a refusal says "Failed to update Bank" whatever the reply says, and changes nothing', async () => {
    const ctx = fakeContext(stored);
    server.on('user_profile_update', { json: { success: false, message: 'IFSC code is invalid' } });
    expect(await updateBank(ctx, 'A Roy', 'Canara', '111', 'BAD')).toBe(false);
    expect(ctx.notices.shown).toEqual([{ kind: 'error', text: 'Failed to update Bank' }]);
    expect(ctx.session.userData.bank_name).toBe('State Bank');
    expect((await storedRecord(ctx)).bank_account_number).toBe('000123456789');
  });

  // The turn still runs, but building the form fails inside the send step's try block, before any
  // request. The failure therefore becomes a notice and false, not a rejected promise.
  it('ends in the error notice when nobody is signed in, sending nothing', async () => {
    const ctx = fakeContext(undefined);
    expect(await updateBank(ctx, 'a', 'b', 'c', 'd')).toBe(false);
    expect(ctx.notices.shown).toEqual([{ kind: 'error', text: 'Error: no user is signed in' }]);
    expect(server.requests).toEqual([]);
  });
});

describe('updates started together', () => {
  /** Keeps the last form it accepted, as the service does; refuses the forms `refuse` picks. */
  function serviceRecord(ctx: FakeContext, refuse: (form: Record<string, string>) => boolean) {
    // The form sits inside an object because the handler replaces it later; returning the form
    // itself would leave the caller with the first one.
    const held = { form: Object.fromEntries(recordFields(ctx)) };
    server.on('user_profile_update', (request) => {
      const form = Object.fromEntries(request.fields);
      if (refuse(form)) return { json: { success: false, message: 'Refused' } };
      held.form = form;
      return { json: { success: true, message: 'Profile updated successfully' } };
    });
    return held;
  }

  // Each row gives the service's rule for refusing, the two results and the final values. In the
  // second row the rule matches only the first form: after that refusal the bank form goes out
  // with the old "asha@okaxis", so it is accepted.
  it.each([
    ['both accepted: the second carries the first', () => false, [true, true], { gpay: 'new@okaxis', bank_name: 'Canara' }],
    ['the first refused: the second leaves it out', (form: Record<string, string>) => form.gpay === 'new@okaxis' && form.bank_name !== 'Canara', [false, true], { gpay: 'asha@okaxis', bank_name: 'Canara' }],
    ['the second refused: the first stays', (form: Record<string, string>) => form.bank_name === 'Canara', [true, false], { gpay: 'new@okaxis', bank_name: 'State Bank' }],
  ])('a UPI id and the bank account, %s; the service and the app end holding the same record', async (_name, refuse, results, expected) => {
    const ctx = fakeContext(stored);
    const service = serviceRecord(ctx, refuse);

    // Started in the same moment, as two editors' "UPDATE" can be.
    const both = await Promise.all([updateUpi(ctx, 'Gpay', 'new@okaxis'), updateBank(ctx, 'A Roy', 'Canara', '111', 'CNRB0000002')]);

    expect(both).toEqual(results);
    // The UPI change was started first, so its form must be the first one and still carry the old
    // bank.
    const [first, second] = sent().map((fields) => Object.fromEntries(fields));
    expect(first).toMatchObject({ gpay: 'new@okaxis', bank_name: 'State Bank' });
    // Each request carries every change accepted before it went out.
    expect(second).toMatchObject({ gpay: results[0] ? 'new@okaxis' : 'asha@okaxis', bank_name: 'Canara' });
    expect(ctx.session.userData).toMatchObject(expected);
    expect(service.form).toEqual(Object.fromEntries(recordFields(ctx)));
    const restarted = await storedRecord(ctx);
    // Only the form's keys are taken from the reloaded record, so it can be compared exactly with
    // what the service holds.
    expect(Object.fromEntries(USER_KEYS.map((key) => [key, restarted[key]]))).toEqual(service.form);
  });
});

describe('a change whose reply never comes', () => {
  // Done after the test even when it fails, so a fake clock is not left running for others.
  afterEach(() => jest.useRealTimers());

  it('holds the next one back only until its deadline, says it is unconfirmed, and keeps the record as it was', async () => {
    jest.useFakeTimers();
    let n = 0;
    // Only the first request is left hanging; the next one is answered at once.
    server.on('user_profile_update', () => (n++ === 0 ? { hold: true } : { json: { success: true, message: 'Profile updated successfully' } }));
    const ctx = fakeContext(stored);
    const upi = updateUpi(ctx, 'Gpay', 'new@okaxis');
    const bank = updateBank(ctx, 'A Roy', 'Canara', '111', 'CNRB0000002');
    // Waits, for at most 200 rounds of 10 ms, until the first form has arrived. This pause has to
    // pass in real time, since nothing moves the fake clock during the loop.
    for (let i = 0; i < 200 && sent().length === 0; i++) await sleep(10);
    // Stops one millisecond short of the deadline. The real pause after it gives a second form
    // released too early the time to show up.
    jest.advanceTimersByTime(DEADLINE_MS.money - 1);
    await sleep(30);
    // Still in the queue behind the hung one.
    expect(sent()).toHaveLength(1);
    // The last millisecond reaches the deadline. The first change then resolves to false instead
    // of rejecting, which lets the queued bank change take its turn.
    jest.advanceTimersByTime(1);
    expect(await upi).toBe(false);
    expect(await bank).toBe(true);
    expect(sent()).toHaveLength(2);
    expect(ctx.notices.shown).toEqual([
      { kind: 'error', text: 'Error: The service did not answer in time. The service did not confirm the change: look in Withdraw Setup, and send it again if it is not there.' },
      { kind: 'success', text: 'Bank is updated successfully' },
    ]);
    // Not confirmed, so not kept: the next change went out with the old id.
    expect(Object.fromEntries(sent()[1])).toMatchObject({ gpay: 'asha@okaxis', bank_name: 'Canara' });
    expect(ctx.session.userData.gpay).toBe('asha@okaxis');
  });
});

/**
 * The record as the pairs the form is expected to hold, in the same key order.
 */
function recordFields(ctx: FakeContext): Array<[string, string]> {
  return USER_KEYS.map((key) => [key, ctx.session.userData[key]]);
}
