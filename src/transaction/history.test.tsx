/*
 * Checks the wallet histories from the record models up to the drawn screens. The model tests call
 * fromJson and toJson directly, while most screen tests go through open, which scripts a reply,
 * signs a user in, draws the route and waits for the request. What the user would see is then read
 * by test id or text. Column widths are tested by sending layout events by hand, and the width
 * arithmetic by calling tableLayout with plain numbers.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DepositHistoryModel } from '../models/deposit_history_model';
import { TransactionsHistoryModel } from '../models/transaction_history_model';
import { WithdrawHistoryModel } from '../models/withdraw_history_model';
import type { RouteName } from '../routes';
import { UserProvider } from '../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { useScriptedServer, type Scripted } from '../testing/scripted_server';
import { useLogLines } from '../testing/log_lines';
import { tableLayout } from './widgets/history_table';
import { CREDIT_GREEN, DEBIT_RED, NEUTRAL_BLACK, amountColour } from './widgets/transactions_loop';

// The replacement resolves at once and sends nothing, so a screen that checks the user adds no
// request of its own. Jest lifts this call above the imports, so the app loads with it in place.
jest.mock('../controllers/auth_controller', () => ({ checkUser: jest.fn(async () => undefined) }));

/**
 * Called at file level so that its hooks cover every group below. Replies and recorded requests
 * are cleared after each test, which lets open expect exactly one call.
 */
const server = useScriptedServer();

/**
 * The overrides are spread last and win over the defaults. An override of undefined keeps the key
 * but gives it no value, which is how a missing balance is made below.
 */
const movement = (overrides: Record<string, unknown> = {}) => ({
  id: '1',
  user_id: '17',
  transaction_amount: '500.00',
  transaction_type: 'Credit (Deposit #1)',
  transaction_date: '20-12-2026',
  transaction_time: '10:15 AM',
  wallet_balance: '1250.50',
  ...overrides,
});
/**
 * The key order matters: the write-back test compares JSON text, so it must match the order in
 * which the model writes its keys.
 */
const deposit = (overrides: Record<string, unknown> = {}) => ({
  id: '4',
  user_id: '17',
  amount: '300.00',
  transaction_id: 'UTR123',
  transaction_by: 'Bank Transfer',
  created_at_date: '20-12-2026',
  created_at_time: '10:15 AM',
  status: 'Pending',
  ...overrides,
});
const withdrawal = { id: '2', user_id: '17', amount: '600.00', transaction_with: 'BHIM', created_at_date: '19-12-2026', created_at_time: '09:00 PM', status: 'Rejected' };

