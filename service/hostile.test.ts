import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { postCases } from './endpoint_fixture';
import { Client, fund, ledgerMismatches, newPhone, readCa, registerPlayer, tempDir, testServer, type TestServer } from './test_support';
import { openDb } from './db';

// Names every plain JS object answers to.
const BUILT_IN = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'];

const portOf = (s: TestServer) => Number(new URL(s.client.url).port);

/**
 * An empty text with closed set means the connection ended before any reply arrived, which is how
 * a connection dropped at connect looks. closed is false only when waitMs ran out first.
 */
interface RawAnswer {
  text: string;
  closed: boolean;
  /** ms from the first byte written (or from the handshake, if nothing is written) to the close or to giving up. */
  ms: number;
}

/**
 * A raw TLS connection that writes `chunks` (a delay in ms between them) and
 * reads until the server closes it or `waitMs` passes.
 */
function raw(s: TestServer, chunks: (string | Buffer | number)[], waitMs: number, localAddress?: string, onUp?: () => void): Promise<RawAnswer> {
  return new Promise((resolve) => {
    let start = Date.now();
    let sent = false;
    let text = '';
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      sock.destroy();
      tcp.destroy();
      resolve({ text, closed, ms: Date.now() - start });
    };
    const tcp = net.connect({ host: '127.0.0.1', port: portOf(s), localAddress });
    tcp.on('error', () => finish(true));
    const sock = tls.connect({ socket: tcp, ca: readCa(s.dataDir), servername: 'localhost' }, async () => {
      onUp?.();
      if (chunks.length === 0) restart();
      for (const c of chunks) {
        if (done) return;
        if (typeof c === 'number') await new Promise((r) => setTimeout(r, c));
        else {
          if (!sent) restart();
          sent = true;
          sock.write(c);
        }
      }
    });
    sock.on('data', (d: Buffer) => (text += d.toString('utf8')));
    sock.on('error', () => finish(true));
    sock.on('close', () => finish(true));
    let limit = setTimeout(() => finish(false), waitMs);
    // the clock of a connection starts when it is up, however long the handshake took
    const restart = () => {
      start = Date.now();
      clearTimeout(limit);
      limit = setTimeout(() => finish(false), waitMs);
    };
  });
}

