/*
 * Quits through the platform on Android and switches to the closed UI elsewhere.
 */
import { BackHandler, Platform } from 'react-native';
import { closeUi } from './app_closed';

export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else closeUi();
}
