// The bet slip on a slow link, measured in Chromium against a running local service: every
// request to the service takes a 3 s round trip, and the requests in flight at once are counted
// while the slip lies open above the bet types.
import https from 'node:https';
import { DEMO, openShift } from './bench_betting.mjs';

const ROUND_TRIP_MS = 3000;
const WATCH_MS = 15_000;

/**
 * Opens the slip of the first game's open shift through the app on a 3 s link and counts.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin  a running service, seeded with the demo data, serving the build to measure
 * @returns {Promise<{ most: number, mostOfOneKind: number, kind: string }>}
 */
export async function slipInFlight(browser, origin) {
  const shift = await openShift(new https.Agent({ rejectUnauthorized: false }), origin);

  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The link: each request's reply reaches the page a round trip after it was sent.
  await page.route(
    (url) => url.pathname.startsWith('/API//'),
    async (route) => {
      const sent = Date.now();
      const response = await route.fetch().catch(() => null);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, sent + ROUND_TRIP_MS - Date.now())));
      if (response === null) await route.abort('connectionrefused').catch(() => undefined);
      else await route.fulfill({ response }).catch(() => undefined);
    },
  );
  const open = new Map();
  let watching = false;
  let most = 0;
  const mostByKind = new Map();
  const kindOf = (request) => /\/API\/\/([^/?]+)\.php/.exec(request.url())?.[1] ?? null;
  page.on('request', (request) => {
    const kind = kindOf(request);
    if (kind === null) return;
    open.set(request, kind);
    if (!watching) return;
    most = Math.max(most, open.size);
    const ofKind = [...open.values()].filter((k) => k === kind).length;
    mostByKind.set(kind, Math.max(mostByKind.get(kind) ?? 0, ofKind));
  });
  const done = (request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  const button = (name) => page.getByRole('button', { name, exact: true });
  try {
    await page.goto(`${origin}/`);
    await page.getByText('Login', { exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByText('Submit', { exact: true }).click();
    await page.getByTestId('bottom-nav').waitFor({ timeout: 60_000 });
    const { games } = await new Promise((resolve, reject) =>
      https
        .get(`${origin}/API//game_list.php`, { rejectUnauthorized: false }, (res) => {
          let t = '';
          res.on('data', (c) => (t += c));
          res.on('end', () => resolve(JSON.parse(t)));
        })
        .on('error', reject),
    );
    const game = games.find((g) => g.id === '1');
    await page.getByTestId(`game-card-${game.id}`).getByRole('button', { name: `PLAY ${game.game_name_in_english}`, exact: true }).click({ timeout: 60_000 });
    await button(`PLAY ${shift.baji_name}`).click({ timeout: 60_000 });
    await page.getByTestId('close-in').waitFor({ timeout: 60_000 });
    await button('PLAY Jodi').click({ timeout: 60_000 });
    await page.getByTestId('inside-bet-screen').getByTestId('bet-digit').waitFor({ timeout: 60_000 });
    // What was already open counts too.
    watching = true;
    most = open.size;
    await page.waitForTimeout(WATCH_MS);
  } finally {
    await context.close();
  }
  const [kind, mostOfOneKind] = [...mostByKind.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['none', 0];
  return { most, mostOfOneKind, kind };
}
