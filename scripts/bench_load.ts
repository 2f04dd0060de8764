// Sustained load on the local service: 64 keep-alive connections for a fixed
// time per endpoint, against a bare Node HTTPS server run the same way, on
// loopback. Service and bare server each run in a child process of their own,
// so the load generator here does not share their CPU.
// Run: npx tsx scripts/bench_load.ts [seconds per endpoint, default 20]
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { rssMb, startChild, startService } from './bench_child';

const SECONDS = Number(process.argv[2] ?? 20);
const CONNECTIONS = 64;
/**
 * Each worker drives this long before it starts measuring, so that TLS handshakes and first-call
 * costs stay out of the latencies.
 */
const WARM_MS = 1000;

/**
 * The result of one load run: requests per second, the 99th percentile latency in milliseconds,
 * and how many requests did not come back as a successful reply.
 */
interface Figures {
  rps: number;
  p99: number;
  failed: number;
}

// The load comes from worker threads, so that the client side is not what
// limits the figures. Plain JavaScript: it runs in the worker as is.
const DRIVER = `
const https = require('node:https');
const { workerData, parentPort } = require('node:worker_threads');
const { url, body, ca, connections, warmMs, ms } = workerData;
const agent = new https.Agent({ keepAlive: true, maxSockets: connections, ca });
const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body) };
const once = () => new Promise((resolve) => {
  const req = https.request(url, { method: 'POST', agent, headers }, (res) => {
    let text = '';
    res.setEncoding('utf8');
    res.on('data', (c) => (text += c));
    res.on('end', () => resolve(res.statusCode === 200 && text.includes('"success":true')));
    res.on('error', () => resolve(false));
  });
  req.on('error', () => resolve(false));
  req.end(body);
});
async function drive(forMs, latencies) {
  const end = Date.now() + forMs;
  let failed = 0;
  await Promise.all(Array.from({ length: connections }, async () => {
    while (Date.now() < end) {
      const t = process.hrtime.bigint();
      if (!(await once())) failed++;
      if (latencies) latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
  }));
  return failed;
}
(async () => {
  await drive(warmMs);
  const latencies = [];
  const start = process.hrtime.bigint();
  const failed = await drive(ms, latencies);
  const secs = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  const out = Float64Array.from(latencies);
  parentPort.postMessage({ latencies: out, secs, failed }, [out.buffer]);
})();
`;

/**
 * The connections are split evenly, 64 / 4 = 16 per worker. Keep CONNECTIONS a multiple of this,
 * because each worker uses its share both as a loop count and as its socket limit.
 */
const THREADS = 4;

/**
 * Runs DRIVER in THREADS workers at once against one URL and merges their samples. The time covers
 * the measured part only; each worker's warm-up comes on top of it.
 */
async function load(url: string, body: string, ca: string, ms: number): Promise<Figures> {
  const runs = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<{ latencies: Float64Array; secs: number; failed: number }>((resolve, reject) => {
          // With eval set, the first argument is taken as source text instead of a file path.
          // Everything the driver needs must travel in workerData, since it cannot see this
          // module's variables.
          const w = new Worker(DRIVER, { eval: true, workerData: { url, body, ca, connections: CONNECTIONS / THREADS, warmMs: WARM_MS, ms } });
          w.once('message', (m) => {
            resolve(m);
            void w.terminate();
          });
          // One worker that throws rejects the whole run, so figures are never computed from a
          // part of the load.
          w.once('error', reject);
        }),
    ),
  );
  // The samples are merged before the percentile is taken, because the 99th percentile of the
  // whole load cannot be derived from the percentiles of four workers.
  const all = new Float64Array(runs.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of runs) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  // A typed array sorts by number without a comparator, unlike a plain array.
  all.sort();
  // The workers run side by side, so their times are not added. The longest one is the divisor:
  // 40000 requests with times of 20.0 and 20.1 s count as 40000 / 20.1.
  const secs = Math.max(...runs.map((r) => r.secs));
  // Failed requests have a latency too, so they count in rps and in the percentile, and are
  // reported separately. With 1000 samples the percentile is the value at index 990; without
  // samples it is NaN.
  return {
    rps: all.length / secs,
    p99: all.length ? all[Math.min(all.length - 1, Math.floor(all.length * 0.99))] : NaN,
    failed: runs.reduce((n, r) => n + r.failed, 0),
  };
}

