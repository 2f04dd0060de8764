import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { GameResultModel } from '../../models/game_result_model';
import { PURPLE } from '../../theme';

const ACROSS = 4;
export const GAP = 8;
// The least side of a cell: where four of them do not fit (a narrow screen, large text) fewer go across.
const LEAST_CELL = 64;
// Material's blue 800: white bold words read on it at 4.5:1.
export const BAND_BLUE = '#1565C0';
/**
 * Also decides the text colour: the cells write white on `PURPLE` and black on any other
 * background, this grey included.
 */
export const OLD_CELL_GREY = '#9E9E9E';

/**
 * Results four across in square cells, row by row in list order; the grid is as tall as its
 * rows. `inset` is the horizontal space around the grid, used until it has measured itself.
 * Where four cells of LEAST_CELL do not fit, fewer go across; a cell grows taller for its words.
 */
export function ResultGrid({ results, background, inset, testID }: { results: GameResultModel[]; background: string; inset: number; testID: string }) {
  const { width: w, fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : w - inset;
  const across = Math.max(1, Math.min(ACROSS, Math.floor((width + GAP) / (LEAST_CELL * fontScale + GAP))));
  const cell = Math.max(0, Math.floor((width - GAP * (across - 1)) / across));
  return (
    <View style={styles.grid} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} testID={testID}>
      {results.map((result, i) => (
        <View
          key={i}
          style={[
            styles.cell,
            { width: cell, minHeight: cell, backgroundColor: background, marginRight: i % across === across - 1 ? 0 : GAP },
          ]}
          testID="result-cell"
        >
          <View style={styles.band}>
            <Text style={styles.shift}>{result.baji_name}</Text>
          </View>
          <View style={styles.body}>
            <Text style={[styles.digit, { color: background === PURPLE ? 'white' : 'black' }]} testID="result-digit">
              {result.digit}
            </Text>
            <View style={styles.rule} />
            <Text style={[styles.sum, { color: background === PURPLE ? 'white' : 'black' }]} testID="result-sum">
              {result.digit_sum}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: GAP, alignSelf: 'stretch' },
  cell: { borderRadius: 6, overflow: 'hidden' },
  band: { backgroundColor: BAND_BLUE, paddingVertical: 3, paddingHorizontal: 2 },
  shift: { color: 'white', textAlign: 'center', fontSize: 12, fontWeight: 'bold' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  digit: { fontSize: 18, fontWeight: 'bold' },
  rule: { width: 50, maxWidth: '90%', height: 1, backgroundColor: 'black', marginVertical: 3 },
  sum: { fontSize: 16, fontWeight: 'bold' },
});