describe('the history records', () => {
  it.each([
    ['a transaction amount as a JSON number keeps its text form', () => TransactionsHistoryModel.fromJson(movement({ transaction_amount: 100 })).transaction_amount, '100'],
    ['a missing balance reads as null', () => TransactionsHistoryModel.fromJson(movement({ wallet_balance: undefined })).wallet_balance, 'null'],
    ['a balance as a decimal number', () => TransactionsHistoryModel.fromJson(movement({ wallet_balance: 1250.5 })).wallet_balance, '1250.5'],
  ])('%s', (_name, read, expected) => {
    // toBe is strict, so the missing balance must be the text 'null' and not the value null.
    expect(read()).toBe(expected);
  });

  it.each([
    ['a transaction type as a number', () => TransactionsHistoryModel.fromJson(movement({ transaction_type: 7 })), '"transaction_type" is not a text (a number)'],
    ['a deposit amount as a JSON number', () => DepositHistoryModel.fromJson(deposit({ amount: 100 })), '"amount" is not a text (a number)'],
    ['a deposit status that is null', () => DepositHistoryModel.fromJson(deposit({ status: null })), '"status" is not a text (null)'],
    ['a withdrawal without its method', () => WithdrawHistoryModel.fromJson({ ...withdrawal, transaction_with: undefined } as never), '"transaction_with" is not a text (missing)'],
  ])('%s fails the record', (_name, read, message) => {
    // The function is passed uncalled so that expect can catch what it throws. A text given to
    // toThrow need only be part of the message. Note the contrast with transactions, where an
    // amount of 100 as a number is accepted.
    expect(read).toThrow(message);
  });

  it('each record writes back the same keys in the same order, leaving out what it does not know', () => {
    // Comparing the JSON texts checks key order too, which toEqual would ignore. The extra key
    // comes first in the input and must be gone from the output.
    expect(JSON.stringify(DepositHistoryModel.toJson(DepositHistoryModel.fromJson({ extra: 'x', ...deposit() })))).toBe(JSON.stringify(deposit()));
    expect(JSON.stringify(WithdrawHistoryModel.toJson(WithdrawHistoryModel.fromJson(withdrawal)))).toBe(JSON.stringify(withdrawal));
    expect(JSON.stringify(TransactionsHistoryModel.toJson(TransactionsHistoryModel.fromJson(movement())))).toBe(JSON.stringify(movement()));
  });

  it.each([
    ['Debit (Bet #3)', DEBIT_RED],
    ['Credit (Deposit #1)', CREDIT_GREEN],
    ['Credit returned after Debit', DEBIT_RED],
    ['debit card refund credit', NEUTRAL_BLACK],
    ['Bonus', NEUTRAL_BLACK],
    ['Debited', DEBIT_RED],
  ])('the amount of "%s" is drawn in %s', (type, colour) => {
    // The cases pin the matching down: it minds capitals, so 'debit card refund credit' stays
    // neutral; it accepts part of a word, so 'Debited' is red; and Debit outranks Credit wherever
    // it stands in the text.
    expect(amountColour(type)).toBe(colour);
  });
});

async function open(route: RouteName, endpoint: string, reply: Scripted) {
  // Scripted before the app is drawn, because the server answers an endpoint it has no script for
  // with a 404.
  server.on(endpoint, reply);
  const provider = new UserProvider(new MemoryStore());
  // The user is stored before drawing, so the screen finds someone signed in when it builds its
  // request.
  await provider.setUserData(makeUser());
  renderApp({ route, provider });
  // This shows only that the request reached the server, not that its reply has been drawn; the
  // flush inside act follows for that.
  await waitFor(() => expect(server.calls(endpoint)).toHaveLength(1));
  await act(flush);
}

/**
 * Without a notice the query gives null and the optional chain turns it into undefined, so tests
 * for no notice use toBeUndefined.
 */
const notice = () => screen.queryByTestId('notice-text')?.props.children;

