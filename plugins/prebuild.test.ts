// The native projects that `expo prebuild` generates from app.config.ts, read back from a
// temporary copy of the project: what a local or cloud build would be made from.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import expoPlist from '@expo/plist';
import { buildNumberOf, SPLASH_DP } from '../app.config';
import { BRAND as BRAND_HEX, LOGO } from '../src/colors';
import { BUILD_SETTINGS } from '../src/settings';
import { readPng } from '../scripts/read_png';

/**
 * The plugin is plain CommonJS without types, so the shape of the one function used here is stated
 * by hand.
 */
const { addLinkQueries } = require('./link_queries') as { addLinkQueries(m: unknown): { manifest: Manifest } };

/**
 * In config-plugins' JSON form an element's attributes sit under `$`, and child elements are
 * arrays even when there is just one.
 */
type Intent = { action?: Array<{ $: Record<string, string> }>; data?: Array<{ $: Record<string, string> }> };
type Manifest = { queries?: Array<{ intent?: Intent[] }>; application?: unknown[] };

const ROOT = join(__dirname, '..');
/**
 * The package's version is what both native projects are compared with below.
 */
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };

type Rgba = [number, number, number, number];
/**
 * Expects "#" and six hex digits, read in pairs from positions 1, 3 and 5, with full alpha added:
 * "#1B5E20" becomes [27, 94, 32, 255].
 */
const opaque = (hex: string) => [...[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)), 255] as Rgba;
const BRAND = opaque(BRAND_HEX);
const PURPLE = opaque(LOGO.purple); // the logo's ring and "T"
/**
 * Only the alpha of this one matters: `near` ignores the colour of a clear pixel.
 */
const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * Written in the form `declared` produces, so the plugin's result and the generated manifest can
 * be held against one list.
 */
const NEEDED = ['android.intent.action.VIEW tel', 'android.intent.action.DIAL tel', 'android.intent.action.VIEW https api.whatsapp.com'];

/** The intents of a manifest's <queries> as "action scheme[ host]" lines. */
const declared = (intents: Intent[]) =>
  intents.flatMap((i) => (i.action ?? []).flatMap((a) => (i.data ?? []).map((d) => [a.$['android:name'], d.$['android:scheme'], d.$['android:host']].filter(Boolean).join(' '))));

describe('the link queries plugin', () => {
  it('adds the "tel:" and chat intents beside those already declared, and only once', () => {
    // The fixture already declares the plain https intent, which is also on the plugin's own list,
    // so a duplicate would show up if the plugin failed to recognise it.
    const fixture = {
      manifest: {
        application: [{}],
        queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] }] }],
      },
    };
    // `addLinkQueries` changes the object it is given and returns it. Turning the intents into
    // strings here takes a snapshot that the calls below cannot alter.
    const once = declared(addLinkQueries(fixture).manifest.queries![0].intent!);
    expect(once).toEqual(expect.arrayContaining([...NEEDED, 'android.intent.action.VIEW https']));
    // The fixture has been through the plugin once by now, so this makes three passes in all; the
    // exact comparison fails on a single repeated entry.
    const twice = declared(addLinkQueries(addLinkQueries(fixture)).manifest.queries![0].intent!);
    expect(twice).toEqual(once);
    // A manifest with no `queries` at all gets the element created for it.
    expect(declared(addLinkQueries({ manifest: {} }).manifest.queries![0].intent!)).toEqual(expect.arrayContaining(NEEDED));
  });
});

/** The template every EAS profile prebuilds from: the SDK's own, pinned. */
function pinnedTemplate(): string {
  const { build } = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, { prebuildCommand?: string }> };
  const specs = new Set(Object.values(build).map((profile) => /--template (\S+)/.exec(profile.prebuildCommand ?? '')?.[1]));
  if (specs.size !== 1 || specs.has(undefined)) throw new Error(`eas.json's profiles must all prebuild from one --template; got ${[...specs].join(', ')}`);
  return [...specs][0]!;
}

/**
 * Filled once by `beforeAll` and only read by the tests. `read` and `res` use `copy` when called,
 * so they must be called inside a test: while the `describe` bodies run it is still empty.
 */
