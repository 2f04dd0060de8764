// Shared by the service tests: a real server on a temporary data folder and a
// small HTTPS client that trusts exactly that server's certificate.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { startServer, type ServerOptions } from './server';
import { openDb } from './db';
import type { Ctx } from './context';
import { credit } from './wallet';

export interface Answer {
  status: number;
  type: string;
  body: string;
  json: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
}

export class Client {
  private readonly agent: https.Agent;
  constructor(
    readonly url: string,
    ca: string,
    /** Loopback address to connect from (127.0.0.2 …), to stand for another client. */
    localAddress?: string,
  ) {
    this.agent = new https.Agent({ ca, keepAlive: true, maxSockets: 64, localAddress });
  }

  request(method: string, p: string, fields?: Record<string, string> | string, extraHeaders: Record<string, string> = {}): Promise<Answer> {
    const body = fields === undefined ? undefined : typeof fields === 'string' ? fields : new URLSearchParams(fields).toString();
    return new Promise((resolve, reject) => {
      const req = https.request(
        this.url + p,
        {
          method,
          agent: this.agent,
          headers: {
            ...extraHeaders,
            ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body) }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: Record<string, unknown> = {};
            try {
              json = JSON.parse(text);
            } catch {
              /* not JSON: left empty, callers check the type */
            }
            resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: text, json, headers: res.headers });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (body !== undefined) req.write(body);
      req.end();
    });
  }

  post(name: string, fields: Record<string, string>): Promise<Answer> {
    return this.request('POST', `/API//${name}.php`, fields);
  }

  get(name: string): Promise<Answer> {
    return this.request('GET', `/API//${name}.php`);
  }

  close(): void {
    this.agent.destroy();
  }
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `tallivo-${prefix}-`));
}

export function readCa(dataDir: string): string {
  return fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8');
}

/** 12:00 in Kolkata: the seeded "3rd Baji" shifts are open, the "1st Baji" ones closed. */
export const NOON_IST = '2026-03-10T12:00:00+05:30';

export interface TestServer {
  client: Client;
  dataDir: string;
  logLines: string[];
  /** Moves the server's clock. */
  setNow(iso: string | Date): void;
  close(): Promise<void>;
}

/** A service on a fresh data folder, seeded at `startAt` (its clock stays there until moved). */
export async function testServer(extra: Partial<ServerOptions> = {}, startAt = NOON_IST): Promise<TestServer> {
  const dataDir = tempDir('svc');
  let now = new Date(startAt);
  const logLines: string[] = [];
  const server = await startServer({
    dataDir,
    port: 0,
    clock: () => new Date(now),
    logLine: (l) => logLines.push(l),
    // tests create and change many accounts from one address; the limits tests set their own
    registrationsPerClientPerHour: 10_000,
    profileUpdatesPerMinute: 10_000,
    ...extra,
  });
  const client = new Client(server.url, readCa(dataDir));
  return {
    client,
    dataDir,
    logLines,
    setNow: (t) => {
      now = new Date(t);
    },
    close: async () => {
      client.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `body` against a fresh service (as `testServer`), closed afterwards whatever happens. */
export async function withServer(extra: Partial<ServerOptions>, body: (s: TestServer) => Promise<void>, startAt = NOON_IST): Promise<void> {
  const s = await testServer(extra, startAt);
  try {
    await body(s);
  } finally {
    await s.close();
  }
}

let phoneSeq = 0;
/** A fresh ten-digit phone number per call. */
export function newPhone(): string {
  phoneSeq++;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(6, '0')}`;
}

export async function registerPlayer(c: Client, password = 'pass-1234'): Promise<{ id: string; phone: string; password: string }> {
  const phone = newPhone();
  const r = await c.post('user_register', { name: 'Test Player', phone, password });
  if (r.json.success !== true) throw new Error(`registration failed: ${r.body}`);
  return { id: (r.json.data as { id: string }).id, phone, password };
}

/** The player's record as a sign-in returns it (what a profile change sends back). */
export async function signedInRecord(c: Client, player: { phone: string; password: string }, password = player.password): Promise<Record<string, string>> {
  return (await c.post('user_login', { phone: player.phone, password })).json.user as Record<string, string>;
}

/** Puts money on a player's wallet through the service's own ledger code. */
export function fund(dataDir: string, userId: string, rupees: number): void {
  const { db } = openDb(dataDir);
  try {
    const ctx: Ctx = { db, timeZone: 'Asia/Kolkata', now: () => new Date() };
    credit(ctx, Number(userId), rupees * 100, 'Test funds');
  } finally {
    db.close();
  }
}

/** Every wallet whose balance differs from the sum of its ledger (should be none). */
export function ledgerMismatches(dataDir: string): { id: number; balance: number; ledger: number }[] {
  const { db } = openDb(dataDir);
  try {
    return db
      .prepare(
        `SELECT u.id, u.balance_paise AS balance, COALESCE(SUM(l.amount_paise), 0) AS ledger
           FROM users u LEFT JOIN ledger l ON l.user_id = u.id GROUP BY u.id HAVING balance != ledger`,
      )
      .all() as { id: number; balance: number; ledger: number }[];
  } finally {
    db.close();
  }
}

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/** The operator command as a separate process, as an operator runs it. */
export async function admin(dataDir: string, ...args: string[]): Promise<{ code: number; out: string; err: string }> {
  try {
    const r = await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    return { code: 0, out: r.stdout, err: r.stderr };
  } catch (e) {
    const x = e as { code: number; stdout: string; stderr: string };
    return { code: x.code, out: x.stdout, err: x.stderr };
  }
}

/** The wallet balance the service reports, as its text ("250.50"). */
export const balance = async (c: Client, id: string) => (await c.post('user_wallet_balance', { id })).json.wallet_balance;
