// Forgotten password: the texted code, then the new password.
import { useState } from 'react';
import { View } from 'react-native';
import { sendOtpForget, updatePassword } from '../../controllers/auth_controller';
import { replaceStack, type ScreenProps } from '../../routes';
import { usePressGuard } from '../../press_guard';
import { useScreenContext } from '../../screen_context';
import { allPass, firstFailure, maxLength, minLength, required, sameAs, type Check } from '../../utils/field_checks';
import { generateOTP } from '../../utils/generate_otp';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../../providers/notice_queue';
import { AuthButton, AuthField, AuthPage, LinkRow, NewPasswordFields } from './auth_form';
import { CODE_LENGTH, CodeEntry } from './code_entry';

/**
 * Together the two lengths accept exactly 10 characters. The first failing check gives the
 * message, so an empty field is asked for a number instead of being called too short.
 */
const PHONE_CHECKS: readonly Check[] = [required('Please enter your phone number'), minLength(10), maxLength(10)];

/**
 * The confirmation is compared with the password passed in, so the lists must be built anew for
 * each submit. The match is tested before the length: 'abc' against 'abcdefgh' reports the
 * mismatch, not the minimum.
 */
export function resetPasswordChecks(password: string): { password: readonly Check[]; confirm: readonly Check[] } {
  return {
    password: [required('Please enter a password'), minLength(8)],
    confirm: [required('Please enter a confirm password'), sameAs(password, 'Password does not match'), minLength(8)],
  };
}

/** The code that went out and the number it went to; set together, never changed again. */
interface Sent {
  code: string;
  owner: string;
}

export function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPassword'>) {
  const ctx = useScreenContext();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [phoneMessage, setPhoneMessage] = useState<string | null>(null);
  const [passwordMessages, setPasswordMessages] = useState<{ password: string | null; confirm: string | null }>({ password: null, confirm: null });
  const [sent, setSent] = useState<Sent | null>(null);
  const [entered, setEntered] = useState('');
  const [verified, setVerified] = useState(false);
  const [hidden, setHidden] = useState(true);
  const { busy, press } = usePressGuard(ctx);

  const _togglePasswordVisibility = () => setHidden((h) => !h);

  const _verifyOtp = (code: string) => {
    if (sent === null) return;
    if (code.length !== CODE_LENGTH) showCoolErrorSnackbar(ctx, 'Otp length must be 4');
    else if (code === sent.code) {
      showCoolSuccessSnackbar(ctx, 'OTP verified successfully');
      setVerified(true);
    } else showCoolErrorSnackbar(ctx, 'Invalid OTP!');
  };

  const submitPassword = (owner: string) => {
    const checks = resetPasswordChecks(password);
    const found = { password: firstFailure(password, checks.password), confirm: firstFailure(confirm, checks.confirm) };
    setPasswordMessages(found);
    if (!allPass(found)) return;
    // The number the code went to, whatever the field shows.
    return updatePassword(ctx, owner, password).then((ok) => {
      if (ok && ctx.isActive()) replaceStack(navigation, 'Welcome');
    });
  };

  const sendCode = () => {
    const message = firstFailure(phone, PHONE_CHECKS);
    setPhoneMessage(message);
    if (message !== null) return;
    // Drawn before the request so that a missing strong random source fails loudly here.
    const code = generateOTP();
    const owner = phone;
    return sendOtpForget(ctx, owner, code).then((ok) => {
      if (ok && ctx.isActive()) setSent({ code, owner });
    });
  };

  const main = () =>
    press([phone, sent?.code ?? null, verified, password, confirm], () => {
      if (verified && sent !== null) return submitPassword(sent.owner);
      if (sent === null) return sendCode();
      _verifyOtp(entered);
      return undefined;
    });

  const completed = (code: string) => {
    setEntered(code);
    _verifyOtp(code);
  };

  return (
    <AuthPage title="Forget Password" onSubmit={main}>
      <AuthField
        label="Phone Number"
        kind="phone"
        value={phone}
        onChangeText={setPhone}
        message={phoneMessage}
        editable={sent === null}
        testID="forget-phone"
      />
      {sent !== null && (
        <View style={{ margin: 10 }}>
          <CodeEntry onComplete={completed} testID="forget-code" />
        </View>
      )}
      {verified && (
        <NewPasswordFields
          password={{ value: password, onChangeText: setPassword, message: passwordMessages.password, hidden, onToggleHidden: _togglePasswordVisibility }}
          confirm={{ value: confirm, onChangeText: setConfirm, message: passwordMessages.confirm, hidden, onToggleHidden: _togglePasswordVisibility }}
          testID="forget"
          username={sent?.owner}
        />
      )}
      <LinkRow
        left={{ label: 'Register', onPress: () => navigation.push('Register') }}
        right={{ label: 'Login', onPress: () => navigation.push('Login') }}
      />
      <AuthButton label={verified ? 'Submit' : sent !== null ? 'Verify OTP' : 'Send OTP'} busy={busy} onPress={main} />
    </AuthPage>
  );
}
