/*
 * Describes the withdrawal history for HistoryScreen; its table comes from requestTable, which
 * reads the method from `transaction_with`.
 */
import { WithdrawHistoryModel } from '../models/withdraw_history_model';
import type { ScreenProps } from '../routes';
import { HistoryScreen, type HistoryKind } from './history_screen';
import { requestTable } from './widgets/request_table';

/**
 * requestTable is called once, at module load: called during a render it would give a new
 * component type, and React would remount the table.
 */
const WITHDRAWALS: HistoryKind<WithdrawHistoryModel> = {
  endpoint: 'display_withdraw_history', listKey: 'withdraw_history', fromJson: WithdrawHistoryModel.fromJson, failedStatus: 'Failed to fetch withdraw history. Status code: ',
  caption: 'WITHDRAW HISTORY', empty: 'No withdraw history found', what: 'the withdrawal history', testID: 'withdraw-history-screen', Table: requestTable('transaction_with', 'withdraw-history-table'),
};

export function WithdrawHistoryScreen(_props: ScreenProps<'WithdrawHistory'>) {
  return <HistoryScreen kind={WITHDRAWALS} />;
}
