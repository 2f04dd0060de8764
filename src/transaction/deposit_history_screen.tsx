/*
 * Describes the deposit history as data and leaves loading and drawing to the shared
 * HistoryScreen.
 */
import { DepositHistoryModel } from '../models/deposit_history_model';
import type { ScreenProps } from '../routes';
import { HistoryScreen, type HistoryKind } from './history_screen';
import { requestTable } from './widgets/request_table';

/**
 * Built once at load, so each render hands over the same object and the same Table component,
 * which React can then update in place.
 */
const DEPOSITS: HistoryKind<DepositHistoryModel> = {
  endpoint: 'display_deposit_history', listKey: 'deposit_history', fromJson: DepositHistoryModel.fromJson, failedStatus: 'Failed to fetch deposit history. Status code: ',
  caption: 'DEPOSIT HISTORY', empty: 'No deposit history found', what: 'the deposit history', testID: 'deposit-history-screen', Table: requestTable('transaction_by', 'deposit-history-table'),
};

export function DepositHistoryScreen(_props: ScreenProps<'DepositHistory'>) {
  return <HistoryScreen kind={DEPOSITS} />;
}