let copy = '';
let prebuildOutput = '';
let templatePackage: { version: string; dependencies: Record<string, string> } = { version: '', dependencies: {} };
const read = (...path: string[]) => readFileSync(join(copy, ...path), 'utf8');
const res = (...path: string[]) => join(copy, 'android', 'app', 'src', 'main', 'res', ...path);

// One prebuild serves the whole file because it is slow. Packing and prebuilding may take 120 s
// each, so the hook has a limit of 270 s in place of the configured 20 s.
beforeAll(() => {
  // A copy of the project, so that no android/ or ios/ folder lands in the worktree.
  copy = mkdtempSync(join(tmpdir(), 'tallivo-prebuild-'));
  // The template comes from the registry through npm and its cache, as a cloud build gets it.
  const packed = spawnSync('npm', ['pack', pinnedTemplate(), '--json', '--prefer-offline', '--pack-destination', copy], { encoding: 'utf8', timeout: 120_000 });
  // `spawnSync` reports a failed command through `status` instead of throwing; after a timeout the
  // status is null, which this also catches.
  if (packed.status !== 0) throw new Error(`npm pack of the template failed:\n${packed.stderr}`);
  const template = join(copy, (JSON.parse(packed.stdout) as Array<{ filename: string }>)[0].filename);
  // Prints just the template's package.json to stdout, without unpacking the rest; npm puts a
  // tarball's contents under "package/".
  const unpacked = spawnSync('tar', ['-xzOf', template, 'package/package.json'], { encoding: 'utf8' });
  templatePackage = JSON.parse(unpacked.stdout);
  // With the colours and the build settings that app.config.ts reads from src/.
  for (const entry of ['app.config.ts', 'src/colors.js', 'src/settings.js', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
  }
  // Linked rather than copied, so prebuild works with the installed libraries without duplicating
  // them.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  // A copy of the environment, so the deletions below do not touch the test process. Turning sharp
  // off makes the icons come out the same whether or not it is installed, and in PNG data that
  // `readPng` can read.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' };
  // The defaults of a plain local build, whatever the shell running the tests has set.
  for (const name of ['EAS_BUILD_PROFILE', ...BUILD_SETTINGS.map((setting) => setting.name)]) delete env[name];
  // Runs the project's own Expo CLI with the Node running the tests. No platform is named, since
  // the tests read both the Android and the iOS project.
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install', '--template', template], {
    cwd: copy,
    encoding: 'utf8',
    env,
    timeout: 120_000,
  });
  if (run.status !== 0) throw new Error(`prebuild failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
  // Both streams are kept, as a run that succeeds may still have printed advice, which the
  // template test looks for.
  prebuildOutput = run.stdout + run.stderr;
}, 270_000);

// Removes the link to node_modules, not the folder it points to.
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** The pixel at a fraction of the picture's width and height. */
function pixelAt(path: string, fx: number, fy: number): Rgba {
  const { width, height, px } = readPng(path);
  // Pixels lie row by row, four bytes each. The fractions are taken of width − 1 and height − 1,
  // so 1 still lands on the last pixel. The middle of a 48 px square is row 23, column 23: (23 ×
  // 48 + 23) × 4 = 4508.
  const i = (Math.floor(fy * (height - 1)) * width + Math.floor(fx * (width - 1))) * 4;
  return [...px.subarray(i, i + 4)] as Rgba;
}

/** Within resampling's blur of the colour; a clear pixel's colour does not count. */
const near = (actual: Rgba, expected: Rgba) =>
  expected[3] === 0 ? actual[3] === 0 : actual.every((v, i) => Math.abs(v - expected[i]) <= 24);

describe('the native template', () => {
  it("is the SDK's own: its React Native and Expo are the installed ones, and prebuild recommends nothing else", () => {
    const installed = (name: string) => (JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
    // React Native must match exactly. Expo is given as a range, so just its first number is
    // compared: "~1.2.3" gives "1".
    expect(templatePackage.dependencies['react-native']).toBe(installed('react-native'));
    expect(/\d+/.exec(templatePackage.dependencies.expo)?.[0]).toBe(installed('expo').split('.')[0]);
    expect(prebuildOutput).not.toMatch(/instead of recommended/);
  });

  it("is the one the README's prebuild commands name", () => {
    // A command ends at a line break or a backtick, so both code blocks and inline code are found.
    // The count is checked first because an empty list would pass the filter below.
    const commands = readFileSync(join(ROOT, 'README.md'), 'utf8').match(/npx expo prebuild[^\n`]*/g) ?? [];
    expect(commands.length).toBeGreaterThan(0);
    expect(commands.filter((command) => !command.includes(`--template ${pinnedTemplate()}`))).toEqual([]);
  });
});

