import { useWindowDimensions } from 'react-native';
import { HistoryTable, tableTextSize, type TableColumn } from './history_table';

export interface RequestRow {
  date: string;
  time: string;
  method: string;
  amount: string;
  status: string;
}

// Each column as wide as its content; the method is never cut.
const COLUMNS: TableColumn[] = ['Date', 'Tran By', 'Amount', 'Status'].map((header) => ({ header, share: 0 }));

/** The table of the deposit and withdrawal requests. */
export function RequestTable({ rows, testID }: { rows: RequestRow[]; testID: string }) {
  const { width: w } = useWindowDimensions();
  return (
    <HistoryTable
      columns={COLUMNS}
      rows={rows.map((r, i) => ({
        cells: [`${r.date}\n${r.time}`, r.method, '₹' + r.amount, r.status].map((text, c) => ({ text, testID: `${testID}-cell-${i}-${c}` })),
      }))}
      fontSize={tableTextSize(0.033, w)}
      spacing={{ side: 0.08 * w, between: 0.099 * w, top: 8, bottom: 8 }}
      testID={testID}
    />
  );
}
