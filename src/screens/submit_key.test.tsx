// The keyboard's submit key (Enter on the web) runs each form's main button: the same
// checks, and the same guard against a second start while the first is running.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserModel } from '../models/user_model';
import { UserProvider } from '../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { useScriptedServer } from '../testing/scripted_server';

// The rest of the module stays real and only checkUser is replaced, by one that resolves to
// undefined. The real one asks the same user_login endpoint as signing in, so a run of it from the
// opened shell would add to the calls the login test counts.
jest.mock('../controllers/auth_controller', () => ({ ...jest.requireActual('../controllers/auth_controller'), checkUser: jest.fn(async () => undefined) }));

const server = useScriptedServer();
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Raises the field's own submitEditing event, so the handler on that input runs without any button
 * being pressed.
 */
const enter = (testID: string) => fireEvent(screen.getByTestId(testID), 'submitEditing');

describe('the submit key', () => {
  // A row holds the form's name, its route, the fields to fill, the field that gets the key, and
  // the messages that must show. The key goes to one field, yet the login row expects the messages
  // of both, so the whole form is checked.
  it.each([
    ['login', 'Login', [['login-phone', '98765'], ['login-password', 'abc']], 'login-password', ['Minimum length is 10 characters', 'Minimum length is 6 characters']],
    ['registration', 'Register', [['register-name', '']], 'register-name', ['Please enter your name']],
    ['password reset', 'ForgetPassword', [['forget-phone', '12']], 'forget-phone', ['Minimum length is 10 characters']],
  ] as const)('on the %s form runs its checks and sends nothing', async (_name, route, fields, field, expected) => {
    renderApp({ route });
    for (const [id, text] of fields) type(id, text);
    enter(field);
    await act(flush);
    for (const text of expected) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Nothing may reach the server here, because the checks have to stop the form before it asks.
    expect(server.requests).toEqual([]);
  });

  it('on the login form signs in once, however often it is pressed while the request runs', async () => {
    const user = makeUser({ phone: '9876543210', password: 'secret12' });
    server.on('user_login', { json: { success: true, message: 'Login successful', user: UserModel.toJson(user) } });
    const app = renderApp({ route: 'Login' });
    type('login-phone', '9876543210');
    type('login-password', 'secret12');
    enter('login-password');
    // Pressed in the other field without awaiting anything in between, so this second start meets
    // a request that is still running.
    enter('login-phone');
    expect(screen.getByTestId('auth-busy')).toBeTruthy();
    // The stack holds the shell alone, which shows that signing in took the login screen's place
    // and did not open on top of it.
    await waitFor(() => expect(app.stack()).toEqual(['BottomNav']));
    // The shell that took its place has loaded what it opens with.
    await act(() => server.quiet());
    // Counted after the server has gone quiet, so a second sign-in that was merely late would be
    // seen too.
    expect(server.calls('user_login')).toHaveLength(1);
  });

  it('on the account forms runs the section it is pressed in, once', async () => {
    server.on('user_profile_update', { json: { success: true, message: 'Profile updated successfully' } });
    const provider = new UserProvider(new MemoryStore());
    await provider.setUserData(makeUser({ password: 'secret12' }));
    renderApp({ route: 'AccountUpdate', provider });
    await act(flush);

    type('name-input', 'New Name');
    enter('name-input');
    // The second press comes while the first update is busy and must add nothing; the count below
    // stays at 1.
    enter('name-input');
    expect(screen.getByTestId('profile-busy')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('profile-update')).toBeTruthy());
    expect(server.calls('user_profile_update')).toHaveLength(1);

    type('old-password-input', 'secret12');
    type('new-password-input', 'newpass99');
    // Differs from the new password in its last character, so the first press ends in the mismatch
    // message and sends nothing.
    type('confirm-password-input', 'newpass98');
    enter('confirm-password-input');
    expect(screen.getAllByText('Passwords do not match').length).toBeGreaterThan(0);
    type('confirm-password-input', 'newpass99');
    enter('old-password-input');
    enter('confirm-password-input');
    // The total is 2: one request from the name section and one from the password section,
    // although the key was pressed twice in each with valid input. The mismatched try adds none.
    await waitFor(() => expect(server.calls('user_profile_update')).toHaveLength(2));
    await act(flush);
    await waitFor(() => expect(provider.userData.password).toBe('newpass99'));
    // Asked again after the flush and the record change, because waitFor above is content as soon
    // as the count touches 2 and would miss a third request that follows.
    expect(server.calls('user_profile_update')).toHaveLength(2);
  });
});