describe('the history screens', () => {
  // The array is compared whole in the tests below, so an unexpected extra line fails them as
  // well.
  const lines = useLogLines();

  it('lists movements in the order received with their colours, and logs only the first description', async () => {
    const list = [
      movement({ transaction_type: 'Debit (Withdrawal #2)', transaction_amount: 100, transaction_date: '21-12-2026' }),
      movement(),
      movement({ transaction_type: 'Bonus', transaction_date: '01-01-2026' }),
    ];
    await open('TransactionHistory', 'display_transaction_history', { json: { success: true, transaction_history: list } });

    // The whole field list is compared, so the request may carry the user id and nothing else.
    expect(server.calls('display_transaction_history')[0].fields).toEqual([['user_id', '17']]);
    expect(screen.getByText('TRANSACTION HISTORY')).toBeTruthy();
    const amounts = screen.getAllByTestId('transaction-amount');
    // The amount is drawn as received behind the currency sign: the number 100 becomes ₹100, with
    // no decimals added.
    expect(amounts.map((a) => a.props.children)).toEqual(['₹100', '₹500.00', '₹500.00']);
    expect(amounts.map((a) => StyleSheet.flatten(a.props.style).color)).toEqual([DEBIT_RED, CREDIT_GREEN, NEUTRAL_BLACK]);
    // Date and time share one text, split by a line break. Only the first movement has this date,
    // which getByText needs, as it throws on more than one match.
    expect(screen.getByText('21-12-2026\n10:15 AM')).toBeTruthy();
    // Rows alternate from the first one.
    const rows = screen.getAllByTestId('transaction-row').map((r) => StyleSheet.flatten(r.props.style).backgroundColor);
    expect(rows[0]).not.toBe('transparent');
    // With three rows, the second is transparent and the third has the first one's shade again.
    expect(rows.slice(1)).toEqual(['transparent', rows[0]]);
    expect(lines).toEqual(['Debit (Withdrawal #2)']);
    expect(notice()).toBeUndefined();
  });

  it.each([
    ['TransactionHistory', 'display_transaction_history', 'transaction_history', 'No transaction history found'],
    ['DepositHistory', 'display_deposit_history', 'deposit_history', 'No deposit history found'],
    ['WithdrawHistory', 'display_withdraw_history', 'withdraw_history', 'No withdraw history found'],
  ] as const)('%s: an empty list shows the empty box, no notice and nothing logged', async (route, endpoint, key, empty) => {
    // Each history has its list under its own key. Success with an empty list is a normal answer,
    // so neither a notice nor a log line may follow.
    await open(route, endpoint, { json: { success: true, [key]: [] } });
    expect(screen.getByText(empty)).toBeTruthy();
    expect(notice()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // The notice goes away; the box says the list could not be loaded, and why. A refusal is
  // the service's own answer and keeps the empty box.
  it.each([
    ['DepositHistory', 'status 404', 'display_deposit_history', { status: 404 }, 'Failed to fetch deposit history. Status code: 404', 'Could not load the deposit history: Something went wrong (status 404)'],
    ['TransactionHistory', 'status 502', 'display_transaction_history', { status: 502 }, 'Failed to fetch transaction history. Status code: 502', 'Could not load the transactions: Something went wrong (status 502)'],
    ['WithdrawHistory', 'status 404', 'display_withdraw_history', { status: 404 }, 'Failed to fetch withdraw history. Status code: 404', 'Could not load the withdrawal history: Something went wrong (status 404)'],
    ['WithdrawHistory', 'a refusal', 'display_withdraw_history', { json: { success: false, message: 'No requests yet' } }, 'No requests yet', 'No withdraw history found'],
    ['TransactionHistory', 'a cut connection', 'display_transaction_history', { cut: true }, 'Error: The service could not be reached', 'Could not load the transactions: The service could not be reached'],
    [
      'DepositHistory',
      'a second deposit whose amount is a JSON number',
      'display_deposit_history',
      { json: { success: true, deposit_history: [deposit(), deposit({ amount: 100 })] } },
      'Error: "amount" is not a text (a number)',
      'Could not load the deposit history: "amount" is not a text (a number)',
    ],
  ] as const)('%s: a failed load (%s) shows its notice, and the box says why', async (route, _name, endpoint, reply, text, box) => {
    await open(route, endpoint, reply);
    expect(notice()).toBe(text);
    expect(screen.getByText(box)).toBeTruthy();
    // This matters most for the case with two deposits: the first is valid and 'Pending', yet it
    // must not appear, so one bad record rejects the whole list.
    expect(screen.queryByText('Pending')).toBeNull();
  });

  it('the request tables show method, amount and state of each request in the order received', async () => {
    const list = [deposit({ status: 'Approved', transaction_by: 'QR Code' }), deposit({ id: '3', amount: '1000.00' })];
    await open('DepositHistory', 'display_deposit_history', { json: { success: true, deposit_history: list } });
    // Rows and columns count from 0, and row 0 is the first request, not the header.
    const cell = (r: number, c: number) => screen.getByTestId(`deposit-history-table-cell-${r}-${c}`).props.children;
    expect([0, 1, 2, 3].map((c) => cell(0, c))).toEqual(['20-12-2026\n10:15 AM', 'QR Code', '₹300.00', 'Approved']);
    expect([cell(1, 2), cell(1, 3)]).toEqual(['₹1000.00', 'Pending']);
    for (const header of ['Date', 'Tran By', 'Amount', 'Status']) expect(screen.getByText(header)).toBeTruthy();
  });
});

describe('the history tables\' columns', () => {
  it('a whole-line column is as wide as the widest text measured in it, header included, for every row', async () => {
    const list = [movement({ transaction_amount: '5.00' }), movement({ transaction_amount: '123456.00' }), movement()];
    await open('TransactionHistory', 'display_transaction_history', { json: { success: true, transaction_history: list } });
    const amounts = screen.getAllByTestId('transaction-amount');
    const header = screen.getByText('Amount');
    // No native layout runs under Jest, so the handler is called by hand with an event of the
    // shape React Native sends. The act lets the new width be drawn before the next one is
    // measured.
    const layout = (node: (typeof amounts)[number], width: number) => act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } }));
    await layout(header, 40);
    await layout(amounts[0], 30);
    // The widest text is in the middle row, so a column that took its first or its last
    // measurement would come out too narrow.
    await layout(amounts[1], 90);
    await layout(amounts[2], 60);
    // The cell around each text: the nearest view above it that is given a width.
    const cellWidth = (text: (typeof amounts)[number]) => {
      // Climbs from the text towards the root and stops at the first view with a minWidth, so the
      // number of views in between does not matter.
      for (let node = text.parent; node !== null; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style);
        if (style?.minWidth !== undefined) return style.minWidth;
      }
      return undefined;
    };
    const columnWidths = [header, ...screen.getAllByTestId('transaction-amount')].map(cellWidth);
    // One distinct value means that the header and all three rows agree.
    expect(new Set(columnWidths).size).toBe(1);
    // At least 1 more than the widest measured text, 90. It also fails on undefined, which the
    // check above would let through if no cell had a width.
    expect(columnWidths[0]).toBeGreaterThanOrEqual(91);
  });


  // Least widths, shares, room and preferred spacing; then the table's width, the spacing, the
  // columns' widths and how much of the table the columns and their spacing take.
  it.each([
    ['room to spare goes by the shares', [60, 96, 50, 50], [2, 4, 1, 1], 400, { side: 6, between: 3 }, 400, 6, 3, [90.75, 157.5, 65.375, 65.375], 400],
    ['without shares the spare room stays after the last column', [60, 70, 50, 50], [0, 0, 0, 0], 390, { side: 20, between: 30 }, 390, 20, 30, [60, 70, 50, 50], 360],
    // 406.3 wanted, 306 at the floors, 317 there: the spacing keeps 11 / 100.3 of its way above the floor.
    ['short of room, the spacing gives way before any column does', [70, 80, 55, 55], [0, 0, 0, 0], 317, { side: 25.6, between: 31.7 }, 317, 8 + 17.6 * (11 / 100.3), 10 + 21.7 * (11 / 100.3), [70, 80, 55, 55], 317],
    ['narrower than the columns and the floors, the table outgrows the room', [90, 96, 70, 70], [2, 4, 1, 1], 317, { side: 6.4, between: 3 }, 347.8, 6.4, 3, [90, 96, 70, 70], 347.8],
  ])('%s', (_name, least, shares, room, spacing, width, side, between, widths, taken) => {
    // In the first case 12 goes to the sides and 9 to the gaps, and the columns need 256 of the
    // 400. The 123 left over makes 15.375 for each of 8 shares, so the first column gets 60 + 2 *
    // 15.375 = 90.75.
    const layout = tableLayout(least, shares, room, spacing);
    expect(layout.width).toBeCloseTo(width, 6);
    // In the last case the preferred side of 6.4 is already under the floor of 8 and is kept, not
    // raised to it.
    expect(layout.side).toBeCloseTo(side, 6);
    expect(layout.between).toBeCloseTo(between, 6);
    layout.widths.forEach((w, i) => expect(w).toBeCloseTo(widths[i], 6));
    // Four columns have two sides and three gaps. The second case takes 230 + 40 + 90 = 360 of a
    // table 390 wide, so 30 stays empty at the end.
    expect(layout.widths.reduce((a, b) => a + b, 0) + 2 * layout.side + 3 * layout.between).toBeCloseTo(taken, 6);
  });
});
