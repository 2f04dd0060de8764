// The Android and iOS bundles, exported as a release build makes them (Hermes bytecode), so
// that a file only Metro's native resolution reaches fails the tests when it stops compiling.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './root.mjs';

const NATIVE_PLATFORMS = ['android', 'ios'];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * Starts one export per platform in the background, each into its own folder under `work` with
 * its own Metro cache (a cold cache every run, so nothing stale can hide a break). Resolves to
 * one results row per platform; a failed export keeps its log and prints its end.
 */
export function startNativeBundles(work) {
  return Promise.all(NATIVE_PLATFORMS.map((platform) => exportBundle(platform, work)));
}

/** Prints the rows of `startNativeBundles` and gives them back for the summary. */
export async function reportNativeBundles(pending) {
  const rows = await pending;
  console.log('\n== native bundles (expo export, Android and iOS)');
  for (const row of rows) {
    if (row.failed) console.error(`${row.layer} failed: ${row.detail}\n${row.logTail}\n(whole log: ${row.log})`);
    else console.log(`${row.layer}: ${row.detail}`);
  }
  return rows.map(({ layer, passed, failed }) => ({ layer, passed, failed }));
}

function exportBundle(platform, work) {
  const dir = join(work, `native-${platform}`);
  const outDir = join(dir, 'out');
  const cache = join(dir, 'tmp');
  const log = join(dir, 'export.log');
  mkdirSync(cache, { recursive: true });
  const logFd = openSync(log, 'w');
  const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: ROOT,
    // A file, not a pipe: the other layers run with spawnSync and would stall a pipe's reader.
    stdio: ['ignore', logFd, logFd],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
  });
  closeSync(logFd);
  // An early exit of the test run must not leave an export running.
  const stop = () => child.kill();
  process.on('exit', stop);
  child.on('close', () => process.off('exit', stop));
  const layer = `${platform} bundle`;
  return new Promise((resolve) => {
    const fail = (error) => {
      const lines = existsSync(log) ? readFileSync(log, 'utf8').trimEnd().split('\n') : [];
      rmSync(outDir, { recursive: true, force: true });
      rmSync(cache, { recursive: true, force: true });
      resolve({ layer, passed: 0, failed: 1, detail: error, logTail: lines.slice(-40).join('\n'), log });
    };
    child.on('error', (error) => fail(error.message));
    child.on('close', (code, signal) => {
      if (code !== 0) return fail(signal ? `stopped by ${signal}` : `exit ${code}`);
      let detail;
      try {
        detail = checkBundle(outDir, platform);
      } catch (error) {
        return fail(error.message);
      }
      rmSync(dir, { recursive: true, force: true });
      resolve({ layer, passed: 1, failed: 0, detail });
    });
  });
}

/** The exported bundle's kind and size; throws when it is missing or not Hermes bytecode. */
function checkBundle(outDir, platform) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (typeof bundle !== 'string') throw new Error(`metadata.json names no ${platform} bundle`);
  const path = join(outDir, bundle);
  const head = readFileSync(path).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundle} is not Hermes bytecode`);
  return `Hermes bytecode, ${(statSync(path).size / 1024 / 1024).toFixed(1)} MB`;
}
