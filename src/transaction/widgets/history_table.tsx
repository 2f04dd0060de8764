import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { HEADER_BACKGROUND, rowBackground } from './row_colours';

export interface TableColumn {
  header: string;
  /** Its part of the room left once every column has its least width. */
  share: number;
  /** Its text wraps at spaces; the other columns keep every line of a cell whole. */
  wraps?: boolean;
}

export interface TableCell {
  text: string;
  colour?: string;
  testID?: string;
}

export interface TableRow {
  cells: TableCell[];
  testID?: string;
}

export interface TableSpacing {
  /** Space before the first column and after the last, and between two columns, when there is room for it. */
  side: number;
  between: number;
  /** Space above and below each row's content. */
  top: number;
  bottom: number;
}

/** Money and dates below this size are hard to read on a phone, whatever the width. */
export const SMALLEST_TABLE_TEXT = 12;
// What the spacing gives way to before the table scrolls sideways.
const LEAST_SIDE = 8;
const LEAST_BETWEEN = 10;
// A wrapping column is never narrower than this many letters' widths: a long word's room, and
// no more, so that a 320 phone still fits a seven-digit balance beside it.
const WRAPPING_EMS = 7;

/** The text size of a table: a part of the screen width, never below the readable floor. */
export function tableTextSize(part: number, screenWidth: number): number {
  return Math.max(SMALLEST_TABLE_TEXT, part * screenWidth);
}

/**
 * Where each column starts and how wide it is: every column gets its least width (its widest
 * line, or a few words' room for a wrapping one), the spacing shrinks towards its floor when
 * room is short, and whatever room is left goes to the columns by their shares. The result may
 * be wider than the room; the table then scrolls sideways.
 */
export function tableLayout(least: number[], shares: number[], room: number, spacing: Pick<TableSpacing, 'side' | 'between'>) {
  const sum = least.reduce((a, b) => a + b, 0);
  const gaps = least.length - 1;
  const need = (side: number, between: number) => sum + 2 * side + gaps * between;
  const floor = { side: Math.min(spacing.side, LEAST_SIDE), between: Math.min(spacing.between, LEAST_BETWEEN) };
  let { side, between } = spacing;
  if (need(side, between) > room) {
    // The part of the way from the preferred spacing to its floor that makes the table fit.
    const over = need(side, between) - room;
    const give = need(side, between) - need(floor.side, floor.between);
    const t = give > 0 ? Math.min(1, over / give) : 1;
    side -= t * (side - floor.side);
    between -= t * (between - floor.between);
  }
  const width = Math.max(room, need(side, between));
  const spare = width - need(side, between);
  const totalShare = shares.reduce((a, b) => a + b, 0);
  const widths = least.map((w, i) => w + (totalShare > 0 ? (spare * shares[i]) / totalShare : 0));
  return { width, side, between, widths };
}

/**
 * A wallet history table: a header row and one row per record, rows alternating their
 * backgrounds. No amount, date or method is ever cut or broken: a whole-line column is as wide
 * as its widest line, measured on the texts themselves (drawn first at their own width, then
 * given their column's), and when the screen is too narrow for that the table scrolls sideways.
 */
export function HistoryTable(props: { columns: TableColumn[]; rows: TableRow[]; fontSize: number; spacing: TableSpacing; testID: string }) {
  const { columns, rows, fontSize, spacing } = props;
  const { width: screenWidth } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  // Each whole-line text's own width, by column and row (-1: the header), for the texts shown now.
  const content = JSON.stringify([fontSize, columns.map((c) => c.header), rows.map((r) => r.cells.map((c) => c.text))]);
  const [sizes, setSizes] = useState<{ content: string; widths: ReadonlyMap<string, number> }>({ content, widths: new Map() });
  const widths = sizes.content === content ? sizes.widths : new Map<string, number>();
  const text = { fontSize, lineHeight: Math.round(fontSize * 1.35), color: '#1D1B20' };

  // A column's widest line, once every one of its texts has been measured.
  const widest = columns.map((column, c) => {
    if (column.wraps) return WRAPPING_EMS * fontSize;
    let most = 0;
    for (let r = -1; r < rows.length; r++) {
      const w = widths.get(`${c}:${r}`);
      if (w === undefined) return undefined;
      most = Math.max(most, w);
    }
    return Math.ceil(most) + 1;
  });
  const layout = tableLayout(
    widest.map((w) => w ?? 0),
    columns.map((column) => column.share),
    room > 0 ? room : screenWidth,
    spacing,
  );
  const measure = (c: number, r: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    const id = `${c}:${r}`;
    setSizes((old) => {
      const known = old.content === content ? old.widths : new Map<string, number>();
      if (known.get(id) === width) return old;
      return { content, widths: new Map(known).set(id, width) };
    });
  };

  const row = (cells: TableCell[], r: number, background: string, testID?: string) => (
    <View key={r} style={[styles.row, { backgroundColor: background, paddingHorizontal: layout.side, paddingTop: spacing.top, paddingBottom: spacing.bottom }]} testID={testID}>
      {cells.map((cell, c) => (
        // Until its column is measured a whole-line text takes its own width; then the column's.
        <View key={c} style={[styles.cell, { width: widest[c] === undefined ? undefined : layout.widths[c], marginLeft: c === 0 ? 0 : layout.between }]}>
          <Text
            style={[text, r < 0 && styles.bold, cell.colour !== undefined && { color: cell.colour }]}
            onLayout={columns[c].wraps ? undefined : measure(c, r)}
            testID={cell.testID}
          >
            {cell.text}
          </Text>
        </View>
      ))}
    </View>
  );

  return (
    <View style={styles.table} onLayout={(event) => setRoom(event.nativeEvent.layout.width)} testID={props.testID}>
      {/* A table wider than the screen shows its scroll bar, so a column at the edge reads as more to come, not as cut. */}
      <ScrollView horizontal scrollEnabled={layout.width > room + 1} showsHorizontalScrollIndicator={layout.width > room + 1} contentContainerStyle={{ width: layout.width }}>
        <View>
          {row(
            columns.map((column) => ({ text: column.header })),
            -1,
            HEADER_BACKGROUND,
          )}
          {rows.map((r, i) => row(r.cells, i, rowBackground(i), r.testID))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { flexShrink: 0, alignItems: 'flex-start' },
  bold: { fontWeight: 'bold' },
});
