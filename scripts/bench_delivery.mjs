// What a phone downloads: the script received before the splash paints, over a whole cold
// visit and again on a reload (measured in the journeys' Chromium), and Lighthouse's mobile
// run on the welcome screen, median of three.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import chromiumFinder from './chromium.cjs';
import { fileURLToPath } from 'node:url';
import { median } from './bench_home.mjs';

const KB = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

/** Bytes of script that came over the wire (headers included; 0 from the cache) since the page's start, up to `until` ms. */
function scriptBytes(page, until = Infinity) {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) && e.responseEnd <= limit)
        .reduce((n, e) => n + e.transferSize, 0),
    until,
  );
}

/** Bytes of everything that came over the wire since the page's start (the page itself included), and of the fonts alone. */
function allBytes(page) {
  return page.evaluate(() => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    const fonts = entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
    const sum = (list) => list.reduce((n, e) => n + e.transferSize, 0);
    return { all: sum(entries), fonts: sum(fonts) };
  });
}

/** Cold visit → welcome → sign-in → home, then a reload: the script figures, with their targets. */
export async function scriptDeliveryLines(browser, origin, { phone, password }) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window;
    new MutationObserver(() => {
      // The app's own splash, not the page's still copy of it.
      if (w.__splashPainted === undefined && document.querySelector('[data-testid="splash-typing"]')) {
        w.__splashPainted = -1;
        requestAnimationFrame(() => (w.__splashPainted = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__splashPainted > 0);
    const painted = await page.evaluate(() => window.__splashPainted);
    const beforePaint = await scriptBytes(page, painted);
    await page.getByText('WELCOME TO').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const welcome = await scriptBytes(page);
    await page.getByText('Login', { exact: true }).click();
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-password').fill(password);
    await page.getByText('Submit', { exact: true }).click();
    await page.locator('[data-testid^="game-card-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const cold = await scriptBytes(page);
    const visit = await allBytes(page);
    // The session is written to the store after the home screen shows (a key made, the record
    // encrypted): on a busy machine that can outlast the network's quiet, and a reload before it
    // lands would start signed out.
    await page.waitForFunction(() => localStorage.getItem('tallivo:userData') !== null, null, { timeout: 30_000 });
    await page.reload();
    await page.locator('[data-testid^="game-card-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const reload = await scriptBytes(page);
    return [
      `script received before the splash paints: ${KB(beforePaint)} compressed (target ≤ 350 KB: ${verdict(beforePaint <= 350 * 1024)})`,
      `script of a whole cold visit (welcome, sign-in, home): ${KB(cold)} compressed, ${KB(welcome)} of it by the welcome screen (target ≤ 600 KB: ${verdict(cold <= 600 * 1024)})`,
      `a whole cold visit (welcome, sign-in, home), everything: ${KB(visit.all)} compressed, ${KB(visit.fonts)} of it fonts (target ≤ 800 KB: ${verdict(visit.all <= 800 * 1024)})`,
      `script sent again on a reload: ${reload} bytes (target ≈ 0: ${verdict(reload < 1024)})`,
    ];
  } finally {
    await context.close();
  }
}

/** One Lighthouse mobile run (emulated phone, simulated slow 4G and CPU) of a page. */
async function lighthouseRun(url, port) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return lhr;
}

/** Main-thread work, script evaluation ("bootup") and script bytes of one run. */
const startupCost = (lhr) => ({
  work: lhr.audits['mainthread-work-breakdown'].numericValue,
  bootup: lhr.audits['bootup-time'].numericValue,
  script: lhr.audits['resource-summary'].details.items.find((item) => item.resourceType === 'script')?.transferSize ?? 0,
});

/**
 * Lighthouse's default mobile run three times on the welcome screen; with `baseline` (the
 * origin of the tuned blank app) the two take turns, so both meet the same load of the machine,
 * and the start-up costs are printed as ratios to the blank app's.
 */
export async function lighthouseLines(origin, { baseline, runs = 3 } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumFinder.findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--ignore-certificate-errors', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results = [];
  const blank = [];
  try {
    for (let run = 0; run < runs; run++) {
      results.push(await lighthouseRun(`${origin}/`, chrome.port));
      if (baseline) blank.push(await lighthouseRun(`${baseline}/`, chrome.port));
    }
  } finally {
    await chrome.kill();
  }
  const of = (pick) => median(results.map(pick));
  const score = (id) => of((r) => Math.round((r.categories[id].score ?? 0) * 100));
  const performance = score('performance');
  const lcp = of((r) => r.audits['largest-contentful-paint'].numericValue);
  const tbt = of((r) => r.audits['total-blocking-time'].numericValue);
  const accessibility = score('accessibility');
  const practices = score('best-practices');
  // What kept a score below 100, so that a miss says where to look.
  const failing = (id) => [
    ...new Set(
      results.flatMap((r) =>
        r.categories[id].auditRefs.filter((ref) => ref.weight > 0 && (r.audits[ref.id].score ?? 1) < 1).map((ref) => ref.id),
      ),
    ),
  ];
  const notes = (id) => (failing(id).length ? ` [${failing(id).join(', ')}]` : '');
  const lines = [
    `Lighthouse (mobile, median of ${runs}) on the welcome screen:`,
    `  performance ${performance} (target ≥ 90: ${verdict(performance >= 90)})`,
    `  largest contentful paint ${(lcp / 1000).toFixed(2)} s, the 2 s splash included (target ≤ 3.5 s: ${verdict(lcp <= 3500)})`,
    `  total blocking time ${tbt.toFixed(0)} ms (target ≤ 200 ms: ${verdict(tbt <= 200)})`,
    `  accessibility ${accessibility} (target 100: ${verdict(accessibility === 100)})${notes('accessibility')}`,
    `  best practices ${practices} (target ≥ 96: ${verdict(practices >= 96)})${notes('best-practices')}`,
  ];
  if (baseline) {
    const app = results.map(startupCost);
    const base = blank.map(startupCost);
    const figure = (label, key, target, unit) => {
      const [a, b] = [median(app.map((c) => c[key])), median(base.map((c) => c[key]))];
      const show = (v) => (unit === 'KB' ? KB(v) : `${v.toFixed(0)} ms`);
      return `  ${label}: ${show(a)} / ${show(b)} = ${(a / b).toFixed(2)} (target ≤ ${target}: ${verdict(a / b <= target)})`;
    };
    lines.push(
      `against the tuned blank app (median of ${runs} each, taking turns):`,
      figure('main-thread work', 'work', 1.3),
      figure('script evaluation (bootup)', 'bootup', 1.3),
      figure('script bytes', 'script', 1.1, 'KB'),
    );
  }
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Alone, against a running service with the demo player: node scripts/bench_delivery.mjs https://localhost:8443
  const origin = process.argv[2] ?? 'https://localhost:8443';
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumFinder.findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic'] });
  try {
    for (const line of await scriptDeliveryLines(browser, origin, { phone: '9876543210', password: 'demo1234' })) console.log(line);
  } finally {
    await browser.close();
  }
  for (const line of await lighthouseLines(origin)) console.log(line);
}
