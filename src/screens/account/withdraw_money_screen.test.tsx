/*
 * Drives the withdrawal screen inside the rendered app against a scripted server, from the payout
 * methods it offers to the notice and balance that follow a request. Tests script the replies they
 * need, open the screen through `openScreen`, act on it and then read both the screen and the
 * calls the server received. The balance call doubles as the sign that a request has run its
 * course, so several tests wait for it before they check anything else.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SUCCESS_FALLBACK, setTransport, UNCONFIRMED } from '../../api';
import { config } from '../../config';
import { collectLog } from '../../log';
import type { UserModel } from '../../models/user_model';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../../testing/fake_context';
import { navigationRef } from '../../routes';
import { renderApp, type RenderedApp } from '../../testing/render_app';
import { nodeFetch, useScriptedServer, type Scripted } from '../../testing/scripted_server';
import { NO_PAYOUT_ACCOUNT, WITHDRAW_TERMS } from './withdraw_money_screen';

// Jest lifts this above the imports, so the screen gets the mock. It resolves without touching the
// session, which leaves the record set in `openScreen` in place.
jest.mock('../../controllers/auth_controller', () => ({ checkUser: jest.fn(async () => undefined) }));
const { checkUser } = jest.requireMock('../../controllers/auth_controller') as { checkUser: jest.Mock };

const server = useScriptedServer();
// `openScreen` and the last test swap the transport, which is shared module state; this runs after
// each test so that a swap does not carry over.
afterEach(() => server.install());

const MINIMUM = 'minimum_deposit_and_withdraw_amount';
const bank = { bank_beneficiary_name: 'Asha Roy', bank_name: 'State Bank', bank_account_number: '000123456789', bank_ifsc_code: 'SBIN0000001' };

/**
 * Opens the screen with a signed-in record and waits until its submit button is there. With
 * 'unreachable' only the minimum's address rejects, and other calls still go to the scripted
 * server. The record's balance (1250.50) differs from the scripted one (650.00), so a refresh can
 * be seen on screen.
 */
async function openScreen(user: Partial<UserModel>, minimum: Scripted | 'unreachable' = { json: { success: true, amount: [{ deposit_amount: '200', withdraw_amount: '500' }] } }) {
  if (minimum === 'unreachable') {
    setTransport((url, init) =>
      url.endsWith(`/API//${MINIMUM}.php`) ? Promise.reject(new TypeError('Network request failed')) : nodeFetch(url.replace(config.serviceOrigin, server.origin), init),
    );
  } else server.on(MINIMUM, minimum);
  server.on('user_wallet_balance', { json: { success: true, wallet_balance: '650.00' } });
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser({ wallet_balance: '1250.50', ...user }));
  const app = renderApp({ route: 'WithdrawMoney', provider });
  await waitFor(() => expect(screen.getByTestId('withdraw-submit')).toBeTruthy(), { timeout: 5000 });
  return app;
}

/**
 * The query form gives an empty list when no method is offered, where the get form would throw.
 */
const methods = () => screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel);
const notice = () => screen.queryByTestId('notice-text')?.props.children;
const amountMessage = () => screen.queryByTestId('withdraw-amount-message')?.props.children ?? null;

/**
 * Leaving out `method` submits with no choice pressed.
 */
async function submit(amount: string, method?: string) {
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  if (method) fireEvent.press(screen.getByTestId(`choice-${method}`));
  fireEvent.press(screen.getByTestId('withdraw-submit'));
  await act(flush);
}

