import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText, getJson, readBool, readRecords, readText } from '../../api';
import { GameTimingModel, type GameTimingGroup } from '../../models/game_timing_model';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenContext } from '../../screen_context';
import { DEEP_PURPLE, PURPLE } from '../../theme';
import { CustomErrorBox } from '../../widgets/custom_error_box_widget';
import { Heading } from '../../widgets/heading_widget';
import { InfoCard, infoText } from './info_card';

/** One group per game name, in order of first appearance; shifts keep reply order. */
export function _groupTimingsByName(timings: GameTimingModel[]): GameTimingGroup[] {
  const byName = new Map<string, GameTimingModel[]>();
  for (const timing of timings) {
    let list = byName.get(timing.game_name);
    if (list === undefined) {
      list = [];
      byName.set(timing.game_name, list);
    }
    list.push(timing);
  }
  return [...byName].map(([gameName, list]) => ({ gameName, timings: list }));
}

export function GameTimingScreen(_props: ScreenProps<'GameTiming'>) {
  const ctx = useScreenContext();
  const [groups, setGroups] = useState<GameTimingGroup[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Failures go to the debug log only; the player sees the empty-list box.
    const _fetchGameTiming = async () => {
      setLoading(true);
      try {
        const reply = await getJson('game_timing_list');
        if (!reply.ok) ctx.log('Failed to fetch game timing: ' + reply.status);
        else if (!readBool(reply.json, 'success')) ctx.log('Failed to fetch game timing: ' + readText(reply.json, 'message'));
        else {
          const timings = readRecords(reply.json, 'baji_time_list', GameTimingModel.fromJson);
          if (ctx.isActive()) setGroups(_groupTimingsByName(timings));
        }
      } catch (error) {
        ctx.log('Error fetching game timing: ' + errorText(error));
      }
      if (ctx.isActive()) setLoading(false);
    };
    void _fetchGameTiming();
  }, [ctx]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={PURPLE} testID="timing-loading" />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Heading text="GAME TIMING" />
      <View style={styles.panel}>
        {groups.length === 0 ? (
          <CustomErrorBox text="No game timing were found" />
        ) : (
          <>
            <View style={{ height: 12 }} />
            {groups.map((group, index) => (
              <InfoCard key={`${group.gameName}-${index}`}>
                <Text style={[infoText.title, styles.centred]} testID="timing-game">
                  {group.gameName}
                </Text>
                <View style={styles.table}>
                  <Row cells={['Baji Name', 'Open Time', 'Close Time']} header />
                  {group.timings.map((t, row) => (
                    <Row key={row} cells={[t.baji_name, t.open_time, t.close_time]} />
                  ))}
                </View>
              </InfoCard>
            ))}
            <View style={{ height: 12 }} />
          </>
        )}
      </View>
    </ScrollView>
  );
}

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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  panel: { backgroundColor: '#EEEEEE' },
  centred: { textAlign: 'center', marginBottom: 8 },
  table: { borderWidth: 1, borderColor: 'white', borderBottomWidth: 0 },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: 'white' },
  headerRow: { backgroundColor: DEEP_PURPLE },
  cell: { flex: 1, color: 'white', paddingVertical: 6, paddingHorizontal: 4, fontSize: 13 },
  headerCell: { fontWeight: 'bold' },
  cellLine: { borderRightWidth: 1, borderColor: 'white' },
});
