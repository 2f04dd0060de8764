/*
 * Runs the balance refresh, the name change and the password change against a scripted server,
 * then compares the fields sent, the notices shown and the record held. Where storage matters, a
 * second provider reads the same store, so a change that reached memory alone would show up. The
 * later groups alter the session from inside the server's reply handler, which places a closed
 * screen, a logout or another sign-in between request and reply. Tests read requests by index or
 * expect none at all, so the server's record of calls has to start empty for each test.
 */
import { SUCCESS_FALLBACK, setTransport, UNCONFIRMED } from '../api';
import { config } from '../config';
import { UserProvider } from '../providers/user_provider';
import { USER_KEYS, type UserModel } from '../models/user_model';
import { afterLeaving, fakeContext, flush, makeUser, type FakeContext } from '../testing/fake_context';
import { nodeFetch, useScriptedServer } from '../testing/scripted_server';
import { fetchWalletBalance, updatePassword, updateUser } from './profile_controller';

// The real account check posts to the service itself; replacing it keeps that extra request out of
// the calls counted here. Jest lifts this call above the imports, so the controller gets the
// replacement too.
jest.mock('./auth_controller', () => ({ checkUser: jest.fn(async () => undefined) }));
const { checkUser } = jest.requireMock('./auth_controller') as { checkUser: jest.Mock };

const server = useScriptedServer();

/** The record a fresh start would load from the store. */
async function afterRestart(ctx: FakeContext) {
  // A store write may still be under way when the controller call ends; reading before it lands
  // would load the older record.
  await flush();
  const restarted = new UserProvider(ctx.store);
  expect(await restarted.loadUserLocal()).toBe(true);
  return restarted.userData;
}

describe('fetchWalletBalance', () => {
  // The balance stays a text all the way: turned into a number, "1250.50" would come back as
  // 1250.5 and lose its last zero.
  it('shows the balance exactly as sent, keeps it after a restart, and checks the account alongside', async () => {
    const ctx = fakeContext({ wallet_balance: '10.00' });
    server.on('user_wallet_balance', { json: { success: true, wallet_balance: '1250.50' } });
    const busy: boolean[] = [];
    // Records the flag at each notification, since by the time the call ends it is down again and
    // the raised state could not be seen.
    ctx.session.subscribe(() => busy.push(ctx.session.buttonLoading));

    await fetchWalletBalance(ctx);

    expect(server.calls('user_wallet_balance')[0].fields).toEqual([['id', '17']]);
    expect(checkUser).toHaveBeenCalledWith(ctx);
    expect(ctx.session.userData.wallet_balance).toBe('1250.50');
    expect((await afterRestart(ctx)).wallet_balance).toBe('1250.50');
    expect(busy[0]).toBe(true);
    expect(ctx.session.buttonLoading).toBe(false);
    expect(ctx.notices.shown).toEqual([]);
  });

  // Types are strict: the number 1250.5 and the text "true" are errors with a notice, not values
  // to convert. A refusal or a status 500 ends silently, and the 500 row carries a valid balance
  // to show that the status outranks the body.
  it.each([
    ['a JSON number balance', { json: { success: true, wallet_balance: 1250.5 } }, [{ kind: 'error', text: 'Error: "wallet_balance" is not a text (a number)' }]],
    ['a text "true" success', { json: { success: 'true', wallet_balance: '1.00' } }, [{ kind: 'error', text: 'Error: "success" is not a boolean (a string)' }]],
    ['status 500', { status: 500, json: { success: true, wallet_balance: '1.00' } }, []],
    ['a refusal', { json: { success: false, message: 'no' } }, []],
  ])('keeps the old balance on %s', async (_name, reply, notices) => {
    const ctx = fakeContext({ wallet_balance: '10.00' });
    server.on('user_wallet_balance', reply);
    await fetchWalletBalance(ctx);
    expect(ctx.session.userData.wallet_balance).toBe('10.00');
    expect(ctx.notices.shown).toEqual(notices);
    expect(ctx.session.buttonLoading).toBe(false);
  });

  it('keeps the balance of the later request when the earlier one\'s reply comes last', async () => {
    const ctx = fakeContext({ wallet_balance: '10.00' });
    const balances = ['900.00', '400.00'];
    // The balance is taken when a request arrives, so the first to reach the server gets 900.00
    // and the second 400.00.
    server.on('user_wallet_balance', () => ({ json: { success: true, wallet_balance: balances.shift() } }));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // The first reply is held on its way back until the second has been applied.
    setTransport(async (url, init) => {
      // The count is compared before it goes up: the first request sees 0 and is held, the second
      // sees 1 and passes straight through.
      const first = asked++ === 0;
      // This transport stands in for the scripted server's own, so it has to point the service's
      // address at the local server itself.
      const response = await nodeFetch(url.replace(config.serviceOrigin, server.origin), init);
      if (first) await held;
      return response;
    });
    try {
      const earlier = fetchWalletBalance(ctx);
      // The second refresh may start only once the first has reached the server; otherwise it
      // could take 900.00 and the two would swap roles.
      while (server.calls('user_wallet_balance').length === 0) await flush();
      await fetchWalletBalance(ctx);
      expect(ctx.session.userData.wallet_balance).toBe('400.00');
      // By now 400.00 is applied, so the freed reply brings an outdated 900.00 that must be
      // dropped, in memory and in the store.
      release();
      await earlier;
      expect(ctx.session.userData.wallet_balance).toBe('400.00');
      expect((await afterRestart(ctx)).wallet_balance).toBe('400.00');
    } finally {
      // Done even when an expectation fails, so that later tests do not run on the holding
      // transport.
      server.install();
    }
  });

  // The missing user is found before anything is sent, and the loading flag must still come down
  // on that path.
  it('ends in the error notice when nobody is signed in', async () => {
    const ctx = fakeContext(undefined);
    await fetchWalletBalance(ctx);
    expect(ctx.notices.shown).toEqual([{ kind: 'error', text: 'Error: no user is signed in' }]);
    expect(server.requests).toEqual([]);
    expect(ctx.session.buttonLoading).toBe(false);
  });
});

