import { DepositHistoryModel } from '../models/deposit_history_model';
import type { ScreenProps } from '../navigation/routes';
import { useHistory, type HistorySource } from './history_loader';
import { HistoryPage } from './widgets/history_page';
import { RequestTable } from './widgets/request_table';

const SOURCE: HistorySource<DepositHistoryModel> = {
  endpoint: 'display_deposit_history',
  listKey: 'deposit_history',
  fromJson: DepositHistoryModel.fromJson,
  failedStatus: 'Failed to fetch deposit history. Status code: ',
};

/** The deposit requests in the order received. */
export function DepositHistoryLoop({ records }: { records: DepositHistoryModel[] }) {
  const rows = records.map((r) => ({ date: r.created_at_date, time: r.created_at_time, method: r.transaction_by, amount: r.amount, status: r.status }));
  return <RequestTable rows={rows} testID="deposit-history-table" />;
}

// Opened on top of the shell; the root stack draws its top bar.
export function DepositHistoryScreen(_props: ScreenProps<'DepositHistory'>) {
  const { loading, records } = useHistory(SOURCE);
  return (
    <HistoryPage loading={loading} caption="DEPOSIT HISTORY" empty={records.length === 0 ? 'No deposit history found' : null} testID="deposit-history-screen">
      <DepositHistoryLoop records={records} />
    </HistoryPage>
  );
}
