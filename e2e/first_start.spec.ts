/*
 * Runs the start script as a child process over a planted old build and checks what its address
 * answers until it is ready, then restarts it to see the build reused. `start` turns the child's
 * printed lines into promises: `listening` gives the port early enough for `watchAddress` to poll
 * while the build runs, and `ready` ends that polling. `signInAt` then proves in a browser that
 * the served app works at a given address. Both runs share one temporary folder, so the first must
 * have stopped before the second starts, and both must be gone before the folder is removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ROOT = join(__dirname, '..');

/** `npm start` as a user runs it; `listening` and `ready` resolve with its output so far once it says so. */
function start(env: Record<string, string>): { child: ChildProcess; listening: Promise<string>; ready: Promise<string> } {
  let output = '';
  // Uses the Node binary that runs the tests; the given settings override inherited variables of
  // the same name.
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const collect = (chunk: Buffer) => (output += chunk.toString());
  // Registered before the listeners in `once`, and listeners run in order, so `output` already
  // holds a chunk when the patterns are tested.
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const once = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      // Tests everything printed so far rather than the latest chunk, so a message split over two
      // chunks is still found.
      const take = () => pattern.test(output) && resolve(output);
      child.stdout!.on('data', take);
      child.stderr!.on('data', take);
      // A child that ends early fails the waiting test at once, with its output in the error;
      // after a match this rejection has no effect.
      child.on('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
    });
  return { child, listening: once(/listening on port \d+/), ready: once(/Ready in .*: open https:\/\/localhost:\d+\//) };
}

async function stop(child: ChildProcess) {
  // A child that has already ended emits no second "exit", so waiting for one would never finish.
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

async function signInAt(browser: Browser, origin: string): Promise<Page> {
  // A context of its own starts with empty storage, so each address goes through the whole
  // sign-in. Certificate errors are ignored because the address is a local one.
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

/** Every answer at "/" while `until` is pending, fetched again and again. */
async function watchAddress(origin: string, until: Promise<unknown>): Promise<{ status: number; body: string }[]> {
  const seen: { status: number; body: string }[] = [];
  let done = false;
  // Only the end of `until` matters here, whether it succeeded or failed. Its error is swallowed
  // on this branch and reaches the test when the caller awaits the same promise.
  void until.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    const answer = await new Promise<{ status: number; body: string } | null>((resolve) => {
      const req = request(`${origin}/`, { rejectUnauthorized: false, timeout: 5000 }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', () => resolve(null));
      // The "timeout" event does not end a request by itself; destroying it raises "error", which
      // resolves to null so the loop can go on.
      req.on('timeout', () => req.destroy());
      req.end();
    });
    // Attempts without an answer are left out, so the list tells what was served, not whether the
    // address was reachable throughout.
    if (answer) seen.push(answer);
    await new Promise((r) => setTimeout(r, 200));
  }
  return seen;
}

test('npm start never serves an older build: until its own is ready the address says it is starting; a restart on a new port needs no build', async ({ browser }) => {
  test.setTimeout(300_000);
  const work = mkdtempSync(join(tmpdir(), 'tallivo-start-'));
  // Data and build both live in the temporary folder, so the run touches neither the project's own
  // data nor its build.
  const settings = { DATA_DIR: join(work, 'data'), WEB_DIR: join(work, 'web'), QUIET: '1', HOST: '127.0.0.1' };
  // What an earlier start left behind, made from other sources.
  mkdirSync(settings.WEB_DIR, { recursive: true });
  // Holds neither of the texts looked for below, so if this page were served it would show up as
  // an answer of another kind.
  writeFileSync(join(settings.WEB_DIR, 'index.html'), '<!doctype html><title>OLD BUILD</title><p>OLD BUILD</p>');
  writeFileSync(join(settings.WEB_DIR, '.build-stamp'), 'an older build\n');
  // Port 0 lets the system pick a free port; the real number is read from the output.
  let run = start({ ...settings, PORT: '0' });
  try {
    const port = Number(/listening on port (\d+)/.exec(await run.listening)![1]);
    const seen = await watchAddress(`https://localhost:${port}`, run.ready);
    const said = await run.ready;
    expect(said).toContain('building the web app for any address');
    // Each answer is the page that says so, or (once swapped in) this start's own build.
    const kinds = seen.map((a) => (a.status === 503 && a.body.includes('Tallivo is starting…') ? 'starting' : a.status === 200 && a.body.includes('id="boot-splash"') ? 'new build' : a.body.slice(0, 80)));
    // An unexpected answer is kept as its first 80 characters, so a failure shows what was served.
    expect(kinds.filter((k) => k !== 'starting' && k !== 'new build'), 'answers of another kind (the older build?)').toEqual([]);
    // Without this, an empty list of answers would pass the check above.
    expect(kinds).toContain('starting');

    for (const origin of [`https://localhost:${port}`, `https://127.0.0.1:${port}`]) {
      const page = await signInAt(browser, origin);
      // The app calls the address it was opened at, pictures included.
      const avatar = page.waitForResponse((r) => r.url().endsWith('/admin/images//avatar.png'));
      await page.getByRole('button', { name: 'Open side menu', exact: true }).click();
      const reply = await avatar;
      expect(reply.url()).toBe(`${origin}/admin/images//avatar.png`);
      expect(reply.status()).toBe(200);
      await expect(page.getByTestId('side-menu').getByText('Demo Player', { exact: true })).toBeInViewport();
      await page.context().close();
    }
    await stop(run.child);

    // Nothing changed but the port: the same build serves it.
    const built = statSync(join(settings.WEB_DIR, 'index.html')).mtimeMs;
    const began = Date.now();
    // Assigned to the same variable so that the `finally` block stops whichever child was started
    // last.
    run = start({ ...settings, PORT: '0' });
    const again = await run.ready;
    const seconds = (Date.now() - began) / 1000;
    const newPort = Number(/listening on port (\d+)/.exec(again)![1]);
    expect(again).toContain('not rebuilt');
    expect(again).not.toContain('building the web app');
    // The unchanged modification time confirms on disk what the output says: the page was not
    // written again.
    expect(statSync(join(settings.WEB_DIR, 'index.html')).mtimeMs).toBe(built);
    // Only records the time in the report; no limit is checked.
    test.info().annotations.push({ type: 'second start', description: `served after ${seconds.toFixed(1)} s on port ${newPort} (first on ${port})` });
    const page = await signInAt(browser, `https://127.0.0.1:${newPort}`);
    await page.context().close();
  } finally {
    await stop(run.child);
    rmSync(work, { recursive: true, force: true });
  }
});
