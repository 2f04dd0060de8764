// Reply fuzzing of the sign-in, the registration, the codes, the password reset and the profile
// changes: each operation meets its mutated replies and must take one of the paths it names.

import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  checkUser,
  loginUser,
  registerUser,
  sendOtpForget,
  sendOtpRegister,
  updatePassword as resetPassword,
} from '../controllers/auth_controller';
import { updatePassword, updateUser } from '../controllers/profile_controller';
import { appClosed } from '../platform/app_closed';
import { own } from './reply_fuzz';
import {
  PASSWORD,
  CODE,
  playerJson,
  error,
  type Expected,
  type AnyOperation,
  signInPaths,
  codePaths,
  changePaths,
  type ScreenOperation,
  within,
  press,
  wrapResult,
  moves,
  fuzzArea,
} from './reply_fuzz_harness';

/**
 * Each entry runs through the harness's `trial`, which builds a fresh context per reply: with
 * `user: true` it starts signed in as `signedIn()`, otherwise with no record. The `record` of a
 * path is judged against that start, in the session and in the store alike.
 */
const OPERATIONS: AnyOperation[] = [
  {
    name: 'loginUser',
    endpoint: 'user_login',
    base: { success: true, message: 'Login successful', user: playerJson },
    replies: 1400,
    // The password has to be the harness's `PASSWORD`: it is one of the texts `judge` looks for in
    // the log lines, so a login that logs its own input is a fault.
    run: (ctx) => loginUser(ctx, '9876543210', PASSWORD),
    paths: signInPaths('login', 'Login failed', 'user', true),
  },
  {
    name: 'checkUser',
    endpoint: 'user_login',
    base: { success: false, message: 'Account Deactive.' },
    replies: 500,
    user: true,
    run: (ctx) => checkUser(ctx),
    paths: {
      status: (code) => ({
        result: undefined,
        notices: [],
        line: `Failed to login. Error: ${code}`,
        record: 'unchanged',
      }),
      exception: {
        result: undefined,
        notices: [],
        line: /^Error during login: ./,
        record: 'unchanged',
      },
      // Only the message is read, before anything else.
      before: (json) => ({
        result: undefined,
        notices: [],
        quiet: true,
        closed: own(json, 'message') === 'Account Deactive.' ? 1 : 0,
        record: 'unchanged',
      }),
      // `before` returns an outcome for any readable JSON, so `expected` stops there and counts
      // the reply as refused. These two are present because `Paths` requires them.
      refused: () => null,
      accepted: () => null,
    },
  },
  {
    name: 'registerUser',
    endpoint: 'user_register',
    base: { success: true, message: 'Registration successful', data: playerJson },
    replies: 1000,
    // Without the account rules a "0" status in the returned record does not close the app, and
    // "Account Deactive." is an ordinary refusal whose message is shown.
    run: (ctx) => registerUser(ctx, 'Asha Roy', '9876543210', PASSWORD),
    paths: signInPaths('registration', 'Registration failed', 'data', false),
  },
  {
    name: 'sendOtpRegister',
    endpoint: 'sent_otp_for_mobile_number_verification',
    base: { success: true, message: 'OTP sent to 9876543210', otp: CODE },
    replies: 500,
    // The code stands both in the arguments and in the base reply. `codePaths` is quiet on its
    // four paths, so a single log line fails the trial.
    run: (ctx) => sendOtpRegister(ctx, '9876543210', CODE),
    paths: codePaths(),
  },
  {
    name: 'sendOtpForget',
    endpoint: 'forgot_password_otp_sent',
    base: { success: true, message: 'OTP sent to 9876543210' },
    replies: 500,
    run: (ctx) => sendOtpForget(ctx, '9876543210', CODE),
    paths: codePaths(),
  },
  {
    name: 'updatePassword (reset)',
    endpoint: 'user_forget_password_update',
    base: { success: true, message: 'Password updated successfully' },
    replies: 300,
    run: (ctx) => resetPassword(ctx, '9876543210', 'new pass&1'),
    paths: {
      status: () => ({
        result: false,
        notices: [error('Shomething went wrong')],
        quiet: true,
        record: 'none',
      }),
      exception: { result: false, notices: [], quiet: true, record: 'none' },
      // The message is not read, so a refusal without one is still a refusal; under `codePaths` it
      // would fall to the exception path.
      refused: () => ({ result: false, notices: [], quiet: true, record: 'none' }),
      accepted: () => ({ result: true, notices: [], quiet: true, record: 'none' }),
    },
  },
  {
    name: 'updateUser',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    replies: 500,
    user: true,
    run: (ctx) => updateUser(ctx, 'New Name'),
    paths: changePaths({ name: 'New Name' }, null),
  },
  {
    name: 'updatePassword (profile)',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    replies: 500,
    user: true,
    // `PASSWORD` is what the signed-in record holds. An accepted reply must leave that record with
    // just `password` changed to "newpass99"; a failure must leave it whole.
    run: (ctx) => updatePassword(ctx, 'newpass99', PASSWORD),
    paths: changePaths({ password: 'newpass99' }, null),
  },
];

const SCREEN_OPERATIONS: ScreenOperation[] = [
  {
    name: 'AccountUpdateScreen profile UPDATE',
    route: 'AccountUpdate',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    replies: 20,
    ask: () => press('profile-update'),
    paths: wrapResult(changePaths({}, null), 'button'),
    // The button must be back whatever the outcome, so the notices tell the paths apart.
    // `wrapResult` sets the record to unchanged, so the change passed above can be empty.
    shown: () => (within('profile-update') ? 'button' : 'no button'),
    spinners: ['profile-busy'],
  },
  {
    name: 'LoginScreen Submit',
    route: 'Login',
    endpoint: 'user_login',
    base: { success: true, message: 'Login successful', user: playerJson },
    replies: 30,
    ask: async () => {
      // Typing and pressing are separate `act` calls, so the typed text is in state and redrawn
      // before Submit runs its handler.
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
        fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
      });
      await act(async () => fireEvent.press(screen.getByText('Submit')));
    },
    paths: wrapResult(
      signInPaths('login', 'Login failed', 'user', true),
      (want: Expected<boolean>) => (want.closed ? 'closed' : want.result ? 'BottomNav' : 'Login'),
    ),
    // The order matters: the navigation is a stub that goes nowhere, so "Submit" can still be on
    // screen after a successful sign-in. The recorded reset has to be looked at first.
    shown: () =>
      appClosed.get()
        ? 'closed'
        : moves.includes('reset BottomNav')
          ? 'BottomNav'
          : screen.queryByText('Submit')
            ? 'Login'
            : moves.join(),
    spinners: ['auth-busy'],
  },
];

fuzzArea('accounts', { operations: OPERATIONS, screens: SCREEN_OPERATIONS });
