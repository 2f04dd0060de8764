// The native projects that `expo prebuild` generates from app.config.ts, read back from a
// temporary copy of the project: what a local or cloud build would be made from.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildNumberOf } from '../app.config';
import { readPng } from '../scripts/read_png';

const { addLinkQueries } = require('./link_queries') as { addLinkQueries(m: unknown): { manifest: Manifest } };

type Intent = { action?: Array<{ $: Record<string, string> }>; data?: Array<{ $: Record<string, string> }> };
type Manifest = { queries?: Array<{ intent?: Intent[] }>; application?: unknown[] };

const ROOT = join(__dirname, '..');
/**
 * Read from package.json, so the generated projects are compared with the source of the version
 * and not with each other.
 */
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };

type Rgba = [number, number, number, number];
/**
 * The same colour as the #847EEF looked for in the XML files. Its green differs from PURPLE's by
 * 87 (126 against 39), well beyond the 24 that `near` allows, so the two cannot be confused; their
 * reds differ by exactly 24 and would not tell them apart.
 */
const BRAND: Rgba = [0x84, 0x7e, 0xef, 255];
const PURPLE: Rgba = [0x9c, 0x27, 0xb0, 255]; // the logo's ring and "T"
const CLEAR: Rgba = [0, 0, 0, 0];

const NEEDED = ['android.intent.action.VIEW tel', 'android.intent.action.DIAL tel', 'android.intent.action.VIEW https api.whatsapp.com'];

/** The intents of a manifest's <queries> as "action scheme[ host]" lines. */
const declared = (intents: Intent[]) =>
  intents.flatMap((i) => (i.action ?? []).flatMap((a) => (i.data ?? []).map((d) => [a.$['android:name'], d.$['android:scheme'], d.$['android:host']].filter(Boolean).join(' '))));

describe('the link queries plugin', () => {
  it('adds the "tel:" and chat intents beside those already declared, and only once', () => {
    const fixture = {
      manifest: {
        application: [{}],
        queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] }] }],
      },
    };
    // Taken as strings before the fixture goes through the plugin again, since the plugin edits
    // the object it is given.
    const once = declared(addLinkQueries(fixture).manifest.queries![0].intent!);
    expect(once).toEqual(expect.arrayContaining([...NEEDED, 'android.intent.action.VIEW https']));
    const twice = declared(addLinkQueries(addLinkQueries(fixture)).manifest.queries![0].intent!);
    expect(twice).toEqual(once);
    expect(declared(addLinkQueries({ manifest: {} }).manifest.queries![0].intent!)).toEqual(expect.arrayContaining(NEEDED));
  });
});

/**
 * Empty until beforeAll sets it, so `read` and `res` may be called only inside tests and hooks,
 * not while the describe blocks and the it.each table are being collected.
 */
let copy = '';
const read = (...path: string[]) => readFileSync(join(copy, ...path), 'utf8');
const res = (...path: string[]) => join(copy, 'android', 'app', 'src', 'main', 'res', ...path);