describe('profile changes', () => {
  const bank = { bank_name: 'State Bank', bank_account_number: '000123', gpay: 'asha@okaxis' };

  it('a name change sends the whole record, fifteen fields in order, with the new name', async () => {
    const ctx = fakeContext(bank);
    server.on('user_profile_update', { json: { success: true, message: 'Profile updated successfully' } });

    expect(await updateUser(ctx, 'Asha R & Co')).toBe(true);

    const [call] = server.calls('user_profile_update');
    // The expected order is the model's own key list, so a key added there must also be sent, in
    // its place.
    expect(call.fields.map(([k]) => k)).toEqual([...USER_KEYS]);
    expect(Object.fromEntries(call.fields)).toMatchObject({
      id: '17',
      name: 'Asha R & Co',
      phone: '9876543210',
      password: 'secret12',
      bank_name: 'State Bank',
      bank_account_number: '000123',
      gpay: 'asha@okaxis',
      paytm: '',
    });
    expect(ctx.notices.shown).toEqual([{ kind: 'success', text: 'Profile updated successfully' }]);
    expect(ctx.session.userData.name).toBe('Asha R & Co');
    expect((await afterRestart(ctx)).name).toBe('Asha R & Co');
  });

  // A reply that cannot be read leaves open whether the service made the change, so its notice
  // adds the unconfirmed wording; the old name is kept all the same.
  it.each([
    ['a refusal', { json: { success: false, message: 'Name is not allowed' } }, 'Name is not allowed'],
    ['status 500', { status: 500, json: { success: true, message: 'ok' } }, 'Something went wrong'],
    ['a body that is not JSON', { raw: 'oops', contentType: 'text/plain' }, `Error: the reply is not JSON. ${UNCONFIRMED.profile}`],
  ])('a name change ending in %s keeps the old name in memory and in the store', async (_name, reply, text) => {
    const ctx = fakeContext({});
    server.on('user_profile_update', reply);

    expect(await updateUser(ctx, 'New Name')).toBe(false);

    // Shows that the new name did go out, so the old one kept below is the result of the failed
    // reply.
    expect(server.calls('user_profile_update')[0].fields).toContainEqual(['name', 'New Name']);
    expect(ctx.notices.shown).toEqual([{ kind: 'error', text }]);
    expect(ctx.session.userData.name).toBe('Asha Roy');
    expect((await afterRestart(ctx)).name).toBe('Asha Roy');
  });

  // The boolean "success" alone decides. A missing or wrongly typed "message" costs only the
  // wording, unlike a wrongly typed balance, which fails the call.
  it.each([
    ['without its "message"', { success: true }],
    ['with a number for its "message"', { success: true, message: 7 }],
    ['with an object for its "message"', { success: true, message: { text: 'ok' } }],
  ])('an accepted change %s is a success in our own words, kept in memory and in the store', async (_name, json) => {
    const ctx = fakeContext({});
    server.on('user_profile_update', { json });
    expect(await updateUser(ctx, 'New Name')).toBe(true);
    expect(ctx.notices.shown).toEqual([{ kind: 'success', text: SUCCESS_FALLBACK }]);
    expect((await afterRestart(ctx)).name).toBe('New Name');
    expect(await updatePassword(ctx, 'newpass99', 'secret12')).toBe(true);
    expect(ctx.notices.shown[1]).toEqual({ kind: 'success', text: SUCCESS_FALLBACK });
  });

  // The reply has to be merged into the record held at that moment. Writing back the record as it
  // was when sent would return the balance from 99.00 to 10.00.
  it('keeps a balance refreshed while a name change was on its way', async () => {
    const ctx = fakeContext({ wallet_balance: '10.00' });
    server.on('user_profile_update', () => {
      void ctx.session.setUserData({ ...ctx.session.userData, wallet_balance: '99.00' });
      return { json: { success: true, message: 'ok' } };
    });
    await updateUser(ctx, 'New Name');
    expect(ctx.session.userData).toMatchObject({ name: 'New Name', wallet_balance: '99.00' });
  });

  // The old password is compared exactly, with no trimming or case folding, and before any request
  // is made.
  it.each([
    ['differs in letter case', 'Secret12'],
    ['has a trailing space', 'secret12 '],
  ])('refuses an old password that %s on the device, sending nothing', async (_name, old) => {
    const ctx = fakeContext({});
    expect(await updatePassword(ctx, 'newpass99', old)).toBe(false);
    expect(ctx.notices.shown).toEqual([{ kind: 'error', text: 'Old password does not match' }]);
    expect(server.requests).toEqual([]);
  });

  it('a password change sends the new password, no old one, and keeps it only on success', async () => {
    const ctx = fakeContext({});
    server.on('user_profile_update', { json: { success: false, message: 'Weak password' } });
    expect(await updatePassword(ctx, 'newpass99', 'secret12')).toBe(false);
    // The refused attempt must leave the old password in place, or the second attempt, which gives
    // the same one, would fail the check on the device.
    expect(ctx.session.userData.password).toBe('secret12');

    server.on('user_profile_update', { json: { success: true, message: 'Profile updated successfully' } });
    expect(await updatePassword(ctx, 'newpass99', 'secret12')).toBe(true);
    // Index 1 is the accepted attempt; the refused one was sent too and holds index 0.
    const fields = server.calls('user_profile_update')[1].fields;
    expect(fields.filter(([k]) => k === 'password')).toEqual([['password', 'newpass99']]);
    expect(fields.map(([, v]) => v)).not.toContain('secret12');
    expect(ctx.session.userData.password).toBe('newpass99');
    expect((await afterRestart(ctx)).password).toBe('newpass99');
  });
});

