// The wallet histories' table: columns sized to their texts, rows drawn as they come into view.
import { useState, type ReactNode } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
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

/** Where a table lies on its page: what scrolls above it, and the grey panel around it. */
export interface TablePage {
  /** Drawn above the panel (the screen's caption band), scrolling with the rows. */
  above: ReactNode;
  /** The panel's width; the table is as wide, or wider and then scrolls sideways. */
  panelWidth: number;
  /** The scrolling page's testID. */
  testID: string;
}

// The page around the panel, and the panel's own space above and below the table.
const PAGE_TOP = 10;
const PAGE_BOTTOM = 40;
const PANEL_PAD = 6;
export const PANEL_GREY = '#EEEEEE';

/**
 * A wallet history table as its whole page: the band above, a header row and one row per
 * record, rows alternating their backgrounds. Only the rows near the screen are drawn, so
 * a hundred thousand records stay quick. No amount, date or method is ever cut or broken: a
 * whole-line column is as wide as the widest line drawn in it so far (each text measured once
 * as it is drawn; a wider one widens its column), and when the screen is too narrow for that
 * the table scrolls sideways.
 */
export function HistoryTable(props: { columns: TableColumn[]; rows: TableRow[]; fontSize: number; spacing: TableSpacing; testID: string; page: TablePage }) {
  const { columns, rows, fontSize, spacing, page } = props;
  const { width: screenWidth } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const text = { fontSize, lineHeight: Math.round(fontSize * 1.35), color: '#1D1B20' };

  // The widest line measured in each whole-line column, header included, for these texts.
  // Kept for the same rows at the same size only (the rows come memoised from the records).
  const [widest, setWidest] = useState<{ of: unknown; size: number; widths: number[] }>({ of: null, size: 0, widths: [] });
  const fresh = (old: typeof widest) => old.of === rows && old.size === fontSize && old.widths.length === columns.length;
  const current = fresh(widest) ? widest.widths : columns.map(() => 0);
  const least = columns.map((column, c) => (column.wraps ? WRAPPING_EMS * fontSize : current[c] > 0 ? Math.ceil(current[c]) + 1 : 0));
  const layout = tableLayout(
    least,
    columns.map((column) => column.share),
    page.panelWidth,
    spacing,
  );
  const measure = (c: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidest((old) => {
      const known = fresh(old) ? old.widths : columns.map(() => 0);
      if (known[c] >= width) return old;
      const next = [...known];
      next[c] = width;
      return { of: rows, size: fontSize, widths: next };
    });
  };

  const row = (cells: TableCell[], r: number, background: string, testID?: string) => (
    <View style={[styles.row, { backgroundColor: background, paddingHorizontal: layout.side, paddingTop: spacing.top, paddingBottom: spacing.bottom }]} testID={testID}>
      {cells.map((cell, c) => (
        // A whole-line text never gets less than its own width: one wider than its column
        // pushes it out until the column has caught up with it.
        <View key={c} style={[styles.cell, columns[c].wraps ? { width: layout.widths[c] } : { minWidth: layout.widths[c] }, { marginLeft: c === 0 ? 0 : layout.between }]}>
          <Text style={[text, r < 0 && styles.bold, cell.colour !== undefined && { color: cell.colour }]} onLayout={columns[c].wraps ? undefined : measure(c)} testID={cell.testID}>
            {cell.text}
          </Text>
        </View>
      ))}
    </View>
  );

  const inner = Math.max(page.panelWidth, layout.width);
  const margin = Math.max(0, (screenWidth - page.panelWidth) / 2);
  return (
    <View style={styles.frame} onLayout={(event) => setHeight(event.nativeEvent.layout.height)} testID={props.testID}>
      {/* A table wider than the screen shows its scroll bar, so a column at the edge reads as more to come, not as cut. */}
      <ScrollView
        horizontal
        scrollEnabled={layout.width > page.panelWidth + 1}
        showsHorizontalScrollIndicator={layout.width > page.panelWidth + 1}
        contentContainerStyle={{ paddingHorizontal: margin }}
      >
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          // Each row lies on the panel's grey.
          renderItem={({ item, index }) => <View style={styles.panel}>{row(item.cells, index, rowBackground(index), item.testID)}</View>}
          extraData={layout}
          ListHeaderComponent={
            <View style={{ paddingTop: PAGE_TOP, width: inner }}>
              {page.above}
              <View style={styles.panelTop}>{row(columns.map((column) => ({ text: column.header })), -1, HEADER_BACKGROUND)}</View>
            </View>
          }
          ListFooterComponent={<View style={styles.panelBottom} />}
          style={{ width: inner, height: height > 0 ? height : undefined, backgroundColor: 'white' }}
          // Text only, nothing to tab to: in the browser the list itself takes the keyboard, so it scrolls.
          focusable={Platform.OS === 'web'}
          testID={page.testID}
        />
      </ScrollView>
    </View>
  );
}

const rowKey = (_row: TableRow, index: number) => String(index);

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'white' },
  panel: { backgroundColor: PANEL_GREY },
  panelTop: { backgroundColor: PANEL_GREY, paddingTop: PANEL_PAD },
  panelBottom: { backgroundColor: PANEL_GREY, height: PANEL_PAD, marginBottom: PAGE_BOTTOM },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  cell: { flexShrink: 0, alignItems: 'flex-start' },
  bold: { fontWeight: 'bold' },
});
