import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer } from '../../testing/scripted_server';
import * as otp from '../../utils/generate_otp';
import { pressLater } from '../../testing/press_later';

const server = useScriptedServer();
const SEND = 'forgot_password_otp_sent';
const UPDATE = 'user_forget_password_update';

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * A field without a failure renders no message element, which reads as null here.
 */
const message = (field: string) => screen.queryByTestId(`forget-${field}-message`)?.props.children ?? null;

function takeNotice(): string {
  const text = screen.getByTestId('notice-text').props.children as string;
  // Dismissed after reading, so the next call does not read the same notice again; with no notice
  // shown, the getter above throws and fails the test.
  fireEvent.press(screen.getByText('OK'));
  return text;
}

/** Sends code 4821 to the number and waits for the code stage. */
async function reachCodeStage(phone = '9876543210') {
  server.on(SEND, { json: { success: true, message: 'OTP sent' } });
  // Applies to one draw. The spy has to be in place before Send OTP is pressed, since the code is
  // drawn during that press.
  jest.spyOn(otp, 'generateOTP').mockReturnValueOnce('4821');
  const app = renderApp({ route: 'ForgetPassword' });
  fireEvent.changeText(screen.getByTestId('forget-phone'), phone);
  press('Send OTP');
  // This label needs both a finished request and a recorded code: while busy a spinner stands in
  // for the button, and without a code it reads 'Send OTP'.
  await screen.findByRole('button', { name: 'Verify OTP' });
  takeNotice(); // "OTP sent"
  return app;
}

async function reachPasswordStage() {
  const app = await reachCodeStage();
  // The fourth digit starts the check by itself, so no button press follows.
  fireEvent.changeText(screen.getByTestId('forget-code'), '4821');
  expect(takeNotice()).toBe('OTP verified successfully');
  return app;
}

// Puts the real generateOTP back, so a mocked code cannot carry over into another test.
afterEach(() => jest.restoreAllMocks());

