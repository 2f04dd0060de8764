// The app's Expo configuration for every platform, made from the build settings.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import packageJson from './package.json';
import { BRAND } from './src/colors';
import { BUILD_SETTINGS, PLACEHOLDER_PUSH_ID, readSettings } from './src/settings';

// The build settings, their defaults and checks are src/settings.js; this file says where each goes.

/** The splash logo's width; assets/icons/splash.png is drawn at the largest size it is shown (xxxhdpi, 4 px a dp). */
export const SPLASH_DP = 192;

/** The oldest iOS the app runs on: the native template's, for the app target and every pod. */
const IOS_DEPLOYMENT_TARGET = '16.4';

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

type Env = Record<string, string | undefined>;

/** This computer, as a phone would never reach it. */
const isLoopback = (address: string) => {
  const host = new URL(address).hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host) || host === '[::1]' || host === '0.0.0.0';
};

/**
 * Any EAS profile but "development" makes a build testers or players install. Such a build left
 * on the local defaults would call this computer, register for push under the placeholder id
 * and offer pages nobody can open, so each setting is judged by its value.
 */
function checkReleaseSettings(env: Env): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile === undefined || profile === 'development') return;
  const missing = BUILD_SETTINGS.filter((setting) => setting.store && !env[setting.name]).map((setting) => setting.name);
  if (missing.length > 0) throw new Error(`${missing.join(', ').replace(/, ([^,]+)$/, ' and $1')} must be set for a "${profile}" build`);
  for (const name of ['SERVICE_ORIGIN', 'ACCOUNT_DELETION_URL', 'PRIVACY_POLICY_URL'] as const) {
    if (isLoopback(env[name]!)) throw new Error(`${name} must be the operator's own address for a "${profile}" build, not this computer's; got "${env[name]}"`);
  }
  // The home screen's notice names the number players pay their deposits to.
  const demoNumber = BUILD_SETTINGS.find((setting) => setting.name === 'NOTICE_PHONE_NUMBER')!.fallback;
  if (env.NOTICE_PHONE_NUMBER!.trim() === demoNumber) {
    throw new Error(`NOTICE_PHONE_NUMBER must be the operator's payment number for a "${profile}" build, not the local demo's; got "${env.NOTICE_PHONE_NUMBER}"`);
  }
  if (env.ONESIGNAL_APP_ID!.toLowerCase() === PLACEHOLDER_PUSH_ID) {
    throw new Error(`ONESIGNAL_APP_ID must be the app's id at the push service for a "${profile}" build, not the placeholder`);
  }
  // Ad hoc (preview) and store builds alike get their push from APNs' production environment.
  if (env.ONESIGNAL_MODE !== 'production') {
    throw new Error(`ONESIGNAL_MODE must be "production" for a "${profile}" build; got "${env.ONESIGNAL_MODE ?? ''}"`);
  }
  if (env.TALLIVO_DEBUG_LOG) throw new Error(`TALLIVO_DEBUG_LOG must be unset for a "${profile}" build: the debug log stays out of players' phones`);
}

/** What the app collects, for the iOS privacy manifest; every item serves the app itself and none tracks. */
const COLLECTED: Array<[type: string, linkedToPlayer: boolean]> = [
  ['NSPrivacyCollectedDataTypeName', true],
  ['NSPrivacyCollectedDataTypePhoneNumber', true],
  ['NSPrivacyCollectedDataTypeUserID', true],
  // payout UPI ids and bank account
  ['NSPrivacyCollectedDataTypePaymentInfo', true],
  // the bets placed
  ['NSPrivacyCollectedDataTypePurchaseHistory', true],
  // wallet balance, deposit and withdrawal requests
  ['NSPrivacyCollectedDataTypeOtherFinancialInfo', true],
  // the account password
  ['NSPrivacyCollectedDataTypeOtherDataTypes', true],
  // the push service's device id; the app never ties it to the account
  ['NSPrivacyCollectedDataTypeDeviceID', false],
];

/** The app config a build makes with the settings in `env`. */
export function appConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const settings = readSettings(env);
  checkReleaseSettings(env);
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
    android: {
      package: 'com.tallivo.app',
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/icons/adaptive_foreground.png', backgroundColor: BRAND },
      // The template asks for the first three; nothing in the app draws over other apps or reads files.
      // The network module adds the Wi-Fi one for details the app never reads (its connection state
      // needs only ACCESS_NETWORK_STATE, which stays).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    ios: {
      bundleIdentifier: 'com.tallivo.app',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      // HTTPS through the system's own TLS is the only encryption: exempt.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: COLLECTED.map(([type, linked]) => ({
          NSPrivacyCollectedDataType: type,
          NSPrivacyCollectedDataTypeLinked: linked,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        })),
      },
    },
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
      // Nothing asks for biometrics: no Face ID question on iOS.
      ['expo-secure-store', { faceIDPermission: false }],
      // 192 dp: Android 12+ shows only a circle that wide of the splash icon.
      ['expo-splash-screen', { image: './assets/icons/splash.png', imageWidth: SPLASH_DP, backgroundColor: BRAND }],
      [
        'onesignal-expo-plugin',
        {
          mode: settings.ONESIGNAL_MODE === 'production' ? 'production' : 'development',
          // The app never asks where the phone is.
          disableLocation: true,
          // The plugin would build its notification extension for iOS 11, older than the push
          // library it links supports; it runs inside the app, so it targets what the app does.
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
          smallIcons: ['./assets/icons/notification_icon.png'],
          smallIconAccentColor: BRAND,
        },
      ],
      // "tel:" and the chat link must be declared for Android 11+ to hand them on.
      './plugins/link_queries.js',
    ],
    extra: {
      serviceOrigin: settings.SERVICE_ORIGIN,
      // Without SERVICE_ORIGIN a web build calls the origin it is loaded from; native builds
      // always call serviceOrigin.
      serviceOriginFixed: env.SERVICE_ORIGIN !== undefined && env.SERVICE_ORIGIN !== '',
      onesignalAppId: settings.ONESIGNAL_APP_ID,
      noticePhoneNumber: settings.NOTICE_PHONE_NUMBER,
      placeholderPictureUrl: settings.PLACEHOLDER_PICTURE_URL,
      avatarPictureUrl: settings.AVATAR_PICTURE_URL,
      accountDeletionUrl: settings.ACCOUNT_DELETION_URL,
      privacyPolicyUrl: settings.PRIVACY_POLICY_URL,
      // Lets a test build collect the debug log; release builds keep it off.
      debugLog: settings.TALLIVO_DEBUG_LOG === '1',
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
