import { View } from 'react-native';
import type { ScreenProps } from '../navigation/routes';

// Opened on top of the shell with the bid history of one game; the root stack draws its top bar.
export function InsideMyBidsScreen(_props: ScreenProps<'InsideMyBids'>) {
  return <View style={{ flex: 1 }} testID="inside-my-bids-screen" />;
}
