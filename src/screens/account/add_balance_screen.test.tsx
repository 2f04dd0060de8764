/*
 * Runs the deposit screen inside the whole app against a scripted server, and checks what the
 * player is told and which requests go out. A test scripts the replies, opens the screen with a
 * stored user, then types and presses through the helpers. The server's record of calls is the
 * evidence that a request was sent or held back. Some tests swap the transport to break or delay a
 * request, so the scripted one is installed again after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SUCCESS_FALLBACK, setTransport, UNCONFIRMED } from '../../api';
import { config } from '../../config';
import { collectLog } from '../../log';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, makeUser } from '../../testing/fake_context';
import { navigationRef } from '../../routes';
import { renderApp } from '../../testing/render_app';
import { setPhoneOnline } from '../../testing/connection';
import { nodeFetch, useScriptedServer, type Scripted } from '../../testing/scripted_server';

jest.mock('../../controllers/auth_controller', () => ({ checkUser: jest.fn(async () => undefined) }));
const { checkUser } = jest.requireMock('../../controllers/auth_controller') as { checkUser: jest.Mock };

const server = useScriptedServer();
afterEach(() => server.install());

const MINIMUM = 'minimum_deposit_and_withdraw_amount';
/**
 * The amount is typed unknown so that malformed values can be sent as well. The withdrawal minimum
 * differs on purpose from the deposit amounts: reading the wrong field would refuse a deposit of
 * 500.
 */
const minimumOf = (deposit_amount: unknown): Scripted => ({ json: { success: true, amount: [{ deposit_amount, withdraw_amount: '1000' }] } });
/**
 * The second entry is there to be ignored: the screen shows the first one only, even when its
 * values are null.
 */
const options = (qr_code: string | null, upi_id: string | null): Scripted => ({ json: { success: true, payment_options: [{ qr_code, upi_id }, { qr_code: 'second.png', upi_id: 'second@upi' }] } });

/** Requests to this endpoint fail as a network failure would. */
function unreachable(endpoint: string) {
  // Only the named endpoint is rejected; other requests still reach the scripted server, with the
  // service's origin replaced by the local one.
  setTransport((url, init) =>
    url.endsWith(`/API//${endpoint}.php`) ? Promise.reject(new TypeError('Network request failed')) : nodeFetch(url.replace(config.serviceOrigin, server.origin), init),
  );
}

/**
 * Replies are scripted and the user stored before rendering, because the screen starts loading as
 * soon as it mounts.
 */
async function openScreen(minimum: Scripted | 'unreachable', payment: Scripted = options(null, null)) {
  if (minimum === 'unreachable') unreachable(MINIMUM);
  else server.on(MINIMUM, minimum);
  server.on('deposit_options', payment);
  server.on('add_deposit_request', { json: { success: true, message: 'Deposit request submitted successfully' } });
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  renderApp({ route: 'AddBalance', provider });
  // The payment options are asked for only after the minimum has been settled and the spinner
  // taken away, so this request marks the form as open. The quiet step then lets its reply reach
  // the state before a test looks.
  await waitFor(() => expect(server.calls('deposit_options')).toHaveLength(1), { timeout: 5000 });
  await act(() => server.quiet());
}

/**
 * The text goes straight to the field's change handler, so a numeric keyboard does not keep
 * letters or signs out.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const notice = () => screen.queryByTestId('notice-text')?.props.children;
/**
 * A missing message becomes null, which lets the tables use null for an accepted amount.
 */
const amountMessage = () => screen.queryByTestId('deposit-amount-message')?.props.children ?? null;

/**
 * The default transaction id is valid, so in tests that pass only an amount, the amount alone
 * decides.
 */
async function submit(amount: string, transactionId = 'UTR42') {
  type('deposit-amount', amount);
  type('deposit-transaction-id', transactionId);
  fireEvent.press(screen.getByTestId('deposit-submit'));
  // The request, when one was sent, has been answered and its notice drawn.
  await act(() => server.quiet());
  // The spinner replaces the whole form while a request is pending, and the fields cannot be found
  // until it has gone. When the checks fail it never appears and this passes at once.
  await waitFor(() => expect(screen.queryByTestId('add-balance-loading')).toBeNull());
}

// The minimum starts at 200 and stays there when the service's value cannot be used, so 300 passes
// against a JSON number 500 but not against the text '500'. The 2^53 + 1 row needs whole-number
// arithmetic beyond a double: as a Number, 9007199254740993 rounds to 9007199254740992 and the
// amount would wrongly pass.
it.each([
  ['unreachable', '199', 'Minimum amount is 200', 'unreachable'],
  ['unreachable', '200', null, 'unreachable'],
  ['unreachable', '300', null, 'unreachable'],
  ['500 from the service', '199', 'Minimum amount is 500', minimumOf('500')],
  ['500 from the service', '300', 'Minimum amount is 500', minimumOf('500')],
  ['500 from the service', '500', null, minimumOf('500')],
  ['2^53 + 1 from the service', '9007199254740992', 'Minimum amount is 9007199254740993', minimumOf('9007199254740993')],
  ['a JSON number (kept at 200)', '300', null, minimumOf(500)],
  ['not a whole number (kept at 200)', '199', 'Minimum amount is 200', minimumOf('500.50')],
] as const)('minimum %s: amount %s gives %s', async (_name, amount, message, minimum) => {
  await openScreen(minimum);
  await submit(amount);
  expect(amountMessage()).toBe(message);
  expect(server.calls('add_deposit_request')).toHaveLength(message === null ? 1 : 0);
});

