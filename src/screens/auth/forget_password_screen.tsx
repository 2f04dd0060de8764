import { Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// Filled in with the sign-in screens.
export function ForgetPasswordScreen(_props: ScreenProps<'ForgetPassword'>) {
  return (
    <View>
      <Text>ForgetPassword</Text>
    </View>
  );
}
