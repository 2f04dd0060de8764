/*
 * Runs the operator program as its own process against the data folder of a live test server, then
 * asks that server which version it publishes. The cases share one server and depend on order: the
 * refused ones expect the starting 1.0.0, so the accepted one, which changes it, comes last.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { testServer } from './test_support';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

async function admin(dataDir: string, ...args: string[]): Promise<number> {
  try {
    await run(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service', 'admin.ts'), ...args], { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir } });
    return 0;
  } catch (e) {
    // execFile rejects on a nonzero exit and carries the exit code in the error's code.
    return (e as { code: number }).code;
  }
}

test('set-version takes only a version an installed build can have; anything else changes nothing', async () => {
  const s = await testServer({ quiet: true });
  try {
    const published = async () => ((await s.client.get('app_version')).json.versions as Array<{ version: string }>)[0].version;
    for (const [arg, code, after] of [
      ['banana', 2, '1.0.0'],
      ['1.0', 2, '1.0.0'],
      ['1.0.3-beta', 2, '1.0.0'],
      ['1.0.3', 0, '1.0.3'],
    ] as const) {
      assert.deepEqual([arg, await admin(s.dataDir, 'set-version', arg), await published()], [arg, code, after]);
    }
  } finally {
    await s.close();
  }
});
