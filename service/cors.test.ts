/*
 * Checks over real TLS connections which origins may read the service's replies, and how those
 * replies may be cached. Requests carry a hand-written Origin header, because that header together
 * with the port is what the service decides by. The last test puts its own certificate in the data
 * folder before it starts a server, which shows that the allowed names follow the certificate and
 * are not a fixed list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import https from 'node:https';
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import { certificateHosts } from './cors';
import { startServer } from './server';
import { readCa, tempDir, testServer } from './test_support';

/** One request with the headers a browser would send; answers status and reply headers. */
function ask(url: string, ca: string, method: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = https.request(url, { method, headers, ca, agent: false, servername: 'localhost' }, (res) => {
      // The body is not needed, but 'end' comes only once it has been consumed.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('the service allows the app it serves under every name of its certificate, at its actual port, and nothing else', async () => {
  const s = await testServer();
  try {
    const ca = readCa(s.dataDir);
    assert.deepEqual(certificateHosts(ca), ['localhost', '127.0.0.1', '[::1]']);
    // The port actually bound, since an origin includes its port: the same host at port + 1 is
    // another origin.
    const port = Number(new URL(s.client.url).port);
    const url = `https://127.0.0.1:${port}/API//app_version.php`;
    // Each origin with the header expected back, undefined meaning that it is absent. Another
    // port, http in place of https, and a foreign host must each be enough to lose it.
    const cases: Array<[string, string | undefined]> = [
      [`https://localhost:${port}`, `https://localhost:${port}`],
      [`https://127.0.0.1:${port}`, `https://127.0.0.1:${port}`],
      [`https://[::1]:${port}`, `https://[::1]:${port}`],
      [`https://localhost:${port + 1}`, undefined],
      [`http://localhost:${port}`, undefined],
      ['https://evil.example', undefined],
    ];
    for (const [origin, allowed] of cases) {
      const reply = await ask(url, ca, 'GET', { origin });
      // A foreign origin still gets its 200; what it lacks is the header without which a browser
      // withholds the reply from the page.
      assert.equal(reply.status, 200, origin);
      assert.equal(reply.headers['access-control-allow-origin'], allowed, origin);
    }
    // A preflight from a served origin is answered; from another it is not allowed.
    const ok = await ask(url.replace('app_version', 'user_login'), ca, 'OPTIONS', {
      origin: `https://127.0.0.1:${port}`,
      'access-control-request-method': 'POST',
    });
    assert.equal(ok.status, 204);
    assert.match(String(ok.headers['access-control-allow-methods']), /POST/);
    const refused = await ask(url, ca, 'OPTIONS', { origin: 'https://evil.example', 'access-control-request-method': 'POST' });
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
  } finally {
    await s.close();
  }
});

test('endpoint replies, errors included, are not cacheable; pictures keep their own caching', async () => {
  const s = await testServer();
  try {
    const ca = readCa(s.dataDir);
    const base = s.client.url;
    // A known endpoint, an unknown one and a path with a single slash, so error replies are
    // covered as well.
    for (const path of ['/API//app_version.php', '/API//nothing.php', '/API/app_version.php']) {
      const reply = await ask(base + path, ca, 'GET', {});
      assert.equal(reply.headers['cache-control'], 'no-store', path);
    }
    const login = await s.client.post('user_login', { phone: '1', password: 'x' });
    assert.equal(login.status, 200);
    const picture = await ask(base + '/admin/images//avatar.png', ca, 'GET', {});
    assert.equal(picture.status, 200);
    // The service adds no-store only where no cache-control is set yet, so the picture keeps its
    // hour of 3600 seconds.
    assert.equal(picture.headers['cache-control'], 'public, max-age=3600');
  } finally {
    await s.close();
  }
});

test('a certificate put in the data folder with another name makes the app welcome under that name too', async () => {
  const dataDir = tempDir('cors');
  // In altNames, type 2 is a DNS name and type 7 an IP address; both kinds must turn into allowed
  // origins.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 2, value: 'tallivo.lan' }, { type: 7, ip: '192.168.1.20' }] }],
  });
  // The pair has to be in place before startServer runs, or the server would not come up with this
  // certificate.
  fs.mkdirSync(path.join(dataDir, 'tls'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'tls', 'key.pem'), pems.private);
  fs.writeFileSync(path.join(dataDir, 'tls', 'cert.pem'), pems.cert);
  const server = await startServer({ dataDir, port: 0, quiet: true, logLine: () => undefined });
  try {
    const url = `https://127.0.0.1:${server.port}/API//app_version.php`;
    for (const origin of [`https://tallivo.lan:${server.port}`, `https://192.168.1.20:${server.port}`]) {
      const reply = await ask(url, pems.cert, 'GET', { origin });
      assert.equal(reply.headers['access-control-allow-origin'], origin);
    }
    // This certificate does not name 127.0.0.1.
    const other = await ask(url, pems.cert, 'GET', { origin: `https://127.0.0.1:${server.port}` });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
