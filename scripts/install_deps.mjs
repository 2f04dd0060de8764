// Runs the npm install, telling how far it has got every 10 s and how long it took.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './root.mjs';

function installedCount(modules) {
  try {
    return readdirSync(modules).reduce((n, name) => n + (name.startsWith('@') ? readdirSync(join(modules, name)).length : name.startsWith('.') ? 0 : 1), 0);
  } catch {
    return 0;
  }
}

const lock = join(ROOT, 'package-lock.json');
const started = Date.now();
const seconds = () => Math.round((Date.now() - started) / 1000);
console.log('Installing npm packages (a first install takes a few minutes)…');
const ticker = setInterval(() => console.log(`  installing… ${seconds()} s, ${installedCount(join(ROOT, 'node_modules'))} packages in place`), 10_000);
// Install scripts (the SQLite driver's native build) run in the background: their compiler
// output is shown only when one fails.
const child = spawn('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'], {
  cwd: ROOT,
  stdio: 'inherit',
  // Browser tests drive the system's Chromium; never download one.
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
const status = await new Promise((resolve) => {
  child.on('exit', (code) => resolve(code ?? 1));
  child.on('error', () => resolve(1));
});
clearInterval(ticker);
if (status !== 0) {
  console.error(`npm install failed after ${seconds()} s`);
  process.exit(status);
}
console.log(`Installed npm packages in ${seconds()} s`);
