// Long lists from the service, in Chromium at a phone's size: 10,000 games, 50,000 older bids,
// 100,000 results and 100,000 wallet movements, each the reply of its own screen. For each:
// the time from the reply's last byte to the first row drawn (target 8 s), the longest task a
// long-task observer in the page saw from the reply on (target under 1 s), and the JS heap then.

const FIRST_ROWS_MS = 8_000;
/**
 * The comparison with this limit is strict, so a task of exactly 1,000 ms is reported as MISSED,
 * while a first row at exactly 8,000 ms still counts as met.
 */
const LONGEST_TASK_MS = 1_000;
/**
 * Bounds only the wait for the first row after a list is opened; signing in has its own 30 s
 * waits. When it runs out, the wait throws and the case is reported as MISSED.
 */
const GIVE_UP_MS = 120_000;

/**
 * Ids count from 1, so the first record becomes the "game-card-1" that the home tab's case waits
 * for.
 */
const games = (n) => ({
  success: true,
  games: Array.from({ length: n }, (_, i) => ({ id: String(i + 1), game_name_in_english: `Game ${i + 1}`, game_name_in_bengali: `খেলা ${i + 1}`, game_image: '', status: '1' })),
});
/**
 * Today's list is sent empty with its flag true, so every generated bid lands in the older ones.
 * Wins fall on i = 0, 3, 6 and so on: ids 1, 4 and 7 win, and the others lose.
 */
const bids = (n) => ({
  success_today: true,
  today_result: [],
  success_other_days: true,
  other_results: Array.from({ length: n }, (_, i) => ({
    id: String(i + 1), user_id: '1', game_id: '1', baji_id: '1', baji_name: `Baji ${i % 8}`, game_play_type: 'Single', bet_digit: String(i % 10),
    bet_amount: '10.00', create_at_date: '01-01-2026', create_at_time: '10:00 AM', win_or_loose: i % 3 === 0 ? 'Win' : 'Lose', win_amount: '90.00',
  })),
});
/**
 * A hundred neighbouring records share one register_date, so 100,000 results spread over 1,000
 * days, "day 0" to "day 999". The digit runs from 100 to 999 and then starts again.
 */
const results = (n) => ({
  success_today: true,
  today_game_result: [],
  success_other_days: true,
  other_game_results: Array.from({ length: n }, (_, i) => ({
    id: String(i + 1), game_id: '1', baji_id: '1', play_type: 'Single', digit: String(100 + (i % 900)), digit_sum: String(i % 10),
    register_date: `day ${Math.floor(i / 100)}`, baji_name: `Baji ${i % 8}`,
  })),
});
const movements = (n) => ({
  success: true,
  transaction_history: Array.from({ length: n }, (_, i) => ({
    id: String(i + 1), user_id: '1', transaction_amount: `${(i % 500) + 1}.00`, transaction_type: i % 2 ? 'Debit (Bet #1)' : 'Credit (Deposit #1)',
    transaction_date: '01-01-2026', transaction_time: '10:00 AM', wallet_balance: `${1000 + i}.00`,
  })),
});

