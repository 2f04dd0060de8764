import { BackHandler } from 'react-native';
import type { OnBackPress, OpenLayer } from './back_press_type';

export const onBackPress: OnBackPress = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

// Android delivers its back press itself and keeps no history of its own to match.
export const openLayer: OpenLayer = () => () => undefined;

export function dispatchBackPress(): boolean {
  return false;
}

export function openLayers(): number {
  return 0;
}

export function watchLayers(_watch: () => void): () => void {
  return () => undefined;
}
