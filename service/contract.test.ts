/*
 * Runs the service end to end through a test client and pins down what the app depends on: reply
 * keys and JSON types, double-slash paths, status codes, pictures, the index page fallback and
 * empty histories. Expected shapes are plain data, and one recursive checker walks a reply and its
 * shape together. Each test starts its own server and closes it in a finally block, even after a
 * failed assertion. Within the endpoint test the rows share one player, so they must run one after
 * another.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ENDPOINTS } from './routes';
import fs from 'node:fs';
import { fund, registerPlayer, tempDir, testServer } from './test_support';

// Expected reply shapes: 'string' | 'boolean' | 'string|null', [shape] for a
// non-empty list whose elements all match, {key: shape} for an object.
type Shape = string | Shape[] | { [k: string]: Shape };

/**
 * Every value is a string, the balance and status included, so a reply that sends the number 0
 * where '0.00' is due fails.
 */
const USER: Shape = Object.fromEntries(
  [
    'id', 'name', 'phone', 'password', 'wallet_balance', 'status', 'register_date', 'gpay', 'phonepay', 'paytm', 'bhim',
    'bank_beneficiary_name', 'bank_name', 'bank_account_number', 'bank_ifsc_code',
  ].map((k) => [k, 'string']),
);
/**
 * Builds an object shape whose named keys must all hold strings: strings('id', 'rules') gives {
 * id: 'string', rules: 'string' }.
 */
const strings = (...keys: string[]): Shape => Object.fromEntries(keys.map((k) => [k, 'string']));
const BID = strings('id', 'user_id', 'game_id', 'baji_id', 'baji_name', 'game_play_type', 'bet_digit', 'bet_amount', 'create_at_date', 'create_at_time', 'win_or_loose', 'win_amount');
const RESULT = strings('id', 'game_id', 'baji_id', 'play_type', 'digit', 'digit_sum', 'register_date', 'baji_name');

/**
 * Descends through value and shape together and stops at the first mismatch, naming its place,
 * such as user_bet_history.today_result[0].id. Keys that the shape does not list are ignored, so a
 * reply may carry more than is asked here. A listed key that is missing arrives as undefined,
 * which matches none of the shapes used, so it fails.
 */
