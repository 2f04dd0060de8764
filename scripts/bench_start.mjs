// A later `npm start` with nothing changed: time to "Ready" against a bare start of the local
// service on the same machine (both from spawn to the first answer at "/"). Target: under 10 s.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import localService from './local_service.cjs';
import { ROOT } from './root.mjs';

/**
 * Spawns the start script and resolves at its "Ready in " line with the elapsed seconds and the
 * output so far. The child is still running then, and the caller has to stop it.
 */
function npmStart(env) {
  const began = Date.now();
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Output is accumulated because the phrase may be split between two chunks.
      out += chunk;
      if (out.includes('Ready in ')) resolve({ child, seconds: (Date.now() - began) / 1000, out });
    });
    // Rejects when the script ends before it is ready. After readiness the promise is settled, so
    // the exit caused by stop has no effect here.
    child.on('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
  });
}

/**
 * The exit listener is attached before the signal is sent, so the exit cannot be missed.
 */
const stop = (child) => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM'))));

const work = mkdtempSync(join(tmpdir(), 'tallivo-bench-start-'));
/**
 * A port from 20000 to 49999.
 */
const port = String(20000 + Math.floor(Math.random() * 30000));
/**
 * All three starts share these folders, which is how the second start can find the first one's
 * build.
 */
const settings = { PORT: port, DATA_DIR: join(work, 'data'), WEB_DIR: join(work, 'web'), QUIET: '1' };
try {
  // The first start fills the empty folders and the second is the one judged. Each must be stopped
  // before the next, since they use the same port.
  const first = await npmStart(settings);
  await stop(first.child);
  const second = await npmStart(settings);
  await stop(second.child);
  const began = Date.now();
  const bare = await localService.startLocalService(settings, { stdio: 'ignore' });
  const bareSeconds = (Date.now() - began) / 1000;
  await stop(bare);
  // Speed alone does not meet the target: a second start of 6 s that rebuilt is still reported as
  // missed.
  const skipped = second.out.includes('not rebuilt');
  console.log(
    `second npm start, nothing changed: ready in ${second.seconds.toFixed(1)} s (${skipped ? 'build skipped' : 'REBUILT'}), ` +
      `${(second.seconds / bareSeconds).toFixed(2)}× a bare service start of ${bareSeconds.toFixed(1)} s; first start ${first.seconds.toFixed(1)} s ` +
      `(target under 10 s: ${skipped && second.seconds < 10 ? 'met' : 'MISSED'})`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