/**
 * Source of the comparison server, passed to a child with -e. It reads the whole form before
 * answering a fixed JSON body that satisfies the driver's success test, and prints the port the
 * system chose, which the parent matches with a pattern.
 */
const BARE = `
const https = require('node:https');
const fs = require('node:fs');
const fixed = JSON.stringify({ success: true, message: 'Remaining time', remaining_time: '01 hours 00 minutes' });
const s = https.createServer({ key: fs.readFileSync(process.env.KEY), cert: fs.readFileSync(process.env.CERT) }, (req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(fixed) });
    res.end(fixed);
  });
});
s.keepAliveTimeout = 15000;
s.listen(0, '127.0.0.1', () => console.log('bare on ' + s.address().port));
`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-load-'));
  const children: ChildProcess[] = [];
  try {
    const service = await startService(dataDir);
    children.push(service.child);
    const tlsDir = path.join(dataDir, 'tls');
    // The service has to start first, because the bare server borrows the key and certificate from
    // its data folder. Sharing them gives both sides the same TLS work and lets one ca serve both.
    const bare = await startChild(['-e', BARE], { KEY: path.join(tlsDir, 'key.pem'), CERT: path.join(tlsDir, 'cert.pem') }, /bare on (\d+)/);
    children.push(bare.child);
    const ca = fs.readFileSync(path.join(tlsDir, 'cert.pem'), 'utf8');
    const svcUrl = (name: string) => `https://localhost:${service.port}/API//${name}`;
    const bareUrl = `https://localhost:${bare.port}/API//game_remaining_time.php`;

    // Taken before any load and read again after the last case while the child is still running;
    // the difference shows what sustained traffic leaves resident.
    const memBefore = rssMb(service.child.pid!);
    const ms = SECONDS * 1000;
    // a bare run (half as long) before, between and after: each endpoint is set
    // against the two runs beside it, which evens out drift on a busy machine
    const bareBody = 'close_time=11%3A59+PM';
    // This first run is the left neighbour of the first case. Each later case reuses the bare run
    // that closed the case before it.
    const bares = [await load(bareUrl, bareBody, ca, ms / 2)];
    const cases = [
      { name: 'game_remaining_time.php', body: 'close_time=11%3A59+PM' },
      { name: 'user_login.php', body: 'phone=9876543210&password=demo1234' },
    ];
    for (const c of cases) {
      const f = await load(svcUrl(c.name), c.body, ca, ms);
      bares.push(await load(bareUrl, bareBody, ca, ms / 2));
      // The last two entries are the runs on either side of this case: runs 1 and 2 for the first
      // endpoint, runs 2 and 3 for the second.
      const [b1, b2] = bares.slice(-2);
      const bareRps = (b1.rps + b2.rps) / 2;
      console.log(
        `sustained ${CONNECTIONS} keep-alive connections × ${SECONDS} s, ${c.name}: ${(f.rps / bareRps).toFixed(2)} × bare ` +
          `(${f.rps.toFixed(0)} vs ${bareRps.toFixed(0)} req/s), p99 ${f.p99.toFixed(1)} ms (bare ${Math.max(b1.p99, b2.p99).toFixed(1)} ms)` +
          (f.failed ? `, ${f.failed} failed requests` : ''),
      );
    }
    const memAfter = rssMb(service.child.pid!);
    console.log(`service memory under sustained load: ${memBefore.toFixed(0)} MB before, ${memAfter.toFixed(0)} MB after (resident)`);
  } finally {
    // The children are signalled first and given a moment to exit, so that the service is not
    // still writing into the folder when it is removed.
    for (const c of children) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
