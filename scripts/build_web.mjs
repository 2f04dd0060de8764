// Builds the web app into a folder for one SERVICE_ORIGIN (read at build time).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure_deps.mjs';
import { ROOT } from './root.mjs';
export { ROOT };

export function buildWeb({ outDir = join(ROOT, 'dist', 'web'), env = {} } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  // The configuration is inlined at transform time, so a shared transform cache could hand
  // one build another build's origin; each build gets its own (Metro keeps it under TMPDIR).
  const cacheRoot = mkdtempSync(join(tmpdir(), 'tallivo-build-'));
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env, TMPDIR: cacheRoot },
    },
  );
  rmSync(cacheRoot, { recursive: true, force: true });
  if (result.status !== 0 || !existsSync(join(outDir, 'index.html'))) {
    throw new Error(`web build failed (exit ${result.status})`);
  }
  return outDir;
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
