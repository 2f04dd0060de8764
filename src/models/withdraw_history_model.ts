import { describeRecord, type RecordOf } from '../api/record';

/** One withdrawal request as the service reports it; every key must be a text. */
export const WithdrawHistoryModel = describeRecord({
  id: 'text', user_id: 'text', amount: 'text', transaction_with: 'text', created_at_date: 'text', created_at_time: 'text', status: 'text',
});
export type WithdrawHistoryModel = RecordOf<typeof WithdrawHistoryModel.keys>;
