import { View } from 'react-native';
import type { ScreenProps } from '../navigation/routes';

// Opened on top of the shell with the bet slip; the root stack draws its top bar.
export function InsideBetScreen(_props: ScreenProps<'InsideBet'>) {
  return <View style={{ flex: 1 }} testID="inside-bet-screen" />;
}
