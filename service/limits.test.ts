import { test } from 'node:test';
import assert from 'node:assert/strict';
import { RateLimiter } from './accounts';
import { Client, newPhone, readCa, registerPlayer, testServer } from './test_support';

const TOO_MANY = 'Too many failed sign-ins. Please try again in 15 minutes.';

test('a rate limit holds however many other keys arrive, and forgets keys only once their window has passed', () => {
  const l = new RateLimiter(2, 1000);
  assert.deepEqual([l.take('locked', 0), l.take('locked', 1), l.take('locked', 2)], [true, true, false]);
  for (let i = 0; i < 100_001; i++) l.take(`other${i}`, 500);
  assert.equal(l.take('locked', 600), false, 'a flood of new keys does not reset the limit');
  assert.equal(l.size, 100_002);
  assert.equal(l.take('locked', 1001), true, 'the window slides');
  // at 1501 the flood's window is over: its keys go, the recent one stays
  assert.equal(l.take('late', 1501), true);
  assert.equal(l.size, 2);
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

test("a stranger's 1,000 wrong guesses from another address leave the owner able to sign in, only slowed", async (t) => {
  const step = 20;
  const s = await testServer({ quiet: true, signInDelayStepMs: step });
  const stranger = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  const third = new Client(s.client.url, readCa(s.dataDir), '127.0.0.3');
  try {
    const owner = await registerPlayer(s.client, 'owner-pass-1');
    const answers = new Map<string, number>();
    let next = 0;
    // 20 at a time: a limit counted only after the slow check would let a burst through
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (next < 1000) {
          const guess = `guess-${next++}`;
          const r = await stranger.post('user_login', { phone: owner.phone, password: guess });
          const m = String(r.json.message);
          answers.set(m, (answers.get(m) ?? 0) + 1);
        }
      }),
    );
    assert.deepEqual(Object.fromEntries(answers), { 'Invalid phone number or password': 10, [TOO_MANY]: 990 });

    const started = Date.now();
    const r = await s.client.post('user_login', { phone: owner.phone, password: owner.password });
    const waited = Date.now() - started;
    assert.equal(r.json.success, true, `the owner signs in: ${r.body}`);
    // ten failures on the phone, three of them free: the owner waited for seven steps
    assert.ok(waited >= 7 * step - 5, `the phone is slowed (${waited} ms)`);
    t.diagnostic(`stranger: 10 of 1,000 guesses checked, 990 refused; owner signed in after ${waited} ms`);
    // a third address still gets its own guesses, but slowed; the stranger stays refused
    const guessed = Date.now();
    assert.equal((await third.post('user_login', { phone: owner.phone, password: 'nope-1' })).json.message, 'Invalid phone number or password');
    assert.ok(Date.now() - guessed >= 7 * step - 5);
    assert.equal((await stranger.post('user_login', { phone: owner.phone, password: owner.password })).json.message, TOO_MANY);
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
