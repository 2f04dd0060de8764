// The built web app as a browser receives it: encoding by Accept-Encoding, cache headers,
// revalidation, and never an older build than the one this start serves.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../scripts/build_web.mjs';
import { readCa, tempDir, testServer, type TestServer } from './test_support';
import { IMMUTABLE, STAMP_FILE } from './web_app';

/**
 * A reply as it came over the wire: `https.request` does not decompress, so `body` holds the
 * encoded bytes and its length can be held against Content-Length.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves once the whole body has arrived, whatever the status, so a 404 or 503 is a value to
 * assert on and only a failed connection or a broken reply rejects.
 */
function raw(s: TestServer, p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // a new connection each time, and no Accept-Encoding unless given
    const req = https.request(s.client.url + p, { method, headers, ca: readCa(s.dataDir), agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined only at the end, because a compressed body can be cut at any byte.
      // Node types `statusCode` as optional; 0 would fail each status check.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Failures before a reply, such as a refused connection, arrive on the request; those halfway
    // through the body arrive on the response. Without both handlers a test could hang or crash.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply names. A body that does not match its Content-Encoding makes zlib
 * throw, which fails the test as a wrong byte would.
 */
function decoded(r: Raw): Buffer {
  const encoding = r.headers['content-encoding'];
  return encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
}

/**
 * The 32 hex digits after "-" are what `HASHED_NAME` looks for; with fewer the service would
 * answer `no-cache` instead of `IMMUTABLE`. The logo below has the other form, with the hash after
 * a dot.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LOGO = '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png';

/** A small build as the build script leaves it: hashed files, index.html, the stamp, the compressed copies. */
async function webBuild(stamp: string, title = 'app'): Promise<string> {
  const dir = tempDir('web');
  // Paths are written as the URL has them, with a leading slash; `path.join` keeps them under
  // `dir`. The same constant can thus name the file and the request.
  const put = (p: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, p)), { recursive: true });
    fs.writeFileSync(path.join(dir, p), body);
  };
  put('/index.html', `<!doctype html><title>${title}</title><script src="${BUNDLE}" defer></script>`.repeat(4));
  // 400 nearly equal lines compress far below half their size, which the first test relies on when
  // it checks that an encoded body is really smaller.
  put(BUNDLE, Array.from({ length: 400 }, (_, i) => `__d(function(){console.log("module ${i}")},${i});`).join('\n'));
  // Starts with the four bytes of a PNG signature, but the service takes the content type from the
  // extension and does not look at them.
  put(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]));
  put('/manifest.webmanifest', JSON.stringify({ name: 'Tallivo', start_url: '/', display: 'standalone', icons: [] }, null, 2));
  // The copies are finished before the stamp is written, so a folder that carries the stamp is
  // complete, and the stamp itself gets no compressed copy.
  await precompress(dir);
  put(`/${STAMP_FILE}`, `${stamp}\n`);
  return dir;
}

