/*
 * Collects the four registration texts, checks them on submit and asks the service to send a
 * generated code to the phone. When the service agrees, the same code and the typed texts travel
 * to the code screen as route params; nothing is registered here. The form is pushed over and not
 * replaced, so it keeps its state for a return. Messages change only on a submit that the press
 * guard lets through.
 */
import { useState } from 'react';
import { sendOtpRegister } from '../../controllers/auth_controller';
import type { ScreenProps } from '../../routes';
import { usePressGuard } from '../../press_guard';
import { useScreenContext } from '../../screen_context';
import { allPass, firstFailure, minLength, required, sameAs, type Check } from '../../utils/field_checks';
import { generateOTP } from '../../utils/generate_otp';
import { AuthButton, AuthField, AuthPage, LinkRow, NewPasswordFields } from './auth_form';

type Field = 'name' | 'phone' | 'password' | 'confirm';
type Messages = Record<Field, string | null>;

/**
 * Null means that a field has nothing to report. The record is only the starting state: each
 * submit builds a new one and never changes this one.
 */
const NO_MESSAGES: Messages = { name: null, phone: null, password: null, confirm: null };

/** The four fields' rules; the confirmation is compared with the password as typed. */
export function registerChecks(password: string): Record<Field, readonly Check[]> {
  // The order inside a list decides which message appears, since only the first failure is shown.
  // An empty confirmation is asked for before it is compared, and 'abc' typed twice passes the
  // comparison and then fails the minimum of 6.
  return {
    name: [required('Please enter your name'), minLength(5)],
    // No upper limit: numbers with a country code are accepted here.
    phone: [required('Please enter your phone number'), minLength(10)],
    password: [required('Please enter a password'), minLength(6)],
    confirm: [required('Please confirm your password'), sameAs(password, 'Passwords do not match'), minLength(6)],
  };
}

export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  const ctx = useScreenContext();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [messages, setMessages] = useState<Messages>(NO_MESSAGES);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const { busy, press } = usePressGuard(ctx);

  const _togglePasswordVisibility = () => setPasswordHidden((h) => !h);
  const _toggleConfirmPasswordVisibility = () => setConfirmHidden((h) => !h);

  const register = () =>
    press([name, phone, password, confirm], () => {
      // Built anew on each submit because the confirmation rule holds the password it compares
      // with.
      const checks = registerChecks(password);
      // All four fields are checked before anything is decided, so one press reports every faulty
      // field and not just the first.
      const found: Messages = {
        name: firstFailure(name, checks.name),
        phone: firstFailure(phone, checks.phone),
        password: firstFailure(password, checks.password),
        confirm: firstFailure(confirm, checks.confirm),
      };
      // Set before the early return, so a submit that passes also clears the messages left by an
      // earlier one.
      setMessages(found);
      if (!allPass(found)) return;
      // Every press sends a fresh code (a repeated one within the hold is no new press). Drawn
      // outside the request so that a platform without a strong random source fails here,
      // loudly, instead of in a swallowed promise.
      const code = generateOTP();
      return sendOtpRegister(ctx, phone, code).then((ok) => {
        // The texts are those of the render in which the button was pressed, so edits made while
        // the request runs do not reach the next screen. The activity check keeps a late reply
        // from opening that screen after the user has left.
        if (ok && ctx.isActive()) navigation.push('Otp', { code, name, phone, password });
      });
    });

  return (
    <AuthPage title="Register" onSubmit={register}>
      <AuthField label="Name" value={name} onChangeText={setName} message={messages.name} testID="register-name" />
      <AuthField label="Phone Number" kind="phone" value={phone} onChangeText={setPhone} message={messages.phone} testID="register-phone" />
      <NewPasswordFields
        password={{ value: password, onChangeText: setPassword, message: messages.password, hidden: passwordHidden, onToggleHidden: _togglePasswordVisibility }}
        confirm={{ value: confirm, onChangeText: setConfirm, message: messages.confirm, hidden: confirmHidden, onToggleHidden: _toggleConfirmPasswordVisibility }}
        testID="register"
      />
      <LinkRow
        left={{ label: 'Login', onPress: () => navigation.push('Login') }}
        right={{ label: 'Forgot Password?', onPress: () => navigation.push('ForgetPassword') }}
      />
      <AuthButton label="Register" busy={busy} onPress={register} />
    </AuthPage>
  );
}
