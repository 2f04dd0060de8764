require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-onesignal', () => ({
  LogLevel: { Verbose: 6 },
  OneSignal: {
    Debug: { setLogLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(() => Promise.resolve(true)) },
  },
}));
// A keychain in memory: an entry keeps the accessibility it was added with when only its value
// is written again, as iOS's keychain does. Its constants are the module's own.
jest.mock('expo-secure-store', () => {
  const actual = jest.requireActual('expo-secure-store');
  const entries = new Map();
  return {
    ...actual,
    getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key).value : null)),
    setItemAsync: jest.fn(async (key, value, options = {}) => {
      const accessible = entries.get(key)?.accessible ?? options.keychainAccessible ?? actual.WHEN_UNLOCKED;
      entries.set(key, { value, accessible });
    }),
    deleteItemAsync: jest.fn(async (key) => void entries.delete(key)),
    /** The accessibility an entry is kept with (tests only). */
    accessibilityOf: (key) => entries.get(key)?.accessible,
  };
});
// The device's connection, as the SDK's network module reports it; tests change it with
// setPhoneOnline (src/testing/connection.ts), which tells the listeners as the device would.
jest.mock('expo-network', () => {
  const listeners = new Set();
  let state = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  return {
    getNetworkStateAsync: jest.fn(async () => state),
    addNetworkStateListener: jest.fn((listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    __tell: (next) => {
      state = { ...state, ...next };
      for (const listener of [...listeners]) listener(state);
    },
  };
});
// The configuration a plain local build is made with, by the build's own code: every setting at
// its default, whatever the shell running the tests has set.
jest.mock('expo-constants', () => {
  const expoConfig = require('./app.config').appConfig({}, {});
  const constants = { expoConfig, manifest: null, executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ...constants };
});
// Icon fonts count as loaded: otherwise every icon redraws itself once its font arrives,
// after the test has looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The preset's native constants claim React Native 1000.0.0. Libraries that choose their code by
// the version (react-native-drawer-layout leaves the deprecated InteractionManager alone from
// 0.82 on) must see the installed one, as they do in the app.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}
// The app's debug log (src/log.ts) also goes to the console in development builds; tests read
// it through collectLog, so that copy stays out of the run's output. Warnings and errors print.
// Replaced outright rather than mocked, so that a test's jest.restoreAllMocks() keeps it so.
console.log = () => undefined;
