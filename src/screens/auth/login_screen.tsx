import { Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// Filled in with the sign-in screens.
export function LoginScreen(_props: ScreenProps<'Login'>) {
  return (
    <View>
      <Text>Login</Text>
    </View>
  );
}
