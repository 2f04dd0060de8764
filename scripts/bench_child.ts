// What the service benchmarks share: a child process of its own for the server
// under test, its resident memory, and an HTTPS client bound to a loopback address
// (127.x.y.z stand for distinct clients on Linux).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Starts a child and resolves with it and the port it prints on its first line matching `pattern`. */
export function startChild(args: string[], env: Record<string, string>, pattern: RegExp): Promise<{ child: ChildProcess; port: number }> {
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

/** The local service in a child process on a data folder, with extra settings. */
export function startService(dataDir: string, env: Record<string, string> = {}): Promise<{ child: ChildProcess; port: number }> {
  return startChild(
    ['--import', 'tsx', path.join(ROOT, 'service', 'main.ts')],
    { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), QUIET: '1', ...env },
    /https:\/\/localhost:(\d+)\//,
  );
}

/** Resident memory of a process in MB. */
export function rssMb(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    if (kb) return Number(kb) / 1024;
  } catch {
    /* not Linux: ask ps */
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024;
}

export interface Reply {
  status: number;
  json: Record<string, unknown>;
}

/** A keep-alive client of the service from one loopback address. */
export function client(port: number, ca: string, localAddress = '127.0.0.1', maxSockets = 8) {
  const agent = new https.Agent({ keepAlive: true, maxSockets, ca, localAddress });
  const post = (name: string, fields: Record<string, string>): Promise<Reply> =>
    new Promise((resolve) => {
      const body = new URLSearchParams(fields).toString();
      const req = https.request(
        `https://localhost:${port}/API//${name}.php`,
        {
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => {
            let json: Record<string, unknown> = {};
            try {
              json = JSON.parse(text);
            } catch {
              /* left empty */
            }
            resolve({ status: res.statusCode ?? 0, json });
          });
          res.on('error', () => resolve({ status: 0, json: {} }));
        },
      );
      req.on('error', () => resolve({ status: 0, json: {} }));
      req.end(body);
    });
  return { post, close: () => agent.destroy() };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
