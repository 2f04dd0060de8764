/*
 * Signs in a new player, refreshes the balance, and holds every request to the service to the same
 * header rules. A listener fills one list while the page works, and the checks read that list
 * afterwards. The listener must be in place before sign-in, or the first requests would be missed.
 */
import { expect, test } from './fixtures';
import { registerPlayer, serviceOrigin, signIn } from './helpers';

// What a browser sends on its own for a plain GET or form POST; anything beyond is the app's.
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'content-type',
  'host',
  'origin',
  'referer',
  'user-agent',
]);

test('requests to the service carry no headers of the app; its replies are marked not cacheable', async ({ page }) => {
  const seen: Array<{ url: string; method: string; headers: Record<string, string>; replyCache: string | undefined }> = [];
  page.on('requestfinished', async (request) => {
    if (!request.url().includes('/API//')) return;
    const response = await request.response();
    // allHeaders() includes what the browser adds itself, hence the list of browser names above.
    seen.push({ url: request.url(), method: request.method(), headers: await request.allHeaders(), replyCache: response?.headers()['cache-control'] });
  });
  await signIn(page, await registerPlayer('Header Player'));
  await page.getByRole('button', { name: 'Refresh balance', exact: true }).click();
  // Entries are added after two awaits, so the refresh is polled for, not read at once.
  await expect.poll(() => seen.filter((r) => r.url.endsWith('user_wallet_balance.php')).length).toBeGreaterThan(0);

  expect(seen.map((r) => r.method)).toEqual(expect.arrayContaining(['POST']));
  for (const request of seen) {
    // Names with a leading colon are HTTP/2 pseudo-headers, and sec- ones are the browser's own.
    const names = Object.keys(request.headers).filter((name) => !name.startsWith(':') && !name.startsWith('sec-'));
    expect(names.filter((name) => !BROWSER_HEADERS.has(name)), request.url).toEqual([]);
    expect(request.headers.pragma, request.url).toBeUndefined();
    expect(request.headers['cache-control'], request.url).toBeUndefined();
    if (request.method === 'POST') expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.replyCache, request.url).toBe('no-store');
  }
  expect(seen[0].url.startsWith(`${serviceOrigin()}/API//`)).toBe(true);
});
