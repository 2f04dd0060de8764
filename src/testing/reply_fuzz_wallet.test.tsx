// Reply fuzzing of the balance, deposits, withdrawals, payout accounts and wallet histories: each
// operation meets its mutated replies and must take one of the paths it names.

import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '../api';
import { fetchWalletBalance } from '../controllers/profile_controller';
import { updateBank, updateUpi } from '../controllers/withdraw_account_controller';
import { loadMinimum } from '../screens/account/widgets/amount';
import { conforms, own, RECORDS } from './reply_fuzz';
import {
  error,
  success,
  textOf,
  wordsOf,
  REAL,
  type AnyOperation,
  SWW,
  anyError,
  changePaths,
  signedIn,
  minimumPaths,
  MINIMUM,
  type ScreenOperation,
  within,
  countIn,
  press,
  valueOf,
  historyOperation,
  requestPaths,
  wrapResult,
  fuzzArea,
} from './reply_fuzz_harness';

/**
 * These operations run without a screen: run makes the call, and its resolved value stands for the
 * result the paths name. A path function that returns null says the reply lacks what that path
 * needs.
 */
const OPERATIONS: AnyOperation[] = [
  {
    name: 'fetchWalletBalance',
    endpoint: 'user_wallet_balance',
    base: { success: true, message: 'Wallet balance', wallet_balance: '1250.50' },
    replies: 800,
    user: true,
    // The session's buttonLoading flag serves as the result here, read after the call has ended.
    // All four paths name false, so a flag left up after any outcome fails the operation.
    run: async (ctx) => {
      await fetchWalletBalance(ctx);
      return ctx.session.buttonLoading;
    },
    paths: {
      // A bad status is silent for the balance: no notice is expected, while an exception must
      // give one.
      status: () => ({ result: false, notices: [], record: 'unchanged' }),
      exception: { result: false, notices: [anyError], record: 'unchanged' },
      // The refusal's message is not looked at, so a refusal with no readable message still fits
      // this path, unlike the payment options below.
      refused: () => ({ result: false, notices: [], record: 'unchanged' }),
      // Needs a balance that textOf can read. The expected record is the signed-in one with only
      // wallet_balance replaced, '1250.50' for the base reply.
      accepted: (json) =>
        textOf(json, 'wallet_balance') === null
          ? null
          : {
              result: false,
              notices: [],
              record: { ...signedIn(), wallet_balance: textOf(json, 'wallet_balance')! },
            },
    },
  },
  {
    name: 'updateUpi',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    replies: 300,
    user: true,
    // The id sent here must equal the one given to changePaths below, since that is the change
    // expected in the record.
    run: (ctx) => updateUpi(ctx, 'Paytm', 'new@paytm'),
    paths: changePaths(
      { paytm: 'new@paytm' },
      { refused: 'Failed to update Paytm', accepted: 'Paytm is updated successfully' },
    ),
  },
  {
    name: 'updateBank',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    replies: 300,
    user: true,
    // The order is beneficiary, bank, account number, IFSC code. Two swapped arguments would put
    // values under the wrong keys of the change expected below.
    run: (ctx) => updateBank(ctx, 'A Roy', 'Canara', '111222333444', 'CNRB0000002'),
    paths: changePaths(
      {
        bank_beneficiary_name: 'A Roy',
        bank_name: 'Canara',
        bank_account_number: '111222333444',
        bank_ifsc_code: 'CNRB0000002',
      },
      { refused: 'Failed to update Bank', accepted: 'Bank is updated successfully' },
    ),
  },
  {
    name: 'loadMinimum (deposit)',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    replies: 600,
    // The key says which of the two minimums to read, and minimumPaths must be given the same one.
    // The withdrawal entry below uses the same endpoint and base reply and differs only in this
    // key.
    run: (ctx) => loadMinimum(ctx, 'deposit_amount'),
    paths: minimumPaths('deposit_amount'),
  },
  {
    name: 'loadMinimum (withdrawal)',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    replies: 600,
    run: (ctx) => loadMinimum(ctx, 'withdraw_amount'),
    paths: minimumPaths('withdraw_amount'),
  },
];

