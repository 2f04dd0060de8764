// From tapping "Submit" on the login screen to the first game card painted on the home tab.

export const median = (values) => {
  // Sorting a spread copy leaves the caller's array in its own order, and the comparator is needed
  // because a plain sort would compare as text and put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count averages the two middle values, so 10, 20, 40, 50 gives 30. An empty list gives
  // NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Five cold sign-ins of one player; resolves to the figure line. */
export async function loginToFirstGameLine(browser, origin, { phone, password }, runs = 5) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // Installed before navigation, so the listeners are in place when the page's own scripts
    // start.
    await page.addInitScript(() => {
      const w = window;
      w.__home = {};
      // The tap: the press that reaches the "Submit" text.
      document.addEventListener(
        'click',
        (event) => {
          if (w.__home.submit === undefined && event.target instanceof Element && event.target.textContent === 'Submit') w.__home.submit = performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        if (w.__home.submit !== undefined && w.__home.card === undefined && document.querySelector('[data-testid^="game-card-"]')) {
          // The placeholder -1 stops later mutations from scheduling another mark, and it fails
          // the "> 0" test awaited below.
          w.__home.card = -1;
          // A frame callback runs before its frame is painted, so the second one marks a moment
          // after the card's first frame.
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__home.card = performance.now())));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${origin}/`);
    await page.getByText('Login', { exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-password').fill(password);
    await page.getByText('Submit', { exact: true }).click();
    await page.waitForFunction(() => window.__home.card > 0, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__home);
    // Both marks come from the page's own clock, which keeps the delays of driving the browser out
    // of the figure.
    times.push(marks.card - marks.submit);
    await context.close();
  }
  return `login "Submit" → first game card painted: median ${median(times).toFixed(0)} ms of ${runs} (${times.map((t) => t.toFixed(0)).join(', ')})`;
}
