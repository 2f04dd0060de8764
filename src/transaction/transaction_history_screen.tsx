/*
 * Describes the wallet's movements in one constant and passes it to HistoryScreen, which loads
 * them and hands the records to TransactionsLoop.
 */
import { TransactionsHistoryModel } from '../models/transaction_history_model';
import type { ScreenProps } from '../routes';
import { HistoryScreen, type HistoryKind } from './history_screen';
import { TransactionsLoop } from './widgets/transactions_loop';

/**
 * A module constant keeps its identity between renders; the load effect depends on this object, so
 * a new one would start the load again.
 */
const TRANSACTIONS: HistoryKind<TransactionsHistoryModel> = {
  endpoint: 'display_transaction_history',
  listKey: 'transaction_history',
  fromJson: TransactionsHistoryModel.fromJson,
  failedStatus: 'Failed to fetch transaction history. Status code: ',
  caption: 'TRANSACTION HISTORY',
  empty: 'No transaction history found',
  what: 'the transactions',
  testID: 'transaction-history-screen',
  Table: TransactionsLoop,
  // Only the description of the newest movement, never an amount.
  logRecords: (ctx, records) => {
    // Without this test an empty list would throw here, and the loader's catch would turn a good
    // reply into an error notice.
    if (records.length > 0) ctx.log(records[0].transaction_type);
  },
};

export function TransactionHistoryScreen(_props: ScreenProps<'TransactionHistory'>) {
  return <HistoryScreen kind={TRANSACTIONS} />;
}
