import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ROOT = join(__dirname, '..');

/** `npm start` as a user runs it; resolves once it says it is ready, with its output so far. */
function start(env: Record<string, string>): { child: ChildProcess; ready: Promise<string>; output: () => string } {
  let output = '';
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const ready = new Promise<string>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (/Ready in .*: open https:\/\/localhost:\d+\//.test(output)) resolve(output);
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
  return { child, ready, output: () => output };
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

async function signInAt(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('login-phone').fill('9876543210');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  return page;
}

test('npm start with PORT=0 builds for the port it took, serves it at localhost and 127.0.0.1; a second start skips the build', async ({ browser }) => {
  test.setTimeout(300_000);
  const work = mkdtempSync(join(tmpdir(), 'tallivo-start-'));
  const settings = { DATA_DIR: join(work, 'data'), WEB_DIR: join(work, 'web'), QUIET: '1', HOST: '127.0.0.1' };
  let run = start({ ...settings, PORT: '0' });
  try {
    const said = await run.ready;
    const port = /listening on port (\d+)/.exec(said)![1];
    expect(Number(port)).toBeGreaterThan(0);
    expect(said).toContain(`building the web app for https://localhost:${port}`);

    for (const origin of [`https://localhost:${port}`, `https://127.0.0.1:${port}`]) {
      const page = await signInAt(browser, origin);
      // The side menu's avatar comes from the port taken, not the default one.
      const avatar = page.waitForResponse((r) => r.url().endsWith('/admin/images//avatar.png'));
      await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
      const reply = await avatar;
      expect(reply.url()).toBe(`https://localhost:${port}/admin/images//avatar.png`);
      expect(reply.status()).toBe(200);
      await expect(page.getByTestId('side-menu').getByText('Demo Player', { exact: true })).toBeInViewport();
      await page.context().close();
    }
    await stop(run.child);

    // Nothing changed: the same port, the same sources, the same settings.
    const built = statSync(join(settings.WEB_DIR, 'index.html')).mtimeMs;
    const began = Date.now();
    run = start({ ...settings, PORT: port });
    const again = await run.ready;
    const seconds = (Date.now() - began) / 1000;
    expect(again).toContain('not rebuilt');
    expect(again).not.toContain('building the web app');
    expect(statSync(join(settings.WEB_DIR, 'index.html')).mtimeMs).toBe(built);
    test.info().annotations.push({ type: 'second start', description: `served after ${seconds.toFixed(1)} s` });
    console.log(`second npm start: ready after ${seconds.toFixed(1)} s`);
    const page = await signInAt(browser, `https://127.0.0.1:${port}`);
    await page.context().close();
  } finally {
    await stop(run.child);
    rmSync(work, { recursive: true, force: true });
  }
});
