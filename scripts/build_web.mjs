// Builds the web app into a folder for one SERVICE_ORIGIN (read at build time).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT } from './root.mjs';
export { ROOT };

export function buildWeb({ outDir = join(ROOT, 'dist', 'web'), env = {} } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0 || !existsSync(join(outDir, 'index.html'))) {
    throw new Error(`web build failed (exit ${result.status})`);
  }
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ensureDeps } = await import('./ensure_deps.mjs');
  ensureDeps();
  try {
    const out = buildWeb({ outDir: process.argv[2] ? resolve(process.argv[2]) : undefined });
    console.log(`web build written to ${out} for ${process.env.SERVICE_ORIGIN ?? 'https://localhost:8443'}`);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