describe('a reply that comes after its screen closed', () => {
  // Leaving the screen silences the notice but not the change, unlike a sign-in, which is dropped
  // whole once its screen is gone.
  it('an accepted name change still reaches the record and the store, with no notice', async () => {
    const ctx = fakeContext({ name: 'Asha Roy' });
    server.on('user_profile_update', afterLeaving(ctx, { json: { success: true, message: 'Profile updated' } }));
    await updateUser(ctx, 'Asha R.');
    expect(ctx.notices.shown).toEqual([]);
    expect(ctx.session.userData.name).toBe('Asha R.');
    expect((await afterRestart(ctx)).name).toBe('Asha R.');
  });

  it.each([
    ['a refusal', { json: { success: false, message: 'Name not allowed' } }],
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { raw: 'oops', contentType: 'text/plain' }],
  ])('a name change ending in %s shows nothing and keeps the old name', async (_name, reply) => {
    const ctx = fakeContext({ name: 'Asha Roy' });
    server.on('user_profile_update', afterLeaving(ctx, reply));
    expect(await updateUser(ctx, 'Asha R.')).toBe(false);
    expect(ctx.notices.shown).toEqual([]);
    expect(ctx.session.userData.name).toBe('Asha Roy');
  });

  // The new balance replaces 10.00 although the screen is closed, while an unreadable reply leaves
  // it alone and stays silent. The loading flag comes down in both cases.
  it.each([
    ['a new balance', { json: { success: true, wallet_balance: '990.00' } }, '990.00'],
    ['a body that is not JSON', { raw: 'oops', contentType: 'text/plain' }, '10.00'],
  ])('a balance refresh keeps the wallet\'s balance and tells no failure: %s', async (_name, reply, balance) => {
    const ctx = fakeContext({ wallet_balance: '10.00' });
    server.on('user_wallet_balance', afterLeaving(ctx, reply));
    await fetchWalletBalance(ctx);
    expect(ctx.notices.shown).toEqual([]);
    expect(ctx.session.userData.wallet_balance).toBe(balance);
    expect(ctx.session.buttonLoading).toBe(false);
  });
});

