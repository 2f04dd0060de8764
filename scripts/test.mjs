// npm test: install what is missing, type-check, then run every test layer and sum them up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import chromiumFinder from './chromium.cjs';
import e2eProjects from './e2e_projects.cjs';
import { ensureDeps } from './ensure_deps.mjs';
import { reportNativeBundles, startNativeBundles } from './native_bundles.mjs';
import { ROOT } from './root.mjs';

/**
 * The default import of a CommonJS module is its module.exports object, so the function has to be
 * taken off it here.
 */
const { findChromium } = chromiumFinder;

const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
/**
 * Returns the exit status, where 0 means success. spawnSync gives a null status when the program
 * could not be started or was ended by a signal, and that counts as 1 here.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

/**
 * Returns the browser's path or ends the run. Installing is tried only as root where apt-get
 * exists; process.getuid is missing on Windows, hence the optional call. The exit statuses of
 * apt-get are not looked at: the second search decides whether it worked.
 */
function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium from Debian for the browser tests…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error('No Chromium found for the browser tests. Install one, or set CHROMIUM_PATH to its full path.');
  process.exit(1);
}

/**
 * Walks the folder depth first. Callers pass an absolute folder, and paths come back relative to
 * ROOT at any depth, which suits the child process started with ROOT as its working folder.
 */
function testFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...testFiles(path));
    else if (entry.name.endsWith('.test.ts')) out.push(relative(ROOT, path));
  }
  return out.sort();
}

ensureDeps();
const chromium = ensureChromium();
const results = [];
const work = mkdtempSync(join(tmpdir(), 'tallivo-test-'));

// The native exports run beside the type-check, which leaves most cores idle and, unlike the
// layers with timers, cannot be disturbed by the load.
const nativeBundles = startNativeBundles(work);

console.log('\n== type-check (native and web files)');
/**
 * The web check is skipped when the native one fails, because && stops at the first false.
 */
const typed = run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) === 0 && run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']) === 0;
if (!typed) {
  console.error('type-check failed');
  process.exit(1);
}
// Awaited before Jest starts, so that the exports' load does not reach the layers with timers.
results.push(...(await reportNativeBundles(nativeBundles)));

console.log('\n== app tests (Jest)');
const jestOut = join(work, 'jest.json');
const jestStatus = run(bin('jest'), ['--ci', '--json', `--outputFile=${jestOut}`]);
if (existsSync(jestOut)) {
  const report = JSON.parse(readFileSync(jestOut, 'utf8'));
  // Jest can fail without a failed test, for example when a suite does not load. Status 1 with 0
  // failed tests is counted as 1 failure; status 1 with 3 failed stays 3.
  results.push({ layer: 'app', passed: report.numPassedTests, failed: report.numFailedTests + (jestStatus !== 0 && report.numFailedTests === 0 ? 1 : 0) });
} else results.push({ layer: 'app', passed: 0, failed: 1 });

console.log('\n== local service tests (node:test)');
const serviceFiles = testFiles(join(ROOT, 'service'));
/**
 * The output is captured because the totals are read out of it, so it appears only after the run
 * ends. Output beyond maxBuffer would get the child killed, hence the 64 MiB.
 */
const serviceRun = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...serviceFiles], {
  cwd: ROOT,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
  maxBuffer: 64 * 1024 * 1024,
});
process.stdout.write(serviceRun.stdout ?? '');
/**
 * Reads a total from the reporter's closing lines: "ℹ pass 12" gives 12 for the label pass, and a
 * missing line gives 0.
 */
const count = (label) => Number((serviceRun.stdout ?? '').match(new RegExp(`ℹ ${label} (\\d+)`))?.[1] ?? 0);
results.push({ layer: 'service', passed: count('pass'), failed: count('fail') + (serviceRun.status !== 0 && count('fail') === 0 ? 1 : 0) });

// One run of Playwright per project, in the order the config gives, so that each runs whatever
// the one before it did (within one run a failed project skips those that depend on it). They
// share one web build, port and data folder, so the last finds what the others left behind.
console.log('\n== browser journeys (Playwright, Chromium)');
const e2eShared = join(work, 'e2e');
/**
 * One port from 20000 to 49999 for all projects; it also names the build folder removed at the
 * end.
 */
const e2ePort = String(20000 + Math.floor(Math.random() * 30000));
const browser = { passed: 0, failed: 0 };
for (const [i, { name: project }] of e2eProjects.E2E_PROJECTS.entries()) {
  const pwOut = join(work, `playwright-${i}.json`);
  const pwStatus = run(bin('playwright'), ['test', '--project', project, '--no-deps', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
    CHROMIUM_PATH: chromium,
    E2E_PORT: e2ePort,
    E2E_SHARED_DIR: e2eShared,
    ...(i > 0 ? { E2E_REUSE_BUILD: '1' } : {}),
  });
  if (existsSync(pwOut)) {
    const { stats } = JSON.parse(readFileSync(pwOut, 'utf8'));
    // A flaky test failed first and passed on a retry, so it counts as passed.
    browser.passed += stats.expected + stats.flaky;
    browser.failed += stats.unexpected + (pwStatus !== 0 && stats.unexpected === 0 ? 1 : 0);
  } else browser.failed += 1;
}
results.push({ layer: 'browser', ...browser });
rmSync(e2eShared, { recursive: true, force: true });
rmSync(join(ROOT, 'dist', `e2e-web-${e2ePort}`), { recursive: true, force: true });

console.log('');
for (const r of results) console.log(`${r.layer}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
