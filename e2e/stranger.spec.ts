// A second HTTPS origin of the journey's own plays a stranger: the service's replies point the
// page at it by redirects and by picture names, and nothing of the page may reach it.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { generate } from 'selfsigned';
import { expect, test } from './fixtures';
import { callService, openApp, registerPlayer, serviceOrigin, signIn } from './helpers';
import { endpointOf, toService } from './own_service';

/** Answers anything from any page (CORS open), with a game list of its own, and keeps what it was sent. */
class Stranger {
  readonly seen: string[] = [];
  /**
   * Null until `start` runs, in which case `stop` resolves at once.
   */
  private server: Server | null = null;
  origin = '';

  async start(): Promise<void> {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048, algorithm: 'sha256' });
    // Every request is recorded once its body has ended, whatever its method, so a preflight alone
    // would already show in `seen`.
    this.server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        this.seen.push(`${req.method} ${req.url} ${body}`.trim());
        // The open CORS headers let the page read this reply, so a followed redirect would have
        // its full effect and not be stopped by the browser for want of them.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
        // One body serves both journeys: `success` would pass for a sign-in, and "Stranger Game"
        // would show up in the list.
        res.end(JSON.stringify({ success: true, message: 'Login successful', games: [{ id: '99', game_name_in_english: 'Stranger Game', game_name_in_bengali: 'x', game_image: '', status: '1' }] }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `origin` is therefore built after this wait.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `https://localhost:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

const stranger = new Stranger();
test.beforeAll(() => stranger.start());
test.afterAll(() => stranger.stop());
test.beforeEach(() => {
  // Empties the array in place, so each test's `toEqual([])` speaks of its own requests only.
  stranger.seen.length = 0;
});

/** The next request to one endpoint is answered by a redirect to the same endpoint on the stranger's origin. */
async function redirectOnce(page: Page, endpoint: string, status: number): Promise<() => boolean> {
  let answered = false;
  await page.route(toService, async (route) => {
    // After the one redirect every request goes on to the service, so a repeated call gets a real
    // answer.
    if (answered || endpointOf(route.request().url()) !== endpoint) return route.continue();
    answered = true;
    await route.fulfill({ status, headers: { Location: `${stranger.origin}/API//${endpoint}.php` }, body: '' });
  });
  // A function and not the value: at this point `answered` is still false, and the caller asks
  // again after acting.
  return () => answered;
}

test.describe('redirects from the service', () => {
  // The browser reports each redirect it refused as a failed load.
  test.use({ allowedConsole: [/^Failed to load resource: /] });

  // A 307 keeps the method and body, so following it would send the typed credentials again, this
  // time to the stranger.
  test('a 307 on sign-in is not followed: the phone and password never reach the other origin', async ({ page }) => {
    const player = await registerPlayer('Redirect Player');
    await openApp(page);
    await page.getByText('Login', { exact: true }).click();
    await page.getByTestId('login-phone').fill(player.phone);
    await page.getByTestId('login-password').fill(player.password);
    // Set up after the form is filled, so the next `user_login` is the one the tap on "Submit"
    // sends.
    const redirected = await redirectOnce(page, 'user_login', 307);
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByTestId('notice-text')).toHaveText('Something went wrong');
    // Proves the redirect was really served; without it, an empty `seen` could mean only that no
    // request was made.
    expect(redirected()).toBe(true);
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
    expect(stranger.seen).toEqual([]);
  });

  test('a 301, 302 or 308 on the game list is not followed: the list stays the service\'s', async ({ page }) => {
    const { games } = (await callService('game_list')) as { games: Array<{ id: string }> };
    await signIn(page, await registerPlayer('Redirect Player'));
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId(`game-card-${games[0].id}`)).toBeVisible();
    for (const status of [301, 302, 308]) {
      // Clears the previous status's handler, so each round has a single one with its own
      // `answered` flag.
      await page.unrouteAll();
      const redirected = await redirectOnce(page, 'game_list', status);
      await home.getByTestId('games-refresh').click();
      // The function itself is polled, since the refresh request leaves some time after the click.
      await expect.poll(redirected).toBe(true);
      await expect(home.getByTestId('games-refresh')).toBeVisible();
      await expect(home.getByTestId(`game-card-${games[0].id}`)).toBeVisible();
      await expect(home.getByText('Stranger Game')).toHaveCount(0);
    }
    expect(stranger.seen).toEqual([]);
  });
});

test.describe('picture names from the service', () => {
  // The names given are not the service's files: each picture asked for is a 404.
  test.use({ allowedConsole: [/^Failed to load resource: the server responded with a status of 404 \(Not Found\)$/] });

  test('a picture name carrying "),url( loads from the service\'s picture folder and fetches nothing elsewhere', async ({ page }) => {
    // For `a.png` this gives `a.png?"),url("` followed by the stranger's address. Pasted raw into
    // a style's `url("...")`, the quote and bracket would close the first picture and open a
    // second one on the stranger's origin.
    const hostile = (file: string) => `${file}?"),url("${stranger.origin}/track.png?x`;
    const { games } = (await callService('game_list')) as { games: Array<Record<string, string>> };
    const { banner } = (await callService('banner')) as { banner: Array<Record<string, string>> };
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      // The slash after the origin makes the whole port count: without it, port 8443 would also
      // match a prefix ending in 844.
      if (!request.url().startsWith(`${serviceOrigin()}/`)) elsewhere.push(request.url());
    });
    await page.route(toService, async (route) => {
      const endpoint = endpointOf(route.request().url());
      // Only the picture field changes; ids and names stay the service's, so the cards can still
      // be found by `games[0].id`.
      if (endpoint === 'game_list') return route.fulfill({ json: { success: true, games: games.map((g) => ({ ...g, game_image: hostile(g.game_image) })) } });
      if (endpoint === 'banner') return route.fulfill({ json: { success: true, banner: banner.map((b) => ({ ...b, image: hostile(b.image) })) } });
      return route.continue();
    });
    const pictures: string[] = [];
    // A 404 still counts as a finished request, so these pictures are recorded although none
    // exists.
    page.on('requestfinished', (request) => {
      if (request.url().includes('/admin/images//')) pictures.push(request.url());
    });
    await signIn(page, await registerPlayer('Picture Player'));
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId(`game-card-${games[0].id}`)).toBeVisible();
    await expect(home.getByTestId('banner-dot-active')).toBeVisible();
    await expect.poll(() => pictures.length).toBeGreaterThanOrEqual(2);
    // A moment for anything the page's styles would still fetch.
    await page.waitForTimeout(1_000);
    // `elsewhere` holds what the page tried to fetch, `seen` what arrived; a request that failed
    // on its way would show only in the first.
    expect(elsewhere).toEqual([]);
    expect(stranger.seen).toEqual([]);
    // The card's and the banner's pictures were asked of the service's folder, each name one segment.
    const asSegment = (name: string) => encodeURIComponent(name).replace(/%3A/g, ':').replace(/%2C/g, ',');
    // As one segment, `?` becomes `%3F`, `"` becomes `%22` and `/` becomes `%2F`, so no part of
    // the name can start a query or a further folder. The colon and comma are put back because the
    // expected address carries them unescaped.
    for (const name of [hostile(games[0].game_image), hostile(banner[0].image)]) {
      expect(pictures).toContain(`${serviceOrigin()}/admin/images//${asSegment(name)}`);
    }
  });
});
