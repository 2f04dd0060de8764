// npm run bench: figures measured in one run, printed as ratios or medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import chromiumFinder from './chromium.cjs';
import localService from './local_service.cjs';
import { buildWeb } from './build_web.mjs';
import { benchBetting } from './bench_betting.mjs';
import { slipInFlight } from './bench_network.mjs';
import { ensureDeps } from './ensure_deps.mjs';
import { ROOT } from './root.mjs';
import { bundleRatioLine } from './bench_bundle.mjs';
import { loginToFirstGameLine, slowLinkFontsLine } from './bench_home.mjs';
import { buildTunedBlank, mainThreadCpuLine, withFullFonts } from './bench_floor.mjs';
import { lighthouseLines, scriptDeliveryLines } from './bench_delivery.mjs';
import { listLines } from './bench_lists.mjs';

ensureDeps();
/**
 * Imported dynamically because static imports are resolved before any statement here runs, which
 * would be before ensureDeps.
 */
const { chromium } = await import('@playwright/test');

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 4,
 * 1, 3, 2 gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? jsFiles(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
  );
}

const port = 20000 + Math.floor(Math.random() * 30000);
const origin = `https://localhost:${port}`;
const work = mkdtempSync(join(tmpdir(), 'tallivo-bench-'));
const webDir = join(work, 'web');

console.log('Building the web app…');
// The splash timings below are taken from the app's debug log lines on the console, so this build
// is made with the log switched on.
await buildWeb({ outDir: webDir, env: { TALLIVO_DEBUG_LOG: '1' } });
const js = jsFiles(webDir);
const raw = js.reduce((n, f) => n + statSync(f).size, 0);
/**
 * Compressed file by file and then added up, since each script is a response of its own; one
 * archive of them all would give a different figure.
 */
const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);

// The floor: the tuned blank app, and the same build with the full icon fonts, each served by a
// local service of its own with the same compression and caching.
console.log('Building the tuned blank app…');
const blankDir = await buildTunedBlank(join(work, 'tuned-blank'));
const fullFontsDir = withFullFonts(webDir, join(work, 'web-full-fonts'));
const serve = (name, dir, servicePort) =>
  localService.startLocalService({ PORT: String(servicePort), DATA_DIR: join(work, `data-${name}`), WEB_DIR: dir, QUIET: '1' }, { stdio: 'ignore' });
const service = await serve('app', webDir, port);
const floorServices = [await serve('blank', blankDir, port + 1), await serve('full-fonts', fullFontsDir, port + 2)];
const blankOrigin = `https://localhost:${port + 1}`;
const fullFontsOrigin = `https://localhost:${port + 2}`;
const results = [];

/**
 * The slip on a 3 s round-trip link, on this build and beside it the count before the
 * one-request-of-each-kind rule: measured in this run on the build in BENCH_BEFORE_WEB
 * (a web build of the earlier code, served by a service of its own), else the figure this
 * bench measured on that code.
 */
async function slipInFlightLines(browser) {
  const now = await slipInFlight(browser, origin);
  let before = '11, measured with this bench on the build before the rule (BENCH_BEFORE_WEB=<web build> measures one in this run)';
  if (process.env.BENCH_BEFORE_WEB) {
    // port + 1 and + 2 serve the floors
    const beforePort = port + 3;
    const other = await localService.startLocalService(
      { PORT: String(beforePort), DATA_DIR: join(work, 'data-before'), WEB_DIR: process.env.BENCH_BEFORE_WEB, QUIET: '1' },
      { stdio: 'ignore' },
    );
    try {
      const then = await slipInFlight(browser, `https://localhost:${beforePort}`);
      before = `${then.most} (${then.mostOfOneKind} ${then.kind} at once), measured in this run on ${process.env.BENCH_BEFORE_WEB}`;
    } finally {
      other.kill('SIGTERM');
    }
  }
  return [
    `requests in flight at once from an open bet slip above the bet types, every request on a 3 s round trip: ${now.most} at most, ${now.mostOfOneKind} of one endpoint (${now.kind}, one per screen) (target ≤ 3: ${now.most <= 3 ? 'met' : 'MISSED'}); before: ${before}`,
  ];
}

