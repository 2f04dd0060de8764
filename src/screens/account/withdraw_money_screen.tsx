import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// Opened on top of the shell; the root stack draws its top bar.
export function WithdrawMoneyScreen(_props: ScreenProps<'WithdrawMoney'>) {
  return <View style={{ flex: 1 }} testID="withdraw-money-screen" />;
}