// The second case blanks the IFSC code after the spread, so the other three fields are filled and
// "Bank Transfer" must still be missing. The "every account" case also fixes the order of the
// list.
it.each([
  ['only "paytm"', ['Paytm'], { paytm: 'asha@paytm' }],
  ['three of the four bank fields', [], { ...bank, bank_ifsc_code: '' }],
  ['all four bank fields', ['Bank Transfer'], bank],
  ['every account', ['Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'BHIM'], { ...bank, gpay: 'a@ok', phonepay: 'b@ybl', paytm: 'c@paytm', bhim: 'd@upi' }],
  ['nothing set up', [], {}],
])('a record with %s offers exactly %j, and points to the setup when it offers none', async (_name, expected, user) => {
  await openScreen(user);
  expect(methods()).toEqual(expected);
  expect(screen.queryByText(NO_PAYOUT_ACCOUNT) !== null).toBe(expected.length === 0);
  expect(checkUser).toHaveBeenCalled();
});

it('shows the terms exactly as written', async () => {
  await openScreen({});
  expect(screen.getByText('Terms & Condition')).toBeTruthy();
  expect(screen.getByText(WITHDRAW_TERMS)).toBeTruthy();
  // Pins the constant to a literal, since the check above would pass with any wording. An edit of
  // the terms has to be made here too.
  expect(WITHDRAW_TERMS).toBe(
    'Withdrawal Money Request will be accepted from 10:00 AM To 9:00 PM Monday to Staurday. 10:00 AM to 2:00 PM on Sunday. No withdrwal money accepted on Holidays.',
  );
});

// The unreachable pair shows that the screen's own default is 500: 499 is refused and 500 goes
// out. The 1000 case shows that the service's figure replaces it. An `undefined` minimum picks the
// default reply of `openScreen`, also 500.
it.each([
  ['unreachable', '499', 'Minimum amount is 500', 'unreachable'],
  ['unreachable', '500', null, 'unreachable'],
  ['1000 from the service', '999', 'Minimum amount is 1000', { json: { success: true, amount: [{ deposit_amount: '200', withdraw_amount: '1000' }] } }],
  ['500', '', 'Please enter the amount', undefined],
  ['500', '500.00', 'Please enter the amount in whole rupees', undefined],
] as const)('minimum %s, amount "%s": %s', async (_name, amount, message, minimum) => {
  // Scripted even for the amounts that are refused, so a count of zero calls means the screen held
  // the request back.
  server.on('add_withdraw_request', { json: { success: true, message: 'ok' } });
  await openScreen({ bhim: 'd@upi' }, minimum);
  await submit(amount, 'BHIM');
  expect(amountMessage()).toBe(message);
  // A request sent ends with the balance refresh.
  if (message === null) await waitFor(() => expect(server.calls('user_wallet_balance')).toHaveLength(1));
  expect(server.calls('add_withdraw_request')).toHaveLength(message === null ? 1 : 0);
});

it('a valid amount with no method chosen is told "Please select a transaction method" and sends nothing', async () => {
  await openScreen({ paytm: 'asha@paytm' });
  await submit('600');
  // A missing method is told in the notice, not under the amount, which is valid here.
  expect(notice()).toBe('Please select a transaction method');
  expect(amountMessage()).toBeNull();
  expect(server.calls('add_withdraw_request')).toEqual([]);
});

it('sends "BHIM" and the amount as typed; a refused request still refreshes the balance', async () => {
  const lines: string[] = [];
  // Collecting starts before the screen opens, so lines logged while it loads are covered as well.
  const stop = collectLog((line) => lines.push(line));
  server.on('add_withdraw_request', { json: { success: false, message: 'Insufficient wallet balance' } });
  await openScreen({ bhim: 'asha@upi', bank_account_number: '000123456789' });
  expect(screen.getByTestId('balance-text').props.children).toBe('1250.50');

  // 5000 is above the 1250.50 balance and is still sent: the refusal comes from the service's
  // reply.
  await submit('5000', 'BHIM');

  await waitFor(() => expect(screen.getByTestId('balance-text').props.children).toBe('650.00'));
  // Compared as ordered pairs, so the field order counts along with the names and values.
  expect(server.calls('add_withdraw_request')[0].fields).toEqual([
    ['user_id', '17'],
    ['amount', '5000'],
    ['transaction_with', 'BHIM'],
  ]);
  expect(notice()).toBe('Insufficient wallet balance');
  expect(server.calls('user_wallet_balance')).toHaveLength(1);
  // The amount and the chosen method stay.
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('5000');
  expect(screen.getByTestId('choice-BHIM').props.accessibilityState).toMatchObject({ checked: true });
  stop();
  // Neither the amount, the UPI id nor the account number may appear in a log line.
  expect(lines.filter((line) => /5000|asha@upi|000123456789/.test(line))).toEqual([]);
});

// Replies that cannot be read, and a connection cut after sending, leave the outcome unknown, so
// their notices add the unconfirmed warning. Status 500 and a readable refusal do not carry it.
it.each([
  ['an acceptance', { json: { success: true, message: 'Withdrawal request submitted successfully' } }, 'Withdrawal request submitted successfully'],
  ['an acceptance without a "message"', { json: { success: true } }, SUCCESS_FALLBACK],
  ['an acceptance with a number for its "message"', { json: { success: true, message: 200 } }, SUCCESS_FALLBACK],
  ['status 500', { status: 500 }, 'Failed to send withdraw request'],
  ['a refusal whose "message" is a number', { json: { success: false, message: 7 } }, 'Error: "message" is not a text (a number)'],
  // The service answered: it may have filed the request.
  ['a body that is not JSON', { raw: '<html>', contentType: 'text/html' }, `Error: the reply is not JSON. ${UNCONFIRMED.withdrawal}`],
  ['a body cut short', { raw: '{"success":tr', contentType: 'application/json' }, `Error: the reply is not JSON. ${UNCONFIRMED.withdrawal}`],
  [
    'a connection cut after it was sent',
    { cut: true as const },
    'Error: The service could not be reached. The service did not confirm the withdrawal request: look in Withdraw History before you send it again.',
  ],
])('%s ends with its notice and a balance refresh', async (_name, reply, text) => {
  server.on('add_withdraw_request', reply);
  await openScreen({ gpay: 'a@ok' });
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), '600');
  fireEvent.press(screen.getByTestId('choice-GPay'));
  // Enter in the amount does what the button does.
  fireEvent(screen.getByTestId('withdraw-amount'), 'submitEditing');
  await waitFor(() => expect(server.calls('user_wallet_balance')).toHaveLength(1));
  expect(notice()).toBe(text);
  // Enter alone sent the request, and sent it once.
  expect(server.calls('add_withdraw_request')).toHaveLength(1);
});

