import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// Opened on top of the shell; the root stack draws its top bar.
export function AddBalanceScreen(_props: ScreenProps<'AddBalance'>) {
  return <View style={{ flex: 1 }} testID="add-balance-screen" />;
}
