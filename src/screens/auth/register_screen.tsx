import { Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// Filled in with the sign-in screens.
export function RegisterScreen(_props: ScreenProps<'Register'>) {
  return (
    <View>
      <Text>Register</Text>
    </View>
  );
}
