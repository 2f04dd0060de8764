import { useState } from 'react';
import { loginUser } from '../../controllers/auth_controller';
import { replaceStack, type ScreenProps } from '../../routes';
import { usePressGuard } from '../../press_guard';
import { useScreenContext } from '../../screen_context';
import { allPass, firstFailure, maxLength, minLength, required } from '../../utils/field_checks';
import { AuthButton, AuthField, AuthPage, LinkRow } from './auth_form';

/**
 * The first rule that fails supplies the message, so `required` stands first to give an empty
 * field its own wording. The two length rules together demand exactly ten characters for the
 * phone: nine or eleven both fail.
 */
export const LOGIN_CHECKS = {
  phone: [required('Please enter your phone number'), minLength(10), maxLength(10)],
  password: [required('Please enter a password'), minLength(6)],
} as const;

export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const ctx = useScreenContext();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState<{ phone: string | null; password: string | null }>({ phone: null, password: null });
  const [hidden, setHidden] = useState(true);
  const { busy, press } = usePressGuard(ctx);

  const _togglePasswordVisibility = () => setHidden((h) => !h);

  const submit = () =>
    press([phone, password], () => {
      const found = { phone: firstFailure(phone, LOGIN_CHECKS.phone), password: firstFailure(password, LOGIN_CHECKS.password) };
      setMessages(found);
      if (!allPass(found)) return;
      return loginUser(ctx, phone, password).then((ok) => {
        if (ok && ctx.isActive()) replaceStack(navigation, 'BottomNav');
      });
    });

  return (
    <AuthPage title="Login" onSubmit={submit}>
      <AuthField label="Phone Number" kind="phone" value={phone} onChangeText={setPhone} message={messages.phone} testID="login-phone" />
      <AuthField
        label="Password"
        kind="password"
        value={password}
        onChangeText={setPassword}
        message={messages.password}
        hidden={hidden}
        onToggleHidden={_togglePasswordVisibility}
        testID="login-password"
      />
      <LinkRow
        left={{ label: 'Register', onPress: () => navigation.push('Register') }}
        right={{ label: 'Forgot Password?', onPress: () => navigation.push('ForgetPassword') }}
      />
      <AuthButton label="Submit" busy={busy} onPress={submit} />
    </AuthPage>
  );
}
