/*
 * Fills the registration form in the rendered app, presses its button and compares the messages
 * under the fields, the request sent and the route opened. The helpers treat the four fields as
 * one ordered row, so values and expected messages line up by position. The request tests also
 * follow the generated code from the server call into the params of the next screen. The remaining
 * tests cover the eye buttons and the links.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../../routes';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer } from '../../testing/scripted_server';
import * as otp from '../../utils/generate_otp';
import { pressLater } from '../../testing/press_later';

const server = useScriptedServer();
const SEND = 'sent_otp_for_mobile_number_verification';
const FIELDS = ['name', 'phone', 'password', 'confirm'] as const;

/**
 * Values are given in the order of `FIELDS`: name, phone, password, confirmation.
 */
function fill(values: [string, string, string, string]) {
  FIELDS.forEach((field, i) => fireEvent.changeText(screen.getByTestId(`register-${field}`), values[i]));
}

const registerButton = () => screen.getByRole('button', { name: 'Register' });
/**
 * A field without a message yields null, so the result has four places and also shows which fields
 * stayed quiet.
 */
const messages = () => FIELDS.map((field) => screen.queryByTestId(`register-${field}-message`)?.props.children ?? null);

describe('RegisterScreen', () => {
  // Each field shows only its first failing rule. The pair 'secret1' and 'secret2' is long enough
  // and fails on equality alone, while 'abc' twice is equal and fails on length in both fields.
  it.each<[string, [string, string, string, string], Array<string | null>]>([
    ['all empty', ['', '', '', ''], ['Please enter your name', 'Please enter your phone number', 'Please enter a password', 'Please confirm your password']],
    ['a 4-character name', ['Asha', '9876543210', 'secret', 'secret'], ['Minimum length is 5 characters', null, null, null]],
    ['a 9-character phone', ['Asha Roy', '987654321', 'secret', 'secret'], [null, 'Minimum length is 10 characters', null, null]],
    ['a confirmation one character off', ['Asha Roy', '9876543210', 'secret1', 'secret2'], [null, null, null, 'Passwords do not match']],
    ['equal 3-character passwords', ['Asha Roy', '9876543210', 'abc', 'abc'], [null, null, 'Minimum length is 6 characters', 'Minimum length is 6 characters']],
    ['a confirmation that is only longer by a space', ['Asha Roy', '9876543210', 'secret', 'secret '], [null, null, null, 'Passwords do not match']],
  ])('checks %s on Register and sends nothing', (_name, values, expected) => {
    renderApp({ route: 'Register' });
    fill(values);
    // Typing alone brings up no message, not even for values that will fail; the checks run on the
    // press.
    expect(messages()).toEqual([null, null, null, null]);
    fireEvent.press(registerButton());
    expect(messages()).toEqual(expected);
    expect(server.requests).toEqual([]);
  });

  it('accepts a 5-character name and a 12-character phone, sends a fresh code and opens the code screen with the texts', async () => {
    server.on(SEND, { json: { success: true, message: 'OTP sent' } });
    const app = renderApp({ route: 'Register' });
    // Both values sit on an edge: 'Asha ' reaches five characters only with its trailing space, so
    // trimming would make it fail, and the phone has a plus sign and eleven digits.
    fill(['Asha ', '+91987654321', 'secret', 'secret']);

    fireEvent.press(registerButton());

    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['Register', 'Otp']));
    const [request] = server.calls(SEND);
    expect(request.fields.map(([name]) => name)).toEqual(['phone', 'otp']);
    // Takes the value of the second pair, so the code sent to the server can be compared with the
    // one the next screen receives.
    const [, [, code]] = request.fields;
    // Four digits with no leading zero, so from 1000 to 9999.
    expect(code).toMatch(/^[1-9]\d{3}$/);
    expect(request.fields[0][1]).toBe('+91987654321');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ code, name: 'Asha ', phone: '+91987654321', password: 'secret' });
    expect(messages()).toEqual([null, null, null, null]);
  });

  it('stays when the service refuses, and draws a new code on the next press', async () => {
    server.on(SEND, { json: { success: false, message: 'This phone number is already registered' } });
    // Each value is handed out once, in order, so the two requests show whether the second press
    // drew its own code.
    jest.spyOn(otp, 'generateOTP').mockReturnValueOnce('1111').mockReturnValueOnce('2222');
    const app = renderApp({ route: 'Register' });
    fill(['Asha Roy', '9876543210', 'secret', 'secret']);

    fireEvent.press(registerButton());
    await screen.findByText('This phone number is already registered');
    // The form's texts have not changed, so the second press must fall outside the guard's hold to
    // count as a new one.
    pressLater();
    fireEvent.press(await screen.findByRole('button', { name: 'Register' }));
    await waitFor(() => expect(server.calls(SEND)).toHaveLength(2));
    // The second request was only sent so far; waiting for the button lets its refusal be handled
    // before the stack is checked.
    await screen.findByRole('button', { name: 'Register' });

    expect(app.stack()).toEqual(['Register']);
    expect(server.calls(SEND).map((r) => r.fields[1])).toEqual([
      ['otp', '1111'],
      ['otp', '2222'],
    ]);
    jest.restoreAllMocks();
  });

  it('has its own eye button per password field', () => {
    renderApp({ route: 'Register' });
    // Read in the order password, confirmation: the first press turns [true, true] into [true,
    // false], so the other field stays hidden.
    const secure = () => [screen.getByTestId('register-password'), screen.getByTestId('register-confirm')].map((f) => f.props.secureTextEntry);
    fireEvent.press(screen.getByTestId('register-confirm-eye'));
    expect(secure()).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('register-password-eye'));
    expect(secure()).toEqual([false, false]);
  });

  it.each([
    ['Login', 'Login'],
    ['Forgot Password?', 'ForgetPassword'],
  ])('"%s" opens its screen on top', (link, route) => {
    const app = renderApp({ route: 'Register' });
    fireEvent.press(screen.getByText(link));
    expect(app.stack()).toEqual(['Register', route]);
  });
});
