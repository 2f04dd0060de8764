import { Platform, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import type { TransactionsHistoryModel } from '../../models/transaction_history_model';
import { HEADER_BACKGROUND, rowBackground } from './row_colours';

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

/** Date, description, amount and balance share each row 2 : 4 : 1 : 1. */
const SHARES = [2, 4, 1, 1];

/** Every wallet movement in the order received, sized from the screen width. */
export function TransactionsLoop({ records }: { records: TransactionsHistoryModel[] }) {
  const { width: w } = useWindowDimensions();
  const text = { fontSize: 0.027 * w, color: '#1D1B20' };
  const row = { paddingHorizontal: 0.02 * w, paddingVertical: 8 };
  const cells = (values: string[], style: object[], ids: Array<string | undefined> = []) => (
    <View style={styles.cells}>
      {values.map((value, i) => (
        <View key={i} style={{ flex: SHARES[i] }}>
          <Text style={[styles.cell, text, style[i]]} testID={ids[i]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
  return (
    <View testID="transactions-loop">
      <View style={[row, { backgroundColor: HEADER_BACKGROUND }]}>
        {cells(['Date', 'Description', 'Amount', 'Balance'], [styles.bold, styles.bold, styles.bold, styles.bold])}
      </View>
      {records.map((record, index) => (
        <View key={index} style={[row, { backgroundColor: rowBackground(index) }]} testID="transaction-row">
          {cells(
            [`${record.transaction_date}\n${record.transaction_time}`, record.transaction_type, '₹' + record.transaction_amount, '₹' + record.wallet_balance],
            [{}, {}, { color: amountColour(record.transaction_type) }, {}],
            [undefined, undefined, 'transaction-amount'],
          )}
        </View>
      ))}
    </View>
  );
}

// A long amount in its narrow column wraps inside it, as it does on Android and iOS.
const webWrap = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  cell: { paddingRight: 3, ...webWrap },
  cells: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
});