test('a hashed file goes out in the encoding the browser takes, decodes to the file, and is cached for a year', async () => {
  const web = await webBuild('one');
  // With no `webStamp` the service skips the stamp comparison and serves the folder at once.
  const s = await testServer({ webDir: web, quiet: true });
  try {
    const file = fs.readFileSync(path.join(web, BUNDLE));
    // Header sent and encoding expected. For "gzip;q=0.9, br;q=0.5", br first leads with 0.5 and
    // gzip then beats it with 0.9. For "br;q=0, *;q=0.1", br weighs 0 and is out, while gzip is
    // not named and takes the 0.1 of "*". "identity" names neither, so both weigh 0 and the plain
    // file goes out.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.9, br;q=0.5', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0.1', 'gzip'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const r = await raw(s, BUNDLE, accept === undefined ? {} : { 'accept-encoding': accept });
      const what = `Accept-Encoding: ${accept}`;
      assert.equal(r.status, 200, what);
      assert.equal(r.headers['content-encoding'], encoding, what);
      assert.ok(decoded(r).equals(file), `${what}: the bytes decode to the file`);
      // Content-Length has to count the encoded bytes sent, not the size of the original file.
      assert.equal(Number(r.headers['content-length']), r.body.length, what);
      assert.equal(r.headers['content-type'], 'text/javascript; charset=utf-8', what);
      assert.equal(r.headers['cache-control'], IMMUTABLE, what);
      // Needed on the plain answers too: without it a shared cache could hand a brotli body to a
      // client that cannot read it. Matched rather than compared, since `addVary` appends to names
      // already there.
      assert.match(String(r.headers.vary), /Accept-Encoding/, what);
      if (encoding) assert.ok(r.body.length < file.length / 2, `${what}: compressed`);
    }
    // HEAD: the headers of the same answer, no body
    const head = await raw(s, BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    // The GET asks for the same encoding as the HEAD, because both the length and the ETag depend
    // on the copy chosen.
    const get = await raw(s, BUNDLE, { 'accept-encoding': 'br' });
    assert.deepEqual([head.status, head.headers['content-length'], head.headers.etag, head.body.length], [200, get.headers['content-length'], get.headers.etag, 0]);
    // a picture has no compressed copy: sent as it is, hashed, so still immutable
    const logo = await raw(s, LOGO, { 'accept-encoding': 'gzip, br' });
    assert.deepEqual([logo.status, logo.headers['content-encoding'], logo.headers['content-type'], logo.headers['cache-control']], [200, undefined, 'image/png', IMMUTABLE]);
  } finally {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('index.html and the manifest are revalidated: no-cache with an ETag, a repeat answered 304', async () => {
  const web = await webBuild('one');
  const s = await testServer({ webDir: web, quiet: true });
  try {
    // Address, the file whose bytes must come back, and its type. "/some/screen" has no extension
    // and no file, so it counts as one of the app's own pages and gets index.html.
    for (const [p, file, type] of [
      ['/', 'index.html', 'text/html; charset=utf-8'],
      ['/some/screen', 'index.html', 'text/html; charset=utf-8'],
      ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ]) {
      // The empty string stands for a request without the header.
      for (const accept of ['gzip, deflate, br', 'gzip', '']) {
        const first = await raw(s, p, accept ? { 'accept-encoding': accept } : {});
        const what = `${p} (${accept || 'no encoding'})`;
        assert.deepEqual([first.status, first.headers['cache-control'], first.headers['content-type']], [200, 'no-cache', type], what);
        assert.ok(decoded(first).equals(fs.readFileSync(path.join(web, file))), what);
        const etag = String(first.headers.etag);
        // A quoted strong tag, without the "W/" prefix.
        assert.match(etag, /^"[^"]+"$/, what);
        // The repeat must send the same Accept-Encoding: the tag ends in the encoding's name, so
        // another choice would give another tag and a full 200.
        const again = await raw(s, p, { ...(accept ? { 'accept-encoding': accept } : {}), 'if-none-match': etag });
        // The 304 still carries the ETag and Cache-Control, which the service sets before it
        // compares the tags.
        assert.deepEqual([again.status, again.body.length, again.headers.etag, again.headers['cache-control']], [304, 0, etag, 'no-cache'], `${what}: repeat`);
      }
    }
    // each encoding is its own representation: a gzip ETag does not stand for the brotli body
    const gz = await raw(s, '/', { 'accept-encoding': 'gzip' });
    // Size and time alone could coincide for two copies; the "-gzip" and "-br" endings keep their
    // tags apart.
    const br = await raw(s, '/', { 'accept-encoding': 'br', 'if-none-match': String(gz.headers.etag) });
    assert.deepEqual([br.status, br.headers['content-encoding']], [200, 'br']);
  } finally {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('no page or file of the web app can be framed by another site, or read as another type', async () => {
  const web = await webBuild('one');
  const s = await testServer({ webDir: web, quiet: true });
  try {
    // One address for each way out of the handler: a page, the fallback page, a hashed script, a
    // picture and a 404. The headers are set before the first branch, so the error must have them
    // as well.
    for (const p of ['/', '/some/screen', BUNDLE, LOGO, '/missing.png']) {
      const r = await raw(s, p);
      assert.deepEqual(
        [r.headers['content-security-policy'], r.headers['x-frame-options'], r.headers['x-content-type-options']],
        ["frame-ancestors 'none'", 'DENY', 'nosniff'],
        p,
      );
    }
  } finally {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('service replies stay uncompressed and not cacheable; a missing or hidden file of the build is a 404, not the page', async () => {
  const web = await webBuild('one');
  const s = await testServer({ webDir: web, quiet: true });
  try {
    // The client offers both encodings, so an uncompressed reply is the service's choice and not
    // the client's.
    const reply = await raw(s, '/API//game_list.php', { 'accept-encoding': 'gzip, br' });
    assert.deepEqual([reply.status, reply.headers['cache-control'], reply.headers['content-encoding']], [200, 'no-store', undefined]);
    assert.equal(JSON.parse(reply.body.toString('utf8')).success, true);
    // A hashed name that is not in this build, then the stamp. Names with an extension do not fall
    // back to index.html, or a browser would get HTML where it asked for a script.
    for (const p of ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', `/${STAMP_FILE}`, `/_expo/../${STAMP_FILE}`]) {
      const r = await raw(s, p, { 'accept-encoding': 'br' });
      assert.deepEqual([r.status, r.headers['content-type']], [404, 'application/json; charset=utf-8'], p);
    }
  } finally {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('told which build to serve, the service answers a self-reloading page until that build is in the folder', async () => {
  const parent = tempDir('webs');
  // Not created yet: the service has to start and answer while its folder does not exist.
  const webDir = path.join(parent, 'web');
  const s = await testServer({ webDir, webStamp: 'new', quiet: true });
  try {
    // Asks for a page and a script, as the two are refused differently: the page as HTML that
    // reloads itself, the script as JSON.
    const starting = async (what: string) => {
      const page = await raw(s, '/', { 'accept-encoding': 'br' });
      assert.deepEqual([page.status, page.headers['cache-control'], page.headers['retry-after'], page.headers['content-type']], [503, 'no-store', '1', 'text/html; charset=utf-8'], what);
      assert.match(page.body.toString('utf8'), /<meta http-equiv="refresh" content="1">/, what);
      assert.match(page.body.toString('utf8'), /Tallivo is starting…/, what);
      const script = await raw(s, BUNDLE);
      assert.deepEqual([script.status, script.headers['content-type']], [503, 'application/json; charset=utf-8'], `${what}: no file of it either`);
    };
    // no build at all (a first start), then an older build with another stamp
    await starting('no build yet');
    // Now there is a readable stamp, but "old" is not "new", so index.html must stay hidden
    // although it exists.
    fs.renameSync(await webBuild('old', 'OLD BUILD'), webDir);
    await starting('an older build');
    // the build for this start is swapped in as the build script does it
    const next = await webBuild('new', 'NEW BUILD');
    // The old folder is moved aside first, because a rename onto a folder with files in it fails.
    // Between the two renames there is no stamp, which counts as starting.
    fs.renameSync(webDir, `${webDir}-previous`);
    fs.renameSync(next, webDir);
    // The same server answers, without a restart: the stamp is read again at each request.
    const page = await raw(s, '/');
    assert.equal(page.status, 200);
    assert.match(page.body.toString('utf8'), /NEW BUILD/);
    assert.equal((await raw(s, BUNDLE)).status, 200);
  } finally {
    await s.close();
    // Both builds were moved under `parent`, so this removes them together.
    fs.rmSync(parent, { recursive: true, force: true });
  }
});
