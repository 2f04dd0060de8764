import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_PORT } from '../playwright.config';

const ROOT = join(__dirname, '..');

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(url, { rejectUnauthorized: false, timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

/** One web build and one local service (fresh data folder) for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const origin = `https://localhost:${E2E_PORT}`;
  // One build per port: the origin is part of the build.
  const WEB_DIR = join(ROOT, 'dist', `e2e-web-${E2E_PORT}`);
  if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(join(WEB_DIR, 'index.html'))) {
    const build = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build_web.mjs'), WEB_DIR], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, SERVICE_ORIGIN: origin, TALLIVO_DEBUG_LOG: '1' },
    });
    if (build.status !== 0) throw new Error('the web build for the browser tests failed');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tallivo-e2e-'));
  process.env.E2E_DATA_DIR = dataDir;
  const service: ChildProcess = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(E2E_PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${origin}/`))) {
    if (service.exitCode !== null) throw new Error(`the local service exited with ${service.exitCode}`);
    if (Date.now() > deadline) throw new Error('the local service did not answer within 60 s');
    await new Promise((r) => setTimeout(r, 300));
  }
  return async () => {
    service.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
    if (process.env.E2E_REUSE_BUILD !== '1') rmSync(WEB_DIR, { recursive: true, force: true });
  };
}
