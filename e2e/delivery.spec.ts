// How the web app reaches a phone: what is fetched when, compressed and cached; what a slow or
// broken connection shows; what makes it installable.
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { registerPlayer } from './helpers';
import { BRAND } from '../src/colors';

const SIGNED_IN_SCRIPT = /\/_expo\/static\/js\/web\/gesture_rooted_screens-[0-9a-f]{32}\.js$/;
/**
 * Matches every script of the folder, the signed-in one included, so code that treats that one
 * differently has to test for it first.
 */
const SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** Script bytes that came over the network since the page's start (0 for one from the cache). */
function scriptBytesOverTheWire(page: Page): Promise<number> {
  // The timing entries belong to the current document, so after a reload the sum starts again from
  // zero. A cached script reports a transfer size of 0.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.js$/.test(e.name))
      .reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize, 0),
  );
}

test('a cold visit fetches one compressed script; the sign-in form fetches the signed-in screens; a reload fetches no script', async ({ page }) => {
  const player = await registerPlayer();
  const scripts: Response[] = [];
  // Attached before the first navigation, so that no script is missed.
  page.on('response', (r) => SCRIPT.test(r.url()) && scripts.push(r));

  await page.goto('/');
  await expect(page.getByText('WELCOME TO')).toBeVisible();
  // Waiting for a quiet network gives an unwanted second script the chance to arrive and fail the
  // check below.
  await page.waitForLoadState('networkidle');
  expect(scripts.map((r) => new URL(r.url()).pathname)).toEqual([expect.stringMatching(/\/index-[0-9a-f]{32}\.js$/)]);
  expect(scripts[0].headers()['content-encoding']).toBe('br');
  // The file name carries a hash, so the browser may keep the script for a year (31536000 s)
  // without asking again.
  expect(scripts[0].headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  // The form fetches the rest while the player types.
  const signedIn = page.waitForResponse((r) => SIGNED_IN_SCRIPT.test(r.url()));
  await page.getByText('Login', { exact: true }).click();
  // The wait was set up before the tap on "Login", and the reply is checked before anything is
  // submitted: opening the form alone starts the fetch.
  expect((await signedIn).headers()['content-encoding']).toBe('br');
  await page.getByTestId('login-phone').fill(player.phone);
  await page.getByTestId('login-password').fill(player.password);
  await page.getByText('Submit', { exact: true }).click();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  await expect(page.locator('[data-testid^="game-card-"]').first()).toBeVisible();

  // A reload (once the record is stored) starts at the splash and finds it; every script
  // comes from the cache.
  await page.waitForFunction(() => localStorage.length > 0);
  await page.reload();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await scriptBytesOverTheWire(page)).toBe(0);
});

test('on a slow connection the page is never blank: the splash, then the screens\' own spinners until their scripts and replies arrive', async ({ page }) => {
  test.setTimeout(120_000);
  const player = await registerPlayer();
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Every request is held back before it goes out. The signed-in script also fits the general
  // pattern, so it is tested first and gets 4000 ms rather than 1500.
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    await wait(SIGNED_IN_SCRIPT.test(url) ? 4000 : SCRIPT.test(url) ? 1500 : url.includes('/API//') ? 600 : 200);
    await route.continue();
  });
  // What the page shows, sampled until the home screen is up: any text, or a spinner.
  const samples: { shown: boolean; at: number }[] = [];
  let sampling = true;
  const began = Date.now();
  // Runs alongside the steps below without being awaited, and stops once the flag is cleared.
  const sampler = (async () => {
    while (sampling) {
      const shown = await page
        .evaluate(() => {
          // With no body yet there is nothing to judge, so the moment is dropped rather than
          // counted as blank.
          if (!document.body) return null;
          // An element inside a hidden part of the page has no offsetParent, so a spinner nobody
          // can see does not count.
          const spinner = Array.from(document.querySelectorAll('[role="progressbar"]')).some((e) => (e as HTMLElement).offsetParent !== null);
          return document.body.innerText.trim() !== '' || spinner;
        })
        .catch(() => null);
      // Null also stands for an evaluate call that failed, as can happen while the page is
      // navigating.
      if (shown !== null) samples.push({ shown, at: Date.now() - began });
      await wait(50);
    }
  })();
  try {
    // Returns as soon as the navigation is committed, so the steps go on while the page is still
    // loading.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('WELCOME TO')).toBeVisible({ timeout: 30_000 });
    await page.getByText('Login', { exact: true }).click();
    await page.getByTestId('login-phone').fill(player.phone);
    await page.getByTestId('login-password').fill(player.password);
    await page.getByText('Submit', { exact: true }).click();
    // The shell's script is still on its way: its place holds the spinner.
    await expect(page.getByTestId('screen-loading')).toBeVisible();
    await expect(page.getByTestId('bottom-nav')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-testid^="game-card-"]').first()).toBeVisible({ timeout: 30_000 });
  } finally {
    // Done even when a step fails, so the loop does not go on asking a page that is being closed.
    sampling = false;
    await sampler;
  }
  // An empty list of samples would pass the next check without proving anything.
  expect(samples.length).toBeGreaterThan(50);
  // The times are kept in the samples so that a failure lists when the page was blank, in
  // milliseconds from the start.
  expect(samples.filter((s) => !s.shown), 'moments with nothing on the page').toEqual([]);
});

