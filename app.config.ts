import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const serviceOrigin = checkOrigin(setting('SERVICE_ORIGIN'));
  const onesignalAppId = setting('ONESIGNAL_APP_ID');
  return {
    ...config,
    name: 'Tallivo',
    slug: 'tallivo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'tallivo',
    android: { package: 'com.tallivo.app' },
    ios: { bundleIdentifier: 'com.tallivo.app', supportsTablet: false },
    // The page template, manifest and icons: public/ and scripts/build_web.mjs.
    web: {
      output: 'single',
      name: 'Tallivo',
      shortName: 'Tallivo',
      lang: 'en-US',
      themeColor: '#847EEF',
      description: "The day's games, bet slips, bids, results and wallet for Tallivo players.",
    },
    plugins: [
      'expo-secure-store',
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
