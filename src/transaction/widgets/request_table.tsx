import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { HEADER_BACKGROUND, rowBackground } from './row_colours';

export interface RequestRow {
  date: string;
  time: string;
  method: string;
  amount: string;
  status: string;
}

const HEADERS = ['Date', 'Tran By', 'Amount', 'Status'];

/**
 * The table of the deposit and withdrawal requests. Columns are as wide as their content and
 * are drawn column by column so they line up; the method gives way (with an ellipsis) when the
 * strip is too narrow, since the strip does not scroll.
 */
export function RequestTable({ rows, testID }: { rows: RequestRow[]; testID: string }) {
  const { width: w } = useWindowDimensions();
  const fontSize = 0.033 * w;
  const lineHeight = Math.round(fontSize * 1.3);
  const pad = 8;
  const headerHeight = lineHeight + 2 * pad;
  const rowHeight = 2 * lineHeight + 2 * pad;
  const text = { fontSize, lineHeight, color: '#1D1B20' };
  const columns: string[][] = [
    rows.map((r) => `${r.date}\n${r.time}`),
    rows.map((r) => r.method),
    rows.map((r) => '₹' + r.amount),
    rows.map((r) => r.status),
  ];
  return (
    <View style={styles.strip} testID={testID}>
      <View style={[styles.stripe, { top: 0, height: headerHeight, backgroundColor: HEADER_BACKGROUND }]} />
      {rows.map((_, i) => (
        <View key={i} style={[styles.stripe, { top: headerHeight + i * rowHeight, height: rowHeight, backgroundColor: rowBackground(i) }]} />
      ))}
      <View style={[styles.columns, { paddingHorizontal: 0.08 * w }]}>
        {columns.map((cells, c) => (
          <View key={c} style={[c === 1 ? styles.shrinking : styles.fixed, c > 0 && { marginLeft: 0.099 * w }]}>
            <View style={{ height: headerHeight, justifyContent: 'center' }}>
              <Text style={[text, styles.bold]} numberOfLines={1}>
                {HEADERS[c]}
              </Text>
            </View>
            {cells.map((cell, r) => (
              <View key={r} style={{ height: rowHeight, justifyContent: 'center' }}>
                <Text style={text} numberOfLines={c === 0 ? 2 : 1} ellipsizeMode="tail" testID={`${testID}-cell-${r}-${c}`}>
                  {cell}
                </Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', overflow: 'hidden' },
  stripe: { position: 'absolute', left: 0, right: 0 },
  columns: { flexDirection: 'row' },
  fixed: { flexShrink: 0 },
  shrinking: { flexShrink: 1, minWidth: 0 },
  bold: { fontWeight: 'bold' },
});
