// Sustained load on the local service: 64 keep-alive connections for a fixed
// time per endpoint, against a bare Node HTTPS server run the same way, on
// loopback. Service and bare server each run in a child process of their own,
// so the load generator here does not share their CPU.
// Run: npx tsx scripts/bench_load.ts [seconds per endpoint, default 20]
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SECONDS = Number(process.argv[2] ?? 20);
const CONNECTIONS = 64;
const WARM_MS = 1000;

interface Figures {
  rps: number;
  p99: number;
  failed: number;
}

/** Starts a child and resolves with it and the port it prints on its first line matching `pattern`. */
function startChild(args: string[], env: Record<string, string>, pattern: RegExp): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    const timer = setTimeout(() => reject(new Error('child did not start within 60 s')), 60_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.on('exit', (code) => reject(new Error(`child exited with ${code}`)));
  });
}

/** Resident memory of a process in MB. */
function rssMb(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    if (kb) return Number(kb) / 1024;
  } catch {
    /* not Linux: ask ps */
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024;
}

function once(agent: https.Agent, url: string, body: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = https.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(res.statusCode === 200 && text.includes('"success":true')));
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

async function load(url: string, body: string, ca: string, ms: number): Promise<Figures> {
  const agent = new https.Agent({ keepAlive: true, maxSockets: CONNECTIONS, ca });
  const drive = async (forMs: number, latencies?: number[]) => {
    const end = Date.now() + forMs;
    let failed = 0;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (Date.now() < end) {
          const t = process.hrtime.bigint();
          const ok = await once(agent, url, body);
          if (!ok) failed++;
          latencies?.push(Number(process.hrtime.bigint() - t) / 1e6);
        }
      }),
    );
    return failed;
  };
  await drive(WARM_MS);
  const latencies: number[] = [];
  const start = process.hrtime.bigint();
  const failed = await drive(ms, latencies);
  const secs = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / secs, p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN, failed };
}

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
    const service = await startChild(
      ['--import', 'tsx', path.join(ROOT, 'service', 'main.ts')],
      { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), QUIET: '1' },
      /https:\/\/localhost:(\d+)\//,
    );
    children.push(service.child);
    const tlsDir = path.join(dataDir, 'tls');
    const bare = await startChild(['-e', BARE], { KEY: path.join(tlsDir, 'key.pem'), CERT: path.join(tlsDir, 'cert.pem') }, /bare on (\d+)/);
    children.push(bare.child);
    const ca = fs.readFileSync(path.join(tlsDir, 'cert.pem'), 'utf8');
    const svcUrl = (name: string) => `https://localhost:${service.port}/API//${name}`;
    const bareUrl = `https://localhost:${bare.port}/API//game_remaining_time.php`;

    const memBefore = rssMb(service.child.pid!);
    const ms = SECONDS * 1000;
    // half the bare time before the service runs and half after, to even out drift
    const bare1 = await load(bareUrl, 'close_time=11%3A59+PM', ca, ms / 2);
    const cases = [
      { name: 'game_remaining_time.php', body: 'close_time=11%3A59+PM' },
      { name: 'user_login.php', body: 'phone=9876543210&password=demo1234' },
    ];
    const figures = [];
    for (const c of cases) figures.push({ ...c, ...(await load(svcUrl(c.name), c.body, ca, ms)) });
    const bare2 = await load(bareUrl, 'close_time=11%3A59+PM', ca, ms / 2);
    const memAfter = rssMb(service.child.pid!);

    const bareRps = (bare1.rps + bare2.rps) / 2;
    const bareP99 = Math.max(bare1.p99, bare2.p99);
    for (const f of figures) {
      console.log(
        `sustained ${CONNECTIONS} keep-alive connections × ${SECONDS} s, ${f.name}: ${(f.rps / bareRps).toFixed(2)} × bare ` +
          `(${f.rps.toFixed(0)} vs ${bareRps.toFixed(0)} req/s), p99 ${f.p99.toFixed(1)} ms (bare ${bareP99.toFixed(1)} ms)` +
          (f.failed ? `, ${f.failed} failed requests` : ''),
      );
    }
    console.log(`service memory under sustained load: ${memBefore.toFixed(0)} MB before, ${memAfter.toFixed(0)} MB after (resident)`);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