try {

  const browser = await chromium.launch({
    executablePath: chromiumFinder.findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const paints = [];
  const routing = [];
  for (let run = 0; run < 5; run++) {
    // A new context each time: empty cache and storage, a cold start.
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window;
      w.__marks = {};
      const original = console.log.bind(console);
      console.log = (...args) => {
        const line = args.map(String).join(' ');
        if (line.startsWith('splash: ')) w.__marks[line] = performance.now();
        original(...args);
      };
      new MutationObserver(() => {
        // The app's own splash (the page shows a still copy of it before the script runs).
        if (w.__marks.painted === undefined && document.querySelector('[data-testid="splash-typing"]')) {
          requestAnimationFrame(() => (w.__marks.painted ??= performance.now()));
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(`${origin}/`);
    await page.getByText('WELCOME TO').waitFor({ timeout: 30_000 });
    const marks = await page.evaluate(() => window.__marks);
    paints.push(marks.painted);
    routing.push(marks['splash: routing to Welcome'] - marks['splash: stored record read']);
    await context.close();
  }
  const demo = { phone: '9876543210', password: 'demo1234' };
  const slowLink = await slipInFlightLines(browser);
  const homeLine = await loginToFirstGameLine(browser, origin, demo);
  const fontsLine = await slowLinkFontsLine(browser, origin, fullFontsOrigin, demo);
  console.log('Long lists…');
  const longLists = await listLines(browser, origin, demo);
  const deliveryLines = await scriptDeliveryLines(browser, origin, demo);
  const cpuLine = await mainThreadCpuLine(browser, origin, blankOrigin);
  await browser.close();

  results.push(`web JavaScript: ${(gz / 1024).toFixed(0)} KB gzipped (${(raw / 1024).toFixed(0)} KB raw, ${(gz / raw).toFixed(2)} of raw)`);
  results.push(bundleRatioLine(webDir, work));
  results.push(`the app's splash painted after navigation start: median ${median(paints).toFixed(0)} ms of 5 cold starts`);
  const delay = median(routing);
  results.push(
    `store read → routing: median ${delay.toFixed(0)} ms of 5 (target 2000 ± 50: ${Math.abs(delay - 2000) <= 50 ? 'met' : 'MISSED'})`,
  );
  results.push(...(await benchBetting({ origin })));
  results.push(...slowLink);
  results.push(homeLine, fontsLine);
  results.push(...deliveryLines);
  results.push(...longLists);
  results.push(cpuLine);
  // Last, with nothing else running in the browser: its own Chromium, phone emulation and
  // throttling, the app and the tuned blank app taking turns.
  results.push(...(await lighthouseLines(origin, { baseline: blankOrigin })));
} finally {
  service.kill('SIGTERM');
  for (const floor of floorServices) floor.kill('SIGTERM');
}

console.log('\nLocal service throughput…');
/** A TypeScript bench of the service; its figures come back on stdout. */
const serviceScript = (name) =>
  spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'scripts', name)], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
/**
 * spawnSync blocks, so these benches run one after another and do not compete for the processor.
 * Their stdout is held back for the summary, while errors show at once.
 */
const serviceBench = serviceScript('bench_service.ts');
const loadBench = serviceScript('bench_load.ts');
console.log('Attacks on the local service…');
const attackBench = serviceScript('bench_attacks.ts');
rmSync(work, { recursive: true, force: true });

console.log('\n== bench');
for (const line of results) console.log(line);
// stdout is null when the process could not be started, and write would throw on that; the empty
// string lets the remaining figures print.
process.stdout.write(serviceBench.stdout ?? '');
process.stdout.write(loadBench.stdout ?? '');
process.stdout.write(attackBench.stdout ?? '');
// A later npm start with nothing changed (its own script: it runs npm start twice).
spawnSync(process.execPath, [join(ROOT, 'scripts', 'bench_start.mjs')], { cwd: ROOT, stdio: 'inherit' });
