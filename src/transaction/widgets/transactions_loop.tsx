import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import type { TransactionsHistoryModel } from '../../models/transaction_history_model';
import { HistoryTable, tableTextSize, type TableColumn, type TablePage } from './history_table';

// Dark enough to read at 4.5:1 on the grey rows too (Material's red 900 and green 900).
export const DEBIT_RED = '#B71C1C';
export const CREDIT_GREEN = '#1B5E20';
export const NEUTRAL_BLACK = '#000000';

/** The amount's colour from the movement's description: case-sensitive, "Debit" tested first. */
export function amountColour(transactionType: string): string {
  if (transactionType.includes('Debit')) return DEBIT_RED;
  if (transactionType.includes('Credit')) return CREDIT_GREEN;
  return NEUTRAL_BLACK;
}

// Date, description, amount and balance share the room 2 : 4 : 1 : 1; only the description wraps.
const COLUMNS: TableColumn[] = [
  { header: 'Date', share: 2 },
  { header: 'Description', share: 4, wraps: true },
  { header: 'Amount', share: 1 },
  { header: 'Balance', share: 1 },
];

/** Every wallet movement in the order received, sized from the screen width. */
export function TransactionsLoop({ records, page }: { records: TransactionsHistoryModel[]; page: TablePage }) {
  const { width: w } = useWindowDimensions();
  const rows = useMemo(
    () =>
      records.map((record) => ({
        testID: 'transaction-row',
        cells: [
          { text: `${record.transaction_date}\n${record.transaction_time}` },
          { text: record.transaction_type },
          { text: '₹' + record.transaction_amount, colour: amountColour(record.transaction_type), testID: 'transaction-amount' },
          { text: '₹' + record.wallet_balance },
        ],
      })),
    [records],
  );
  return (
    <HistoryTable
      columns={COLUMNS}
      rows={rows}
      page={page}
      fontSize={tableTextSize(0.027, w)}
      spacing={{ side: 0.02 * w, between: 8, top: 8, bottom: 16 }}
      testID="transactions-loop"
    />
  );
}
