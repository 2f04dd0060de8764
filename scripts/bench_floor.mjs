// The floor the web app is measured against: a tuned blank Expo app (Paper's provider, a
// navigation container with one stack screen, one Paper button) built with the app's three
// build settings (modules evaluated when first used, Paper's components taken from their own
// files, Paper's icons stubbed) and served by the local service with the same compression and
// caching; and the app's own build served with the full icon fonts in place of the cut ones.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { exportBlankApp } from './bench_bundle.mjs';
import { precompress } from './build_web.mjs';
import { ROOT } from './root.mjs';

const TUNED_BLANK_APP = `
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
// DefaultTheme, not MD3LightTheme: Paper's babel plugin maps that name to its own file.
import { Button, DefaultTheme, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Blank() {
  return <Button mode="contained" onPress={() => {}}>Blank</Button>;
}
function App() {
  return (
    <PaperProvider theme={DefaultTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Blank" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
registerRootComponent(App);
`;

// The app's metro.config.js, with Paper's icons pointed at a stub that draws nothing.
const TUNED_METRO_CONFIG = `
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
const PAPER_ICON_MODULES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(path.sep + 'react-native-paper' + path.sep)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'icon_stub.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
};
module.exports = config;
`;

/** Builds the tuned blank web app into `outDir`, compressed as the app's build is (`exportArgs`: more for expo export, such as --source-maps). */
export async function buildTunedBlank(outDir, exportArgs = []) {
  exportBlankApp({
    label: 'tuned-blank',
    outDir,
    exportArgs,
    quiet: true,
    files: {
      'metro.config.js': TUNED_METRO_CONFIG,
      'icon_stub.js': 'module.exports = function Icon() { return null; };\n',
      'index.js': TUNED_BLANK_APP,
    },
  });
  await precompress(outDir);
  return outDir;
}

const FULL_FONTS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const CUT_FONT = /^(MaterialIcons|MaterialCommunityIcons)\.subset\.[0-9a-f]{32}\.ttf$/;

/**
 * A copy of the app's web build in which the cut icon fonts hold the full fonts' bytes (under
 * the same names, compressed the same way): the app as it was before the fonts were cut.
 */
export function withFullFonts(appWebDir, outDir) {
  cpSync(appWebDir, outDir, { recursive: true });
  let replaced = 0;
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      const font = CUT_FONT.exec(entry.name);
      if (!font) continue;
      const full = readFileSync(join(FULL_FONTS, `${font[1]}.ttf`));
      writeFileSync(path, full);
      for (const copy of ['.br', '.gz']) rmSync(path + copy, { force: true });
      writeFileSync(`${path}.br`, brotliCompressSync(full, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }));
      writeFileSync(`${path}.gz`, gzipSync(full, { level: 9 }));
      replaced++;
    }
  };
  visit(outDir);
  if (replaced !== 2) throw new Error(`expected the two cut icon fonts in ${appWebDir}, found ${replaced}`);
  // A stamp of the sources would be a lie here.
  rmSync(join(outDir, '.build-stamp'), { force: true });
  return outDir;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The page's main-thread time, counted in thread CPU time (so a busy machine's waiting is left
 * out), from navigation to `shown` plus 1.5 s, in a fresh context; the page's script part too;
 * with `early`, also the time to the moment it holds.
 */
async function mainThreadCpu(browser, url, shown, early) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The site's renderer is up before the count starts.
    await page.goto(new URL('/favicon.ico', url).href);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
    await page.goto(url);
    const atEarly = early ? (await early(page), await metrics()) : undefined;
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const after = await metrics();
    return {
      task: (after.TaskDuration - before.TaskDuration) * 1000,
      script: (after.ScriptDuration - before.ScriptDuration) * 1000,
      early: atEarly && (atEarly.TaskDuration - before.TaskDuration) * 1000,
    };
  } finally {
    await context.close();
  }
}

// The splash's first frame: the typing line holds its first letter.
const splashFrame = (page) => page.waitForFunction(() => document.querySelector('[data-testid="splash-typing"]')?.textContent, undefined, { polling: 10, timeout: 60_000 });

/**
 * Main-thread CPU of a cold start to the welcome screen against the tuned blank app's to its
 * button, taking turns; and how much of the app's is its start to the splash's first frame,
 * and how much the 2 s splash and the welcome screen after it, which the blank app has not.
 */
export async function mainThreadCpuLine(browser, origin, blankOrigin, runs = 7) {
  const app = [];
  const blank = [];
  for (let run = 0; run < runs; run++) {
    app.push(await mainThreadCpu(browser, `${origin}/`, 'WELCOME TO', splashFrame));
    blank.push(await mainThreadCpu(browser, `${blankOrigin}/`, 'Blank'));
  }
  const [task, blankTask] = [median(app.map((r) => r.task)), median(blank.map((r) => r.task))];
  const [script, blankScript] = [median(app.map((r) => r.script)), median(blank.map((r) => r.script))];
  const toSplash = median(app.map((r) => r.early));
  const afterSplash = median(app.map((r) => r.task - r.early));
  return [
    `main-thread CPU time to the welcome screen, unthrottled (median of ${runs} each, taking turns): ${task.toFixed(0)} / ${blankTask.toFixed(0)} ms = ${(task / blankTask).toFixed(2)}, ` +
      `of it script ${script.toFixed(0)} / ${blankScript.toFixed(0)} ms = ${(script / blankScript).toFixed(2)} (the same as the Lighthouse ratios, counted in CPU time, which a busy machine does not stretch)`,
    `  of the app's: to the splash's first frame ${toSplash.toFixed(0)} ms = ${(toSplash / blankTask).toFixed(2)} × the blank app's whole start; the splash's 2 s and the welcome screen ${afterSplash.toFixed(0)} ms = ${(afterSplash / blankTask).toFixed(2)} × (the blank app draws neither)`,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Alone: node scripts/bench_floor.mjs [app web build folder] [Lighthouse runs]: the app's welcome
  // screen against the tuned blank app, taking turns, each served by a local service of its own.
  const { lighthouseLines } = await import('./bench_delivery.mjs');
  const localService = (await import('./local_service.cjs')).default;
  const appDir = process.argv[2] ?? join(ROOT, 'dist', 'web');
  const runs = Number(process.argv[3] ?? 3);
  const work = mkdtempSync(join(tmpdir(), 'tallivo-floor-'));
  const services = [];
  try {
    const blankDir = await buildTunedBlank(join(work, 'blank'));
    const serve = async (name, webDir) => {
      const port = 20000 + Math.floor(Math.random() * 30000);
      services.push(await localService.startLocalService({ PORT: String(port), DATA_DIR: join(work, `data-${name}`), WEB_DIR: webDir, QUIET: '1' }, { stdio: 'ignore' }));
      return `https://localhost:${port}`;
    };
    const app = await serve('app', appDir);
    const blank = await serve('blank', blankDir);
    const { chromium } = await import('@playwright/test');
    const chromiumFinder = (await import('./chromium.cjs')).default;
    const browser = await chromium.launch({ executablePath: chromiumFinder.findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
    try {
      console.log(await mainThreadCpuLine(browser, app, blank));
    } finally {
      await browser.close();
    }
    for (const line of await lighthouseLines(app, { baseline: blank, runs })) console.log(line);
  } finally {
    for (const service of services) service.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}
