// Betting figures measured in Chromium against a running local service:
// the once-a-second requests of the bet types and bet slip screens (and none after
// leaving them), and the time from "Confirm" to the summary notice for four lines as a
// ratio to four sequential user_bet requests from a plain Node client.
import https from 'node:https';
import { fileURLToPath } from 'node:url';
import chromiumFinder from './chromium.cjs';

// Longer than the app's DIALOG_SEEN_MS.
const SEEN_MS = 500;

export const DEMO = { phone: process.env.DEMO_PHONE || '9876543210', password: process.env.DEMO_PASSWORD || 'demo1234' };
const RUNS = 9;

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort compares text and would put 100 before 20. An empty array gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export function post(agent, origin, name, fields) {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = https.request(
      `${origin}/API//${name}.php`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The first game's shift that is open for a while (the demo data keeps one). */
export async function openShift(agent, origin) {
  const { baji_status } = await post(agent, origin, 'game_shift_list', { game_id: '1' });
  for (const s of baji_status.filter((b) => b.is_open)) {
    const { remaining_time } = await post(agent, origin, 'game_remaining_time', { close_time: s.close_time });
    if (!/^00 hours 0[0-4] minutes$/.test(remaining_time)) return s;
  }
  throw new Error('no open shift on the first game');
}

/**
 * @param {{ origin: string }} options  the running service, seeded with the demo data
 * @returns {Promise<string[]>} the lines to print
 */
export async function benchBetting({ origin }) {
  const { chromium } = await import('@playwright/test');
  const agent = new https.Agent({ keepAlive: true, rejectUnauthorized: false });
  const lines = [];
  const browser = await chromium.launch({
    executablePath: chromiumFinder.findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const user = (await post(agent, origin, 'user_login', DEMO)).user;
    const shift = await openShift(agent, origin);
    const { games } = await new Promise((resolve, reject) =>
      https.get(`${origin}/API//game_list.php`, { agent }, (res) => {
        let t = '';
        res.on('data', (c) => (t += c));
        res.on('end', () => resolve(JSON.parse(t)));
      }).on('error', reject),
    );
    const game = games.find((g) => g.id === '1');

    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const requests = [];
    page.on('request', (r) => {
      if (r.url().includes('/API//')) requests.push(performance.now());
    });
    const button = (name) => page.getByRole('button', { name, exact: true });
    const slip = page.getByTestId('inside-bet-screen');

    await page.goto(`${origin}/`);
    await page.getByText('Login', { exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByText('Submit', { exact: true }).click();
    await page.getByTestId('bottom-nav').waitFor();
    await page.getByTestId(`game-card-${game.id}`).getByRole('button', { name: `PLAY ${game.game_name_in_english}`, exact: true }).click();
    await page.getByTestId('play-game-screen').waitFor();
    const openSlip = async () => {
      await button(`PLAY ${shift.baji_name}`).click();
      await page.getByTestId('close-in').waitFor();
      await button('PLAY Jodi').click();
      await slip.getByTestId('bet-digit').waitFor();
    };
    await openSlip();

    // The slip above the types screen: count over 10 s, after the opening requests.
    await page.waitForTimeout(2000);
    const from = performance.now();
    await page.waitForTimeout(10_000);
    const to = performance.now();
    const rate = requests.filter((t) => t >= from && t < to).length / ((to - from) / 1000);
    lines.push(`requests per second, bet slip above the bet types: ${rate.toFixed(2)} (target 3.0 ± 0.2: ${Math.abs(rate - 3) <= 0.2 ? 'met' : 'MISSED'})`);

    // Both left: nothing may be sent any more.
    const back = page.getByRole('link', { name: /, back$/ });
    await back.click();
    await page.getByTestId('inside-play-game').waitFor({ state: 'visible' });
    await back.click();
    await page.getByTestId('play-game-screen').waitFor({ state: 'visible' });
    await page.getByTestId('inside-play-game').waitFor({ state: 'detached' });
    const left = performance.now();
    await page.waitForTimeout(3000);
    const after = requests.filter((t) => t >= left).length;
    lines.push(`requests in the 3 s after leaving both: ${after} (target 0: ${after === 0 ? 'met' : 'MISSED'})`);

    // Confirm → summary for four lines, against four sequential user_bet requests from Node.
    await page.evaluate(() => {
      window.__bench = { confirmed: 0, summary: 0 };
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof Element && e.target.closest('[role="button"]')?.textContent === 'Confirm') window.__bench.confirmed = performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="notice-text"]')?.textContent;
        if (window.__bench.confirmed && !window.__bench.summary && text === 'Bets placed successfully') window.__bench.summary = performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await openSlip();
    // The browser's own floor: the same four requests sent by plain fetch() from the page, each
    // right after the app's run, so that both meet the same load of the machine.
    const pageFloor = () =>
      page.evaluate(
        async ({ id, baji }) => {
          const start = performance.now();
          for (const digit of ['12', '23', '34', '45']) {
            const body = new URLSearchParams({ user_id: id, game_id: '1', baji_id: baji, game_play_type: 'Jodi', bet_digit: digit, bet_amount: '10' });
            const r = await fetch('/API//user_bet.php', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }, body, credentials: 'omit', cache: 'no-store' });
            if ((await r.json()).success !== true) throw new Error('user_bet refused');
          }
          return performance.now() - start;
        },
        { id: user.id, baji: shift.baji_id },
      );
    const app = [];
    const raw = [];
    for (let run = 0; run < RUNS; run++) {
      for (const digit of ['11', '22', '33', '44']) {
        await slip.getByTestId('bet-digit').fill(digit);
        await slip.getByTestId('bet-amount').fill('10');
        await button('ADD BET').click();
        await slip.getByText(`Number: ${digit}`).waitFor();
      }
      // The notice of the previous run must be gone, so the new one is seen arriving.
      await page.getByTestId('notice').waitFor({ state: 'detached', timeout: 15_000 });
      await page.evaluate(() => Object.assign(window.__bench, { confirmed: 0, summary: 0 }));
      await button('SUBMIT BETS').click();
      // The dialog takes no answer until it has been on screen a while (DIALOG_SEEN_MS in
      // src/widgets/seen_dialog.ts), and a player reads it before tapping: the tap comes SEEN_MS
      // after it stands still, when its fade-in and the backdrop's are over. A bare tap where the
      // button is: a locator's click goes on asking the page about navigations after it, which
      // lands in the time measured.
      await button('Confirm').click({ trial: true });
      await page.waitForTimeout(SEEN_MS);
      const confirm = await button('Confirm').boundingBox();
      if (confirm === null) throw new Error('"Confirm" is not on screen');
      await page.mouse.click(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
      await page.waitForFunction(() => window.__bench.summary > 0, null, { timeout: 15_000 });
      const { confirmed, summary } = await page.evaluate(() => window.__bench);
      app.push(summary - confirmed);
      await slip.getByText('No bets added').waitFor();
      // The balance refresh that follows the summary is over by then.
      await page.waitForTimeout(500);
      raw.push(await pageFloor());
    }
    await context.close();

    const node = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      for (const digit of ['55', '66', '77', '88']) {
        const r = await post(agent, origin, 'user_bet', { user_id: user.id, game_id: '1', baji_id: shift.baji_id, game_play_type: 'Jodi', bet_digit: digit, bet_amount: '10' });
        if (r.success !== true) throw new Error(`user_bet refused: ${r.message}`);
      }
      node.push(performance.now() - start);
    }
    const ratio = median(app) / median(node);
    lines.push(
      `Confirm → summary, four lines: median ${median(app).toFixed(0)} ms of ${RUNS}; four sequential user_bet from Node: ${median(node).toFixed(0)} ms; ratio ${ratio.toFixed(2)} (target ≤ 1.5: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
      `  the same four from the page by plain fetch(): median ${median(raw).toFixed(0)} ms, ${(median(raw) / median(node)).toFixed(2)} × Node (the browser's own floor)`,
      `Confirm → summary, four lines, against the page's own four fetch() calls: ${(median(app) / median(raw)).toFixed(2)} (target ≤ 1.2: ${median(app) / median(raw) <= 1.2 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await browser.close();
    agent.destroy();
  }
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Alone, against a running service with the demo data: node scripts/bench_betting.mjs https://localhost:8443
  for (const line of await benchBetting({ origin: process.argv[2] ?? 'https://localhost:8443' })) console.log(line);
}
