// Throughput of the local service against a bare Node HTTPS server on the
// same machine and in the same run, as ratios (absolute figures vary by machine).
// Run: npx tsx scripts/bench_service.ts [seconds per phase, default 1.5]
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { startServer } from '../service/server';

/**
 * The argument is in seconds and may be a fraction: the default 1.5 becomes 1500 ms.
 */
const PHASE_MS = Number(process.argv[2] ?? 1.5) * 1000;
const WARM_MS = 500;
const CONCURRENCY = 16;

interface Target {
  url: string;
  body: string;
}

/**
 * Sends one form and settles when the reply has ended. Any status but 200 rejects, which ends the
 * whole benchmark instead of counting quick error replies as throughput.
 */
function once(agent: https.Agent, t: Target, ca: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      t.url,
      {
        method: 'POST',
        agent,
        ca,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(t.body) },
      },
      (res) => {
        // The body is discarded but must be consumed: without this, "end" would not fire and the
        // socket would not return to the agent for reuse.
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(t.body);
  });
}

/** Requests per second with CONCURRENCY keep-alive connections. */
async function load(t: Target, ca: string): Promise<number> {
  // One socket per loop, so no request waits in the agent's queue for a connection.
  const agent = new https.Agent({ keepAlive: true, maxSockets: CONCURRENCY, ca });
  const drive = async (ms: number) => {
    // The clock is checked before a request, not during it, so the loops overrun the end by up to
    // one request. The rate therefore divides by the time measured below, not by the nominal
    // phase.
    const end = Date.now() + ms;
    let n = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (Date.now() < end) {
          await once(agent, t, ca);
          n++;
        }
      }),
    );
    return n;
  };
  // Uses the same agent as the measured phase, so the connections are already open when counting
  // starts. Its count is dropped.
  await drive(WARM_MS);
  const start = process.hrtime.bigint();
  const n = await drive(PHASE_MS);
  const secs = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  return n / secs;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-bench-'));
  const service = await startServer({ dataDir, port: 0, quiet: true });
  const key = fs.readFileSync(path.join(dataDir, 'tls', 'key.pem'));
  // The one certificate has two uses: the bare server presents it, and the client accepts it as
  // its authority for both servers.
  const ca = fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8');
  const fixed = JSON.stringify({ success: true, message: 'Remaining time', remaining_time: '01 hours 00 minutes' });
  const bare = https.createServer({ key, cert: ca }, (req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(fixed) });
      res.end(fixed);
    });
  });
  // The port is known only once listening has begun, so the address below must not be read
  // earlier.
  await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
  const bareUrl = `https://127.0.0.1:${(bare.address() as AddressInfo).port}/API//game_remaining_time.php`;

  try {
    // Each target is the least acceptable fraction of the bare server's rate.
    const cases: { name: string; body: string; target: number }[] = [
      { name: 'game_remaining_time.php', body: 'close_time=11%3A59+PM', target: 0.6 },
      { name: 'user_login.php', body: 'phone=9876543210&password=demo1234', target: 0.4 },
    ];
    for (const c of cases) {
      const svc: Target = { url: `${service.url}/API//${c.name}`, body: c.body };
      // bare, service, bare: the mean of the two bare runs evens out drift
      const b1 = await load({ url: bareUrl, body: c.body }, ca);
      const s = await load(svc, ca);
      const b2 = await load({ url: bareUrl, body: c.body }, ca);
      // With bare runs of 1400 and 1600 req/s the divisor is 1500, so a service rate of 960 gives
      // 0.64. A miss adds words to the line and leaves the exit code alone.
      const ratio = s / ((b1 + b2) / 2);
      console.log(`service ${c.name}: ${ratio.toFixed(2)} × bare (target ≥ ${c.target})${ratio >= c.target ? '' : '  BELOW TARGET'}`);
    }
  } finally {
    bare.close();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
