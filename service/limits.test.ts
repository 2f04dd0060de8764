import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { HashQueue, RateLimiter, SignInGate } from './limiters';
import { appState, startServer } from './server';
import { clientAddress } from './connections';
import { withDefaults } from './config';
import { openDb } from './db';
import { Refusal } from './context';
import { login } from './routes/accounts';
import { Client, NOON_IST, newPhone, readCa, registerPlayer, signedInRecord, tempDir, testServer } from './test_support';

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

test('a phone checks one sign-in at a time past its free failures; the next turn goes to the address that has failed least, and a full line keeps the best-placed', async () => {
  const gate = new SignInGate(1000, 3);
  const order: string[] = [];
  const ask = (who: string, rank: number[]) => gate.enter('p', 3, 3, rank).then((ok) => (order.push(`${who} ${ok}`), ok));
  // three free failures: up to three checks at once, and a fourth waits
  assert.deepEqual(await Promise.all([0, 1, 2].map(() => gate.enter('p', 0, 3, [1]))), [true, true, true]);
  const line = [ask('guesser A', [50, 9]), ask('guesser B', [40, 9]), ask('newcomer', [1, 1]), ask('latecomer guesser', [60, 9]), ask('second newcomer', [2, 1])];
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(order, ['latecomer guesser false', 'guesser A false'], 'the line holds three: the worst placed go');
  for (let i = 0; i < 3; i++) gate.leave('p', 0);
  gate.enter('other', 9, 3, [9]).then((ok) => order.push(`other phone ${ok}`)); // phones do not wait for each other
  await line[2];
  gate.leave('p', 50); // a failure: the phone cools down, and the next in line waits for it
  await line[4];
  gate.leave('p', 0);
  await line[1];
  gate.leave('p', 0);
  assert.deepEqual(order.slice(2), ['newcomer true', 'other phone true', 'second newcomer true', 'guesser B true']);
  // a turn that cannot come within the wait is refused
  assert.equal(await gate.enter('p', 3, 3, [1]), true);
  gate.leave('p', 60_000);
  assert.equal(await gate.enter('p', 3, 3, [1]), false);
});

/** Sends wrong guesses for `phone` from each client, one after another, until `stop()`; notes when each check came back. */
function guessing(clients: Client[], phone: string, stop: () => boolean) {
  const checks: number[] = [];
  let inFlight = 0;
  const done = Promise.all(
    clients.map(async (c, i) => {
      for (let n = 0; !stop(); n++) {
        inFlight++;
        const m = String((await c.post('user_login', { phone, password: `guess-${i}-${n}` })).json.message);
        inFlight--;
        if (m === WRONG) checks.push(performance.now());
        else if (m === TOO_MANY) await new Promise((r) => setTimeout(r, 20));
      }
    }),
  );
  return { checks, done, inFlight: () => inFlight };
}

/** The most checks a phone can get in `ms` after its free failures: one per cool-down, each a step longer, at most 12 steps. */
function mostChecks(ms: number, stepMs: number): number {
  let n = 4;
  for (let spent = 0, failures = 4; ; failures++) {
    spent += Math.min(failures - 3, 12) * stepMs;
    if (spent > ms) return n;
    n++;
  }
}

