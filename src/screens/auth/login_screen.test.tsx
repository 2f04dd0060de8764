/*
 * Drives the login screen through a rendered app and a scripted server. It covers the checks made
 * on Submit, a successful and a refused sign-in, the eye button and the two links. The tests type
 * through fill, press Submit, then compare the messages, the recorded requests and the navigation
 * stack. Lengths are chosen right at the limits, 10 characters for the phone and at least 6 for
 * the password, so a shifted limit would fail here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserModel } from '../../models/user_model';
import { makeUser } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer } from '../../testing/scripted_server';

const server = useScriptedServer();

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Null stands for a field with no message, so a row below can expect null for the field that
 * passes.
 */
const message = (field: string) => screen.queryByTestId(`login-${field}-message`)?.props.children ?? null;

describe('LoginScreen', () => {
  // 'secret' has exactly the 6 characters needed and 'secre' one too few. In the last row the
  // space counts as well: '98765 43210' is 11 characters.
  it.each([
    ['both fields empty', '', '', 'Please enter your phone number', 'Please enter a password'],
    ['a 9-character phone', '987654321', 'secret', 'Minimum length is 10 characters', null],
    ['an 11-character phone', '98765432101', 'secret', 'Maximum length is 10 characters', null],
    ['a 5-character password', '9876543210', 'secre', null, 'Minimum length is 6 characters'],
    ['an 11-character phone and a short password', '98765 43210', 'abc', 'Maximum length is 10 characters', 'Minimum length is 6 characters'],
  ])('checks %s only on Submit and sends nothing', async (_name, phone, password, phoneMessage, passwordMessage) => {
    renderApp({ route: 'Login' });
    fill(phone, password);
    // Both fields already hold their bad values here, yet nothing is reported before the press.
    expect([message('phone'), message('password')]).toEqual([null, null]);

    fireEvent.press(screen.getByText('Submit'));

    expect([message('phone'), message('password')]).toEqual([phoneMessage, passwordMessage]);
    // The button is still there, so no spinner has taken its place.
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('signs in with the texts as typed, shows the spinner meanwhile, and leaves only the shell on the stack', async () => {
    // The spaces matter: ' 987 65432' is 10 characters and ' pass ' is 6, both just accepted.
    // Trimmed, they would be 9 and 4, and the checks would refuse them.
    const user = makeUser({ phone: ' 987 65432', password: ' pass ' });
    // The reply has to be scripted before the press that sends the request.
    server.on('user_login', { json: { success: true, message: 'Login successful', user: UserModel.toJson(user) } });
    const app = renderApp({ route: 'Login' });
    fill(' 987 65432', ' pass ');

    fireEvent.press(screen.getByText('Submit'));

    // Read right after the press, while the reply is still outstanding.
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    // A single entry shows that the login screen was replaced, not covered.
    await waitFor(() => expect(app.stack()).toEqual(['BottomNav']));
    // The shell that took its place has loaded what it opens with.
    await act(() => server.quiet());
    expect(server.calls('user_login')[0].fields).toEqual([
      ['phone', ' 987 65432'],
      ['password', ' pass '],
    ]);
    // The whole record must survive the trip through JSON and back, spaces included.
    expect(app.provider.userData).toEqual(user);
    expect(screen.getByTestId('notice-text').props.children).toBe('Login successful');
  });

  it('stays with the fields as typed when the service refuses', async () => {
    server.on('user_login', { json: { success: false, message: 'Invalid phone number or password' } });
    const app = renderApp({ route: 'Login' });
    fill('9876543210', 'wrong-one');

    fireEvent.press(screen.getByText('Submit'));

    await screen.findByText('Invalid phone number or password');
    // Submit comes back when the request has ended, so the checks below see the settled screen.
    await screen.findByText('Submit');
    expect(app.stack()).toEqual(['Login']);
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-one');
  });

  it('shows and hides the password with the eye button, which a screen reader names by what it will do', () => {
    renderApp({ route: 'Login' });
    // The fields as a screen reader finds them: by their labels.
    expect(screen.getByLabelText('Phone Number').props.testID).toBe('login-phone');
    // Looks the field up at each call, since a value read once would not follow the presses.
    const secure = () => screen.getByLabelText('Password').props.secureTextEntry;
    expect(secure()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(secure()).toBe(false);
    // There is one button whose name changes with the state, so the old name must be gone after
    // the press.
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(secure()).toBe(true);
  });

  it.each([
    ['Register', 'Register'],
    ['Forgot Password?', 'ForgetPassword'],
  ])('"%s" opens its screen on top', (link, route) => {
    const app = renderApp({ route: 'Login' });
    fireEvent.press(screen.getByText(link));
    // Login stays underneath, so going back returns to it.
    expect(app.stack()).toEqual(['Login', route]);
  });
});
