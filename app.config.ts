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

/** A picture address: the setting when given, else the service's own picture under the origin. */
function pictureSetting(name: 'PLACEHOLDER_PICTURE_URL' | 'AVATAR_PICTURE_URL', origin: string, file: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? `${origin}/admin/images//${file}` : value;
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
    web: { output: 'single', name: 'Tallivo', shortName: 'Tallivo', lang: 'en-US', themeColor: '#9C27B0' },
    plugins: [
      'expo-secure-store',
      ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE === 'production' ? 'production' : 'development' }],
      // "tel:" and the chat link must be declared for Android 11+ to hand them on.
      './plugins/link_queries.js',
    ],
    extra: {
      serviceOrigin,
      onesignalAppId,
      noticePhoneNumber: setting('NOTICE_PHONE_NUMBER'),
      placeholderPictureUrl: pictureSetting('PLACEHOLDER_PICTURE_URL', serviceOrigin, 'placeholder.png'),
      avatarPictureUrl: pictureSetting('AVATAR_PICTURE_URL', serviceOrigin, 'avatar.png'),
      // Lets a test build collect the debug log; release builds keep it off.
      debugLog: process.env.TALLIVO_DEBUG_LOG === '1',
    },
  };
};
