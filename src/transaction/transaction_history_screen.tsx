import { TransactionsHistoryModel } from '../models/transaction_history_model';
import type { ScreenProps } from '../navigation/routes';
import { useHistory, type HistorySource } from './history_loader';
import { HistoryPage } from './widgets/history_page';
import { TransactionsLoop } from './widgets/transactions_loop';

const SOURCE: HistorySource<TransactionsHistoryModel> = {
  endpoint: 'display_transaction_history',
  listKey: 'transaction_history',
  fromJson: TransactionsHistoryModel.fromJson,
  failedStatus: 'Failed to fetch transaction history. Status code: ',
  // Only the description of the newest movement, never an amount.
  logRecords: (ctx, records) => {
    if (records.length > 0) ctx.log(records[0].transaction_type);
  },
};

// Opened on top of the shell; the root stack draws its top bar.
export function TransactionHistoryScreen(_props: ScreenProps<'TransactionHistory'>) {
  const { loading, records } = useHistory(SOURCE);
  return (
    <HistoryPage
      loading={loading}
      caption="TRANSACTION HISTORY"
      empty={records.length === 0 ? 'No transaction history found' : null}
      testID="transaction-history-screen"
    >
      <TransactionsLoop records={records} />
    </HistoryPage>
  );
}
