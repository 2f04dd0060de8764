/*
 * Checks the withdrawal setup screen inside a rendered app: what the editors open with, which
 * inputs are refused before a request goes out, and what an accepted or refused save leaves
 * behind. openScreen puts a record into a provider over a memory store and renders the route with
 * both, so a test can compare the screen, the provider's record and the stored JSON. The panels
 * start shut, so a test has to call toggle before it can reach a field. Tests that save script the
 * server's reply first, then wait for the notice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { USER_KEYS, type UserModel } from '../../models/user_model';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer } from '../../testing/scripted_server';

// The factory replaces the whole module, so checkUser resolves to undefined and sends nothing that
// the checks for an empty server.requests would count.
jest.mock('../../controllers/auth_controller', () => ({ checkUser: jest.fn(async () => undefined) }));

const server = useScriptedServer();

/**
 * No Gpay id, Paytm id or beneficiary name is given, so the tests below find those fields empty.
 */
const stored: Partial<UserModel> = {
  phonepay: '9876543210@ybl',
  bhim: 'old@upi',
  bank_name: 'State Bank',
  bank_account_number: '000123456789',
  bank_ifsc_code: 'SBIN0000001',
};

async function openScreen(user: Partial<UserModel> = stored) {
  // Each call makes its own store and provider, so a save in one test cannot show up in the next.
  const store = new MemoryStore();
  const provider = new UserProvider(store);
  await provider.setUserData(makeUser(user));
  renderApp({ route: 'WithdrawSetup', provider, store });
  await waitFor(() => expect(screen.getByTestId('bank-panel-header')).toBeTruthy(), { timeout: 5000 });
  return { provider, store };
}

// A tap on a panel's header, and its 200 ms of opening or shutting.
const toggle = async (panel: string) => {
  fireEvent.press(screen.getByTestId(`${panel}-header`));
  // Waits 50 ms longer than the animation takes; act lets React apply the state changes made
  // meanwhile.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
};
/**
 * Gives undefined while no notice is shown, so waitFor can keep retrying instead of failing on a
 * missing element.
 */
const notice = () => screen.queryByTestId('notice-text')?.props.children;
const storedRecord = (store: MemoryStore) => JSON.parse(store.values.get('userData') ?? '{}') as UserModel;

it('opens with every panel shut; an opened editor shows the stored value, or nothing when none is stored', async () => {
  await openScreen();
  // arrayContaining ignores order and accepts further shut buttons, but each of the five names
  // must be there.
  expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.props.accessibilityLabel)).toEqual(
    expect.arrayContaining(['Gpay', 'PhonePe', 'Paytm', 'Bhim', 'Bank Account']),
  );
  // The input of a shut panel is not mounted at all, which is why a query replaces the throwing
  // getter.
  expect(screen.queryByTestId('upi-PhonePe-input')).toBeNull();

  await toggle('upi-PhonePe-panel');
  expect(screen.getByTestId('upi-PhonePe-input').props.value).toBe('9876543210@ybl');
  await toggle('upi-Gpay-panel');
  expect(screen.getByTestId('upi-Gpay-input').props.value).toBe('');
  await toggle('bank-panel');
  expect(['bank-beneficiary', 'bank-name', 'bank-account-number', 'bank-ifsc-code'].map((id) => screen.getByTestId(id).props.value)).toEqual([
    '',
    'State Bank',
    '000123456789',
    'SBIN0000001',
  ]);
});

it('an empty beneficiary name shows "Please enter beneficary name" and sends nothing', async () => {
  await openScreen();
  await toggle('bank-panel');
  fireEvent.press(screen.getByTestId('bank-update'));
  // Lets pending work run first, so that a request started after the press would be recorded
  // before the check.
  await act(flush);
  expect(screen.getByText('Please enter beneficary name')).toBeTruthy();
  // The stored record has a bank name, so the beneficiary's message must stand without this one.
  expect(screen.queryByText('Please enter bank name')).toBeNull();
  expect(server.requests).toEqual([]);
});

it('an empty UPI id is refused under its field', async () => {
  await openScreen();
  await toggle('upi-Paytm-panel');
  fireEvent(screen.getByTestId('upi-Paytm-input'), 'submitEditing');
  await act(flush);
  expect(screen.getByText('Please enter Paytm value')).toBeTruthy();
  expect(server.requests).toEqual([]);
});

it('saving "Bhim" sends the whole form with the new "bhim" and every other field as stored', async () => {
  server.on('user_profile_update', { json: { success: true, message: 'Profile updated' } });
  const { provider, store } = await openScreen();
  // A copy, because the comparison below needs the values from before the save.
  const before = { ...provider.userData };
  await toggle('upi-Bhim-panel');
  fireEvent.changeText(screen.getByTestId('upi-Bhim-input'), 'asha@upi');
  fireEvent.press(screen.getByTestId('upi-Bhim-update'));

  await waitFor(() => expect(notice()).toBe('Bhim is updated successfully'));
  // Compares names, values and order: the list follows USER_KEYS, with 'asha@upi' under bhim and,
  // for example, the stored '9876543210@ybl' still under phonepay.
  expect(server.calls('user_profile_update')[0].fields).toEqual(USER_KEYS.map((key) => [key, key === 'bhim' ? 'asha@upi' : before[key]]));
  expect(provider.userData.bhim).toBe('asha@upi');
  // The write to the store may finish after the notice appears, so it is awaited separately.
  await waitFor(() => expect(storedRecord(store).bhim).toBe('asha@upi'));
});

it('a refused bank update keeps the panel open with the typed text, and the record as it was', async () => {
  server.on('user_profile_update', { json: { success: false, message: 'IFSC code is invalid' } });
  const { provider, store } = await openScreen();
  await toggle('bank-panel');
  fireEvent.changeText(screen.getByTestId('bank-beneficiary'), 'Asha Roy');
  fireEvent.changeText(screen.getByTestId('bank-ifsc-code'), 'BAD');
  fireEvent(screen.getByTestId('bank-ifsc-code'), 'submitEditing');

  await waitFor(() => expect(notice()).toBe('Failed to update Bank'));
  // The typed values did go out; it is the refusal that keeps them from the record.
  expect(Object.fromEntries(server.calls('user_profile_update')[0].fields)).toMatchObject({ bank_beneficiary_name: 'Asha Roy', bank_ifsc_code: 'BAD' });
  await waitFor(() => expect(screen.getByTestId('bank-update')).toBeTruthy());
  expect(screen.getByTestId('bank-ifsc-code').props.value).toBe('BAD');
  expect(provider.userData).toMatchObject({ bank_beneficiary_name: '', bank_ifsc_code: 'SBIN0000001' });
  expect(storedRecord(store).bank_ifsc_code).toBe('SBIN0000001');
});
