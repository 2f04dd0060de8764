// Faults a journey brings on the service it talks to: a local service of its own that can be
// killed and started again (the run's shared service stays up for the other journeys), with the
// page's requests sent to it; and replies held back before they reach the page.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { dbPath } from '../service/db';
import { serviceOrigin } from './helpers';

const ROOT = join(__dirname, '..');

/** The endpoint name of a request to the service ("user_bet" for ".../API//user_bet.php"). */
export const endpointOf = (url: string) => /\/API\/\/([^/?]+)\.php/.exec(url)?.[1] ?? '';

/** Every request the app sends to the service: the build calls the shared service's origin. */
export const toService = (url: URL) => url.origin === serviceOrigin() && url.pathname.startsWith('/API//');

export class OwnService {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'tallivo-own-'));
  readonly port = 20000 + Math.floor(Math.random() * 30000);
  private child: ChildProcess | null = null;

  constructor(private readonly name: string) {}

  get origin(): string {
    return `https://localhost:${this.port}`;
  }

  /** Starts it (again: same data, same port) and waits until it listens. */
  start(): Promise<void> {
    const runDir = process.env.E2E_RUN_DIR;
    // Its request log joins the shared one's for the run's secrets check.
    const log = runDir ? openSync(join(runDir, 'services', `${this.name}.log`), 'a') : null;
    // node itself, not a wrapper: a kill must reach the process that holds the data.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(this.port), DATA_DIR: this.dataDir, WEB_DIR: process.env.E2E_WEB_DIR ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.child = child;
    return new Promise((resolve, reject) => {
      let said = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        if (log !== null) writeSync(log, chunk);
        said += chunk.toString();
        if (said.includes('Tallivo local service: ')) resolve();
      });
      child.on('exit', (code, signal) => {
        if (log !== null) closeSync(log);
        reject(new Error(`the ${this.name} service ended (${code ?? signal}) before it listened:\n${said}`));
      });
    });
  }

  /** Stops it at once, as a crash or a pulled plug would: nothing is finished or written first. */
  async kill(): Promise<void> {
    await this.end('SIGKILL');
  }

  private async end(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child === null || child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await ended;
  }

  async dispose(): Promise<void> {
    await this.end('SIGTERM');
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Reads its database (while it runs, too). */
  read<T>(query: (db: Database.Database) => T): T {
    const db = new Database(dbPath(this.dataDir), { readonly: true, fileMustExist: true });
    try {
      return query(db);
    } finally {
      db.close();
    }
  }

  /** Players whose balance differs from the sum of their ledger rows. */
  ledgerMismatches(): Array<{ id: number; balance: number; ledger: number }> {
    return this.read((db) =>
      db
        .prepare(
          `SELECT u.id, u.balance_paise AS balance, COALESCE(SUM(l.amount_paise), 0) AS ledger
             FROM users u LEFT JOIN ledger l ON l.user_id = u.id GROUP BY u.id HAVING balance != ledger`,
        )
        .all() as Array<{ id: number; balance: number; ledger: number }>,
    );
  }

  /** Hands one intercepted request to this service and its reply to the page; a refused connection when it is down. */
  async answer(route: Route): Promise<void> {
    const url = route.request().url().replace(serviceOrigin(), this.origin);
    let response;
    try {
      response = await route.fetch({ url, maxRetries: 0 });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    await route.fulfill({ response }).catch(() => undefined);
  }
}

/**
 * Every reply to the page held back `delay()` ms (0 lets it through at once). Counts the
 * requests the page sends, by endpoint.
 */
export async function holdReplies(page: Page, delay: () => number): Promise<Map<string, number>> {
  const sent = new Map<string, number>();
  page.on('request', (request) => {
    const endpoint = endpointOf(request.url());
    if (endpoint) sent.set(endpoint, (sent.get(endpoint) ?? 0) + 1);
  });
  await page.route(toService, async (route) => {
    const response = await route.fetch().catch(() => null);
    const ms = delay();
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    if (response === null) await route.abort('connectionrefused').catch(() => undefined);
    else await route.fulfill({ response }).catch(() => undefined);
  });
  return sent;
}
