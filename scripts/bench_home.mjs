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

/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** One cold sign-in (fresh context), optionally over an emulated link; resolves to the ms from the tap to the card. */
export async function oneSignIn(browser, origin, { phone, password }, network) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    if (network) await (await context.newCDPSession(page)).send('Network.emulateNetworkConditions', network);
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
          w.__home.card = -1;
          requestAnimationFrame(() => requestAnimationFrame(() => (w.__home.card = performance.now())));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const slow = network ? 4 : 1;
    await page.goto(`${origin}/`, { timeout: 30_000 * slow });
    await page.getByText('Login', { exact: true }).click({ timeout: 30_000 * slow });
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-password').fill(password);
    await page.getByText('Submit', { exact: true }).click();
    await page.waitForFunction(() => window.__home.card > 0, null, { timeout: 30_000 * slow });
    const marks = await page.evaluate(() => window.__home);
    return marks.card - marks.submit;
  } finally {
    await context.close();
  }
}

/** Five cold sign-ins of one player; resolves to the figure line. */
export async function loginToFirstGameLine(browser, origin, player, runs = 5) {
  const times = [];
  for (let run = 0; run < runs; run++) times.push(await oneSignIn(browser, origin, player));
  return `login "Submit" → first game card painted: median ${median(times).toFixed(0)} ms of ${runs} (${times.map((t) => t.toFixed(0)).join(', ')})`;
}

/**
 * The same cold sign-in over the emulated slow 4G link, against the same build served with the
 * full icon fonts, the two taking turns; resolves to the figure line.
 */
export async function slowLinkFontsLine(browser, origin, fullFontsOrigin, player, runs = 5) {
  const cut = [];
  const full = [];
  for (let run = 0; run < runs; run++) {
    cut.push(await oneSignIn(browser, origin, player, SLOW_4G));
    full.push(await oneSignIn(browser, fullFontsOrigin, player, SLOW_4G));
  }
  const ratio = median(cut) / median(full);
  return (
    `login "Submit" → first game card on slow 4G (150 ms, 1.6 Mbps): median ${median(cut).toFixed(0)} ms of ${runs}; ` +
    `with the full icon fonts ${median(full).toFixed(0)} ms; ratio ${ratio.toFixed(2)} (target ≤ 0.6: ${ratio <= 0.6 ? 'met' : 'MISSED'})`
  );
}