beforeAll(() => {
  // A copy of the project, so that no android/ or ios/ folder lands in the worktree.
  copy = mkdtempSync(join(tmpdir(), 'tallivo-prebuild-'));
  // The app's src folder is not copied, as prebuild does not bundle the app. Any further file that
  // app.config.ts comes to import must be added to this list, or the config will not load in the
  // copy.
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
  }
  // A link spares copying the whole dependency tree, while imports made from inside the copy still
  // resolve.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  // Without sharp, the resized launcher icons hold PNG data whatever their file names say, and
  // that is what lets readPng decode them below.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' };
  // The defaults of a plain local build, whatever the shell running the tests has set.
  delete env.EAS_BUILD_PROFILE;
  // No platform is named, so one run generates both the Android and the iOS project that the tests
  // read.
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install'], {
    cwd: copy,
    encoding: 'utf8',
    env,
    timeout: 120_000,
  });
  // A run killed by the timeout has a null status and ends up here too. Throwing with the output
  // shows the cause, where the tests alone would only report missing files.
  if (run.status !== 0) throw new Error(`prebuild failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
}, 150_000);

afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** The pixel at a fraction of the picture's width and height. */
function pixelAt(path: string, fx: number, fy: number): Rgba {
  const { width, height, px } = readPng(path);
  // Four bytes per pixel, row by row. Scaling by width - 1 and height - 1 keeps a fraction of 1
  // inside the picture. The middle of a 48 x 48 icon is column 23, row 23: (23 * 48 + 23) * 4 =
  // byte 4508.
  const i = (Math.floor(fy * (height - 1)) * width + Math.floor(fx * (width - 1))) * 4;
  return [...px.subarray(i, i + 4)] as Rgba;
}

/** Within resampling's blur of the colour; a clear pixel's colour does not count. */
const near = (actual: Rgba, expected: Rgba) =>
  expected[3] === 0 ? actual[3] === 0 : actual.every((v, i) => Math.abs(v - expected[i]) <= 24);

describe('the Android project', () => {
  it('declares the link queries in the manifest', () => {
    // A manifest without the element gives an empty string and so an empty list, which fails with
    // a readable difference instead of an exception.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'))?.[1] ?? '';
    // Each intent is cut down to its first action and first data tag; a missing host is filtered
    // out, so the dialer's intent reads "android.intent.action.DIAL tel".
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => {
      const action = /<action android:name="([^"]+)"/.exec(body)?.[1];
      const data = /<data ([^>]*)\/>/.exec(body)?.[1] ?? '';
      const scheme = /android:scheme="([^"]+)"/.exec(data)?.[1];
      const host = /android:host="([^"]+)"/.exec(data)?.[1];
      return [action, scheme, host].filter(Boolean).join(' ');
    });
    expect(intents).toEqual(expect.arrayContaining(NEEDED));
  });

  it('launches with our adaptive icon: the logo in front of the brand colour', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toMatch(/android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/android:roundIcon="@mipmap\/ic_launcher_round"/);
    // Android 8 (API 26) and later pick this XML over the bitmaps and compose the icon from its
    // two layers.
    const adaptive = read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(adaptive).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml')).toMatch(/<color name="iconBackground">#847EEF<\/color>/i);
  });

  // Prebuild writes PNG data under the .webp names when it resizes without sharp.
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the launcher icons for %s, drawn from our logo', (density, scale) => {
    // File name, size in dp and expected corner. The round icon and the front layer must be fully
    // transparent in the corner, while the square icon carries the brand colour right to its edge.
    const icons: Array<[string, number, Rgba]> = [
      ['ic_launcher.webp', 48, BRAND], // Android 7 and older: the square store icon
      ['ic_launcher_round.webp', 48, CLEAR],
      ['ic_launcher_foreground.webp', 108, CLEAR], // the adaptive icon's front layer
    ];
    for (const [name, dp, corner] of icons) {
      const path = res(`mipmap-${density}`, name);
      const { width, height } = readPng(path);
      // Pixels are dp times the density's scale: at hdpi 48 becomes 72 and 108 becomes 162. The
      // name sits in both arrays so that a failure tells which icon is wrong.
      expect([name, width, height]).toEqual([name, dp * scale, dp * scale]);
      expect([name, near(pixelAt(path, 0, 0), corner), near(pixelAt(path, 0.5, 0.5), PURPLE)]).toEqual([name, true, true]);
    }
  });

  it('shows the logo on the brand colour while starting', () => {
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml')).toMatch(/<color name="splashscreen_background">#847EEF<\/color>/i);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml')).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    expect(near(pixelAt(res('drawable-xxxhdpi', 'splashscreen_logo.png'), 0.5, 0.5), PURPLE)).toBe(true);
  });

  it('carries the version name and a version code counted from it', () => {
    const gradle = read('android', 'app', 'build.gradle');
    // The Gradle file yields text, so the computed number is turned into a string before
    // comparing.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(buildNumberOf(version)));
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(version);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(/<string name="app_name">Tallivo<\/string>/);
  });
});

describe('the iOS project', () => {
  // Finds only keys whose value is a <string> element, allowing white space between the two; any
  // other key gives undefined.
  const plistValue = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('is named Tallivo and carries the version with its build number', () => {
    const plist = read('ios', 'Tallivo', 'Info.plist');
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('Tallivo');
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe(version);
    expect(plistValue(plist, 'CFBundleVersion')).toBe(String(buildNumberOf(version)));
  });

  it('has our 1024 px app icon without an alpha channel, as the App Store requires', () => {
    const path = join(copy, 'ios', 'Tallivo', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
    const { width, hasAlpha } = readPng(path);
    expect([width, hasAlpha]).toEqual([1024, false]);
    expect([near(pixelAt(path, 0, 0), BRAND), near(pixelAt(path, 0.5, 0.5), PURPLE)]).toEqual([true, true]);
  });

  it('shows the logo on the brand colour while starting', () => {
    const colour = JSON.parse(read('ios', 'Tallivo', 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')).colors[0].color.components;
    // The colour set stores each channel as a fraction of 1, so 132 is about 0.518; multiplying by
    // 255 and rounding gets the whole number back. Alpha is left out of the comparison.
    expect(['red', 'green', 'blue'].map((c) => Math.round(Number(colour[c]) * 255))).toEqual(BRAND.slice(0, 3));
    const logo = join(copy, 'ios', 'Tallivo', 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png');
    // The existence check comes first so that a missing picture fails the expectation instead of
    // throwing in readPng.
    expect(existsSync(logo) && near(pixelAt(logo, 0.5, 0.5), PURPLE)).toBe(true);
  });
});
