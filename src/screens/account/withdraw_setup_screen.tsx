import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// Opened on top of the shell; the root stack draws its top bar.
export function WithdrawSetupScreen(_props: ScreenProps<'WithdrawSetup'>) {
  return <View style={{ flex: 1 }} testID="withdraw-setup-screen" />;
}