/**
 * Here the result is what shown reads from the drawn screen. The ask is either 'open', for a
 * request made by opening the route, or a function that works the controls until the request goes
 * out.
 */
const SCREEN_OPERATIONS: ScreenOperation[] = [
  {
    name: 'AddBalanceScreen minimum (opening)',
    route: 'AddBalance',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    replies: 30,
    ask: 'open',
    paths: wrapResult(minimumPaths('deposit_amount'), 'form'),
    // queryByTestId gives null where getByTestId would throw, so a missing form becomes a result
    // that can be compared. The paths are wrapped with 'form', the value expected here.
    shown: () => (screen.queryByTestId('deposit-submit') ? 'form' : 'no form'),
    spinners: ['add-balance-loading'],
  },
  {
    name: 'AddBalanceScreen payment options (opening)',
    route: 'AddBalance',
    endpoint: 'deposit_options',
    base: REAL.deposit_options,
    replies: 45,
    ask: 'open',
    paths: {
      // The result is a pair: the UPI line, or null without one, and whether the QR picture is
      // drawn. A failed load expects neither.
      status: () => ({ result: [null, false], notices: [error(SWW)], record: 'unchanged' }),
      exception: { result: [null, false], notices: [anyError], record: 'unchanged' },
      refused: (json) =>
        textOf(json, 'message') === null
          ? null
          : {
              result: [null, false],
              notices: [error(textOf(json, 'message')!)],
              record: 'unchanged',
            },
      // Only the first payment option is described by the shape and read afterwards, so the result
      // does not depend on what later entries hold.
      accepted: (json) => {
        const options = own(json, 'payment_options');
        if (!conforms(options, { first: { qr_code: 'textOrEmpty', upi_id: 'textOrEmpty' } }))
          return null;
        const first = (options as JsonObject[])[0];
        const upi = textOf(first, 'upi_id');
        // The two halves are independent: a first option with upi_id 'a@b' and no readable qr_code
        // expects ['UPI: a@b', false].
        return {
          result: [upi === null ? null : 'UPI: ' + upi, textOf(first, 'qr_code') !== null],
          notices: [],
          record: 'unchanged',
        };
      },
    },
    // Reads the same pair back from the screen. The banner's children must be one string: text put
    // together from several JSX children would be an array and would not match the expected line.
    shown: () => [
      within('upi-banner')
        ? screen.getByTestId('upi-banner').findByType(Text).props.children
        : null,
      within('qr-picture') !== null,
    ],
    spinners: ['add-balance-loading'],
  },
  {
    name: 'AddBalanceScreen SUBMIT',
    route: 'AddBalance',
    endpoint: 'add_deposit_request',
    base: { success: true, message: 'Deposit request submitted successfully' },
    replies: 35,
    // Both fields are changed inside one act, so their state is applied before the button is
    // pressed and the press sees both values.
    ask: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('deposit-amount'), '500');
        fireEvent.changeText(screen.getByTestId('deposit-transaction-id'), 'UTR1');
      });
      await press('deposit-submit');
    },
    paths: requestPaths(SWW, 'deposit'),
    // 'emptied' needs both fields blank, while 'kept' looks at the amount alone. An amount cleared
    // with the transaction id left behind is therefore 'changed'.
    shown: () =>
      valueOf('deposit-amount') === '' && valueOf('deposit-transaction-id') === ''
        ? 'emptied'
        : valueOf('deposit-amount') === '500'
          ? 'kept'
          : 'changed',
    spinners: ['add-balance-loading'],
  },
  {
    name: 'WithdrawMoneyScreen minimum (opening)',
    route: 'WithdrawMoney',
    endpoint: 'minimum_deposit_and_withdraw_amount',
    base: MINIMUM,
    replies: 30,
    ask: 'open',
    paths: wrapResult(minimumPaths('withdraw_amount'), 'form'),
    shown: () => (screen.queryByTestId('withdraw-submit') ? 'form' : 'no form'),
    spinners: ['withdraw-busy'],
  },
  {
    name: 'WithdrawMoneyScreen SUBMIT',
    route: 'WithdrawMoney',
    endpoint: 'add_withdraw_request',
    base: { success: true, message: 'Withdrawal request submitted successfully' },
    replies: 35,
    // The amount and the payment method are both set before the submit press, each step awaited so
    // that the next one finds the redrawn form.
    ask: async () => {
      await act(async () => fireEvent.changeText(screen.getByTestId('withdraw-amount'), '600'));
      await press('choice-GPay');
      await press('withdraw-submit');
    },
    // The amount stays whatever the outcome.
    paths: {
      ...requestPaths('Failed to send withdraw request', 'withdrawal'),
      // Stands after the spread so that it replaces the accepted path from requestPaths; placed
      // before it, the spread one would win. Its notice carries the reply's own words.
      accepted: (json) => ({
        result: 'kept',
        notices: [success(wordsOf(json))],
        record: 'unchanged',
      }),
    },
    // The expected '600' is the amount typed in ask, so the two must be changed together.
    shown: () => (valueOf('withdraw-amount') === '600' ? 'kept' : 'changed'),
    spinners: ['withdraw-busy', 'balance-loading'],
  },
  historyOperation(
    'TransactionHistory',
    'display_transaction_history',
    'transaction_history',
    RECORDS.transaction,
    {
      id: '6',
      user_id: '17',
      transaction_amount: '500.00',
      transaction_type: 'Credit (Deposit #1)',
      transaction_date: '20-12-2026',
      transaction_time: '07:31:00 PM',
      wallet_balance: '10870.00',
    },
    'Failed to fetch transaction history. Status code: ',
    () => countIn('transaction-history-screen', 'transaction-row'),
    ['transaction-row'],
  ),
  historyOperation(
    'DepositHistory',
    'display_deposit_history',
    'deposit_history',
    RECORDS.deposit,
    {
      id: '2',
      user_id: '17',
      amount: '300.00',
      transaction_id: 'UPI-DEMO-0002',
      transaction_by: 'PhonePe',
      created_at_date: '20-12-2026',
      created_at_time: '07:31:00 PM',
      status: 'Pending',
    },
    'Failed to fetch deposit history. Status code: ',
    () => countIn('deposit-history-screen', /^deposit-history-table-cell-\d+-0$/),
  ),
  historyOperation(
    'WithdrawHistory',
    'display_withdraw_history',
    'withdraw_history',
    RECORDS.withdrawal,
    {
      id: '3',
      user_id: '17',
      amount: '600.00',
      transaction_with: 'BHIM',
      created_at_date: '19-12-2026',
      created_at_time: '09:00 PM',
      status: 'Rejected',
    },
    'Failed to fetch withdraw history. Status code: ',
    () => countIn('withdraw-history-screen', /^withdraw-history-table-cell-\d+-0$/),
  ),
  {
    name: 'WithdrawSetupScreen Paytm UPDATE',
    route: 'WithdrawSetup',
    endpoint: 'user_profile_update',
    base: { success: true, message: 'Profile updated successfully' },
    replies: 20,
    ask: async () => {
      // The header is pressed only while the update button is not found, so the steps work from an
      // open panel as well as a closed one. The input must be on screen by the next step, because
      // getByTestId throws without it.
      if (!within('upi-Paytm-update')) await press('upi-Paytm-panel-header');
      await act(async () =>
        fireEvent.changeText(screen.getByTestId('upi-Paytm-input'), 'new@paytm'),
      );
      await press('upi-Paytm-update');
    },
    paths: wrapResult(
      changePaths(
        {},
        { refused: 'Failed to update Paytm', accepted: 'Paytm is updated successfully' },
      ),
      'button',
    ),
    // Matches the 'button' the paths are wrapped with: the update button must be back on screen
    // after the reply, whichever path was taken.
    shown: () => (within('upi-Paytm-update') ? 'button' : 'no button'),
    spinners: ['upi-Paytm-busy'],
  },
];

fuzzArea('wallet', { operations: OPERATIONS, screens: SCREEN_OPERATIONS });