describe('a reply that comes after logout', () => {
  // Differs from the default player in id, name, phone and balance, so anything carried over from
  // the earlier session shows in a comparison of whole records.
  const next = makeUser({ id: '18', name: 'Bina Das', phone: '9123456780', wallet_balance: '5.00' });
  /** The reply, once the player has logged out on the way (and, if given, another has signed in). */
  const afterLogout = <T>(ctx: FakeContext, reply: T, signedIn?: UserModel) => () => {
    ctx.isActive = () => false;
    // The next sign-in waits for the clearing to finish, so that it cannot wipe the new record.
    // The chain is not awaited before the reply goes out, which is why the tests flush before
    // reading the store.
    void ctx.session.clearStore().then(() => signedIn && ctx.session.setUserData(signedIn));
    return reply;
  };

  // A late reply that wrote its record back would undo the logout: the load at the next start
  // would then give true.
  it.each([
    ['a balance refresh', (ctx: FakeContext) => fetchWalletBalance(ctx), 'user_wallet_balance', { success: true, wallet_balance: '990.00' }],
    ['an accepted name change', (ctx: FakeContext) => updateUser(ctx, 'Asha R.'), 'user_profile_update', { success: true, message: 'ok' }],
  ])('%s does not store the record again: the next start is signed out', async (_name, run, endpoint, json) => {
    const ctx = fakeContext({ wallet_balance: '10.00' });
    server.on(endpoint, afterLogout(ctx, { json }));
    await run(ctx);
    await flush();
    expect(await new UserProvider(ctx.store).loadUserLocal()).toBe(false);
  });

  // The late 990.00 belongs to player 17; player 18 must keep 5.00 in memory and in the store.
  it('a balance refresh leaves the next player\'s balance as it is', async () => {
    const ctx = fakeContext({ wallet_balance: '10.00' });
    server.on('user_wallet_balance', afterLogout(ctx, { json: { success: true, wallet_balance: '990.00' } }, next));
    await fetchWalletBalance(ctx);
    await flush();
    expect(ctx.session.userData).toEqual(next);
    expect(await afterRestart(ctx)).toEqual(next);
  });

  // Both changes start at once, but the second waits for the first. When its turn comes the
  // session holds player 18, so it must be given up: the one request sent carries id 17.
  it('a change waiting its turn is not sent on the next player\'s record', async () => {
    const ctx = fakeContext({ name: 'Asha Roy' });
    server.on('user_profile_update', afterLogout(ctx, { json: { success: true, message: 'ok' } }, next));
    const first = updateUser(ctx, 'Asha R.');
    const second = updateUser(ctx, 'Asha Ray');
    await Promise.all([first, second]);
    await flush();
    expect(server.calls('user_profile_update').map((c) => Object.fromEntries(c.fields).id)).toEqual(['17']);
    expect(ctx.session.userData).toEqual(next);
    expect(await afterRestart(ctx)).toEqual(next);
  });
});
