import { useRef, useState } from 'react';
import { View } from 'react-native';
import { registerUser } from '../../controllers/auth_controller';
import { replaceStack, type ScreenProps } from '../../navigation/routes';
import { useScreenContext } from '../../screen_context';
import { showCoolErrorSnackbar } from '../../widgets/snackbar_widget';
import { AuthButton, AuthPage, LinkRow } from './auth_form';
import { CODE_LENGTH, CodeEntry } from './code_entry';

export function OtpScreen({ navigation, route }: ScreenProps<'Otp'>) {
  const { code: expected, name, phone, password } = route.params;
  const ctx = useScreenContext();
  // The last complete code: deleting a digit afterwards does not clear it.
  const [entered, setEntered] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const _register = async (code: string) => {
    if (running.current) return;
    if (code.length !== CODE_LENGTH) {
      showCoolErrorSnackbar(ctx, 'Otp length must be 4');
      return;
    }
    if (code !== expected) {
      showCoolErrorSnackbar(ctx, 'Invalid Otp!');
      return;
    }
    running.current = true;
    setBusy(true);
    const registered = await registerUser(ctx, name, phone, password);
    running.current = false;
    if (!ctx.isActive()) return;
    setBusy(false);
    if (registered) replaceStack(navigation, 'BottomNav');
  };

  const completed = (code: string) => {
    setEntered(code);
    void _register(code);
  };

  return (
    <AuthPage title="Verify Otp">
      <View style={{ height: 50 }} />
      <CodeEntry onComplete={completed} testID="otp-code" />
      <View style={{ height: 50 }} />
      <LinkRow left={{ label: 'Go Back', onPress: () => navigation.goBack() }} right={{ label: 'Login', onPress: () => navigation.push('Login') }} />
      <View style={{ height: 30 }} />
      <AuthButton label="Register" busy={busy} onPress={() => void _register(entered)} />
    </AuthPage>
  );
}