test('guesses from 20 addresses get one check at a time, each after a longer cool-down; the owner gets in at once from a known address and from one new to the service', async () => {
  const step = 300;
  const s = await testServer({ quiet: true, signInDelayStepMs: step });
  const strangers = Array.from({ length: 20 }, (_, i) => new Client(s.client.url, readCa(s.dataDir), `127.0.1.${i + 1}`));
  const newPlaces = [1, 2].map((i) => new Client(s.client.url, readCa(s.dataDir), `127.0.2.${i}`));
  try {
    const owner = await registerPlayer(s.client, 'owner-pass-1'); // registered here: a known address
    const login = async (c: Client) => String((await c.post('user_login', { phone: owner.phone, password: owner.password })).json.message);
    let stopped = false;
    const started = performance.now();
    const attack = guessing(strangers, owner.phone, () => stopped);
    // once the phone is past its free failures and cooling down, with guesses waiting in line
    while (attack.checks.length < 6) await new Promise((r) => setTimeout(r, 20));
    for (const c of newPlaces) {
      assert.equal(await login(c), 'Login successful', 'an address new to the service gets the next turn');
      assert.ok(attack.inFlight() > 0, 'while guesses still wait');
    }
    s.setNow('2026-03-10T12:03:00+05:30'); // past the memory of those successful checks
    assert.equal(await login(s.client), 'Login successful', 'the known address does not wait in line');
    stopped = true;
    await attack.done;
    const elapsed = performance.now() - started;
    assert.ok(attack.checks.length <= mostChecks(elapsed, step), `${attack.checks.length} checks in ${elapsed.toFixed(0)} ms`);
  } finally {
    for (const c of [...strangers, ...newPlaces]) c.close();
    await s.close();
  }
});