test.describe('a script that fails to load', () => {
  // The aborted request makes the browser log exactly this error. The exception holds for this
  // group only, and the anchored pattern lets no other message through.
  test.use({ allowedConsole: [/^Failed to load resource: net::ERR_FAILED$/] });

  test('its screen says so; "Retry" fetches it again and shows the screen', async ({ page }) => {
    const player = await registerPlayer();
    // The route handler reads this for every request, so changing it later lets the next fetch
    // through without setting up a new route.
    let failing = true;
    // The early fetch by the login form is aborted too, so the script is not at hand when the form
    // is submitted.
    await page.route(SIGNED_IN_SCRIPT, (route) => (failing ? route.abort('failed') : route.continue()));
    await page.goto('/');
    await page.getByText('Login', { exact: true }).click();
    await page.getByTestId('login-phone').fill(player.phone);
    await page.getByTestId('login-password').fill(player.password);
    await page.getByText('Submit', { exact: true }).click();
    const failed = page.getByTestId('screen-load-failed');
    await expect(failed).toContainText('This screen could not be loaded. Check the connection and try again.');
    // Still failing: the notice stays, ready for another try.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
    failing = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('bottom-nav')).toBeVisible();
    await expect(page.locator('[data-testid^="game-card-"]').first()).toBeVisible();
  });
});

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  // A PNG starts with one non-text byte followed by these three letters.
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The eight signature bytes are followed by the first chunk's length and type, four bytes each,
  // so the width is at 16 and the height at 20, both big-endian.
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('installable: the page names a manifest with the logo\'s icons, a favicon, an Apple touch icon and a description; no service worker', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('WELCOME TO')).toBeVisible();
  // Attributes are read as written in the page, not resolved to full addresses. A missing link
  // gives undefined and fails the comparison below; a missing description becomes empty text and
  // fails the length check.
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    apple: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  expect(head).toMatchObject({ manifest: '/manifest.webmanifest', icon: '/favicon.ico', apple: '/apple-touch-icon.png', theme: BRAND });
  expect(head.description.length).toBeGreaterThan(20);
  // The still splash is drawn on the brand colour the build wrote into the page.
  expect(await (await page.request.get('/')).text()).toContain(`background: ${BRAND};`);

  const manifestReply = await page.request.get(head.manifest!);
  expect(manifestReply.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifest = await manifestReply.json();
  expect(manifest).toMatchObject({ name: 'Tallivo', start_url: '/', display: 'standalone', theme_color: BRAND });
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  // Sorted, so the order of the icons in the manifest is free, while a missing or extra one still
  // fails.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const reply = await page.request.get(icon.src);
    expect([reply.status(), reply.headers()['content-type']], icon.src).toEqual([200, 'image/png']);
    // The size declared in the manifest is compared with the one in the image itself, for example
    // "192x192".
    expect(pngSize(await reply.body()).join('x'), icon.src).toBe(icon.sizes);
  }

  const apple = await page.request.get(head.apple!);
  expect(pngSize(await apple.body())).toEqual([180, 180]);
  const favicon = await page.request.get(head.icon!);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  const ico = await favicon.body();
  // An icon directory (reserved 0, type 1) holding 16, 32 and 48 pixel images.
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
  // The directory header takes 6 bytes and each entry 16, with the width in the entry's first
  // byte: offsets 6, 22 and 38.
  expect([0, 1, 2].map((i) => ico[6 + 16 * i])).toEqual([16, 32, 48]);

  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
