/*
 * Loads one game's results of a chosen kind and shows today's as a single grid and earlier ones as
 * a card per date. Opening the screen requests the first kind; a choice in the drop-down runs the
 * same load with another. Each load empties both lists and puts a spinner in place of the page, so
 * the drop-down is gone until the reply is handled and a second choice cannot overlap the first. A
 * failure becomes a snackbar and leaves whatever was read before it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText, postForm, readBool, readRecords } from '../api';
import { GameResultModel, type GameResultGroupModel } from '../models/game_result_model';
import type { ScreenProps } from '../navigation/routes';
import { useScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { groupResultsByDate } from '../utils/group_results';
import { Heading } from '../widgets/heading_widget';
import { showCoolErrorSnackbar } from '../widgets/snackbar_widget';
import { DropDown } from './widgets/drop_down_widget';
import { OLD_CELL_GREY, ResultGrid } from './widgets/result_grid_widget';

export const RESULT_KINDS = ['Single/Patti', 'Jodi'] as const;

// The page's padding, and the date card's, around the grids.
const PAGE_PAD = 10;
/**
 * Both pads also feed the grids' `inset`. In a window 360 wide, today's grid starts from 360 - 20
 * = 340 and one in a date card from 360 - 36 = 324, so a padding changed in the styles alone would
 * make the first cell sizes wrong.
 */
const CARD_PAD = 8;

// Opened on top of the shell with the results of one game; the root stack draws its top bar.
export function InsideGameResultsScreen({ route }: ScreenProps<'InsideGameResults'>) {
  const { game } = route.params;
  const ctx = useScreenContext();
  // Set from the first frame: the results load as the screen opens.
  const [loading, setLoading] = useState(true);
  const [kind, setKind] = useState<string>(RESULT_KINDS[0]);
  const [todayResults, setTodayResults] = useState<GameResultModel[]>([]);
  const [oldGroups, setOldGroups] = useState<GameResultGroupModel[]>([]);

  // The effect below depends on this callback, and the callback on `ctx`: a context with a new
  // identity on every render would start a new load on every render.
  const fetchData = useCallback(
    async (gameType: string) => {
      // Emptied before the request, so a failed reply or a false flag leaves an empty section and
      // not the previous kind's results.
      setTodayResults([]);
      setOldGroups([]);
      setLoading(true);
      try {
        const reply = await postForm('user_result_history', [
          ['game_id', game.id],
          ['game_type', gameType],
        ]);
        // The screen may have gone inactive during the wait; then no state is set, no snackbar is
        // shown and the spinner flag stays up.
        if (!ctx.isActive()) return;
        if (!reply.ok) {
          showCoolErrorSnackbar(ctx, 'Failed to fetch data: ' + reply.status);
        } else {
          ctx.log(JSON.stringify(reply.json));
          // Each part is shown once all of it was read; a later failure keeps the earlier part.
          if (readBool(reply.json, 'success_today')) setTodayResults(readRecords(reply.json, 'today_game_result', GameResultModel.fromJson));
          if (readBool(reply.json, 'success_other_days')) {
            setOldGroups(groupResultsByDate(readRecords(reply.json, 'other_game_results', GameResultModel.fromJson)));
          }
        }
      } catch (error) {
        if (!ctx.isActive()) return;
        showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
      }
      setLoading(false);
    },
    [ctx, game.id],
  );

  // Every opening starts at the first kind; a change of kind starts its own load.
  useEffect(() => {
    void fetchData(RESULT_KINDS[0]);
  }, [fetchData]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={PURPLE} testID="inside-game-results-loading" />
      </View>
    );
  }
  const choose = (value: string) => {
    // Held by the screen and not by the drop-down, which unmounts under the spinner and must come
    // back showing the new kind.
    setKind(value);
    void fetchData(value);
  };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="inside-game-results-screen">
      <DropDown values={RESULT_KINDS} selected={kind} onChoose={choose} label="Result type" testID="result-kind-drop-down" />
      <Heading text="TODAY'S RESULT" />
      <View style={styles.todayPanel}>
        <ResultGrid results={todayResults} background={PURPLE} inset={2 * PAGE_PAD} testID="today-results" />
      </View>
      <Heading text="OLD RESULTS" />
      <View testID="old-results">
        {oldGroups.map((group, i) => (
          <View key={i} style={styles.dateCard} testID="result-date-card">
            <Text style={styles.date}>{group.date}</Text>
            <ResultGrid results={group.results} background={OLD_CELL_GREY} inset={2 * PAGE_PAD + 2 * CARD_PAD} testID="old-result-grid" />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: PAGE_PAD, paddingBottom: 40 },
  todayPanel: { paddingVertical: 8, marginBottom: 12 },
  dateCard: { backgroundColor: PURPLE, borderRadius: 10, padding: CARD_PAD, marginTop: 8 },
  date: { color: 'white', fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
});
