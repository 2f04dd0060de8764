import { Linking } from 'react-native';

/** Opens a link in whatever app handles it; fails with "Could not launch " + link. */
export async function open(link: string): Promise<void> {
  if (!/^[a-z][a-z0-9+.-]*:\S+$/i.test(link)) throw new Error('Could not launch ' + link);
  if (!(await Linking.canOpenURL(link))) throw new Error('Could not launch ' + link);
  await Linking.openURL(link);
}