function check(value: unknown, shape: Shape, where: string): void {
  if (typeof shape === 'string') {
    // typeof null is 'object', so null needs a case of its own: 'string|null' splits into two
    // alternatives and accepts 'x' or null, but not 5.
    const ok = shape.split('|').some((t) => (t === 'null' ? value === null : typeof value === t));
    assert.ok(ok, `${where}: expected ${shape}, got ${JSON.stringify(value)}`);
  } else if (Array.isArray(shape)) {
    // An empty list would pass without a single element having been checked, so it counts as a
    // failure.
    assert.ok(Array.isArray(value) && value.length > 0, `${where}: expected a non-empty list, got ${JSON.stringify(value)}`);
    (value as unknown[]).forEach((v, i) => check(v, shape[0], `${where}[${i}]`));
  } else {
    // typeof alone would let null and lists through as objects.
    assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${where}: expected an object`);
    for (const [k, s] of Object.entries(shape)) check((value as Record<string, unknown>)[k], s, `${where}.${k}`);
  }
}

test('every endpoint answers at its double-slash path with the keys and JSON types the app reads', async () => {
  const s = await testServer();
  try {
    const c = s.client;
    const p = await registerPlayer(c, 'contract-pass');
    // Done before the table runs, since later rows stake 10 and ask to withdraw 600 as this
    // player.
    fund(s.dataDir, p.id, 5000);
    const bank = { bank_beneficiary_name: 'Test Player', bank_name: 'State Bank', bank_account_number: '12345678901', bank_ifsc_code: 'SBIN0000001' };
    // Holds all the keys of USER, for the profile update row. Phone and password repeat the
    // registered values, so the update does not ask for new login details.
    const record = { id: p.id, name: 'Test Player', phone: p.phone, password: p.password, wallet_balance: '0.00', status: '1', register_date: '', gpay: 'tp@okbank', phonepay: '', paytm: '', bhim: '', ...bank };
    // game 1, its open "3rd Baji" (id 3) at the test clock
    const bet = { user_id: p.id, game_id: '1', baji_id: '3', game_play_type: 'Single', bet_digit: '4' };

    // In call order: later rows rely on the effects of earlier ones (code sent before the reset, bet before the history).
    const table: { name: string; fields?: Record<string, string>; shape: Record<string, Shape> }[] = [
      { name: 'user_login', fields: { phone: p.phone, password: p.password }, shape: { success: 'boolean', message: 'string', user: USER } },
      { name: 'user_register', fields: { name: 'Second', phone: p.phone.replace(/^7/, '8'), password: 'abcd1234' }, shape: { success: 'boolean', message: 'string', data: USER } },
      { name: 'sent_otp_for_mobile_number_verification', fields: { phone: '6000000001', otp: '4821' }, shape: { success: 'boolean', message: 'string' } },
      { name: 'forgot_password_otp_sent', fields: { phone: p.phone, otp: '5930' }, shape: { success: 'boolean', message: 'string' } },
      { name: 'user_forget_password_update', fields: { phone: p.phone, password: p.password }, shape: { success: 'boolean' } },
      { name: 'app_version', shape: { success: 'boolean', versions: [{ version: 'string' }] } },
      { name: 'game_list', shape: { success: 'boolean', games: [strings('id', 'game_name_in_english', 'game_name_in_bengali', 'game_image', 'status')] } },
      { name: 'banner', shape: { success: 'boolean', banner: [{ image: 'string' }] } },
      { name: 'game_shift_list', fields: { game_id: '1' }, shape: { success: 'boolean', baji_status: [{ ...(strings('baji_id', 'game_id', 'open_time', 'close_time', 'baji_name') as object), is_open: 'boolean' }] } },
      { name: 'game_play_type', fields: { game_id: '1' }, shape: { success: 'boolean', games_play_type: [{ play_type: 'string' }] } },
      { name: 'game_remaining_time', fields: { close_time: '02:00 PM' }, shape: { success: 'boolean', remaining_time: 'string' } },
      { name: 'user_bet_amount_limit', fields: { game_id: '1', game_type: 'Single' }, shape: { success: 'boolean', game_type_info: strings('minimum_bet_amount', 'maximum_bet_amount') } },
      { name: 'user_bet_check', fields: bet, shape: { success: 'boolean', message: 'string' } },
      { name: 'user_bet', fields: { ...bet, bet_amount: '10' }, shape: { success: 'boolean' } },
      { name: 'user_bet_history', fields: { user_id: p.id, game_id: '1', game_play_type: 'Single' }, shape: { success_today: 'boolean', today_result: [BID], success_other_days: 'boolean' } },
      { name: 'user_result_history', fields: { game_id: '1', game_type: 'Single/Patti' }, shape: { success_today: 'boolean', today_game_result: [RESULT], success_other_days: 'boolean', other_game_results: [RESULT] } },
      { name: 'user_wallet_balance', fields: { id: p.id }, shape: { success: 'boolean', wallet_balance: 'string' } },
      { name: 'user_profile_update', fields: record, shape: { success: 'boolean', message: 'string' } },
      { name: 'deposit_options', shape: { success: 'boolean', payment_options: [{ qr_code: 'string|null', upi_id: 'string|null' }] } },
      { name: 'minimum_deposit_and_withdraw_amount', shape: { success: 'boolean', amount: [strings('deposit_amount', 'withdraw_amount')] } },
      { name: 'add_deposit_request', fields: { user_id: p.id, amount: '500', transaction_id: 'T-1', transaction_by: 'GPay' }, shape: { success: 'boolean', message: 'string' } },
      { name: 'add_withdraw_request', fields: { user_id: p.id, amount: '600', transaction_with: 'GPay' }, shape: { success: 'boolean', message: 'string' } },
      { name: 'display_transaction_history', fields: { user_id: p.id }, shape: { success: 'boolean', transaction_history: [{ ...(strings('id', 'user_id', 'transaction_type', 'transaction_date', 'transaction_time') as object), transaction_amount: 'string', wallet_balance: 'string' }] } },
      { name: 'display_deposit_history', fields: { user_id: p.id }, shape: { success: 'boolean', deposit_history: [strings('id', 'user_id', 'amount', 'transaction_id', 'transaction_by', 'created_at_date', 'created_at_time', 'status')] } },
      { name: 'display_withdraw_history', fields: { user_id: p.id }, shape: { success: 'boolean', withdraw_history: [strings('id', 'user_id', 'amount', 'transaction_with', 'created_at_date', 'created_at_time', 'status')] } },
      { name: 'help_desk', shape: { success: 'boolean', help_desk: [{ whatsapp_number: 'string|null', mobile_number: 'string|null' }] } },
      { name: 'game_rules', shape: { success: 'boolean', game_rules: [strings('id', 'game_name', 'rules')] } },
      { name: 'game_timing_list', shape: { success: 'boolean', baji_time_list: [strings('game_name', 'baji_name', 'open_time', 'close_time')] } },
    ];
    // Compares the names both ways: an endpoint without a row fails, and so does a row without an
    // endpoint. map makes new arrays, so sorting them disturbs neither the call order of the table
    // nor ENDPOINTS.
    assert.deepEqual(table.map((t) => t.name).sort(), ENDPOINTS.map((e) => e.name).sort(), 'the table covers every endpoint');

    // Each row is awaited before the next begins; sending them in parallel would break the order
    // the table relies on.
    for (const row of table) {
      // The lookup cannot come back empty, because the comparison above has already matched every
      // row to an endpoint.
      const ep = ENDPOINTS.find((e) => e.name === row.name)!;
      // The route table decides the method, so a row states only its fields; a POST row without
      // any sends an empty set.
      const r = ep.method === 'GET' ? await c.get(row.name) : await c.post(row.name, row.fields ?? {});
      assert.equal(r.status, 200, row.name);
      assert.equal(r.type, 'application/json; charset=utf-8', row.name);
      // The two history endpoints for bets and results report success_today in place of success.
      // Their success_other_days is checked for its type alone and may be false.
      const flag = 'success' in row.shape ? r.json.success : r.json.success_today;
      assert.equal(flag, true, `${row.name} carried out: ${r.body}`);
      check(r.json, row.shape, row.name);

      // The right method and fields are sent, so the single slash is the only difference and must
      // by itself give 404.
      const single = await c.request(ep.method, `/API/${row.name}.php`, ep.method === 'POST' ? row.fields : undefined);
      assert.equal(single.status, 404, `${row.name} with one slash`);
      // With the methods swapped the path is still known, so the answer must be 405 rather than
      // 404, and it must still be JSON.
      const other = await c.request(ep.method === 'GET' ? 'POST' : 'GET', `/API//${row.name}.php`);
      assert.equal(other.status, 405, `${row.name} with the wrong method`);
      assert.equal(other.type, 'application/json; charset=utf-8');
    }
  } finally {
    await s.close();
  }
});

