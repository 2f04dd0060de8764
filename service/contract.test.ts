/*
 * Pins what the app depends on over HTTP: paths, methods, status codes, content types and the
 * shape of JSON replies. Each test starts its own server, sends real requests through the client
 * and closes the server in `finally`, even when an assertion fails. The endpoint test walks a
 * table of cases in order with one funded player, and `check` compares each reply with the shape
 * its row declares.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { endpointCases, type Shape } from './endpoint_fixture';
import { fund, registerPlayer, tempDir, testServer } from './test_support';

/**
 * Walks value and shape together, extending `where` so that a failure names the exact spot, such
 * as `game_list.games[0].game_image`. Keys the shape does not list are ignored, so a reply may
 * grow without failing here.
 */
function check(value: unknown, shape: Shape, where: string): void {
  if (typeof shape === 'string') {
    // A shape like "string|null" accepts either type. Null needs its own test because its typeof
    // is "object".
    const ok = shape.split('|').some((t) => (t === 'null' ? value === null : typeof value === t));
    assert.ok(ok, `${where}: expected ${shape}, got ${JSON.stringify(value)}`);
  } else if (Array.isArray(shape)) {
    // An empty list fails, since it would leave the item shape unchecked. The one shape in the
    // list applies to every item.
    assert.ok(Array.isArray(value) && value.length > 0, `${where}: expected a non-empty list, got ${JSON.stringify(value)}`);
    (value as unknown[]).forEach((v, i) => check(v, shape[0], `${where}[${i}]`));
  } else {
    assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${where}: expected an object`);
    // A missing key arrives as undefined and fails against its declared type.
    for (const [k, s] of Object.entries(shape)) check((value as Record<string, unknown>)[k], s, `${where}.${k}`);
  }
}

test('every endpoint answers at its double-slash path with the keys and JSON types the app reads', async () => {
  const s = await testServer();
  try {
    const c = s.client;
    const p = await registerPlayer(c, 'contract-pass');
    fund(s.dataDir, p.id, 5000);
    // In call order: later rows rely on the effects of earlier ones (code sent before the reset, bet before the history).
    for (const row of endpointCases(p)) {
      // The fields are built only when the row's turn comes, after the earlier rows have run.
      const fields = row.fields();
      const r = row.method === 'GET' ? await c.get(row.name) : await c.post(row.name, fields);
      assert.equal(r.status, 200, row.name);
      assert.equal(r.type, 'application/json; charset=utf-8', row.name);
      // Replies without a `success` key in their shape carry `success_today` instead. Status 200
      // alone proves little, because a refusal also reaches the player as a reply, with `success`
      // false.
      const flag = 'success' in row.reply ? r.json.success : r.json.success_today;
      assert.equal(flag, true, `${row.name} carried out: ${r.body}`);
      check(r.json, row.reply, row.name);

      // The same request with one slash must miss, so the double slash is part of the path and
      // must not be normalised away.
      const single = await c.request(row.method, `/API/${row.name}.php`, row.method === 'POST' ? fields : undefined);
      assert.equal(single.status, 404, `${row.name} with one slash`);
      const other = await c.request(row.method === 'GET' ? 'POST' : 'GET', `/API//${row.name}.php`);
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
    const qr = ((await c.get('deposit_options')).json.payment_options as { qr_code: string }[])[0].qr_code;
    // Names taken from live replies are mixed with fixed ones the app asks for by itself, so a
    // picture named in a reply but not served fails here.
    const names = [...games.map((g) => g.game_image), ...banners.map((b) => b.image), qr, 'single.jpg', 'jodi.jpg', 'patti.jpg', 'avatar.png', 'placeholder.png'];
    for (const name of names) {
      const r = await c.request('GET', `/admin/images//${name}`);
      assert.equal(r.status, 200, name);
      // The type follows the content, not the name: even the .jpg names are answered as PNG.
      assert.equal(r.type, 'image/png', name);
      // Characters 1 to 3 of a PNG file spell "PNG"; the first byte is not ASCII and is skipped.
      assert.equal(r.body.slice(1, 4), 'PNG', name);
    }
    assert.equal((await c.request('GET', '/admin/images//missing.png')).status, 404);
    assert.equal((await c.request('GET', '/admin/images/single.jpg')).status, 404);
  } finally {
    await s.close();
  }
});

test('the web app is served at "/", unknown app routes answer its index page, service paths do not', async () => {
  const web = tempDir('web');
  fs.writeFileSync(`${web}/index.html`, '<!doctype html><title>app</title>');
  fs.mkdirSync(`${web}/_expo`);
  fs.writeFileSync(`${web}/_expo/app.js`, 'console.log(1)');
  const s = await testServer({ webDir: web, quiet: true });
  try {
    const c = s.client;
    const cases: [string, number, string, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', 'app'],
      ['/some/screen', 200, 'text/html; charset=utf-8', 'app'],
      ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console'],
      ['/..%2f..%2fetc%2fpasswd', 200, 'text/html; charset=utf-8', 'app'],
      ['/API/game_list.php', 404, 'application/json; charset=utf-8', null],
      ['/API//no_such.php', 404, 'application/json; charset=utf-8', null],
      ['/admin/anything', 404, 'application/json; charset=utf-8', null],
    ];
    // The path with encoded "../" steps gets the index page like any unknown route, not a file
    // from outside the folder. Paths under /API and /admin get a JSON 404, so a mistyped endpoint
    // is not answered with HTML and status 200.
    for (const [p, status, type, text] of cases) {
      const r = await c.request('GET', p);
      assert.deepEqual([r.status, r.type], [status, type], p);
      if (text) assert.ok(r.body.includes(text), p);
    }
  } finally {
    await s.close();
    // The folder goes only after the server that serves from it has closed.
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
      // Both parts matter: `success` must be true and the list present but empty, not left out.
      assert.deepEqual([r.json.success, r.json[key]], [true, []], name);
    }
  } finally {
    await s.close();
  }
});
