/*
 * Compares a typed code with the one passed in the route params and registers the account once
 * they match. Completing the entry and pressing Register both end in the same guarded function, so
 * both get the same checks and notices. A wrong code is turned down before any request is made.
 * Success replaces the stack with the shell, while failure leaves the screen open for another
 * attempt.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { registerUser } from '../../controllers/auth_controller';
import { replaceStack, type ScreenProps } from '../../routes';
import { usePressGuard } from '../../press_guard';
import { useScreenContext } from '../../screen_context';
import { showCoolErrorSnackbar } from '../../providers/notice_queue';
import { AuthButton, AuthPage, LinkRow } from './auth_form';
import { CODE_LENGTH, CodeEntry } from './code_entry';

export function OtpScreen({ navigation, route }: ScreenProps<'Otp'>) {
  const { code: expected, name, phone, password } = route.params;
  const ctx = useScreenContext();
  // The last complete code: deleting a digit afterwards does not clear it.
  const [entered, setEntered] = useState('');
  const { busy, press } = usePressGuard(ctx);

  const _register = (code: string) =>
    press([code], () => {
      // Length is tested first so that the initial empty text gets the length notice and not
      // 'Invalid Otp!'.
      if (code.length !== CODE_LENGTH) {
        showCoolErrorSnackbar(ctx, 'Otp length must be 4');
        return;
      }
      if (code !== expected) {
        showCoolErrorSnackbar(ctx, 'Invalid Otp!');
        return;
      }
      return registerUser(ctx, name, phone, password).then((ok) => {
        // The reply can arrive after the screen was left; without the activity check it would
        // replace whatever stack the user has moved on to.
        if (ok && ctx.isActive()) replaceStack(navigation, 'BottomNav');
      });
    });

  const completed = (code: string) => {
    setEntered(code);
    // Passes the code on directly, because `entered` keeps its old value until the next render.
    _register(code);
  };

  return (
    <AuthPage title="Verify Otp" onSubmit={() => _register(entered)}>
      <View style={{ height: 50 }} />
      <CodeEntry onComplete={completed} testID="otp-code" />
      <View style={{ height: 50 }} />
      <LinkRow left={{ label: 'Go Back', onPress: () => navigation.goBack() }} right={{ label: 'Login', onPress: () => navigation.push('Login') }} />
      <View style={{ height: 30 }} />
      <AuthButton label="Register" busy={busy} onPress={() => _register(entered)} />
    </AuthPage>
  );
}
