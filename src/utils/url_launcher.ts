import { Linking } from 'react-native';

const LINK = /^[a-z][a-z0-9+.-]*:\S/i;

/**
 * Opens a link in whatever app handles it; fails with "Could not launch " + link when the
 * platform says it cannot. The platform is asked to open straight away: on Android 11+
 * `canOpenURL` answers no for every scheme the app has not declared, so it must not decide.
 */
export async function open(link: string): Promise<void> {
  const text = link.trim();
  if (!LINK.test(text)) throw new Error('Could not launch ' + link);
  // Numbers are often written with spaces ("98765 43210"); a link carries them encoded.
  const url = text.replace(/\s/g, (c) => encodeURIComponent(c));
  try {
    await Linking.openURL(url);
  } catch {
    throw new Error('Could not launch ' + link);
  }
}
