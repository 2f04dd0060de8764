// Starts the local service as a child process and waits until it answers at "/".
const { spawn } = require('node:child_process');
const { request } = require('node:https');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');

function answers(url) {
  return new Promise((resolve) => {
    const req = request(url, { rejectUnauthorized: false, timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

/**
 * `env` holds the service's settings (PORT, DATA_DIR, WEB_DIR, ...); resolves to the running child.
 * @param {Record<string, string>} env
 * @param {{ stdio?: import('node:child_process').StdioOptions, timeoutMs?: number }} [options]
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
async function startLocalService(env, { stdio = ['ignore', 'ignore', 'inherit'], timeoutMs = 60_000 } = {}) {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'service', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio,
  });
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(`https://localhost:${env.PORT}/`))) {
    if (child.exitCode !== null) throw new Error(`the local service exited with ${child.exitCode}`);
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the local service did not answer within ${timeoutMs / 1000} s`);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return child;
}

module.exports = { startLocalService };