/** Status, lower-cased headers and JSON body of the first reply in `text`. */
function parseReply(text: string): { status: number; headers: Map<string, string>; json: Record<string, unknown> | undefined } {
  // Only the first blank line separates headers from body; any later ones belong to the body and
  // are put back when the rest is joined.
  const [head, ...rest] = text.split('\r\n\r\n');
  const lines = head.split('\r\n');
  // Empty text or anything that is not an HTTP/1.1 status line gives 0, which matches none of the
  // expected statuses.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(lines[0])?.[1] ?? 0);
  // Splits at the first colon only, so a value that contains colons stays whole. If a header is
  // repeated, the last value wins.
  const headers = new Map(lines.slice(1).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
  let json: Record<string, unknown> | undefined;
  try {
    // A missing or cut-off body leaves json undefined, so the caller's assertion fails with its
    // own label instead of a parse error.
    json = JSON.parse(rest.join('\r\n\r\n'));
  } catch {
    json = undefined;
  }
  return { status, headers, json };
}

test('names of built-in properties, in every field and as field names, are refused or kept as plain text, never a 500', async () => {
  const s = await testServer({ quiet: true, signInDelayStepMs: 1, codeLimit: 1000, codesPerClientPerMinute: 1000, codesPerMinute: 1000 });
  try {
    const c = s.client;
    const p = await registerPlayer(c, 'names-pass-1');
    fund(s.dataDir, p.id, 1000);
    // q has money but no payout account: no withdrawal method may pass for q
    const q = await registerPlayer(c, 'names-pass-2');
    fund(s.dataDir, q.id, 1000);
    // Valid requests, but q files the withdrawal; the reset goes last: once it is accepted
    // the password is no longer p's.
    const forms = postCases(p, { add_withdraw_request: () => ({ user_id: q.id, amount: '600', transaction_with: 'GPay' }) });
    const balance = async (id: string) => (await c.post('user_wallet_balance', { id })).json.wallet_balance;
    const before = await balance(p.id);

    for (const { name, fields: base, free, ignored } of forms) {
      const sends: [string, string][] = [];
      for (const field of Object.keys(base())) for (const n of BUILT_IN) sends.push([field, n]);
      for (const [field, value] of sends) {
        const r = await c.post(name, { ...base(), [field]: value });
        const what = `${name}.${field} = ${value}`;
        assert.equal(r.status, 200, `${what}: ${r.body}`);
        assert.equal(r.type, 'application/json; charset=utf-8', what);
        if (r.json.success === true || r.json.success_today === true) {
          assert.ok(free.includes(field) || ignored.includes(field), `${what} was accepted: ${r.body}`);
        } else {
          assert.ok(typeof r.json.message === 'string' || 'success_today' in r.json, `${what}: ${r.body}`);
        }
      }
      // the same names as field names beside a valid form
      const extra = new URLSearchParams(base());
      for (const n of BUILT_IN) extra.append(n, '1');
      const r = await c.request('POST', `/API//${name}.php`, extra.toString());
      assert.equal(r.status, 200, `${name} with built-in field names: ${r.body}`);
      assert.equal(typeof r.json, 'object');
    }

    // q asked for nothing it could have: no hold, no request
    assert.equal(await balance(q.id), '1000.00');
    assert.deepEqual((await c.post('display_withdraw_history', { user_id: q.id })).json.withdraw_history, []);
    // only the valid bet beside the extra field names went through
    assert.equal(Number(await balance(p.id)), Number(before) - 10);
    assert.deepEqual(ledgerMismatches(s.dataDir), []);

    // and in paths
    for (const n of BUILT_IN) {
      for (const path of [`/API//${n}.php`, `/admin/images//${n}`, `/x.${n}`]) {
        const r = await c.request('GET', path);
        assert.deepEqual([r.status, r.json.success, typeof r.json.message], [404, false, 'string'], path);
      }
    }
  } finally {
    await s.close();
  }
});

test('2,000 half-sent requests from one address are closed within the body limit, while another client is answered', async () => {
  const limits = { headersTimeoutMs: 1000, bodyTimeoutMs: 2000, idleTimeoutMs: 1500, maxConnectionsPerClient: 50 };
  const s = await testServer({ quiet: true, ...limits });
  const other = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
  try {
    const half = 'POST /API//game_shift_list.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ngame_id=1';
    // which of them the server took (TLS done), and of those, how many it has let go
    let held = 0;
    let released = 0;
    let ended = 0;
    const attack = Array.from({ length: 2000 }, () => {
      let taken = false;
      return raw(s, [half], limits.bodyTimeoutMs + 3000, undefined, () => ((taken = true), held++)).then((e) => {
        ended++;
        if (taken) released++;
        return e;
      });
    });
    // Slow in other ways, each from an address of its own: a body at a few bytes
    // a second, headers likewise, and a connection that never says anything.
    const drip = (text: string) => [...text].flatMap((ch) => [ch, 200]);
    const slow = [
      raw(s, [half.split('\r\n\r\n')[0] + '\r\n\r\n', ...drip('game_id=1'.repeat(10))], limits.bodyTimeoutMs + 3000, '127.0.0.3'),
      raw(s, drip(half), limits.bodyTimeoutMs + 3000, '127.0.0.4'),
      raw(s, [], limits.bodyTimeoutMs + 3000, '127.0.0.5'),
    ];
    // once the address holds all it may, another client asks: it is answered while they are held
    while (held < limits.maxConnectionsPerClient && ended < attack.length) await new Promise((r) => setTimeout(r, 10));
    const answer = await other.get('game_list');
    assert.equal(answer.json.success, true);
    assert.ok(released < held, `the other client was answered only after the attack's ${held} connections were let go`);

    const ends = await Promise.all(attack);
    const open = ends.filter((e) => !e.closed).length;
    assert.equal(open, 0, `${open} of 2000 half-sent requests still open after ${limits.bodyTimeoutMs + 3000} ms`);
    const refused = ends.filter((e) => e.text === '');
    const timedOut = ends.filter((e) => e.text !== '');
    // past the cap they are dropped at connect (a slot freed by a failed handshake may take one more)
    assert.ok(refused.length >= 1000, `${refused.length} dropped at connect`);
    assert.ok(timedOut.length > 0, 'some were taken and timed out');
    for (const e of timedOut) {
      assert.ok(e.ms <= limits.bodyTimeoutMs + 1000, `closed after ${e.ms} ms`);
      const r = parseReply(e.text);
      assert.deepEqual([r.status, r.headers.get('connection'), r.json?.success], [408, 'close', false]);
    }

    const [bodyDrip, headerDrip, silent] = await Promise.all(slow);
    for (const [what, e, within] of [
      ['body drip', bodyDrip, limits.bodyTimeoutMs],
      ['header drip', headerDrip, limits.headersTimeoutMs],
      ['silent', silent, limits.headersTimeoutMs],
    ] as const) {
      assert.ok(e.closed && e.ms <= within + 1000, `${what}: closed=${e.closed} after ${e.ms} ms`);
    }
    assert.equal(parseReply(bodyDrip.text).status, 408);
    assert.equal(parseReply(headerDrip.text).status, 408);
    assert.equal((await s.client.get('game_list')).json.success, true, 'the attacking address is served again afterwards');
  } finally {
    other.close();
    await s.close();
  }
});

test('what the HTTP layer refuses is answered in the service envelope, and a reply that ends the connection says so', async () => {
  const s = await testServer({ quiet: true });
  try {
    // The head passed in must end with its own line break, because this helper adds only the blank
    // line that closes the headers.
    const post = (head: string, body = '') => `POST /API//game_shift_list.php HTTP/1.1\r\nHost: localhost\r\n${head}\r\n${body}`;
    // Each row gives a label, the exact bytes to send and the expected status. In the chunked row
    // the size line is hexadecimal: 11170 is 70000, the length of the data after it.
    const cases: [string, string, number][] = [
      ['not HTTP', 'GARBAGE\r\n\r\n', 400],
      ['HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400],
      ['bad length', post('Content-Length: abc\r\n'), 400],
      ['length and chunks', post('Content-Length: 3\r\nTransfer-Encoding: chunked\r\n', '0\r\n\r\n'), 400],
      ['bad chunk', post('Transfer-Encoding: chunked\r\n', 'zz\r\n'), 400],
      ['bad escape in the path', 'GET /API//%zz.php HTTP/1.1\r\nHost: localhost\r\n\r\n', 400],
      ['headers too large', `GET / HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ['body too large', post('Content-Length: 70000\r\n', 'a'.repeat(70_000)), 413],
      ['chunked body too large', post('Transfer-Encoding: chunked\r\n', `11170\r\n${'a'.repeat(70_000)}\r\n0\r\n\r\n`), 413],
      ['unknown expectation', post('Expect: magic\r\nContent-Length: 9\r\n', 'game_id=1'), 417],
      // refused at once, never invited with "100 Continue" first
      ['a body too large announced with Expect', post('Expect: 100-continue\r\nContent-Length: 5000000\r\n'), 413],
      ['CONNECT', 'CONNECT localhost:443 HTTP/1.1\r\nHost: localhost:443\r\n\r\n', 405],
      ['unknown method', 'PROPFIND /API//game_list.php HTTP/1.1\r\nHost: localhost\r\n\r\n', 404],
      ['wrong method', 'DELETE /API//game_list.php HTTP/1.1\r\nHost: localhost\r\n\r\n', 405],
      ['no such path', 'GET /API//nothing.php HTTP/1.1\r\nHost: localhost\r\n\r\n', 404],
    ];
    for (const [what, request, status] of cases) {
      // Each request gets a new connection, since several of them make the rest of the stream
      // unreadable. A reply that keeps its connection open is reported after one second with
      // closed false.
      const e = await raw(s, [request], 1000);
      const r = parseReply(e.text);
      assert.equal(r.status, status, `${what}: ${e.text.slice(0, 200)}`);
      assert.equal(r.headers.get('content-type'), 'application/json; charset=utf-8', what);
      assert.equal(r.json?.success, false, what);
      assert.equal(typeof r.json?.message, 'string', what);
      // The server may keep the connection or end it, but if it ends it the reply must have
      // announced that, or a client could try to reuse it.
      if (e.closed) assert.equal(r.headers.get('connection'), 'close', `${what}: closed without saying so`);
    }
    // a body of fitting size is invited, then answered
    const invited = await raw(s, [post('Expect: 100-continue\r\nContent-Length: 9\r\n'), 300, 'game_id=1'], 1500);
    // An interim reply has no body, so the text up to the first blank line is all of it and the
    // remainder is the final reply.
    const [interim, ...rest] = invited.text.split('\r\n\r\n');
    assert.equal(interim, 'HTTP/1.1 100 Continue');
    const answer = parseReply(rest.join('\r\n\r\n'));
    assert.deepEqual([answer.status, answer.json?.success], [200, true]);
  } finally {
    await s.close();
  }
});

test('a form whose bytes are not UTF-8 is refused whole, never stored with its bytes replaced', async () => {
  const s = await testServer({ quiet: true });
  try {
    const register = (name: Buffer | string, type = 'application/x-www-form-urlencoded; charset=utf-8') => {
      const phone = newPhone();
      const body = Buffer.concat([Buffer.from('name='), Buffer.from(name), Buffer.from(`&phone=${phone}&password=abcd1234`)]);
      const head = `POST /API//user_register.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`;
      return raw(s, [Buffer.concat([Buffer.from(head), body])], 1500).then((e) => parseReply(e.text));
    };
    const BAD = [400, false, 'Bad request'];
    const cases: [string, Buffer | string, string | undefined, (string | number | boolean)[]][] = [
      ['a raw byte 0xFF', Buffer.from([0x52, 0x61, 0xff, 0x68]), undefined, BAD],
      ['Latin-1 said to be Latin-1', Buffer.from('Jos\xe9', 'latin1'), 'application/x-www-form-urlencoded; charset=iso-8859-1', BAD],
      ['an escaped 0xFF', 'Ra%FFhul', undefined, BAD],
      ['an overlong slash', 'A%C0%AFB', undefined, BAD],
      ['an escaped surrogate', 'A%ED%A0%80', undefined, BAD],
      ['a sequence cut short', 'Rupee%E2%82', undefined, BAD],
      ['the rupee sign escaped', 'Rupee%E2%82%B9', undefined, [200, true, 'Rupee\u20b9']],
      ['the rupee sign as it is', 'Rupee\u20b9', undefined, [200, true, 'Rupee\u20b9']],
      ['a percent sign that escapes nothing', '50%25 Co %zz', undefined, [200, true, '50% Co %zz']],
    ];
    for (const [what, name, type, want] of cases) {
      const r = await register(name, type);
      const data = r.json?.data as Record<string, string> | undefined;
      assert.deepEqual([r.status, r.json?.success, data?.name ?? r.json?.message], want, what);
    }
    const { db } = openDb(s.dataDir);
    try {
      assert.deepEqual(db.prepare("SELECT name FROM users WHERE instr(name, char(65533)) > 0").all(), []);
    } finally {
      db.close();
    }
  } finally {
    await s.close();
  }
});

test('a client that stops reading its reply loses the connection at the request limit', async () => {
  const web = tempDir('web');
  // 32 MiB is meant to be far more than the socket buffers hold, so the server cannot finish
  // writing while nobody reads.
  const size = 32 * 1024 * 1024;
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(web, 'big.txt'), Buffer.alloc(size, 97));
  // The header and body limits are short but already satisfied by a complete GET. The 1500 ms
  // request limit is the one that has to end this connection.
  const s = await testServer({ quiet: true, webDir: web, headersTimeoutMs: 500, bodyTimeoutMs: 500, requestTimeoutMs: 1500 });
  try {
    // No data listener is attached yet, so the socket stops taking in bytes once its buffers are
    // full and the server's writes back up.
    const sock = tls.connect({ host: '127.0.0.1', port: portOf(s), ca: readCa(s.dataDir), servername: 'localhost' });
    await new Promise((r) => sock.once('secureConnect', r));
    sock.write('GET /big.txt HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // not read for longer than the limit, then drained
    await new Promise((r) => setTimeout(r, 3000));
    let got = 0;
    sock.on('data', (d: Buffer) => (got += d.length));
    // The close event comes after the buffered data has been read, so draining has to start first.
    // The 5-second fallback turns a connection that stays open into a failed assertion instead of
    // a hang.
    const ended = await new Promise<boolean>((r) => {
      sock.on('close', () => r(true));
      sock.on('error', () => r(true));
      setTimeout(() => r(false), 5000);
    });
    sock.destroy();
    assert.ok(ended, 'the server ended the connection');
    // More than zero shows that the reply had begun; less than the full size shows that it was cut
    // off and not merely delivered late.
    assert.ok(got > 0 && got < size, `${got} of ${size} bytes arrived`);
  } finally {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('with every connection slot held by silent clients, a new client pushes out the oldest silent one and is answered', async () => {
  // The 20-second limits outlast the 8 seconds the raw connections wait, so a silent connection
  // that closes early was pushed out and did not time out.
  const s = await testServer({ quiet: true, maxConnections: 12, headersTimeoutMs: 20_000, bodyTimeoutMs: 20_000 });
  const keeper = new Client(s.client.url, readCa(s.dataDir), '127.0.0.3');
  const clients: Client[] = [keeper];
  try {
    // the oldest connection: a client idle between two requests
    assert.equal((await keeper.get('app_version')).json.success, true);
    // nine silent connections, one after another, and one request in progress (half its body sent)
    const silent: Promise<RawAnswer>[] = [];
    for (let i = 0; i < 9; i++) {
      // The 50 ms gap gives the silent connections a clear order of age, which the final check on
      // the first two depends on.
      silent.push(raw(s, [], 8000));
      await new Promise((r) => setTimeout(r, 50));
    }
    // The announced 18 bytes are two halves of 9. The second half follows after 2.5 seconds, so
    // the request is meant to be still unfinished when the new clients arrive.
    const busy = raw(s, ['POST /API//game_shift_list.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 18\r\n\r\ngame_id=1', 2500, '&x=123456'], 8000);
    await new Promise((r) => setTimeout(r, 500));
    // 11 slots held, then three more clients that keep their connections: the 12th slot,
    // then the oldest two silent ones make room
    for (let i = 0; i < 3; i++) {
      // Each new client keeps a connection of its own. The first takes the twelfth slot, and the
      // second and third each need one silent connection to go.
      const fresh = new Client(s.client.url, readCa(s.dataDir), '127.0.0.2');
      clients.push(fresh);
      assert.equal((await fresh.get('app_version')).json.success, true);
    }
    const ends = await Promise.all(silent);
    // The two oldest close early. The other seven are still open when raw gives up after 8
    // seconds, so they report closed as false.
    assert.deepEqual(ends.map((e) => e.closed && e.ms < 5000), [true, true, ...Array(7).fill(false)]);
    assert.equal(parseReply((await busy).text).json?.success, true, 'the request in progress was not pushed out');
    assert.equal((await keeper.get('app_version')).json.success, true, 'nor the idle client, older than them all');
  } finally {
    for (const c of clients) c.close();
    await s.close();
  }
});

test("TLS 1.2 offers only ECDHE with authenticated encryption, in the server's order, beside TLS 1.3", async () => {
  const s = await testServer({ quiet: true });
  try {
    const hello = (opts: tls.ConnectionOptions) =>
      new Promise<string>((resolve) => {
        const sock = tls.connect({ host: '127.0.0.1', port: portOf(s), ca: readCa(s.dataDir), servername: 'localhost', ...opts }, () => {
          resolve(`${sock.getProtocol()} ${sock.getCipher().standardName}`);
          sock.destroy();
        });
        sock.on('error', () => resolve('refused'));
      });
    const tls12 = { minVersion: 'TLSv1.2', maxVersion: 'TLSv1.2' } as const;
    // every suite this OpenSSL knows, offered alone
    const accepted: string[] = [];
    for (const suite of tls.getCiphers()) {
      const got = await hello({ ...tls12, ciphers: suite.toUpperCase() });
      if (got !== 'refused') accepted.push(got);
    }
    assert.deepEqual(accepted.sort(), [
      'TLSv1.2 TLS_ECDHE_RSA_WITH_AES_128_GCM_SHA256',
      'TLSv1.2 TLS_ECDHE_RSA_WITH_AES_256_GCM_SHA384',
      'TLSv1.2 TLS_ECDHE_RSA_WITH_CHACHA20_POLY1305_SHA256',
    ]);
    // a client listing a suite the server ranks lower first gets the server's first choice
    assert.equal(await hello({ ...tls12, ciphers: 'ECDHE-RSA-CHACHA20-POLY1305:ECDHE-RSA-AES256-GCM-SHA384:ECDHE-RSA-AES128-GCM-SHA256' }), 'TLSv1.2 TLS_ECDHE_RSA_WITH_AES_128_GCM_SHA256');
    assert.equal(await hello({ ciphersuites: 'TLS_CHACHA20_POLY1305_SHA256:TLS_AES_128_GCM_SHA256' } as tls.ConnectionOptions), 'TLSv1.3 TLS_AES_128_GCM_SHA256');
    assert.equal(await hello({ maxVersion: 'TLSv1.1', minVersion: 'TLSv1' }), 'refused');
  } finally {
    await s.close();
  }
});

/**
 * Connections from `addresses` that together hold `count` slots, each trickling a body or
 * idle after one answered request, and opened again whenever the server drops one.
 */
function holdSlots(s: TestServer, how: 'trickling' | 'idle', addresses: string[], count: number) {
  let stopped = false;
  let dropped = 0;
  const open = new Set<tls.TLSSocket>();
  const one = (localAddress: string): Promise<void> =>
    new Promise<void>((resolve) => {
      const tcp = net.connect({ host: '127.0.0.1', port: portOf(s), localAddress });
      const sock = tls.connect({ socket: tcp, ca: readCa(s.dataDir), servername: 'localhost' }, () => {
        if (how === 'idle') sock.write('GET /API//app_version.php HTTP/1.1\r\nHost: localhost\r\n\r\n');
        else {
          sock.write('POST /API//game_shift_list.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n');
          const drip = setInterval(() => sock.write('x'), 500);
          sock.once('close', () => clearInterval(drip));
        }
      });
      open.add(sock);
      sock.on('data', () => resolve()); // an idle one is up once answered
      if (how === 'trickling') sock.once('secureConnect', () => setTimeout(resolve, 50));
      sock.on('error', () => undefined);
      sock.once('close', () => {
        open.delete(sock);
        tcp.destroy();
        resolve();
        if (stopped) return;
        dropped++;
        void one(localAddress);
      });
    });
  const up = (async () => {
    for (let i = 0; i < count; i++) await one(addresses[i % addresses.length]);
  })();
  return {
    up,
    dropped: () => dropped,
    stop() {
      stopped = true;
      for (const sock of open) sock.destroy();
    },
  };
}

test('with every connection slot held by trickling or idle connections, from one address or ten, a player signing in gets through every time', async () => {
  const slots = 30;
  const one = ['127.0.7.1'];
  const ten = Array.from({ length: 10 }, (_, i) => `127.0.7.${i + 10}`);
  const cases: [string, 'trickling' | 'idle', string[]][] = [
    ['one address trickling bodies', 'trickling', one],
    ['one address idle after a request', 'idle', one],
    ['ten addresses trickling bodies', 'trickling', ten],
    ['ten addresses idle after a request', 'idle', ten],
  ];
  for (const [what, how, addresses] of cases) {
    const s = await testServer({ quiet: true, maxConnections: slots });
    const p = await registerPlayer(s.client, 'held-pass-1');
    s.client.close();
    const attack = holdSlots(s, how, addresses, slots);
    try {
      await attack.up;
      const outcomes: string[] = [];
      for (let i = 0; i < 10; i++) {
        // a new connection each time, as a phone coming back after a while opens one
        const player = new Client(s.client.url, readCa(s.dataDir), '127.0.8.1');
        outcomes.push(await player.post('user_login', { phone: p.phone, password: p.password }).then((r) => String(r.json.message), (e: Error) => e.message));
        player.close();
      }
      assert.deepEqual(outcomes, Array(10).fill('Login successful'), what);
      assert.ok(attack.dropped() >= 10, `${what}: the slots were full (${attack.dropped()} pushed out)`);
    } finally {
      attack.stop();
      await s.close();
    }
  }
});
