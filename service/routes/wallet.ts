// The balance, where to pay and the smallest amounts, deposit and withdrawal requests, and the
// three wallet histories. Every change of money goes through ../wallet.ts.
import type { UserRow } from '../accounts';
import { paiseText, rupeesToPaise } from '../money';
import { SEEDED } from '../config';
import { q } from '../sql';
import { displayDate } from '../time';
import { Refusal } from '../context';
import { addDeposit, addWithdrawal } from '../wallet';
import { activeUser, setting, text, type AppState, type Fields, type Reply } from './fields';

/**
 * Compared with transaction_by exactly, case included, so 'gpay' is refused. The two lists of
 * methods differ on purpose of use: 'UPI' and 'QR Code' serve deposits alone, 'BHIM' withdrawals
 * alone.
 */
const DEPOSIT_METHODS = ['Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'UPI', 'QR Code'];
// A Map, not an object: a method named "constructor" or "__proto__" must not find anything.
// Each gives the player's account for the method, or '' when it is not set up.
const WITHDRAW_METHODS = new Map<string, (u: UserRow) => string>([
  [
    'Bank Transfer',
    (u) =>
      u.bank_account_number && u.bank_name && u.bank_ifsc_code && u.bank_beneficiary_name
        ? `${u.bank_beneficiary_name}, ${u.bank_name}, account ${u.bank_account_number}, IFSC ${u.bank_ifsc_code}`
        : '',
  ],
  ['GPay', (u) => u.gpay],
  ['PhonePe', (u) => u.phonepay],
  ['Paytm', (u) => u.paytm],
  ['BHIM', (u) => u.bhim],
]);

// The smallest requests in whole rupees, as the operator set them.
const minDeposit = (app: AppState) => setting(app, 'min_deposit', SEEDED.min_deposit);
/**
 * minimumAmounts sends both values as setting returns them, while the request handlers pass them
 * through Number before comparing.
 */
const minWithdraw = (app: AppState) => setting(app, 'min_withdraw', SEEDED.min_withdraw);

/**
 * The player is named by the field 'id' here, whereas the requests and histories below leave
 * activeUser to its default field.
 */
export function walletBalance(app: AppState, f: Fields): Reply {
  const u = activeUser(app, f, 'id');
  return { success: true, message: 'Wallet balance', wallet_balance: paiseText(u.balance_paise) };
}

/**
 * A QR code or UPI id that is empty in the settings becomes null, so the app never receives '' for
 * either.
 */
export function depositOptions(app: AppState): Reply {
  return {
    success: true,
    message: 'Deposit options',
    payment_options: [{ id: '1', qr_code: setting(app, 'qr_code') || null, upi_id: setting(app, 'upi_id') || null }],
  };
}

/**
 * Uses the same two functions as the request checks, so the minimum shown is the one enforced.
 */
export function minimumAmounts(app: AppState): Reply {
  return {
    success: true,
    message: 'Minimum amounts',
    amount: [{ id: '1', deposit_amount: minDeposit(app), withdraw_amount: minWithdraw(app) }],
  };
}

/** A requested amount in paise, at least the minimum of its kind. */
function requestedPaise(f: Fields, min: number, words: string): number {
  // A missing amount is read as '', and an unreadable amount (null) and zero get the same refusal.
  // The minimum is in rupees and the amount in paise, hence the factor of 100: with a minimum of
  // 100, 9900 paise is refused and 10000 passes.
  const paise = rupeesToPaise(f.amount ?? '');
  if (paise === null || paise === 0) throw new Refusal('Please enter a valid amount');
  if (paise < min * 100) throw new Refusal(`The minimum ${words} is ${min}`);
  return paise;
}

/**
 * Each check throws a Refusal, which the route turns into a reply with success false, so the first
 * check that fails decides the message. The deposit is added only after all of them have passed.
 */
export function depositRequest(app: AppState, f: Fields): Reply {
  const u = activeUser(app, f);
  const paise = requestedPaise(f, Number(minDeposit(app)), 'deposit');
  const tid = text(f, 'transaction_id', 'the transaction id', 64);
  const by = f.transaction_by ?? '';
  if (!DEPOSIT_METHODS.includes(by)) throw new Refusal('Please select a valid payment method');
  // Only requests still 'Pending' count, so a decided one makes room again: with nine waiting a
  // tenth is taken, with ten the next is refused. Nothing is awaited between this count and
  // addDeposit, which keeps another request of this process from slipping in between; an await
  // added here would end that.
  const pending = q(app.ctx.db, "SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND status = 'Pending'").get(u.id) as { n: number };
  if (pending.n >= 10) throw new Refusal('You already have 10 deposit requests waiting for approval');
  addDeposit(app.ctx, u.id, paise, tid, by);
  return { success: true, message: 'Deposit request submitted successfully' };
}

/**
 * The method is looked up first and then applied to the player's row, which separates an unknown
 * method from a known one whose account is not set up. addWithdrawal receives the account as
 * finished text.
 */
export function withdrawRequest(app: AppState, f: Fields): Reply {
  const u = activeUser(app, f);
  const paise = requestedPaise(f, Number(minWithdraw(app)), 'withdrawal');
  const by = f.transaction_with ?? '';
  const accountFor = WITHDRAW_METHODS.get(by);
  if (!accountFor) throw new Refusal('Please select a valid withdrawal method');
  const to = accountFor(u);
  if (!to) throw new Refusal(`Please set up your ${by} account first`);
  // Gives a plain answer early, from the balance activeUser read at the start. Asking for exactly
  // the whole balance is allowed.
  if (paise > u.balance_paise) throw new Refusal('Insufficient wallet balance');
  addWithdrawal(app.ctx, u.id, paise, by, to); // re-checks the balance inside its transaction
  return { success: true, message: 'Withdrawal request submitted successfully' };
}

/** One player's rows of a history, newest first, each as the app reads it. */
function history<Row>(message: string, key: string, sql: string, map: (row: Row) => Reply) {
  // The wording, reply key, SQL and mapping are fixed once, when the module loads; each request
  // supplies only the player. The result has the same shape as the handlers written out above.
  return (app: AppState, f: Fields): Reply => {
    const u = activeUser(app, f);
    // The SQL must hold one placeholder, for the player's id, and bring its own order and limit.
    // The cast is not checked at run time, so the selected columns have to match Row.
    const rows = q(app.ctx.db, sql).all(u.id) as Row[];
    return { success: true, message, [key]: rows.map(map) };
  };
}

/**
 * amount_paise may be negative here, which is why transactionHistory takes its absolute value.
 */
type LedgerRow = { id: number; user_id: number; amount_paise: number; balance_after_paise: number; description: string; local_date: string; local_time: string };
/**
 * The columns deposits and withdrawals have in common; each history adds its own to this type.
 */
type RequestRow = { id: number; user_id: number; amount_paise: number; local_date: string; local_time: string; status: string };

/**
 * The sign is dropped: -5000 and 5000 paise show the same amount, and the description has to tell
 * them apart. wallet_balance is the balance recorded with that row, not today's. Rows beyond the
 * newest 500 are not sent.
 */
export const transactionHistory = history<LedgerRow>(
  'Transaction history',
  'transaction_history',
  'SELECT id, user_id, amount_paise, balance_after_paise, description, local_date, local_time FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT 500',
  (r) => ({
    id: String(r.id),
    user_id: String(r.user_id),
    transaction_amount: paiseText(Math.abs(r.amount_paise)),
    transaction_type: r.description,
    transaction_date: displayDate(r.local_date),
    transaction_time: r.local_time,
    wallet_balance: paiseText(r.balance_after_paise),
  }),
);

/**
 * Requests of every status are listed, and the status goes out as stored.
 */
export const depositHistory = history<RequestRow & { transaction_id: string; transaction_by: string }>(
  'Deposit history',
  'deposit_history',
  'SELECT id, user_id, amount_paise, transaction_id, transaction_by, local_date, local_time, status FROM deposits WHERE user_id = ? ORDER BY id DESC LIMIT 500',
  (r) => ({
    id: String(r.id),
    user_id: String(r.user_id),
    amount: paiseText(r.amount_paise),
    transaction_id: r.transaction_id,
    transaction_by: r.transaction_by,
    created_at_date: displayDate(r.local_date),
    created_at_time: r.local_time,
    status: r.status,
  }),
);

/**
 * Shows the method alone; the account text that withdrawRequest passes on is not selected.
 */
export const withdrawHistory = history<RequestRow & { transaction_with: string }>(
  'Withdrawal history',
  'withdraw_history',
  'SELECT id, user_id, amount_paise, transaction_with, local_date, local_time, status FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 500',
  (r) => ({
    id: String(r.id),
    user_id: String(r.user_id),
    amount: paiseText(r.amount_paise),
    transaction_with: r.transaction_with,
    created_at_date: displayDate(r.local_date),
    created_at_time: r.local_time,
    status: r.status,
  }),
);
