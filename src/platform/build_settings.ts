import Constants from 'expo-constants';
import type { ReadBuildSettings } from './build_settings_type';

// Android and iOS carry the app config in the installed app.
export const readBuildSettings: ReadBuildSettings = () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
