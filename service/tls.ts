// The service's TLS: a self-signed certificate made once per data folder, and the versions
// and suites it speaks.
import fs from 'node:fs';
import type { ServerOptions } from 'node:https';
import path from 'node:path';
import { generate } from 'selfsigned';

/**
 * TLS 1.3's suites, and in TLS 1.2 only key exchange with forward secrecy (ECDHE) and
 * authenticated encryption (GCM, ChaCha20-Poly1305): no CBC, no static RSA.
 */
const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

/** TLS 1.2 at least, with the suites above in the server's order. */
export function tlsOptions(files: { key: string; cert: string }): ServerOptions {
  return {
    key: files.key,
    cert: files.cert,
    minVersion: 'TLSv1.2',
    ciphers: TLS_CIPHERS,
    // the server's order: a client that lists a weaker suite first still gets the strongest shared one
    honorCipherOrder: true,
  };
}

/** A self-signed certificate for localhost and 127.0.0.1, made once per data folder. */
export async function tlsFiles(dataDir: string): Promise<{ key: string; cert: string }> {
  const dir = path.join(dataDir, 'tls');
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  if (fs.existsSync(keyFile) && fs.existsSync(certFile)) {
    return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 24 * 3600 * 1000),
    notAfterDate: new Date(now.getTime() + 825 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert, { mode: 0o600 });
  return { key: pems.private, cert: pems.cert };
}
