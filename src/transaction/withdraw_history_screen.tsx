import { WithdrawHistoryModel } from '../models/withdraw_history_model';
import type { ScreenProps } from '../navigation/routes';
import { useHistory, type HistorySource } from './history_loader';
import { HistoryPage } from './widgets/history_page';
import { RequestTable } from './widgets/request_table';

const SOURCE: HistorySource<WithdrawHistoryModel> = {
  endpoint: 'display_withdraw_history',
  listKey: 'withdraw_history',
  fromJson: WithdrawHistoryModel.fromJson,
  failedStatus: 'Failed to fetch withdraw history. Status code: ',
};

/** The withdrawal requests in the order received. */
export function WithdrawHistoryLoop({ records }: { records: WithdrawHistoryModel[] }) {
  const rows = records.map((r) => ({ date: r.created_at_date, time: r.created_at_time, method: r.transaction_with, amount: r.amount, status: r.status }));
  return <RequestTable rows={rows} testID="withdraw-history-table" />;
}

// Opened on top of the shell; the root stack draws its top bar.
export function WithdrawHistoryScreen(_props: ScreenProps<'WithdrawHistory'>) {
  const { loading, records } = useHistory(SOURCE);
  return (
    <HistoryPage loading={loading} caption="WITHDRAW HISTORY" empty={records.length === 0 ? 'No withdraw history found' : null} testID="withdraw-history-screen">
      <WithdrawHistoryLoop records={records} />
    </HistoryPage>
  );
}
