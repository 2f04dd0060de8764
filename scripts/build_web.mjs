// Builds the web app into a folder. Without SERVICE_ORIGIN the app calls the origin it is
// loaded from, so one build serves any host and port; with it, that origin is built in.
// Beside each text file the build leaves a brotli and a gzip copy, made once here.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import colors from '../src/colors.js';
import settings from '../src/settings.js';
import { ensureDeps } from './ensure_deps.mjs';
import { ROOT } from './root.mjs';
export { ROOT };

// What the web build is made from, besides the settings.
const SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json', 'scripts/build_web.mjs'];
export const STAMP = '.build-stamp';

// The icons drawn from the logo (scripts/gen_icons.mjs), where the page and the manifest name them.
const WEB_ICONS = [
  ['favicon.ico', 'favicon.ico'],
  ['apple-touch-icon.png', 'apple-touch-icon.png'],
  ['icon-192.png', 'icons/icon-192.png'],
  ['icon-512.png', 'icons/icon-512.png'],
  ['maskable-512.png', 'icons/maskable-512.png'],
];

// Text formats worth compressing; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.svg', '.ico', '.ttf', '.txt']);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes "<file>.br" and "<file>.gz" beside every compressible file, each only where it is smaller. */
export async function precompress(dir) {
  const files = filesOf(dir).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const plain = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length } }),
        gzipped(plain, { level: 9 }),
      ]);
      if (br.length < plain.length) writeFileSync(`${file}.br`, br);
      if (gz.length < plain.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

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
  // Every setting app.config.ts reads is in the list (src/settings.test.ts), so none is missed here.
  for (const { name } of settings.BUILD_SETTINGS) hash.update(`${name}=${env[name] ?? ''}\n`);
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

/** Builds into `outDir`; `stamp` is what it is recorded as made from (by default, the sources now). */
export async function buildWeb({ outDir = join(ROOT, 'dist', 'web'), env = {}, stamp = buildStamp({ ...process.env, ...env }) } = {}) {
  // Built beside the target and swapped in at the end, so a running service never serves
  // half a build.
  const parent = dirname(resolve(outDir));
  const staging = join(parent, `.${basename(outDir)}-staging-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  // The configuration is inlined at transform time, so a shared transform cache could hand
  // one build another build's origin; each build gets its own (Metro keeps it under TMPDIR).
  const cacheRoot = mkdtempSync(join(tmpdir(), 'tallivo-build-'));
  // Not spawnSync: the caller (npm start) keeps passing the service's output on meanwhile.
  const status = await new Promise((done) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', staging], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env, TMPDIR: cacheRoot },
    });
    child.on('error', () => done(null));
    child.on('exit', (code) => done(code));
  });
  rmSync(cacheRoot, { recursive: true, force: true });
  if (status !== 0 || !existsSync(join(staging, 'index.html'))) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`web build failed (exit ${status})`);
  }
  // The page and the manifest leave the brand colour to the build, as the template does the title.
  for (const file of ['index.html', 'manifest.webmanifest']) {
    const path = join(staging, file);
    writeFileSync(path, readFileSync(path, 'utf8').replaceAll('%BRAND_COLOR%', colors.BRAND));
  }
  for (const [from, to] of WEB_ICONS) {
    mkdirSync(dirname(join(staging, to)), { recursive: true });
    copyFileSync(join(ROOT, 'assets', 'icons', from), join(staging, to));
  }
  await precompress(staging);
  // Written last: a folder with this stamp holds the whole build.
  writeFileSync(join(staging, STAMP), stamp + '\n');
  const previous = `${staging}-previous`;
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(outDir)) renameSync(outDir, previous);
  renameSync(staging, outDir);
  rmSync(previous, { recursive: true, force: true });
  return outDir;
}

/** What a build calls, in words. */
export function builtFor(env) {
  return env.SERVICE_ORIGIN ? `for ${env.SERVICE_ORIGIN}` : 'for any address';
}

/** True when `outDir` holds the build `stamp` names (by default, of the sources now for these settings). */
export function buildIsCurrent({ outDir, env = {}, stamp = buildStamp({ ...process.env, ...env }) }) {
  const stampFile = join(outDir, STAMP);
  if (!existsSync(stampFile) || !existsSync(join(outDir, 'index.html'))) return false;
  return readFileSync(stampFile, 'utf8').trim() === stamp;
}

// No top-level await: the service's tests load this module from CommonJS.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureDeps();
  buildWeb({ outDir: process.argv[2] ? resolve(process.argv[2]) : undefined }).then(
    (out) => console.log(`web build written to ${out} ${builtFor(process.env)}`),
    (error) => {
      console.error(String(error instanceof Error ? error.message : error));
      process.exit(1);
    },
  );
}