// The payment options succeed here with null values and raise no notice, so the one found comes
// from loading the minimum.
it.each([
  ['unreachable', 'unreachable', 'Error: The service could not be reached'],
  ['a JSON number', minimumOf(500), 'Error: "deposit_amount" is not a text (a number)'],
  ['not a whole number', minimumOf('500.50'), 'Error: "deposit_amount" is not a whole number'],
  ['an empty list', { json: { success: true, amount: [] } }, 'Error: "amount" is empty'],
  ['a refusal', { json: { success: false, message: 'Closed for today' } }, 'Closed for today'],
  ['status 500', { status: 500 }, 'Something went wrong'],
] as const)('a minimum that is %s is told and the form still works', async (_name, minimum, text) => {
  await openScreen(minimum);
  expect(notice()).toBe(text);
  expect(checkUser).toHaveBeenCalled();
  expect(screen.getByTestId('deposit-submit')).toBeTruthy();
});

it.each([
  ['"qr_code" null', options(null, 'pay@tallivo'), true, false],
  ['"upi_id" null', options('payment_qr.png', null), false, true],
  ['both given', options('payment_qr.png', 'pay@tallivo'), true, true],
])('payment options with %s', async (_name, payment, banner, picture) => {
  await openScreen(minimumOf('200'), payment);
  expect(screen.queryByText('UPI: pay@tallivo') !== null).toBe(banner);
  expect(screen.queryByText('UPI: second@upi')).toBeNull();
  const qr = screen.queryByTestId('qr-picture');
  expect(qr !== null).toBe(picture);
  if (picture) {
    expect(qr!.props.source).toEqual({ uri: `${config.serviceOrigin}/admin/images//payment_qr.png` });
    expect(screen.getByTestId('qr-loading')).toBeTruthy();
    // A picture that cannot be loaded gives way to a plain stand-in.
    act(() => qr!.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.getByText('QR code could not be loaded')).toBeTruthy();
  }
});

// The notice and the text in the form differ: status 503 is named only in the form. A refusal sets
// no reason there, hence the null, and its message is told in the notice alone.
it.each<[string, Scripted, string, string | null]>([
  ['a QR file that is a number', { json: { success: true, payment_options: [{ qr_code: 7, upi_id: 'pay@tallivo' }] } }, 'Error: "qr_code" is not a text (a number)', '"qr_code" is not a text (a number)'],
  ['status 503', { status: 503 }, 'Something went wrong', 'Something went wrong (status 503)'],
  ['a refusal', { json: { success: false, message: 'No payment options yet' } }, 'No payment options yet', null],
])('payment options that cannot be loaded (%s) leave out the banner and the picture, and say why where they would be', async (_name, payment, text, why) => {
  await openScreen(minimumOf('200'), payment);
  expect(notice()).toBe(text);
  expect(screen.queryByTestId('upi-banner')).toBeNull();
  expect(screen.queryByTestId('qr-picture')).toBeNull();
  expect(screen.queryByText(/^Could not load/)?.props.children ?? null).toBe(why === null ? null : `Could not load the UPI id and QR code to pay to: ${why}`);
  expect(screen.getByTestId('deposit-submit')).toBeTruthy();
});

it('sends the amount as typed with "Bank Transfer" untouched; success empties the inputs and keeps a chosen method', async () => {
  const lines: string[] = [];
  // Collecting starts before the screen opens, so the empty list at the end covers the opening
  // load as well as both deposits.
  const stop = collectLog((line) => lines.push(line));
  await openScreen(minimumOf('200'));
  // '0250' counts as 250 against the minimum of 200, yet must be sent with its leading zero.
  await submit('0250', 'UTR 77/a');
  expect(server.calls('add_deposit_request')[0].fields).toEqual([
    ['user_id', '17'],
    ['amount', '0250'],
    ['transaction_id', 'UTR 77/a'],
    ['transaction_by', 'Bank Transfer'],
  ]);
  expect(notice()).toBe('Deposit request submitted successfully');
  expect(screen.getByTestId('deposit-amount').props.value).toBe('');
  expect(screen.getByTestId('deposit-transaction-id').props.value).toBe('');

  // Chosen after the first success, so the second deposit shows both that the new method is sent
  // and that emptying the inputs leaves it selected.
  fireEvent.press(screen.getByTestId('choice-QR Code'));
  await submit('300');
  expect(server.calls('add_deposit_request')[1].fields).toContainEqual(['transaction_by', 'QR Code']);
  expect(screen.getByTestId('choice-QR Code').props.accessibilityState).toMatchObject({ checked: true });
  stop();
  expect(lines).toEqual([]);
});

