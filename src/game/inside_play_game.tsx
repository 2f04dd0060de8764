import { View } from 'react-native';
import type { ScreenProps } from '../navigation/routes';

// Opened on top of the shell with the bet types of one shift; the root stack draws its top bar.
export function InsidePlayGame(_props: ScreenProps<'InsidePlayGame'>) {
  return <View style={{ flex: 1 }} testID="inside-play-game" />;
}
