import { describeRecord, type RecordOf } from '../api/record';

/** One deposit request as the service reports it; every key must be a text. */
export const DepositHistoryModel = describeRecord({
  id: 'text', user_id: 'text', amount: 'text', transaction_id: 'text', transaction_by: 'text', created_at_date: 'text', created_at_time: 'text', status: 'text',
});
export type DepositHistoryModel = RecordOf<typeof DepositHistoryModel.keys>;
