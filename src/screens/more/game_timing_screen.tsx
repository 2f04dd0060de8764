/*
 * Loads the timing entries through useInfoList, gathers them by game name and draws a card with a
 * three-column table for each game. The grouping is a pure step between the hook's flat list and
 * the cards. Headings and shifts go through the same Row, whose equal flex cells keep the columns
 * aligned.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GameTimingModel, type GameTimingGroup } from '../../models/game_timing_model';
import type { ScreenProps } from '../../routes';
import { DEEP_PURPLE } from '../../theme';
import { couldNotLoad } from '../../api';
import { InfoCard, InfoPage, infoText, useInfoList } from './info_page';
import { wholeTimes } from '../../utils/whole_times';

/** One group per game name, in order of first appearance; shifts keep reply order. */
export function _groupTimingsByName(timings: GameTimingModel[]): GameTimingGroup[] {
  // A Map iterates in insertion order, which gives the order of first appearance: entries for A,
  // B, A become A with two shifts, then B with one. Names must match exactly, so a difference in
  // case or spacing makes a separate group.
  const byName = new Map<string, GameTimingModel[]>();
  for (const timing of timings) {
    let list = byName.get(timing.game_name);
    if (list === undefined) {
      list = [];
      byName.set(timing.game_name, list);
    }
    // The map holds this same array, so pushing needs no second set.
    list.push(timing);
  }
  return [...byName].map(([gameName, list]) => ({ gameName, timings: list }));
}

// The least width of a column: a time with its AM or PM, and room around it.
const COLUMN = 76;

export function GameTimingScreen(_props: ScreenProps<'GameTiming'>) {
  // _fetchGameTiming
  const { loading, list: timings, failed } = useInfoList('game_timing_list', 'baji_time_list', GameTimingModel.fromJson, 'game timing');
  // The hook's list keeps its identity until its state changes, so a render caused by a resize
  // doesn't group again.
  const groups = useMemo(() => _groupTimingsByName(timings), [timings]);
  // Text grows with the system font scale, so the table's least width must too: 3 * 76 is 228 at
  // scale 1 and 342 at 1.5.
  const { fontScale } = useWindowDimensions();
  return (
    <InfoPage loading={loading} heading="GAME TIMING" empty={groups.length > 0 ? null : failed !== null ? couldNotLoad('the game timings', failed) : 'No game timing were found'} testID="timing-loading">
      <View style={{ height: 12 }} />
      {groups.map((group, index) => (
        <InfoCard key={`${group.gameName}-${index}`}>
          <Text style={[infoText.title, styles.centred]} testID="timing-game">
            {group.gameName}
          </Text>
          {/* A table too wide for the card (a narrow screen, large text) scrolls sideways: a time is never broken. */}
          <ScrollView horizontal contentContainerStyle={styles.across}>
            <View style={[styles.table, { minWidth: 3 * COLUMN * fontScale }]}>
              <Row cells={['Baji Name', 'Open Time', 'Close Time']} header />
              {group.timings.map((t, row) => (
                <Row key={row} cells={[t.baji_name, wholeTimes(t.open_time), wholeTimes(t.close_time)]} />
              ))}
            </View>
          </ScrollView>
        </InfoCard>
      ))}
      <View style={{ height: 12 }} />
    </InfoPage>
  );
}

/**
 * The first two cells draw a divider on their right; the table's own border closes the third.
 */
function Row({ cells, header = false }: { cells: [string, string, string]; header?: boolean }) {
  return (
    <View style={[styles.row, header && styles.headerRow]} testID={header ? undefined : 'timing-row'}>
      {cells.map((cell, index) => (
        <Text key={index} style={[styles.cell, header && styles.headerCell, index < 2 && styles.cellLine]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

/**
 * The table has no bottom border because its last row already draws one.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginBottom: 8 },
  across: { flexGrow: 1 },
  table: { flexGrow: 1, borderWidth: 1, borderColor: 'white', borderBottomWidth: 0 },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: 'white' },
  headerRow: { backgroundColor: DEEP_PURPLE },
  cell: { flex: 1, color: 'white', paddingVertical: 6, paddingHorizontal: 4, fontSize: 13 },
  headerCell: { fontWeight: 'bold' },
  cellLine: { borderRightWidth: 1, borderColor: 'white' },
});