test('the addresses a player signed in from are kept over a restart: from one of them the owner skips a phone cooling down under guesses', async () => {
  const dataDir = tempDir('known');
  const open = (step: number) => startServer({ dataDir, port: 0, quiet: true, seed: false, signInDelayStepMs: step, clock: () => new Date(NOON_IST) });
  const home = '127.0.3.1';
  try {
    let server = await open(250);
    let c = new Client(server.url, readCa(dataDir), home);
    const owner = await registerPlayer(c, 'owner-pass-2');
    c.close();
    await server.close();

    // a long cool-down: after four failures a new address would wait 20 s, past the longest wait in line
    server = await open(20_000);
    const stranger = new Client(server.url, readCa(dataDir), '127.0.3.2');
    const newPlace = new Client(server.url, readCa(dataDir), '127.0.3.3');
    c = new Client(server.url, readCa(dataDir), home);
    try {
      const login = async (from: Client, password: string) => String((await from.post('user_login', { phone: owner.phone, password })).json.message);
      for (let i = 0; i < 4; i++) assert.equal(await login(stranger, `guess-${i}`), WRONG);
      assert.equal(await login(newPlace, owner.password), COOLING, 'an address new to the phone waits its turn, and the turn is too far off');
      assert.equal(await login(c, owner.password), 'Login successful', 'the address it registered from, before the restart');
    } finally {
      for (const x of [stranger, newPlace, c]) x.close();
      await server.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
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

test('one address gets only so many failed sign-ins over all phones; its own players still sign in from it', async () => {
  const s = await testServer({ quiet: true, signInFailuresPerClient: 30 });
  const other = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  try {
    const p = await registerPlayer(s.client, 'spread-pass-1'); // at home, behind the shared address
    const q = await registerPlayer(other, 'spread-pass-2'); // a player who never used it
    const tries = [];
    for (let i = 0; i < 35; i++) tries.push(String((await s.client.post('user_login', { phone: newPhone(), password: 'whatever' })).json.message));
    assert.deepEqual(new Set(tries.slice(0, 30)), new Set(['Invalid phone number or password']));
    assert.deepEqual(new Set(tries.slice(30)), new Set([TOO_MANY]));
    const from = async (c: Client, who: { phone: string; password: string }) => (await c.post('user_login', { phone: who.phone, password: who.password })).json.message;
    assert.equal(await from(s.client, p), 'Login successful', 'a player known at the address is not locked out by others failing there');
    assert.equal(await from(s.client, q), TOO_MANY, 'a newcomer there is');
    assert.equal(await from(other, q), 'Login successful', 'other addresses are not affected');
    s.setNow('2026-03-10T12:15:01+05:30');
    assert.equal(await from(s.client, q), 'Login successful', 'the window slides');
  } finally {
    other.close();
    await s.close();
  }
});

test('an address refused over all phones keeps no count for each further phone it tries', async () => {
  const dataDir = tempDir('guess-keys');
  const { db } = openDb(dataDir);
  try {
    const app = appState({ db, timeZone: 'Asia/Kolkata', now: () => new Date(NOON_IST) }, Buffer.alloc(32), withDefaults({ dataDir, signInFailuresPerClient: 5 }), () => undefined);
    const answers = new Map<string, number>();
    for (let i = 0; i < 300; i++) {
      const m = await login(app, { phone: newPhone(), password: 'any-guess' }, '203.0.113.9').then(
        (r) => String(r.message),
        (e: unknown) => (e instanceof Refusal ? e.message : Promise.reject(e)),
      );
      answers.set(m, (answers.get(m) ?? 0) + 1);
    }
    assert.deepEqual(Object.fromEntries(answers), { [WRONG]: 5, [TOO_MANY]: 295 });
    // every refused attempt named a new phone: kept, each would hold memory for 15 minutes
    assert.equal(app.guesses.size, 5);
  } finally {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('new password hashes run one at a time, the address that asked least first, and a full line refuses the worst placed', async () => {
  const q = new HashQueue(1, 2);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  const job = (n: number, fail = false) => async () => {
    running++;
    most = Math.max(most, running);
    await new Promise((r) => setTimeout(r, 5));
    running--;
    order.push(n);
    if (fail) throw new Error(`job ${n}`);
    return n;
  };
  const all = [q.run('a', job(1)), q.run('a', job(2, true)), q.run('a', job(3)), q.run('a', job(4))];
  const settled = await Promise.allSettled(all);
  assert.deepEqual(
    settled.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)),
    [1, 'job 2', 3, 'The service is busy. Please try again in a moment.'],
  );
  assert.deepEqual([order, most], [[1, 2, 3], 1]);
  assert.equal(await q.run('a', job(5)), 5, 'a failed job gives its turn back');

  // fair between addresses: one that floods waits behind one that asks once, and a full
  // line gives the newcomer the place of the flood's latest
  const fair = new HashQueue(1, 3);
  order.length = 0;
  const flood = [1, 2, 3, 4].map((n) => fair.run('flood', job(n)));
  const newcomers = [fair.run('player', job(10)), fair.run('other player', job(11))];
  const outcomes = await Promise.allSettled([...flood, ...newcomers]);
  assert.deepEqual(
    outcomes.map((r) => (r.status === 'fulfilled' ? r.value : 'busy')),
    [1, 2, 'busy', 'busy', 10, 11],
  );
  assert.deepEqual(order, [1, 10, 11, 2]);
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

test('during floods of registrations and password changes from 36 addresses, longer than the line, players who register or change their password once get through', async () => {
  const s = await testServer({ quiet: true });
  const at = (i: number) => new Client(s.client.url, readCa(s.dataDir), `127.0.4.${i}`);
  const flooders = Array.from({ length: 36 }, (_, i) => at(i + 1));
  const players = Array.from({ length: 10 }, (_, i) => at(100 + i));
  try {
    // the flood's own accounts, whose passwords it changes again and again
    const floodAccounts = await Promise.all(flooders.map((c) => registerPlayer(c, 'flood-pass-0')));
    const changers = await Promise.all(players.slice(5).map((c) => registerPlayer(c, 'before-pass-1')));
    const records = await Promise.all(changers.map((p, i) => signedInRecord(players[5 + i], p)));
    let stop = false;
    let answered = 0;
    const flood = flooders.flatMap((c, i) =>
      [0, 1].map(async (k) => {
        for (let n = 0; !stop; n++) {
          const a = floodAccounts[i];
          if (k === 0) await c.post('user_register', { name: 'Flood', phone: newPhone(), password: 'flood-pass' });
          else await c.post('user_profile_update', { id: a.id, name: 'Flood', phone: a.phone, password: `flood-pass-${n}` });
          answered++;
        }
      }),
    );
    while (answered < 100) await new Promise((r) => setTimeout(r, 20));
    const outcomes = await Promise.all([
      ...players.slice(0, 5).map(async (c) => String((await c.post('user_register', { name: 'Player', phone: newPhone(), password: 'player-pass' })).json.message)),
      ...records.map(async (rec, i) => String((await players[5 + i].post('user_profile_update', { ...rec, password: `after-pass-${i}` })).json.message)),
    ]);
    stop = true;
    await Promise.all(flood);
    assert.deepEqual(outcomes, [...Array(5).fill('Registration successful'), ...Array(5).fill('Profile updated successfully')]);
    for (const [i, p] of changers.entries()) {
      assert.equal((await players[5 + i].post('user_login', { phone: p.phone, password: `after-pass-${i}` })).json.success, true);
    }
  } finally {
    for (const c of [...flooders, ...players]) c.close();
    await s.close();
  }
});

test('accounts created per address per hour, and changes per account per minute, are limited', async () => {
  const s = await testServer({ quiet: true, registrationsPerClientPerHour: 3, profileUpdatesPerMinute: 2 });
  const b = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  try {
    const register = async (c: Client, phone = newPhone()) =>
      String((await c.post('user_register', { name: 'N', phone, password: 'pass-1234' })).json.message);
    const first = await registerPlayer(s.client, 'limit-pass');
    assert.equal(await register(s.client, first.phone), 'This phone number is already registered');
    assert.deepEqual(
      [await register(s.client), await register(s.client), await register(s.client), await register(b)],
      ['Registration successful', 'Registration successful', 'Too many accounts were created from this network. Please try again later.', 'Registration successful'],
      'a refused registration does not count; another address has its own',
    );
    s.setNow('2026-03-10T13:00:01+05:30');
    assert.equal(await register(s.client), 'Registration successful', 'an hour later');

    const rec = await signedInRecord(s.client, first);
    const update = async (name: string) => String((await s.client.post('user_profile_update', { ...rec, name })).json.message);
    assert.deepEqual(
      [await update('A'), await update('B'), await update('C')],
      ['Profile updated successfully', 'Profile updated successfully', 'Too many changes to this account. Please try again in a minute.'],
    );
    s.setNow('2026-03-10T13:01:02+05:30');
    assert.equal(await update('D'), 'Profile updated successfully');
  } finally {
    b.close();
    await s.close();
  }
});

test('an IPv6 client is its /64, which a subscriber gets whole: addresses within it share one set of limits', async () => {
  const cases: [string | undefined, string][] = [
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['203.0.113.9', '203.0.113.9'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:ffff:1:2:3', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['2001:db8:1:2:3::', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    // what a proxy might forward that is no address stays as it came
    ['1:2:3:4:5:6:7:8::', '1:2:3:4:5:6:7:8::'],
    ['1:2:3:4:5:6:7:8:9::', '1:2:3:4:5:6:7:8:9::'],
    ['2001:db8::g', '2001:db8::g'],
    [undefined, '?'],
  ];
  for (const [raw, client] of cases) assert.equal(clientAddress(raw), client, String(raw));

  // through a proxy the service believes, the address it forwards is the client's
  const s = await testServer({ quiet: true, registrationsPerClientPerHour: 2, trustProxy: '127.0.0.1' });
  const untrusted = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  try {
    const register = async (from: string, c = s.client) =>
      String((await c.request('POST', '/API//user_register.php', { name: 'N', phone: newPhone(), password: 'pass-1234' }, { 'x-forwarded-for': from })).json.message);
    const got = [];
    for (const from of ['2001:db8::1', '2001:db8::2', '2001:db8::3:4', '2001:db8:0:1::1']) got.push(await register(from));
    const OK = 'Registration successful';
    const FULL = 'Too many accounts were created from this network. Please try again later.';
    assert.deepEqual(got, [OK, OK, FULL, OK]);
    // from a socket that is not the proxy, the header is the client's own claim and is not believed
    assert.deepEqual([await register('2001:db8:9::1', untrusted), await register('2001:db8:9::2', untrusted), await register('2001:db8:a::1', untrusted)], [OK, OK, FULL]);
  } finally {
    untrusted.close();
    await s.close();
  }
});
