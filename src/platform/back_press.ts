import { BackHandler } from 'react-native';
import type { OnBackPress } from './back_press_type';

export const onBackPress: OnBackPress = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

/** Android delivers its back press itself; this is only the web's. */
export function dispatchBackPress(): boolean {
  return false;
}
