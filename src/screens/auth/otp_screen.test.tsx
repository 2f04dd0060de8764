/*
 * Opens the app at the code screen against a scripted server and drives it by typing into the code
 * field and pressing buttons. The code the screen expects comes in through the route params, so a
 * test chooses a right or wrong attempt by what it types. Results are read from the notice on
 * show, the requests the server recorded and the navigation stack. A notice has to be closed
 * before the next one is read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserModel } from '../../models/user_model';
import { navigationRef } from '../../routes';
import { makeUser } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer } from '../../testing/scripted_server';
import { pressLater } from '../../testing/press_later';

const server = useScriptedServer();

const params = { code: '4821', name: 'Asha Roy', phone: '9876543210', password: 'secret 12' };
const user = makeUser({ name: params.name, phone: params.phone, password: params.password });
const registered = { json: { success: true, message: 'Registration successful', data: UserModel.toJson(user) } };

const type = (text: string) => fireEvent.changeText(screen.getByTestId('otp-code'), text);
const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

/** The notice on show, closed with "OK" so the next one can be read. */
function takeNotice(): string {
  const text = screen.getByTestId('notice-text').props.children as string;
  fireEvent.press(screen.getByText('OK'));
  return text;
}

describe('OtpScreen', () => {
  it('asks for four digits when Register is pressed before any code was typed', () => {
    renderApp({ route: 'Otp', params });
    // Two digits do not complete a code, so the screen still holds its initial empty text and the
    // press fails the length test.
    type('48');
    pressRegister();
    expect(takeNotice()).toBe('Otp length must be 4');
    expect(server.requests).toEqual([]);
  });

  it('rejects a wrong code at once; correcting one digit registers at once and leaves only the shell', async () => {
    server.on('user_register', registered);
    const app = renderApp({ route: 'Otp', params });

    type('4820');
    expect(takeNotice()).toBe('Invalid Otp!');
    expect(server.requests).toEqual([]);

    // Only the second change completes a code, and that alone registers: Register is not pressed
    // in this test.
    type('482');
    type('4821');

    await waitFor(() => expect(app.stack()).toEqual(['BottomNav']));
    // The shell that took its place has loaded what it opens with.
    await act(() => server.quiet());
    // The pairs are compared in sending order. The typed code is not among them, because the
    // screen compares it before it sends anything.
    expect(server.calls('user_register')[0].fields).toEqual([
      ['name', 'Asha Roy'],
      ['phone', '9876543210'],
      ['password', 'secret 12'],
    ]);
    expect(app.provider.userData).toEqual(user);
  });

  it('tests the last complete code after a digit was deleted', () => {
    renderApp({ route: 'Otp', params });
    type('4820');
    expect(takeNotice()).toBe('Invalid Otp!');
    // The field now shows three digits while the screen still holds '4820', so the press reports a
    // wrong code and not a wrong length.
    type('482');
    pressRegister();
    expect(takeNotice()).toBe('Invalid Otp!');
    expect(server.requests).toEqual([]);
  });

  it('stays when registration fails, and Register tries again with the same code', async () => {
    server.on('user_register', { json: { success: false, message: 'This phone number is already registered' } });
    const app = renderApp({ route: 'Otp', params });
    type('4821');
    // Checked without awaiting anything, while the request started by the fourth digit is still
    // running.
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    await screen.findByText('This phone number is already registered');
    await screen.findByRole('button', { name: 'Register' });

    server.on('user_register', registered);
    // The retry carries the same code as the attempt that has just failed, and a repeat within the
    // press guard's hold is no new press, so the test first moves past the hold.
    pressLater();
    pressRegister();

    await waitFor(() => expect(app.stack()).toEqual(['BottomNav']));
    // The shell that took its place has loaded what it opens with.
    await act(() => server.quiet());
    expect(server.calls('user_register')).toHaveLength(2);
  });

  it('"Go Back" returns to the registration form as it was filled', () => {
    const app = renderApp({ route: 'Register' });
    fireEvent.changeText(screen.getByTestId('register-name'), 'Asha Roy');
    act(() => navigationRef.navigate('Otp', params));
    expect(app.stack()).toEqual(['Register', 'Otp']);
    fireEvent.press(screen.getByText('Go Back'));
    expect(app.stack()).toEqual(['Register']);
    expect(screen.getByTestId('register-name').props.value).toBe('Asha Roy');
  });
});
