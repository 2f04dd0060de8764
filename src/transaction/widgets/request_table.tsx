import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { HistoryTable, tableTextSize, type TableColumn, type TablePage } from './history_table';

/** A deposit or withdrawal request as the tables read it; `M` names the key of its method. */
export type RequestRecord<M extends string> = { created_at_date: string; created_at_time: string; amount: string; status: string } & Record<M, string>;

// Each column as wide as its content; the method is never cut.
const COLUMNS: TableColumn[] = ['Date', 'Tran By', 'Amount', 'Status'].map((header) => ({ header, share: 0 }));

/** The table of one kind of request, in the order received: date, method (read from `method`), amount, state. */
export function requestTable<M extends string>(method: M, testID: string) {
  return function RequestTable({ records, page }: { records: RequestRecord<M>[]; page: TablePage }) {
    const { width: w } = useWindowDimensions();
    const rows = useMemo(
      () =>
        records.map((r, i) => ({
          cells: [`${r.created_at_date}\n${r.created_at_time}`, r[method], '₹' + r.amount, r.status].map((text, c) => ({ text, testID: `${testID}-cell-${i}-${c}` })),
        })),
      [records],
    );
    return (
      <HistoryTable
        columns={COLUMNS}
        rows={rows}
        page={page}
        fontSize={tableTextSize(0.033, w)}
        spacing={{ side: 0.08 * w, between: 0.099 * w, top: 8, bottom: 8 }}
        testID={testID}
      />
    );
  };
}