describe('the Android project', () => {
  it('declares the link queries in the manifest', () => {
    // Without a <queries> element this is an empty string, which gives no intents, and the final
    // check then fails with the full list of what is needed.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'))?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => {
      const action = /<action android:name="([^"]+)"/.exec(body)?.[1];
      const data = /<data ([^>]*)\/>/.exec(body)?.[1] ?? '';
      // Scheme and host are read separately from the tag, so the order of its attributes does not
      // matter.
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
    const adaptive = read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    expect(adaptive).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    // The `i` flag lets the hex digits be written in either case.
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml')).toMatch(new RegExp(`<color name="iconBackground">${BRAND_HEX}</color>`, 'i'));
  });

  // Prebuild writes PNG data under the .webp names when it resizes without sharp.
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the launcher and notification icons for %s, drawn from our logo', (density, scale) => {
    // Name, size in dp and expected corner: the square icon is filled to its edges, while the
    // other two are clear there.
    const icons: Array<[string, number, Rgba]> = [
      ['ic_launcher.webp', 48, BRAND], // Android 7 and older: the square store icon
      ['ic_launcher_round.webp', 48, CLEAR],
      ['ic_launcher_foreground.webp', 108, CLEAR], // the adaptive icon's front layer
    ];
    for (const [name, dp, corner] of icons) {
      const path = res(`mipmap-${density}`, name);
      const { width, height } = readPng(path);
      // Size in pixels is dp × scale, so at hdpi 48 dp becomes 72 px and 108 dp becomes 162. The
      // name stands on both sides so that a failure tells which icon it was.
      expect([name, width, height]).toEqual([name, dp * scale, dp * scale]);
      expect([name, near(pixelAt(path, 0, 0), corner), near(pixelAt(path, 0.5, 0.5), PURPLE)]).toEqual([name, true, true]);
    }
    // Android draws the status-bar icon from its alpha alone: white shapes on clear, 24 dp.
    const small = res(`drawable-${density}`, 'ic_stat_onesignal_default.png');
    const { width, px } = readPng(small);
    expect(width).toBe(24 * scale);
    // Collects the pixels that are at least partly visible and not pure white. Fully clear ones
    // are skipped, as their colour is never seen.
    const coloured = [...Array(px.length / 4).keys()].filter((i) => px[i * 4 + 3] > 0 && px.subarray(i * 4, i * 4 + 3).some((v) => v !== 255));
    expect(coloured).toEqual([]);
    // The "T" in the middle is drawn, the disc below it is left clear.
    expect([near(pixelAt(small, 0.5, 0.5), WHITE), near(pixelAt(small, 0.5, 0.736), CLEAR)]).toEqual([true, true]);
  });

  it('shows the logo on the brand colour while starting', () => {
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml')).toMatch(new RegExp(`<color name="splashscreen_background">${BRAND_HEX}</color>`, 'i'));
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml')).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    expect(near(pixelAt(res('drawable-xxxhdpi', 'splashscreen_logo.png'), 0.5, 0.5), PURPLE)).toBe(true);
  });

  it('draws the splash logo from a picture of its own size at the largest density, never scaled up', () => {
    const source = readPng(join(ROOT, 'assets', 'icons', 'splash.png'));
    // At xxxhdpi one dp is four pixels, so a picture of this width is drawn one to one.
    expect(source.width).toBe(SPLASH_DP * 4);
    // xxxhdpi centres the logo on a 288 dp canvas; its edges are the source's, not a resampled blur.
    const drawn = readPng(res('drawable-xxxhdpi', 'splashscreen_logo.png'));
    // The margin on each side of the centred logo, on a canvas of 288 × 4 = 1152 px. The source's
    // width serves for both directions, which takes the picture to be square.
    const at = (drawn.width - source.width) / 2;
    let worst = 0;
    for (let y = 0; y < source.width; y++)
      for (let x = 0; x < source.width; x++) {
        // Compares alpha alone, each source pixel with the one shifted by the margin. Reading
        // outside the pixel data gives NaN, which `Math.max` passes on, so that fails the check
        // for 0 too.
        worst = Math.max(worst, Math.abs(source.px[(y * source.width + x) * 4 + 3] - drawn.px[((y + at) * drawn.width + x + at) * 4 + 3]));
      }
    expect([drawn.width, worst]).toEqual([288 * 4, 0]);
  });

  it('asks for no permission the app does not use, and strips those the template or a library would add', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // The second group is set just for entries marked `tools:node="remove"`. Those entries have to
    // stay in the manifest: they tell Android's manifest merger to drop the permission when a
    // library declares it.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"( tools:node="remove")?/g)];
    // Both lists are exact, so a new permission fails the test until it is added here; sorting
    // makes the manifest's order irrelevant.
    expect(permissions.filter(([, , removed]) => !removed).map(([, name]) => name).sort()).toEqual(['INTERNET', 'VIBRATE']);
    expect(permissions.filter(([, , removed]) => removed).map(([, name]) => name).sort()).toEqual(['ACCESS_WIFI_STATE', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']);
    // Nothing handles a link into the app, so none is declared.
    expect(/<activity [\s\S]*<\/activity>/.exec(manifest)?.[0]).not.toMatch(/<data /);
  });

  it('keeps the secure store, which holds the session, out of cloud backups and device transfers', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    // The rules ship with the library and are merged at build time; they must name its own preferences file.
    const library = join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main');
    // The file name is read from the library's own source, so a rename in an upgrade that leaves
    // the rules behind is noticed.
    const prefs = /SHARED_PREFERENCES_NAME = "([^"]+)"/.exec(readFileSync(join(library, 'java', 'expo', 'modules', 'securestore', 'SecureStoreModule.kt'), 'utf8'))?.[1];
    const rules = (name: string) => readFileSync(join(library, 'res', 'xml', name), 'utf8');
    const excluded = `<exclude domain="sharedpref" path="${prefs}"/>`;
    expect(rules('secure_store_backup_rules.xml')).toContain(excluded);
    const extraction = rules('secure_store_data_extraction_rules.xml');
    // Each section is cut out and checked by itself, so an exclusion under cloud backup cannot
    // stand in for one under device transfer.
    for (const part of ['cloud-backup', 'device-transfer']) expect(new RegExp(`<${part}>[\\s\\S]*?</${part}>`).exec(extraction)?.[0]).toContain(excluded);
  });

  it('links the push library without its location module', () => {
    expect(read('android', 'gradle.properties')).toMatch(/^onesignal\.disableLocation=true$/m);
    // Android colours here put alpha first: "FF" and then the brand's six digits without the "#".
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(new RegExp(`<string name="onesignal_notification_accent_color">FF${BRAND_HEX.slice(1)}</string>`));
  });

  it('carries the version name and a version code counted from it', () => {
    const gradle = read('android', 'app', 'build.gradle');
    // The code is compared with what `buildNumberOf` makes of the package's version, the same
    // function iOS is checked with.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(buildNumberOf(version)));
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(version);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(/<string name="app_name">Tallivo<\/string>/);
  });
});

