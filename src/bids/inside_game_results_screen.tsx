import { View } from 'react-native';
import type { ScreenProps } from '../navigation/routes';

// Opened on top of the shell with the results of one game; the root stack draws its top bar.
export function InsideGameResultsScreen(_props: ScreenProps<'InsideGameResults'>) {
  return <View style={{ flex: 1 }} testID="inside-game-results-screen" />;
}