it.each([
  ['a decimal point', '250.50'],
  ['a sign', '+250'],
  ['letters', '25O'],
  ['a space', '250 '],
])('an amount with %s is not sent, and the field says why', async (_name, amount) => {
  await openScreen(minimumOf('200'));
  await submit(amount);
  expect(amountMessage()).toBe('Please enter the amount in whole rupees');
  expect(server.calls('add_deposit_request')).toEqual([]);
});

it('empty fields each show their message; Enter in a field submits through the same checks', async () => {
  await openScreen(minimumOf('200'));
  fireEvent(screen.getByTestId('deposit-transaction-id'), 'submitEditing');
  expect(amountMessage()).toBe('Please enter the amount');
  expect(screen.getByText('Please enter the transaction id')).toBeTruthy();
  type('deposit-amount', '400');
  type('deposit-transaction-id', 'UTR9');
  fireEvent(screen.getByTestId('deposit-amount'), 'submitEditing');
  await waitFor(() => expect(server.calls('add_deposit_request')).toHaveLength(1));
});

it.each([
  ['without a "message"', { success: true }],
  ['with a list for its "message"', { success: true, message: ['ok'] }],
])('a request accepted %s is a success: our words, and the inputs are emptied', async (_name, json) => {
  await openScreen(minimumOf('200'));
  // Scripted after opening, this takes the place of the reply openScreen had set for the deposit.
  server.on('add_deposit_request', { json });
  await submit('400', 'UTR9');
  expect(notice()).toBe(SUCCESS_FALLBACK);
  expect(screen.getByTestId('deposit-amount').props.value).toBe('');
  expect(screen.getByTestId('deposit-transaction-id').props.value).toBe('');
});

// The warning to look in Deposit History belongs only to endings where the request may have been
// filed. A readable refusal is a decision, even if its message is a number, and gets no such
// warning. The last row spells the sentence out, which pins the wording behind
// UNCONFIRMED.deposit.
it.each([
  ['a refusal', { json: { success: false, message: 'Transaction id already used' } }, 'Transaction id already used'],
  ['status 502', { status: 502 }, 'Something went wrong'],
  ['a refusal whose "message" is a number', { json: { success: false, message: 7 } }, 'Error: "message" is not a text (a number)'],
  // The service answered: it may have filed the request.
  ['a body that is not JSON', { raw: 'oops', contentType: 'text/plain' }, `Error: the reply is not JSON. ${UNCONFIRMED.deposit}`],
  ['a text "success"', { json: { success: 'true', message: 'ok' } }, `Error: "success" is not a boolean (a string). ${UNCONFIRMED.deposit}`],
  [
    'a connection cut after it was sent',
    { cut: true as const },
    'Error: The service could not be reached. The service did not confirm the deposit request: look in Deposit History before you send it again.',
  ],
])('a request ending in %s keeps the typed text', async (_name, reply, text) => {
  await openScreen(minimumOf('200'));
  server.on('add_deposit_request', reply);
  await submit('400', 'UTR9');
  expect(notice()).toBe(text);
  expect(screen.getByTestId('deposit-amount').props.value).toBe('400');
  expect(screen.getByTestId('deposit-transaction-id').props.value).toBe('UTR9');
});

it.each([
  ['accepted', { json: { success: true, message: 'Deposit request submitted successfully' } }, 'Deposit request submitted successfully'],
  ['refused', { json: { success: false, message: 'Transaction id already used' } }, 'Transaction id already used'],
])('a request the player left while it was on its way is still told: %s', async (_name, reply, text) => {
  await openScreen(minimumOf('200'));
  server.on('add_deposit_request', reply);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request reaches the server and is answered before the wait, so only the app's receipt of
  // the reply is delayed.
  setTransport(async (url, init) => {
    const response = await nodeFetch(url.replace(config.serviceOrigin, server.origin), init);
    if (url.endsWith('/API//add_deposit_request.php')) await held;
    return response;
  });
  type('deposit-amount', '400');
  type('deposit-transaction-id', 'UTR9');
  fireEvent.press(screen.getByTestId('deposit-submit'));
  await waitFor(() => expect(server.calls('add_deposit_request')).toHaveLength(1));
  // Leaving must come after the server has the request and before the release; otherwise the reply
  // would find the screen still open.
  act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
  expect(screen.queryByTestId('add-balance-screen')).toBeNull();
  release();
  await waitFor(() => expect(notice()).toBe(text));
});

it('offline, SUBMIT sends nothing and says why', async () => {
  await openScreen(minimumOf('200'));
  // The connection goes only after the screen has loaded, since opening it needs the server. The
  // finally block brings it back even when submitting throws, or later tests would run offline.
  setPhoneOnline(false);
  try {
    await submit('400', 'UTR9');
  } finally {
    setPhoneOnline(true);
  }
  expect(notice()).toBe('Error: No internet connection');
  expect(server.calls('add_deposit_request')).toEqual([]);
  expect(screen.getByTestId('deposit-amount').props.value).toBe('400');
});