/** Watches, in the page, for the reply of one endpoint and then for the first element matching `row`. */
function watch({ endpoint, row }) {
  // Playwright serialises this function and runs it in the page before the app's scripts, so it
  // can use only its argument and the page's globals, none of this module's constants.
  const w = window;
  w.__list = { tasks: [] };
  // Every long task is kept, because the reply's time is not known yet; listLines drops the ones
  // that ended before it. The browser reports only tasks of 50 ms or more here.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__list.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    // `??=` keeps the first reply if the endpoint is asked again. responseEnd is on the same clock
    // as performance.now(), so the two can be subtracted later.
    for (const entry of list.getEntries()) if (entry.name.endsWith(`/API//${endpoint}.php`)) w.__list.reply ??= entry.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (w.__list.reply !== undefined && w.__list.row === undefined && document.querySelector(row)) {
      // -1 marks the row as found but not yet drawn: later mutations do not schedule a second
      // measurement, and the wait for `row > 0` goes on.
      w.__list.row = -1;
      // A frame callback runs before its frame is painted, so the time is taken in the second one,
      // once the frame holding the row has had its turn.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__list.row = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Returns once the bottom navigation is there, because the cases' `open` steps click its tabs
 * straight away.
 */
async function signIn(page, origin, demo) {
  await page.goto(`${origin}/`);
  await page.getByText('Login', { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('login-phone').fill(demo.phone);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByText('Submit', { exact: true }).click();
  await page.getByTestId('bottom-nav').waitFor({ timeout: 30_000 });
}

const CASES = [
  { what: '10,000 games on the home tab', endpoint: 'game_list', body: () => games(10_000), row: '[data-testid="home-screen"] [data-testid="game-card-1"]', open: async () => undefined },
  {
    what: '50,000 older bids',
    endpoint: 'user_bet_history',
    body: () => bids(50_000),
    row: '[data-testid="bid-row"]',
    open: async (page) => {
      await page.getByTestId('tab-my-bids').click();
      await page.getByRole('button', { name: /^VIEW / }).first().click();
    },
  },
  {
    what: '100,000 results',
    endpoint: 'user_result_history',
    body: () => results(100_000),
    row: '[data-testid="result-cell"]',
    open: async (page) => {
      await page.getByTestId('tab-game-result').click();
      await page.getByRole('button', { name: /^RESULTS / }).first().click();
    },
  },
  {
    what: '100,000 wallet movements',
    endpoint: 'display_transaction_history',
    body: () => movements(100_000),
    row: '[data-testid="transaction-row"]',
    open: async (page) => page.getByRole('button', { name: 'HISTORY', exact: true }).click(),
  },
];

/** One line per list, with its figures beside their targets. */
export async function listLines(browser, origin, demo) {
  const lines = [];
  for (const c of CASES) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // Built and serialised before the page loads, so the cost of making the records in Node stays
    // out of the figures.
    const body = JSON.stringify(c.body());
    // Only the endpoint under test is answered from here; sign-in and the rest still reach the
    // running service. The route must be in place before signIn, since the home tab asks for its
    // games without a further click.
    await page.route(`**/API//${c.endpoint}.php`, (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body }));
    await page.addInitScript(watch, { endpoint: c.endpoint, row: c.row });
    let line;
    try {
      await signIn(page, origin, demo);
      await c.open(page);
      await page.waitForFunction(() => window.__list.row > 0, null, { timeout: GIVE_UP_MS, polling: 250 });
      const { reply, row, tasks } = await page.evaluate(() => window.__list);
      // A task that straddles the reply counts in full: one starting at 900 ms and lasting 300 ms
      // ends after a reply at 1,000 ms, so it counts as 300. The leading 0 is the answer when no
      // task qualifies.
      const longest = Math.max(0, ...tasks.filter((t) => t.start + t.duration >= reply).map((t) => t.duration));
      // performance.memory exists only in Chromium-based browsers; elsewhere the figure would read
      // 0.
      const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
      const first = row - reply;
      line =
        `${c.what} (${(body.length / 1e6).toFixed(1)} MB): first rows ${(first / 1000).toFixed(2)} s after the reply (target ${FIRST_ROWS_MS / 1000} s: ${first <= FIRST_ROWS_MS ? 'met' : 'MISSED'}), ` +
        `longest task ${longest.toFixed(0)} ms (target under ${LONGEST_TASK_MS}: ${longest < LONGEST_TASK_MS ? 'met' : 'MISSED'}), JS heap ${(heap / 1e6).toFixed(0)} MB`;
    } catch (error) {
      // A failed case becomes a line like the others, so the remaining lists are still measured.
      // Only the first line of the error is kept, as Playwright appends a long call log.
      line = `${c.what}: no first row within ${GIVE_UP_MS / 1000} s of opening (target ${FIRST_ROWS_MS / 1000} s: MISSED; ${String(error).split('\n')[0]})`;
    }
    lines.push(line);
    console.log(line);
    await context.close();
  }
  return lines;
}

// Alone: `node scripts/bench_lists.mjs https://localhost:PORT` against a running local service with its demo data.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  // Loaded here and not at the top, so importing listLines from another script does not pull in
  // Playwright.
  const { chromium } = await import('@playwright/test');
  const { default: chromiumFinder } = await import('./chromium.cjs');
  const browser = await chromium.launch({ executablePath: chromiumFinder.findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    await listLines(browser, process.argv[2], { phone: '9876543210', password: 'demo1234' });
  } finally {
    await browser.close();
  }
}
