import type { ConfigContext, ExpoConfig } from 'expo/config';
import packageJson from './package.json';

// Build-time settings. Defaults point at the local service started by `npm start`.
const DEFAULTS = {
  SERVICE_ORIGIN: 'https://localhost:8443',
  ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  NOTICE_PHONE_NUMBER: '9876543210',
};

function setting(name: keyof typeof DEFAULTS): string {
  const value = process.env[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

/** A setting when given; an unset picture address is the service's own picture (src/config.ts). */
function optional(name: 'SERVICE_ORIGIN' | 'PLACEHOLDER_PICTURE_URL' | 'AVATAR_PICTURE_URL'): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function checkOrigin(origin: string): string {
  if (!/^https:\/\/[^/\s]+$/.test(origin)) {
    const why = origin.endsWith('/') ? 'must not end with "/"' : 'must be an https:// origin (scheme and host only)';
    throw new Error(`SERVICE_ORIGIN ${why}; got "${origin}"`);
  }
  return origin;
}

const BRAND = '#847EEF';

/**
 * The stores' build number, counted from the version name (1.2.3 → 10203), so it rises with every
 * version and the one version in package.json is all there is to change. That name is also what
 * the update check compares with the published version.
 */
export function buildNumberOf(version: string): number {
  const parts = /^(\d{1,5})\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) throw new Error(`package.json "version" must be major.minor.patch with minor and patch below 100; got "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

// An internal or store build left on the defaults would talk to the local service and register
// for push under a placeholder id; EAS names the profile it builds.
const RELEASE_PROFILES = new Set(['preview', 'production']);

function checkReleaseSettings(profile: string | undefined): void {
  if (profile === undefined || !RELEASE_PROFILES.has(profile)) return;
  const missing = (['SERVICE_ORIGIN', 'ONESIGNAL_APP_ID'] as const).filter((name) => !process.env[name]);
  if (missing.length > 0) throw new Error(`${missing.join(' and ')} must be set for a "${profile}" build`);
  if (profile === 'production' && process.env.ONESIGNAL_MODE !== 'production') {
    throw new Error(`ONESIGNAL_MODE must be "production" for a "production" build; got "${process.env.ONESIGNAL_MODE ?? ''}"`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings(process.env.EAS_BUILD_PROFILE);
  const serviceOrigin = checkOrigin(setting('SERVICE_ORIGIN'));
  const onesignalAppId = setting('ONESIGNAL_APP_ID');
  const version = packageJson.version;
  const buildNumber = buildNumberOf(version);
  return {
    ...config,
    name: 'Tallivo',
    slug: 'tallivo',
    version,
    icon: './assets/icons/icon.png',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'tallivo',
    android: {
      package: 'com.tallivo.app',
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/icons/adaptive_foreground.png', backgroundColor: BRAND },
    },
    ios: { bundleIdentifier: 'com.tallivo.app', buildNumber: String(buildNumber), supportsTablet: false },
    // The page template, manifest and icons: public/ and scripts/build_web.mjs.
    web: {
      output: 'single',
      name: 'Tallivo',
      shortName: 'Tallivo',
      lang: 'en-US',
      themeColor: BRAND,
      description: "The day's games, bet slips, bids, results and wallet for Tallivo players.",
    },
    plugins: [
      'expo-secure-store',
      // 192 dp: Android 12+ shows only a circle that wide of the splash icon.
      ['expo-splash-screen', { image: './assets/icons/splash.png', imageWidth: 192, backgroundColor: BRAND }],
      ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE === 'production' ? 'production' : 'development' }],
      // "tel:" and the chat link must be declared for Android 11+ to hand them on.
      './plugins/link_queries.js',
    ],
    extra: {
      serviceOrigin,
      // Without SERVICE_ORIGIN a web build calls the origin it is loaded from; native builds
      // always call serviceOrigin.
      serviceOriginFixed: optional('SERVICE_ORIGIN') !== undefined,
      onesignalAppId,
      noticePhoneNumber: setting('NOTICE_PHONE_NUMBER'),
      placeholderPictureUrl: optional('PLACEHOLDER_PICTURE_URL'),
      avatarPictureUrl: optional('AVATAR_PICTURE_URL'),
      // Lets a test build collect the debug log; release builds keep it off.
      debugLog: process.env.TALLIVO_DEBUG_LOG === '1',
    },
  };
};
