/*
 * Drives the account screen through its inputs and buttons against a scripted server. Each test
 * signs a user in, opens the route, then compares the messages drawn under the fields with the
 * requests the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer } from '../../testing/scripted_server';

// With checkUser replaced by a stub that just resolves, it adds nothing to the server's request
// list, which the tests expect to be empty.
jest.mock('../../controllers/auth_controller', () => ({ checkUser: jest.fn(async () => undefined) }));

const server = useScriptedServer();

async function openScreen() {
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  renderApp({ route: 'AccountUpdate', provider });
  await act(flush);
  return provider;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Finds messages by their first word, in the order drawn: old, new, confirm. The match is anchored
 * and case-sensitive, so labels such as "Old Password" and the heading "CHANGE PASSWORD" stay out.
 */
const messages = () => screen.queryAllByText(/^(Please|Minimum|Passwords)/).map((t) => t.props.children);

it('starts with the current name; an empty name is refused under the field and nothing is sent', async () => {
  await openScreen();
  expect(screen.getByTestId('name-input').props.value).toBe('Asha Roy');
  type('name-input', '');
  fireEvent.press(screen.getByTestId('profile-update'));
  expect(messages()).toEqual(['Please enter a name']);
  // Gives a request sent by mistake time to reach the server before the list is compared.
  await act(flush);
  expect(server.requests).toEqual([]);
});

// A field shows one message at most. "newpass8" against "newpass9" is long enough and fails only
// as a mismatch; "short" typed twice matches, so both new fields fail on length.
it.each([
  ['all empty', ['', '', ''], ['Please enter the password', 'Please enter the password', 'Please enter the password']],
  ['a 7-character real old password', ['secret1', 'newpass99', 'newpass99'], ['Minimum length is 8 characters']],
  ['confirmation differing by one letter', ['secret12', 'newpass9', 'newpass8'], ['Passwords do not match']],
  ['short new password and matching confirmation', ['secret12', 'short', 'short'], ['Minimum length is 8 characters', 'Minimum length is 8 characters']],
])('the password checks: %s', async (_name, [old, next, confirm], expected) => {
  await openScreen();
  type('name-input', '');
  type('old-password-input', old);
  type('new-password-input', next);
  type('confirm-password-input', confirm);
  fireEvent.press(screen.getByTestId('password-update'));
  // The name's own check is not run by the password section.
  expect(messages()).toEqual(expected);
  await act(flush);
  expect(server.requests).toEqual([]);
});

it('a valid change sends one update carrying the new password, and the inputs keep their text', async () => {
  server.on('user_profile_update', { json: { success: true, message: 'Profile updated successfully' } });
  const provider = await openScreen();
  type('old-password-input', 'secret12');
  type('new-password-input', 'newpass99');
  type('confirm-password-input', 'newpass99');
  fireEvent.press(screen.getByTestId('password-update'));
  await waitFor(() => expect(provider.userData.password).toBe('newpass99'));
  expect(server.calls('user_profile_update')).toHaveLength(1);
  expect(server.calls('user_profile_update')[0].fields).toContainEqual(['password', 'newpass99']);
  expect(screen.getByTestId('new-password-input').props.value).toBe('newpass99');
  // This button is drawn only while nothing runs, so finding it shows that the busy flag was
  // cleared.
  expect(screen.getByTestId('profile-update')).toBeTruthy();
});
