import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_PORT } from '../playwright.config';
import { startLocalService } from '../scripts/local_service.cjs';

const ROOT = join(__dirname, '..');

// The demo shifts end with their day, so in the last minutes before midnight no shift has
// time left to bet on, and a run crossing midnight sees the day change under it. The
// journeys take the first of these zones where it is well inside the day (a TIME_ZONE
// given for the run is kept).
const JOURNEY_ZONES = ['Asia/Kolkata', 'Europe/London', 'America/New_York'];

export function journeyTimeZone(now = new Date()): string {
  const minuteOfDay = (timeZone: string) => {
    const [h, m] = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(now).split(':');
    return Number(h) * 60 + Number(m);
  };
  return JOURNEY_ZONES.find((zone) => minuteOfDay(zone) >= 60 && minuteOfDay(zone) <= 21 * 60) ?? JOURNEY_ZONES[0];
}

/**
 * One web build and one local service (fresh data folder) for the whole run. With
 * E2E_SHARED_DIR (npm test runs each project on its own) the runs share that folder, the
 * build and the service's data, and leave them for the caller to remove.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Read by the journeys' own services and operator commands too.
  process.env.TIME_ZONE ||= journeyTimeZone();
  // The build calls the address it is opened at; a folder per run keeps runs apart.
  const WEB_DIR = join(ROOT, 'dist', `e2e-web-${E2E_PORT}`);
  const shared = process.env.E2E_SHARED_DIR;
  if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(join(WEB_DIR, 'index.html'))) {
    // The bundler's list of files is shown only when the build fails.
    const started = Date.now();
    const build = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build_web.mjs'), WEB_DIR], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, SERVICE_ORIGIN: '', TALLIVO_DEBUG_LOG: '1' },
    });
    if (build.status !== 0) {
      process.stdout.write(build.stdout ?? '');
      process.stderr.write(build.stderr ?? '');
      throw new Error('the web build for the browser tests failed');
    }
    console.log(`web build for the journeys made in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  if (shared) mkdirSync(shared, { recursive: true, mode: 0o700 });
  const dataDir = shared ?? mkdtempSync(join(tmpdir(), 'tallivo-e2e-'));
  process.env.E2E_DATA_DIR = dataDir;
  // What the journeys' pages logged and the services' request logs, for the secrets check.
  const runDir = join(dataDir, 'run');
  mkdirSync(join(runDir, 'services'), { recursive: true });
  process.env.E2E_RUN_DIR = runDir;
  process.env.E2E_WEB_DIR = WEB_DIR;
  const log = openSync(join(runDir, 'services', 'shared.log'), 'a');
  // every journey's player registers from this one machine
  const service = await startLocalService(
    { PORT: String(E2E_PORT), DATA_DIR: dataDir, WEB_DIR, REGISTRATIONS_PER_CLIENT_PER_HOUR: '1000' },
    { stdio: ['ignore', log, 'inherit'] },
  );
  return async () => {
    // The next run takes the same port and data folder: it starts once this service has gone.
    if (service.exitCode === null && service.signalCode === null) {
      const exited = once(service, 'exit');
      service.kill('SIGTERM');
      await exited;
    }
    if (shared) return;
    rmSync(dataDir, { recursive: true, force: true });
    if (process.env.E2E_REUSE_BUILD !== '1') rmSync(WEB_DIR, { recursive: true, force: true });
  };
}
