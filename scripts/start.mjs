// npm start: install what is missing, start the local service, build the web app (unless
// nothing changed since the last build), and say where it is. The build calls the address it
// is opened at, so a new port needs no new build; the service is told which build this start
// serves and answers a self-reloading "starting" page until that build is in place.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';
import { ROOT } from './root.mjs';

// The Node versions the pinned React Native and Metro run on (package.json "engines"):
// 22 and 24 are the LTS lines to use; 20 still works but is past its end of life.
const [major, minor] = process.versions.node.split('.').map(Number);
if (!((major === 20 && minor >= 19) || (major === 22 && minor >= 13) || (major === 24 && minor >= 3))) {
  console.error(`Tallivo needs Node 22.13+ or 24.3+ (LTS; 20.19+ still works); this is Node ${process.versions.node}.`);
  process.exit(1);
}
if (major === 20) console.log(`Node ${process.versions.node} is past its end of life; Tallivo still runs on it, but use Node 22 or 24 LTS.`);

const began = Date.now();
const since = (t) => `${((Date.now() - t) / 1000).toFixed(1)} s`;

let step = Date.now();
ensureDeps();
console.log(`[1/3] packages in place (${since(step)})`);
const { buildIsCurrent, buildStamp, buildWeb, builtFor } = await import('./build_web.mjs');

const webDir = resolve(process.env.WEB_DIR || join(ROOT, 'dist', 'web'));
// A fixed origin only when one is asked for (an operator's own service).
const env = process.env.SERVICE_ORIGIN ? { SERVICE_ORIGIN: process.env.SERVICE_ORIGIN } : {};
const skipBuild = process.env.SKIP_BUILD === '1';
const stamp = skipBuild ? undefined : buildStamp({ ...process.env, ...env });

// The service first, so that the port is known (PORT=0 takes any free one). It reads the web
// folder at each request, so the build can land there while it runs.
step = Date.now();
const service = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'service', 'main.ts')], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, WEB_DIR: webDir, WEB_STAMP: stamp ?? '' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));

const address = await new Promise((resolvePort) => {
  let seen = '';
  service.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (seen === null) return;
    seen += chunk.toString();
    const match = /Tallivo local service: (https:\/\/[^\s]+?)\/?\s/.exec(seen);
    if (match) {
      seen = null;
      resolvePort(match[1]);
    }
  });
});
const port = new URL(address).port;
console.log(`[2/3] local service listening on port ${port} (${since(step)})`);

step = Date.now();
if (skipBuild) {
  console.log('[3/3] web build skipped (SKIP_BUILD=1)');
} else if (buildIsCurrent({ outDir: webDir, stamp })) {
  console.log(`[3/3] web build is up to date ${builtFor(env)} (no source or setting changed): not rebuilt`);
} else {
  console.log(`[3/3] building the web app ${builtFor(env)}…`);
  try {
    await buildWeb({ outDir: webDir, env, stamp });
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    service.kill('SIGTERM');
    process.exit(1);
  }
  console.log(`[3/3] web app built (${since(step)})`);
}
console.log(`\nReady in ${since(began)}: open https://localhost:${port}/ (or https://127.0.0.1:${port}/)`);
