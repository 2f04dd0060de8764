import { View } from 'react-native';
import type { ScreenProps } from '../navigation/routes';

// Opened on top of the shell with the game's shifts; the root stack draws its top bar.
export function PlayGameScreen(_props: ScreenProps<'PlayGame'>) {
  return <View style={{ flex: 1 }} testID="play-game-screen" />;
}
