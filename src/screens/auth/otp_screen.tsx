/*
 * Compares a typed code with the one carried in the route params and registers the user when they
 * match. A completed entry submits at once, while the button and the page's submit reuse the last
 * complete code. A mismatch or wrong length ends in a notice without a request.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { registerUser } from '../../controllers/auth_controller';
import { replaceStack, type ScreenProps } from '../../navigation/routes';
import { useBusy, useScreenContext } from '../../screen_context';
import { showCoolErrorSnackbar } from '../../providers/notice_queue';
import { AuthButton, AuthPage, LinkRow } from './auth_form';
import { CODE_LENGTH, CodeEntry } from './code_entry';

export function OtpScreen({ navigation, route }: ScreenProps<'Otp'>) {
  const { code: expected, name, phone, password } = route.params;
  const ctx = useScreenContext();
  // The last complete code: deleting a digit afterwards does not clear it.
  const [entered, setEntered] = useState('');
  const { busy, isRunning, run } = useBusy(ctx);

  const _register = async (code: string) => {
    if (isRunning()) return;
    // Until a code has been completed `entered` is '', so pressing Register lands here and not on
    // the mismatch notice.
    if (code.length !== CODE_LENGTH) {
      showCoolErrorSnackbar(ctx, 'Otp length must be 4');
      return;
    }
    if (code !== expected) {
      showCoolErrorSnackbar(ctx, 'Invalid Otp!');
      return;
    }
    if (await run(() => registerUser(ctx, name, phone, password))) replaceStack(navigation, 'BottomNav');
  };

  const completed = (code: string) => {
    setEntered(code);
    // Hands the code over directly, because `entered` keeps its previous value until the next
    // render.
    void _register(code);
  };

  return (
    <AuthPage title="Verify Otp" onSubmit={() => void _register(entered)}>
      <View style={{ height: 50 }} />
      <CodeEntry onComplete={completed} testID="otp-code" />
      <View style={{ height: 50 }} />
      <LinkRow left={{ label: 'Go Back', onPress: () => navigation.goBack() }} right={{ label: 'Login', onPress: () => navigation.push('Login') }} />
      <View style={{ height: 30 }} />
      <AuthButton label="Register" busy={busy} onPress={() => void _register(entered)} />
    </AuthPage>
  );
}
