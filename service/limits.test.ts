/*
 * Checks the limits on codes, sign-ins, password hashing, registrations and profile changes at two
 * levels. The limiter, gate and address memory are called directly with made-up times, so exact
 * edges can be tested, and the hash queue runs short real jobs. The other tests go through a test
 * server, where clients on different loopback addresses count as different clients and setNow
 * moves the clock past a window. Requests build on the counts left by earlier ones, so their order
 * matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HashQueue, KnownAddresses, RateLimiter, SignInGate } from './accounts';
import { Client, newPhone, readCa, registerPlayer, testServer } from './test_support';

const TOO_MANY = 'Too many failed sign-ins. Please try again in 15 minutes.';

test('a rate limit holds however many other keys arrive, and forgets keys only once their window has passed', () => {
  const l = new RateLimiter(2, 1000);
  assert.deepEqual([l.take('locked', 0), l.take('locked', 1), l.take('locked', 2)], [true, true, false]);
  for (let i = 0; i < 100_001; i++) l.take(`other${i}`, 500);
  assert.equal(l.take('locked', 600), false, 'a flood of new keys does not reset the limit');
  // 'locked' and the 100,001 others: none is dropped while its window still runs.
  assert.equal(l.size, 100_002);
  assert.equal(l.take('locked', 1001), true, 'the window slides');
  // at 1501 the flood's window is over: its keys go, the recent one stays
  assert.equal(l.take('late', 1501), true);
  assert.equal(l.size, 2);
  // Just the take at 1001 is left. The refused one at 600 would still lie inside the window, so a
  // refusal leaves no mark.
  assert.equal(l.count('locked', 1501), 1);
  l.refund('late', 1501);
  assert.equal(l.count('late', 1501), 0);
});

test('codes are limited per client address and in total per minute, besides per number', async () => {
  const s = await testServer({ quiet: true, codesPerClientPerMinute: 3, codesPerMinute: 5 });
  const b = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  const c = new Client(s.client.url, readCa(s.dataDir), '127.0.0.3');
  try {
    const send = async (from: Client) => {
      const r = await from.post('sent_otp_for_mobile_number_verification', { phone: newPhone(), otp: '4821' });
      return r.json.success === true ? 'sent' : String(r.json.message);
    };
    const a = s.client;
    const got = [];
    // Sent one after another, since the order decides who is refused. Three from a use up its
    // share; its fourth is refused and takes nothing from the total, so b's two make five, and c
    // is stopped by the total though it has sent none.
    for (const from of [a, a, a, a, b, b, c]) got.push(await send(from));
    assert.deepEqual(got, [
      'sent',
      'sent',
      'sent',
      'Too many codes requested. Please try again in a minute.',
      'sent',
      'sent',
      'Codes cannot be sent right now. Please try again in a minute.',
    ]);
    s.setNow('2026-03-10T12:01:01+05:30');
    assert.equal(await send(a), 'sent', 'a minute later');
  } finally {
    b.close();
    c.close();
    await s.close();
  }
});

const WRONG = 'Invalid phone number or password';
const COOLING = 'Too many failed sign-ins for this number. Please try again in a few seconds.';

test('a phone admits one check at a time past its free failures and cools down after each; its known addresses skip the wait', () => {
  let now = 0;
  // enter takes the phone, its failures so far and how many are free; leave gives the place back
  // and says how long the phone cools down. Each admitted enter here is matched by a leave, a
  // refused one is not.
  const gate = new SignInGate(() => now);
  // three free failures: up to three checks at once
  assert.deepEqual([gate.enter('p', 0, 3), gate.enter('p', 0, 3), gate.enter('p', 0, 3), gate.enter('p', 0, 3)], [true, true, true, false]);
  for (let i = 0; i < 3; i++) gate.leave('p', 0);
  // past them, one at a time, and none while the phone cools down
  assert.deepEqual([gate.enter('p', 3, 3), gate.enter('p', 3, 3)], [true, false]);
  // Cooling lasts until 500: the phone is still refused at 499 and admitted at 500 itself.
  gate.leave('p', 500);
  assert.deepEqual([gate.enter('p', 4, 3), gate.enter('other', 4, 3)], [false, true], 'cooling is per phone');
  gate.leave('other', 0);
  now = 499;
  assert.equal(gate.enter('p', 4, 3), false);
  now = 500;
  assert.equal(gate.enter('p', 4, 3), true);
  gate.leave('p', 0);
  now = 1000;
  gate.enter('third', 0, 3);
  gate.leave('third', 0);
  assert.equal(gate.size, 1, 'phones that cooled down are forgotten');

  const known = new KnownAddresses(1000, 2);
  known.add('p', 'a', 0);
  known.add('q', 'b', 10);
  // An address counts just for the phone it was added with, and its time is over at exactly 1000
  // ms.
  assert.deepEqual([known.has('p', 'a', 999), known.has('p', 'b', 10), known.has('p', 'a', 1000)], [true, false, false]);
  known.add('r', 'c', 20);
  // p's entry is just 20 ms old here, so its age can't be the reason it went; the cap of 2 is.
  assert.equal(known.has('p', 'a', 20), false, 'past the cap the oldest goes');
});

test('guesses sent at once from 20 addresses get four checks; the owner gets in at once from a known address, and from a new one once the phone has cooled down', async () => {
  // after the three free failures the fourth cools the phone down for one step
  const step = 3000;
  const s = await testServer({ quiet: true, signInDelayStepMs: step });
  const strangers = Array.from({ length: 20 }, (_, i) => new Client(s.client.url, readCa(s.dataDir), `127.0.1.${i + 1}`));
  const newPlace = new Client(s.client.url, readCa(s.dataDir), '127.0.2.1');
  try {
    const owner = await registerPlayer(s.client, 'owner-pass-1'); // registered here: a known address
    const login = async (c: Client, password: string) => String((await c.post('user_login', { phone: owner.phone, password })).json.message);
    // connections up first, so that the guesses arrive together
    await Promise.all([...strangers, newPlace].map((c) => c.get('app_version')));
    const answers = await Promise.all(strangers.flatMap((c, i) => Array.from({ length: 5 }, (_, k) => login(c, `guess-${i}-${k}`))));
    const count = (m: string) => answers.filter((a) => a === m).length;
    // Five guesses from each of 20 addresses make 100: exactly 4 are checked and 96 told to wait.
    // The message lists any answer of another kind.
    assert.deepEqual([count(WRONG), count(COOLING)], [4, 96], JSON.stringify(answers.filter((a) => a !== WRONG && a !== COOLING)));

    // This is the right password and still refused, so the wait applies whatever the password is.
    assert.equal(await login(newPlace, owner.password), COOLING, 'a new address waits like everyone else');
    assert.equal(await login(s.client, owner.password), 'Login successful', 'the known address is not held up');
    s.setNow('2026-03-10T12:03:00+05:30'); // past the memory of that successful check
    // Moving the service's clock does not end the cooling, so the next step has to wait in real
    // time, 3200 ms.
    assert.equal(await login(newPlace, owner.password), COOLING);
    await new Promise((r) => setTimeout(r, step + 200));
    assert.equal(await login(newPlace, owner.password), 'Login successful', 'once the phone has cooled down');
    // The sign-in above made newPlace a known address too; that spares it the wait, not the check.
    assert.equal(await login(newPlace, 'wrong-again'), WRONG, 'a known address still has its guesses counted');
  } finally {
    for (const c of [...strangers, newPlace]) c.close();
    await s.close();
  }
});

test('one address gets 10 checks of a phone in 15 minutes, whatever the pace; other addresses keep theirs', async () => {
  const s = await testServer({ quiet: true, signInDelayStepMs: 1 });
  const stranger = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  const third = new Client(s.client.url, readCa(s.dataDir), '127.0.0.3');
  try {
    const owner = await registerPlayer(s.client, 'owner-pass-1');
    const answers: string[] = [];
    while (answers.length < 12) {
      const m = String((await stranger.post('user_login', { phone: owner.phone, password: `guess-${answers.length}` })).json.message);
      // A cooling answer says nothing about the limit per address, so the guess is tried again and
      // the answer left out. With a step of 1 ms, 20 ms is a short but ample pause between tries.
      if (m === COOLING) await new Promise((r) => setTimeout(r, 20));
      else answers.push(m);
    }
    assert.deepEqual(answers, [...Array(10).fill(WRONG), TOO_MANY, TOO_MANY]);
    assert.equal((await stranger.post('user_login', { phone: owner.phone, password: owner.password })).json.message, TOO_MANY);
    // Lets the phone's own cooling run out, so that the next answer depends on the third address's
    // count alone.
    await new Promise((r) => setTimeout(r, 20));
    assert.equal((await third.post('user_login', { phone: owner.phone, password: 'nope-1' })).json.message, WRONG);
    assert.equal((await s.client.post('user_login', { phone: owner.phone, password: owner.password })).json.success, true);
    s.setNow('2026-03-10T12:15:01+05:30');
    assert.equal((await stranger.post('user_login', { phone: owner.phone, password: owner.password })).json.success, true, 'the window slides');
  } finally {
    stranger.close();
    third.close();
    await s.close();
  }
});

test('one address gets only so many failed sign-ins over all phones', async () => {
  const s = await testServer({ quiet: true, signInFailuresPerClient: 30 });
  const other = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  try {
    const p = await registerPlayer(s.client, 'spread-pass-1');
    const tries = [];
    // A new phone each time spreads the failures out, so no limit per phone can be what stops the
    // 31st try. Unregistered numbers get the same answer as a wrong password.
    for (let i = 0; i < 31; i++) tries.push(String((await s.client.post('user_login', { phone: newPhone(), password: 'whatever' })).json.message));
    assert.deepEqual(new Set(tries.slice(0, 30)), new Set(['Invalid phone number or password']));
    assert.equal(tries[30], TOO_MANY);
    // successful sign-ins do not count, and other addresses are not affected
    assert.equal((await other.post('user_login', { phone: p.phone, password: p.password })).json.success, true);
    s.setNow('2026-03-10T12:15:01+05:30');
    assert.equal((await s.client.post('user_login', { phone: p.phone, password: p.password })).json.success, true);
  } finally {
    other.close();
    await s.close();
  }
});

test('new password hashes run one at a time, in turn, and a queue past its length is refused', async () => {
  // One job runs and two may wait. The four calls below come in one go: job 1 starts, 2 and 3
  // wait, and 4 finds the queue full.
  const q = new HashQueue(1, 2);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  // Returns a function, so nothing starts until the queue calls it. The 5 ms pause gives a second
  // job the chance to overlap, which would push most above 1.
  const job = (n: number, fail = false) => async () => {
    running++;
    most = Math.max(most, running);
    await new Promise((r) => setTimeout(r, 5));
    // Counted down before the throw, or the failing job would leave running too high.
    running--;
    order.push(n);
    if (fail) throw new Error(`job ${n}`);
    return n;
  };
  const all = [q.run(job(1)), q.run(job(2, true)), q.run(job(3)), q.run(job(4))];
  // Two of the four reject, and Promise.all would give up at the first and lose the other results.
  const settled = await Promise.allSettled(all);
  assert.deepEqual(
    settled.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)),
    [1, 'job 2', 3, 'The service is busy. Please try again in a moment.'],
  );
  // There is no 4 in the order: the refused job never ran.
  assert.deepEqual([order, most], [[1, 2, 3], 1]);
  assert.equal(await q.run(job(5)), 5, 'a failed job gives its turn back');
});

test("a flood of registrations queues behind its own hashes: other players' sign-ins do not wait for it", async () => {
  const s = await testServer({ quiet: true });
  const other = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  try {
    // The players register from other's address and the flood comes from s.client, so the two
    // don't share a count per address.
    const players = await Promise.all(Array.from({ length: 3 }, (_, i) => registerPlayer(other, `player-pass-${i}`)));
    // 40 connections up first, so that the registrations arrive together
    await Promise.all(Array.from({ length: 40 }, () => s.client.get('app_version')));
    let registered = 0;
    const flood = Array.from({ length: 40 }, () =>
      s.client.post('user_register', { name: 'Flood', phone: newPhone(), password: 'flood-pass' }).then((r) => {
        if (r.json.success === true) registered++;
      }),
    );
    // Gives the flood time to reach the server; otherwise the sign-ins could be quick simply by
    // arriving first.
    await new Promise((r) => setTimeout(r, 20));
    // first sign-ins: each a full password check, none of them cached
    const doneAfter: number[] = [];
    for (const p of players) {
      assert.equal((await other.post('user_login', { phone: p.phone, password: p.password })).json.success, true);
      // Notes how many registrations were done when this sign-in was answered. Had sign-ins queued
      // behind the 40 hashes, the third would see nearly all of them done; the test wants fewer
      // than 20.
      doneAfter.push(registered);
    }
    // All 40 must still succeed: the flood is made to wait, not refused.
    await Promise.all(flood);
    assert.equal(registered, 40);
    // all 40 hashes queued at once before the first sign-in; its check did not wait for them
    assert.ok(doneAfter[2] < 20, `sign-ins answered after ${doneAfter.join(', ')} of 40 registrations`);
  } finally {
    other.close();
    await s.close();
  }
});

test('accounts created per address per hour, and changes per account per minute, are limited', async () => {
  const s = await testServer({ quiet: true, registrationsPerClientPerHour: 3, profileUpdatesPerMinute: 2 });
  const b = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  try {
    const register = async (c: Client, phone = newPhone()) =>
      String((await c.post('user_register', { name: 'N', phone, password: 'pass-1234' })).json.message);
    // Uses up the first of three registrations. The duplicate number then costs nothing, so two
    // more succeed and the one after is refused.
    const first = await registerPlayer(s.client, 'limit-pass');
    assert.equal(await register(s.client, first.phone), 'This phone number is already registered');
    assert.deepEqual(
      [await register(s.client), await register(s.client), await register(s.client), await register(b)],
      ['Registration successful', 'Registration successful', 'Too many accounts were created from this network. Please try again later.', 'Registration successful'],
      'a refused registration does not count; another address has its own',
    );
    s.setNow('2026-03-10T13:00:01+05:30');
    assert.equal(await register(s.client), 'Registration successful', 'an hour later');

    const rec = (await s.client.post('user_login', { phone: first.phone, password: first.password })).json.user as Record<string, string>;
    // Sends the whole user record from the sign-in back, with just the name changed.
    const update = async (name: string) => String((await s.client.post('user_profile_update', { ...rec, name })).json.message);
    assert.deepEqual(
      [await update('A'), await update('B'), await update('C')],
      ['Profile updated successfully', 'Profile updated successfully', 'Too many changes to this account. Please try again in a minute.'],
    );
    // About 61 seconds after the updates above, so both have left the one-minute window.
    s.setNow('2026-03-10T13:01:02+05:30');
    assert.equal(await update('D'), 'Profile updated successfully');
  } finally {
    b.close();
    await s.close();
  }
});
