import { Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// Filled in with the sign-in screens.
export function OtpScreen(_props: ScreenProps<'Otp'>) {
  return (
    <View>
      <Text>Otp</Text>
    </View>
  );
}
