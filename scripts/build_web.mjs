// Builds the web app into a folder for one SERVICE_ORIGIN (read at build time).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure_deps.mjs';
import { ROOT } from './root.mjs';
export { ROOT };

/** The settings a build bakes in (app.config.ts reads them). */
export const BUILD_SETTINGS = [
  'SERVICE_ORIGIN',
  'ONESIGNAL_APP_ID',
  'NOTICE_PHONE_NUMBER',
  'PLACEHOLDER_PICTURE_URL',
  'AVATAR_PICTURE_URL',
  'ONESIGNAL_MODE',
  'TALLIVO_DEBUG_LOG',
];
// What the web build is made from, besides the settings.
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'];
const STAMP = '.build-stamp';

function filesOf(path) {
  if (!existsSync(path)) return [];
  const entries = readdirSync(path, { withFileTypes: true });
  return entries.flatMap((entry) => {
    const full = join(path, entry.name);
    if (entry.isDirectory()) return filesOf(full);
    // Tests are not part of the app.
    return entry.isFile() && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** A fingerprint of the sources and the build settings in `env` (empty counts as unset). */
export function buildStamp(env) {
  const hash = createHash('sha256');
  for (const name of BUILD_SETTINGS) hash.update(`${name}=${env[name] ?? ''}\n`);
  for (const source of SOURCES) {
    const path = join(ROOT, source);
    const files = !existsSync(path) ? [] : statSync(path).isDirectory() ? filesOf(path) : [path];
    for (const file of files.sort()) {
      hash.update(`${relative(ROOT, file)}\n`);
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

export function buildWeb({ outDir = join(ROOT, 'dist', 'web'), env = {} } = {}) {
  // Built beside the target and swapped in at the end, so a running service never serves
  // half a build.
  const parent = dirname(resolve(outDir));
  const staging = join(parent, `.${basename(outDir)}-staging-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  // The configuration is inlined at transform time, so a shared transform cache could hand
  // one build another build's origin; each build gets its own (Metro keeps it under TMPDIR).
  const cacheRoot = mkdtempSync(join(tmpdir(), 'tallivo-build-'));
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', staging],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env, TMPDIR: cacheRoot },
    },
  );
  rmSync(cacheRoot, { recursive: true, force: true });
  if (result.status !== 0 || !existsSync(join(staging, 'index.html'))) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`web build failed (exit ${result.status})`);
  }
  writeFileSync(join(staging, STAMP), buildStamp({ ...process.env, ...env }) + '\n');
  rmSync(outDir, { recursive: true, force: true });
  renameSync(staging, outDir);
  return outDir;
}

/** True when `outDir` holds a build of the current sources for these settings. */
export function buildIsCurrent({ outDir, env = {} }) {
  const stampFile = join(outDir, STAMP);
  if (!existsSync(stampFile) || !existsSync(join(outDir, 'index.html'))) return false;
  return readFileSync(stampFile, 'utf8').trim() === buildStamp({ ...process.env, ...env });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureDeps();
  try {
    const out = buildWeb({ outDir: process.argv[2] ? resolve(process.argv[2]) : undefined });
    console.log(`web build written to ${out} for ${process.env.SERVICE_ORIGIN ?? 'https://localhost:8443'}`);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
