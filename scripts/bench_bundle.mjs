// The web JavaScript of the app beside a blank Expo web app that imports the same UI
// libraries and renders one text, both built here from the project's own node_modules.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ROOT } from './root.mjs';

/**
 * Walks the folder tree depth first and returns paths that start with `dir`. Only names ending in
 * `.js` count, so a compressed copy such as `a.js.br` or a map such as `a.js.map` is left out. A
 * folder whose own name ends in `.js` is entered, not counted.
 */
function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? jsFiles(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
  );
}

/** Raw and gzipped (level 9) bytes of every .js file under a web build. */
export function jsSize(dir) {
  const files = jsFiles(dir);
  // Each file is compressed on its own and the sizes added, since every script is a separate
  // response; one stream over all of them would give a smaller sum.
  return {
    raw: files.reduce((n, f) => n + statSync(f).size, 0),
    gz: files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0),
  };
}

/**
 * Written out as `index.js` by buildBlank. It sits in a template literal, so a backtick or a
 * dollar sign with a brace added here must be escaped.
 */
const BLANK_APP = `
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { PaperProvider, MD3LightTheme, adaptNavigationTheme, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DefaultTheme } from '@react-navigation/native';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: MD3LightTheme });
// Kept reachable so the bundler keeps them, as the app does.
export const used = [Animated.View, Carousel];

function Body() {
  return (
    <Drawer open={false} onOpen={() => {}} onClose={() => {}} renderDrawerContent={() => null}>
      <Text>Blank</Text>
    </Drawer>
  );
}
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="One" component={Body} />
    </Tab.Navigator>
  );
}
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer theme={{ ...LightTheme, fonts: DefaultTheme.fonts }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Main" component={Tabs} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
registerRootComponent(App);
`;

/**
 * Exports a small app for the web into `outDir`, from a temporary folder that borrows the
 * project's node_modules and Babel config: `files` (metro.config.js, index.js, …) by name and
 * text; `exportArgs` more for expo export; `quiet` keeps its progress off the output.
 */
export function exportBlankApp({ label, outDir, files, exportArgs = [], quiet = false }) {
  const app = mkdtempSync(join(tmpdir(), `tallivo-${label}-`));
  // Handed to the child as TMPDIR below, so what the build puts in the temporary folder starts
  // empty and goes away with it.
  const cache = mkdtempSync(join(tmpdir(), `tallivo-${label}-cache-`));
  try {
    mkdirSync(outDir, { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
    // `main` names `index.js`, so `files` has to supply one.
    writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }));
    writeFileSync(join(app, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }));
    writeFileSync(join(app, 'babel.config.js'), readFileSync(join(ROOT, 'babel.config.js')));
    // Written last, so an entry named like one of the files above replaces it. No subfolders are
    // made: names have to be plain file names.
    for (const [name, text] of Object.entries(files)) writeFileSync(join(app, name), text);
    // Blocks until the export ends. The child runs inside the temporary folder, so `outDir` should
    // be absolute. Standard error stays visible even with `quiet`, and the settings listed after
    // `process.env` win over inherited ones.
    const result = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, ...exportArgs],
      { cwd: app, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache } },
    );
    // The status is null when the child was killed by a signal or never started, which counts as a
    // failure here too.
    if (result.status !== 0) throw new Error(`${label} web build failed (exit ${result.status})`);
    return outDir;
  } finally {
    // The recursive removal deletes the `node_modules` link itself and does not follow it into the
    // project's folder.
    rmSync(app, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
}

/** Builds the blank app. */
export function buildBlank(outDir) {
  // The linked `node_modules` really lies outside the temporary project, so Metro has to be told
  // to watch it. JSON.stringify turns the path into a quoted, escaped literal.
  return exportBlankApp({
    label: 'blank',
    outDir,
    files: {
      'metro.config.js':
        `const { getDefaultConfig } = require('expo/metro-config');\n` +
        `const config = getDefaultConfig(__dirname);\n` +
        `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];\n` +
        `module.exports = config;\n`,
      'index.js': BLANK_APP,
    },
  });
}

/** The figure line for the app's build folder against a fresh blank build. */
export function bundleRatioLine(appWebDir, work) {
  const blank = jsSize(buildBlank(join(work, 'blank-web')));
  const app = jsSize(appWebDir);
  // Only gzipped sizes enter the ratio. The target is tested before rounding: 880 KB against 800
  // KB gives 1.100 and is met, while 1.1004 also prints as 1.100 but is missed.
  const ratio = app.gz / blank.gz;
  return `web JavaScript against a blank app with the same UI libraries: ${(app.gz / 1024).toFixed(0)} / ${(blank.gz / 1024).toFixed(0)} KB gzipped = ${ratio.toFixed(3)} (target ≤ 1.10: ${ratio <= 1.1 ? 'met' : 'MISSED'})`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Alone: node scripts/bench_bundle.mjs <app web build folder>
  const work = mkdtempSync(join(tmpdir(), 'tallivo-bundle-'));
  try {
    console.log(bundleRatioLine(process.argv[2] ?? join(ROOT, 'dist', 'web'), work));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