it('"Manage Withdraw Accounts" takes the place of this screen', async () => {
  const app: RenderedApp = await openScreen({});
  fireEvent.press(screen.getByTestId('manage-withdraw-accounts'));
  // A single entry proves a replacement: a push would leave WithdrawMoney beneath it.
  await waitFor(() => expect(app.stack()).toEqual(['WithdrawSetup']));
});

it('a request the player left while it was on its way is still told, and the balance refreshed', async () => {
  await openScreen({ paytm: 'asha@paytm' });
  server.on('add_withdraw_request', { json: { success: true, message: 'Withdraw request sent' } });
  let release!: () => void;
  // The executor runs at once, so `release` is set before it is used. The server gets the request
  // and answers, but the app does not see the reply until `release` is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  setTransport(async (url, init) => {
    const response = await nodeFetch(url.replace(config.serviceOrigin, server.origin), init);
    if (url.endsWith('/API//add_withdraw_request.php')) await held;
    return response;
  });
  await submit('600', 'Paytm');
  // Leaving before the server has the request would test a different case, so this waits for it
  // first.
  await waitFor(() => expect(server.calls('add_withdraw_request')).toHaveLength(1));
  act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
  expect(screen.queryByTestId('withdraw-money-screen')).toBeNull();
  release();
  // The screen is gone by now, so the notice and the refresh must not depend on it still being
  // mounted.
  await waitFor(() => expect(notice()).toBe('Withdraw request sent'));
  await waitFor(() => expect(server.calls('user_wallet_balance')).toHaveLength(1));
});
