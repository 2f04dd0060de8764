/*
 * Drives the contact screen through the whole app with scripted "help_desk" replies and a mocked
 * link opener. Each test scripts the reply first, opens the screen, then checks the notice, the
 * spinner or the links handed to the opener. Reloads are started by calling the pull handler found
 * on the scroll view, after a new reply has been scripted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer, type Scripted } from '../../testing/scripted_server';

// Jest lifts this call above the imports, so the mock function has to be created inside the
// factory; the next line fetches that same function for the assertions.
jest.mock('../../utils/url_launcher', () => ({ open: jest.fn(async () => undefined) }));
const { open } = jest.requireMock('../../utils/url_launcher') as { open: jest.Mock };

const server = useScriptedServer();

async function openContact(reply: Scripted) {
  // Scripted before rendering because the screen sends its request as soon as it mounts.
  server.on('help_desk', reply);
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  renderApp({ route: 'Contact', provider });
  // Exactly one call is expected: the mount effect and the focus effect both run on opening, and
  // the second must not send another request.
  await waitFor(() => expect(server.calls('help_desk')).toHaveLength(1));
  await act(flush);
}

/**
 * Gives undefined when no notice is on screen, which is how the tests check for silence.
 */
const notice = () => screen.queryByTestId('notice-text')?.props.children;

it('uses only the first contact and hands the platform the "tel:" and click-to-chat links', async () => {
  await openContact({
    json: {
      success: true,
      help_desk: [
        { whatsapp_number: '919000000001', mobile_number: '9000000002' },
        { whatsapp_number: '1', mobile_number: '2' },
      ],
    },
  });
  expect(screen.getByText('HELPLINE')).toBeTruthy();
  expect(screen.getByText('Our Support excutive will resolve your query as on piority')).toBeTruthy();

  fireEvent.press(screen.getByTestId('contact-phone'));
  fireEvent.press(screen.getByTestId('contact-whatsapp'));
  // Compares the complete call list, so a link opened twice, in another order or from the second
  // contact would fail.
  expect(open.mock.calls).toEqual([['tel:9000000002'], ['https://api.whatsapp.com/send?phone=919000000001']]);
});

it('shows nothing when no app can open the link', async () => {
  // Rejects only the next call; later calls go back to the resolving mock.
  open.mockRejectedValueOnce(new Error('Could not launch tel:9000000002'));
  await openContact({ json: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }] } });
  fireEvent.press(screen.getByTestId('contact-phone'));
  await act(flush);
  expect(notice()).toBeUndefined();
  expect(screen.getByTestId('contact-phone')).toBeTruthy();
});

// Every row fails before the WhatsApp number is stored, so the screen keeps waiting. The 503 row
// carries "success" true to prove that the status is judged before the body.
it.each([
  ['"success" false', { json: { success: false, message: 'Help desk closed' } }, 'Error: Help desk closed'],
  ['status 503', { status: 503, json: { success: true } }, 'Failed to load help desk data. Error: 503'],
  ['an empty list', { json: { success: true, help_desk: [] } }, 'Error: "help_desk" is empty'],
  ['a number as the WhatsApp number', { json: { success: true, help_desk: [{ whatsapp_number: 919 }] } }, 'Error: "whatsapp_number" is not a text (a number)'],
])('on %s the spinner stays and the notice says why', async (_name, reply, text) => {
  await openContact(reply);
  expect(notice()).toBe(text);
  expect(screen.getByTestId('contact-loading')).toBeTruthy();
  expect(screen.queryByText('HELPLINE')).toBeNull();
});

it('keeps a WhatsApp number read before a bad mobile number, and shows the content', async () => {
  // The first number is stored before the second is read, so the error for 42 arrives with the
  // content already showing.
  await openContact({ json: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: 42 }] } });
  expect(notice()).toBe('Error: "mobile_number" is not a text (a number)');
  fireEvent.press(screen.getByTestId('contact-whatsapp'));
  expect(open).toHaveBeenLastCalledWith('https://api.whatsapp.com/send?phone=919000000001');
});

it('pull-to-refresh loads again, and a failed reload leaves the shown numbers on screen', async () => {
  await openContact({ json: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }] } });
  server.on('help_desk', { status: 500 });
  await act(async () => {
    // This test ID exists only once a WhatsApp number is known, so finding it also proves that the
    // content is up.
    screen.getByTestId('contact-content').props.refreshControl.props.onRefresh();
    await flush();
  });
  await waitFor(() => expect(server.calls('help_desk')).toHaveLength(2));
  await waitFor(() => expect(notice()).toBe('Failed to load help desk data. Error: 500'));
  // The failed reload returned before touching either number, so the phone link still uses the
  // first reply.
  fireEvent.press(screen.getByTestId('contact-phone'));
  expect(open).toHaveBeenLastCalledWith('tel:9000000002');
});

it('a pull on the spinner asks again, and a good reply shows the content', async () => {
  await openContact({ status: 500 });
  expect(screen.getByTestId('contact-loading')).toBeTruthy();
  server.on('help_desk', { json: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }] } });
  await act(async () => {
    screen.getByTestId('contact-waiting').props.refreshControl.props.onRefresh();
    await flush();
  });
  await waitFor(() => expect(screen.getByText('HELPLINE')).toBeTruthy());
  // One call from opening and one from the pull.
  expect(server.calls('help_desk')).toHaveLength(2);
});