describe('the iOS project', () => {
  // Handles string values that directly follow their key; for a key with a boolean or a list it
  // gives undefined. Those are read through `infoPlist`, which parses the whole file.
  const plistValue = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  const infoPlist = () => expoPlist.parse(read('ios', 'Tallivo', 'Info.plist')) as Record<string, unknown>;

  it('asks for no Face ID, answers the export-compliance question, and declares no link scheme of its own', () => {
    const info = infoPlist();
    expect(info.NSFaceIDUsageDescription).toBeUndefined();
    // `toBe(false)` needs the answer to be written down; an absent key would be undefined and
    // fail.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // The list of URL types may be absent, which counts as declaring no schemes.
    const schemes = ((info.CFBundleURLTypes ?? []) as Array<{ CFBundleURLSchemes: string[] }>).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).not.toContain('tallivo');
  });

  it('ships a privacy manifest naming what the app collects, none of it for tracking', () => {
    const manifest = expoPlist.parse(read('ios', 'Tallivo', 'PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyCollectedDataTypes: Array<{ NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeTracking: boolean; NSPrivacyCollectedDataTypePurposes: string[] }>;
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    const types = manifest.NSPrivacyCollectedDataTypes;
    // The list is exact once the common prefix is cut off, so collecting one type more or less has
    // to be recorded here.
    expect(types.map((t) => t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', '')).sort()).toEqual(
      ['DeviceID', 'Name', 'OtherDataTypes', 'OtherFinancialInfo', 'PaymentInfo', 'PhoneNumber', 'PurchaseHistory', 'UserID'],
    );
    // Joining the purposes catches an extra one as well: two purposes give a string with a comma,
    // which differs from the single name allowed.
    expect(types.filter((t) => t.NSPrivacyCollectedDataTypeTracking || t.NSPrivacyCollectedDataTypePurposes.join() !== 'NSPrivacyCollectedDataTypePurposeAppFunctionality')).toEqual([]);
    // Xcode copies it into the app only as a resource of the app's target.
    expect(read('ios', 'Tallivo.xcodeproj', 'project.pbxproj')).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  it('links the push library and its notification extension without the location module', () => {
    const podfile = read('ios', 'Podfile');
    expect(podfile).toMatch(/^ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'$/m);
    // The comma directly after the name matches the whole pod; a line naming one of its subspecs
    // has a slash there and is allowed.
    expect(podfile).not.toMatch(/pod 'OneSignalXCFramework',/);
  });

  it('builds the notification extension for the same iOS versions as the app and its pods', () => {
    const project = read('ios', 'Tallivo.xcodeproj', 'project.pbxproj');
    // Takes every block of build settings, whichever target or configuration it belongs to, and
    // identifies it by its product name, quoted or not.
    const configurations = [...project.matchAll(/buildSettings = \{([\s\S]*?)\n\t+\};/g)].map(([, body]) => ({
      product: /PRODUCT_NAME = "?([^";]+)"?;/.exec(body)?.[1],
      target: /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/.exec(body)?.[1],
    }));
    // The set folds a product's configurations together, so comparing it with a single-item list
    // also proves that they agree with each other.
    const targetsOf = (product: string) => [...new Set(configurations.filter((c) => c.product === product).map((c) => c.target))];
    // Reads the quoted number at the end of the platform line, whatever expression stands before
    // it.
    const pods = /^platform :ios, .*'([\d.]+)'$/m.exec(read('ios', 'Podfile'))?.[1];
    expect(targetsOf('Tallivo')).toEqual([pods]);
    expect(targetsOf('OneSignalNotificationServiceExtension')).toEqual([pods]);
  });

  it('is named Tallivo and carries the version with its build number', () => {
    const plist = read('ios', 'Tallivo', 'Info.plist');
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('Tallivo');
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe(version);
    expect(plistValue(plist, 'CFBundleVersion')).toBe(String(buildNumberOf(version)));
  });

  it('has our 1024 px app icon without an alpha channel, as the App Store requires', () => {
    const path = join(copy, 'ios', 'Tallivo', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
    // Asks about the alpha channel itself: a picture whose pixels are all opaque but which still
    // carries the channel would fail.
    const { width, hasAlpha } = readPng(path);
    expect([width, hasAlpha]).toEqual([1024, false]);
    expect([near(pixelAt(path, 0, 0), BRAND), near(pixelAt(path, 0.5, 0.5), PURPLE)]).toEqual([true, true]);
  });

  it('shows the logo on the brand colour while starting', () => {
    const colour = JSON.parse(read('ios', 'Tallivo', 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')).colors[0].color.components;
    // The colour set holds each channel as a fraction of 1, so 0.1059 × 255 rounds to 27. The
    // brand's alpha is left out of the comparison.
    expect(['red', 'green', 'blue'].map((c) => Math.round(Number(colour[c]) * 255))).toEqual(BRAND.slice(0, 3));
    const logo = join(copy, 'ios', 'Tallivo', 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png');
    // Checking that the file exists first turns an absent picture into a plain false instead of a
    // read error.
    expect(existsSync(logo) && near(pixelAt(logo, 0.5, 0.5), PURPLE)).toBe(true);
  });
});
