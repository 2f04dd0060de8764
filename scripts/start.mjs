// npm start: install what is missing, build the web app, serve it from the local service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';
import { ROOT } from './root.mjs';

ensureDeps();
const { buildWeb } = await import('./build_web.mjs');

const port = process.env.PORT || '8443';
const origin = process.env.SERVICE_ORIGIN || `https://localhost:${port}`;
const webDir = join(ROOT, 'dist', 'web');
if (process.env.SKIP_BUILD !== '1') {
  console.log(`Building the web app for ${origin}…`);
  buildWeb({ outDir: webDir, env: { SERVICE_ORIGIN: origin } });
}

const service = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'service', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIR: process.env.WEB_DIR || webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
