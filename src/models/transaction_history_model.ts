import { describeRecord, type RecordOf } from '../api/record';

/** One wallet movement. The two amounts keep any JSON value's text form; the rest must be texts. */
export const TransactionsHistoryModel = describeRecord({
  id: 'text', user_id: 'text', transaction_amount: 'any', transaction_type: 'text', transaction_date: 'text', transaction_time: 'text', wallet_balance: 'any',
});
export type TransactionsHistoryModel = RecordOf<typeof TransactionsHistoryModel.keys>;