describe('ForgetPasswordScreen', () => {
  // 9 and 11 characters lie just either side of the one accepted length, 10.
  it.each([
    ['empty', '', 'Please enter your phone number'],
    ['9 characters', '987654321', 'Minimum length is 10 characters'],
    ['11 characters', '98765432101', 'Maximum length is 10 characters'],
  ])('checks a phone of %s on Send OTP and sends nothing', (_name, phone, expected) => {
    renderApp({ route: 'ForgetPassword' });
    fireEvent.changeText(screen.getByTestId('forget-phone'), phone);
    // Typing runs no check; the message has to wait for the press.
    expect(message('phone')).toBeNull();
    press('Send OTP');
    expect(message('phone')).toBe(expected);
    expect(server.requests).toEqual([]);
  });

  it('sends the code, then locks the number and asks for the code', async () => {
    await reachCodeStage();
    expect(server.calls(SEND)[0].fields).toEqual([
      ['phone', '9876543210'],
      ['otp', '4821'],
    ]);
    expect(screen.getByTestId('forget-phone').props.editable).toBe(false);
    expect(screen.queryByTestId('forget-password')).toBeNull();

    // Nothing has been entered yet, so the length checked is 0 rather than 4.
    press('Verify OTP');
    expect(takeNotice()).toBe('Otp length must be 4');
    // Differs from 4821 in the last digit alone, and is refused without a button press.
    fireEvent.changeText(screen.getByTestId('forget-code'), '4820');
    expect(takeNotice()).toBe('Invalid OTP!');
    expect(screen.queryByTestId('forget-password')).toBeNull();
  });

  it('stays on Send OTP when the service refuses, and draws a new code next time', async () => {
    server.on(SEND, { json: { success: false, message: 'No account is registered with this phone number' } });
    jest.spyOn(otp, 'generateOTP').mockReturnValueOnce('1111').mockReturnValueOnce('2222');
    renderApp({ route: 'ForgetPassword' });
    fireEvent.changeText(screen.getByTestId('forget-phone'), '9876543210');
    press('Send OTP');
    expect(await screen.findByText('No account is registered with this phone number')).toBeTruthy();
    await screen.findByRole('button', { name: 'Send OTP' });
    pressLater();
    press('Send OTP');
    await waitFor(() => expect(server.calls(SEND).map((r) => r.fields[1][1])).toEqual(['1111', '2222']));
    expect(screen.queryByTestId('forget-code')).toBeNull();
  });

  it('a correct code shows both password fields under one eye flag and the Submit button', async () => {
    await reachPasswordStage();
    // A function, because the props must be read afresh after each press.
    const secure = () => ['forget-password', 'forget-confirm'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(secure()).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('forget-confirm-eye'));
    expect(secure()).toEqual([false, false]);
    // The other field's eye this time: either button flips the shared flag for both.
    fireEvent.press(screen.getByTestId('forget-password-eye'));
    expect(secure()).toEqual([true, true]);

    // A later code is checked again, but the stage is never left.
    fireEvent.changeText(screen.getByTestId('forget-code'), '1234');
    expect(takeNotice()).toBe('Invalid OTP!');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  // The 7-character pair matches, so the length message gets through. In the last row the password
  // passes alone, and 'abcdefgi' fails for differing from 'abcdefgh'.
  it.each([
    ['both empty', '', '', 'Please enter a password', 'Please enter a confirm password'],
    ['7 characters', 'abcdefg', 'abcdefg', 'Minimum length is 8 characters', 'Minimum length is 8 characters'],
    ['a confirmation one character off', 'abcdefgh', 'abcdefgi', null, 'Password does not match'],
  ])('checks new passwords of %s on Submit and sends nothing', async (_name, password, confirm, passwordMessage, confirmMessage) => {
    await reachPasswordStage();
    fireEvent.changeText(screen.getByTestId('forget-password'), password);
    fireEvent.changeText(screen.getByTestId('forget-confirm'), confirm);
    press('Submit');
    expect([message('password'), message('confirm')]).toEqual([passwordMessage, confirmMessage]);
    // Asks about the update call alone, as the request that sent the code is already recorded.
    expect(server.calls(UPDATE)).toEqual([]);
  });

  it('sets an 8-character password for the number the code went to and lands on the welcome screen alone', async () => {
    server.on(UPDATE, { json: { success: true } });
    const app = await reachPasswordStage();
    // The locked field ignores typing.
    fireEvent.changeText(screen.getByTestId('forget-phone'), '1111111111');
    // Seven letters and a space make exactly 8 characters. Were the space trimmed, the minimum
    // would refuse it.
    fireEvent.changeText(screen.getByTestId('forget-password'), 'abcdefg ');
    fireEvent.changeText(screen.getByTestId('forget-confirm'), 'abcdefg ');
    press('Submit');
    // Checked straight after the press, before any await lets the reply arrive.
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    // One entry means the reset screen was replaced, so there is nothing to go back to.
    await waitFor(() => expect(app.stack()).toEqual(['Welcome']));
    expect(server.calls(UPDATE)[0].fields).toEqual([
      ['phone', '9876543210'],
      ['password', 'abcdefg '],
    ]);
    expect(screen.queryByTestId('notice-text')).toBeNull();
  });

  it('stays silently when the service refuses the new password', async () => {
    server.on(UPDATE, { json: { success: false, message: 'Please request a new code' } });
    const app = await reachPasswordStage();
    fireEvent.changeText(screen.getByTestId('forget-password'), 'abcdefgh');
    fireEvent.changeText(screen.getByTestId('forget-confirm'), 'abcdefgh');
    press('Submit');
    // The button returns once the request has ended, so the checks below see the final state.
    await screen.findByRole('button', { name: 'Submit' });
    expect(server.calls(UPDATE)).toHaveLength(1);
    expect(app.stack()).toEqual(['ForgetPassword']);
    expect(screen.queryByTestId('notice-text')).toBeNull();
  });

  it.each([
    ['Register', 'Register'],
    ['Login', 'Login'],
  ])('"%s" opens its screen on top', (link, route) => {
    const app = renderApp({ route: 'ForgetPassword' });
    fireEvent.press(screen.getByText(link));
    expect(app.stack()).toEqual(['ForgetPassword', route]);
  });
});