test('pictures named in replies, and the default avatar and placeholder of the app, are served at /admin/images//', async () => {
  const s = await testServer();
  try {
    const c = s.client;
    const games = (await c.get('game_list')).json.games as { game_image: string }[];
    const banners = (await c.get('banner')).json.banner as { image: string }[];
    // Only the first payment option is looked at, and here it has to name a picture, although the
    // shape in the endpoint test also admits null.
    const qr = ((await c.get('deposit_options')).json.payment_options as { qr_code: string }[])[0].qr_code;
    // Names found in replies are joined with fixed ones that no reply here has to mention.
    const names = [...games.map((g) => g.game_image), ...banners.map((b) => b.image), qr, 'single.jpg', 'jodi.jpg', 'patti.jpg', 'avatar.png', 'placeholder.png'];
    for (const name of names) {
      const r = await c.request('GET', `/admin/images//${name}`);
      assert.equal(r.status, 200, name);
      // This holds for names ending in .jpg too: the type must fit the bytes sent, not the
      // extension.
      assert.equal(r.type, 'image/png', name);
      // A PNG file starts with one byte outside ASCII followed by the letters PNG, so characters 1
      // to 3 show that a real picture came back.
      assert.equal(r.body.slice(1, 4), 'PNG', name);
    }
    assert.equal((await c.request('GET', '/admin/images//missing.png')).status, 404);
    // The same name was served with two slashes in the loop above, so this 404 is due to the path
    // alone.
    assert.equal((await c.request('GET', '/admin/images/single.jpg')).status, 404);
  } finally {
    await s.close();
  }
});

test('the web app is served at "/", unknown app routes answer its index page, service paths do not', async () => {
  const web = tempDir('web');
  // The title holds the word 'app' and the script below holds 'console'; the cases look for these
  // words to tell which file was served.
  fs.writeFileSync(`${web}/index.html`, '<!doctype html><title>app</title>');
  fs.mkdirSync(`${web}/_expo`);
  fs.writeFileSync(`${web}/_expo/app.js`, 'console.log(1)');
  const s = await testServer({ webDir: web, quiet: true });
  try {
    const c = s.client;
    // Path, status, content type and a piece of the body, or null where the body is not examined.
    // The encoded climb towards /etc/passwd must end at the index page like any unknown route.
    // Unknown paths under /API and /admin must give a JSON 404, since a client expecting JSON
    // could not parse the index page.
    const cases: [string, number, string, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', 'app'],
      ['/some/screen', 200, 'text/html; charset=utf-8', 'app'],
      ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console'],
      ['/..%2f..%2fetc%2fpasswd', 200, 'text/html; charset=utf-8', 'app'],
      ['/API/game_list.php', 404, 'application/json; charset=utf-8', null],
      ['/API//no_such.php', 404, 'application/json; charset=utf-8', null],
      ['/admin/anything', 404, 'application/json; charset=utf-8', null],
    ];
    for (const [p, status, type, text] of cases) {
      const r = await c.request('GET', p);
      // Status and type are compared as a pair, so a failure shows both at once.
      assert.deepEqual([r.status, r.type], [status, type], p);
      if (text) assert.ok(r.body.includes(text), p);
    }
  } finally {
    await s.close();
    // The folder goes only after the server has closed, so no request can still be reading from
    // it.
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('a new player has empty wallet histories, not refusals (the app would show a refusal as an error)', async () => {
  const s = await testServer({ quiet: true });
  try {
    const c = s.client;
    const p = await registerPlayer(c);
    for (const [name, key] of [
      ['display_transaction_history', 'transaction_history'],
      ['display_deposit_history', 'deposit_history'],
      ['display_withdraw_history', 'withdraw_history'],
    ]) {
      const r = await c.post(name, { user_id: p.id });
      // Compared directly, because check() refuses an empty list, and an empty list together with
      // success is just what is wanted here.
      assert.deepEqual([r.json.success, r.json[key]], [true, []], name);
    }
  } finally {
    await s.close();
  }
});
