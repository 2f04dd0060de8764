import type { ReadBuildSettings } from './build_settings_type';

// The web build has the public app config written into the script as text when it is built
// (the bundler's Babel preset replaces process.env.APP_MANIFEST, which expo-constants reads on
// the web too). Reading it here keeps expo-constants and the native-module layer under it out
// of the first script's start-up.
export const readBuildSettings: ReadBuildSettings = () => {
  const manifest: unknown = process.env.APP_MANIFEST;
  if (typeof manifest !== 'string') return {};
  const extra: unknown = (JSON.parse(manifest) as { extra?: unknown }).extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
};
