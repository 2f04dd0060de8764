import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { couldNotLoad, errorText, postForm, readBool, readRecords, statusReason } from '../api';
import { GameResultModel, type GameResultGroupModel } from '../models/game_result_model';
import type { ScreenProps } from '../navigation/routes';
import { useScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { groupResultsByDate } from '../utils/group_results';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { Heading } from '../widgets/heading_widget';
import { LoadingPage } from '../widgets/loading_widget';
import { showCoolErrorSnackbar } from '../providers/notice_queue';
import { DropDown } from './widgets/drop_down_widget';
import { OLD_CELL_GREY, ResultGrid } from './widgets/result_grid_widget';

export const RESULT_KINDS = ['Single/Patti', 'Jodi'] as const;

// The page's padding, and the date card's, around the grids.
const PAGE_PAD = 10;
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
  // Why a part could not be loaded; an empty part that did load shows an empty grid.
  const [failed, setFailed] = useState<{ today: string | null; old: string | null }>({ today: null, old: null });

  const fetchData = useCallback(
    async (gameType: string) => {
      setTodayResults([]);
      setOldGroups([]);
      setLoading(true);
      let todayDone = false;
      const fail = (why: string) => setFailed({ today: todayDone ? null : why, old: why });
      setFailed({ today: null, old: null });
      try {
        const reply = await postForm('user_result_history', [
          ['game_id', game.id],
          ['game_type', gameType],
        ]);
        if (!ctx.isActive()) return;
        if (!reply.ok) {
          showCoolErrorSnackbar(ctx, 'Failed to fetch data: ' + reply.status);
          fail(statusReason(reply.status));
        } else {
          ctx.log(JSON.stringify(reply.json));
          // Each part is shown once all of it was read; a later failure keeps the earlier part.
          if (readBool(reply.json, 'success_today')) setTodayResults(readRecords(reply.json, 'today_game_result', GameResultModel.fromJson));
          todayDone = true;
          if (readBool(reply.json, 'success_other_days')) {
            setOldGroups(groupResultsByDate(readRecords(reply.json, 'other_game_results', GameResultModel.fromJson)));
          }
        }
      } catch (error) {
        if (!ctx.isActive()) return;
        showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
        fail(errorText(error));
      }
      setLoading(false);
    },
    [ctx, game.id],
  );

  // Every opening starts at the first kind; a change of kind starts its own load.
  useEffect(() => {
    void fetchData(RESULT_KINDS[0]);
  }, [fetchData]);

  if (loading) return <LoadingPage testID="inside-game-results-loading" />;
  const choose = (value: string) => {
    setKind(value);
    void fetchData(value);
  };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="inside-game-results-screen">
      <DropDown values={RESULT_KINDS} selected={kind} onChoose={choose} label="Result type" testID="result-kind-drop-down" />
      <Heading text="TODAY'S RESULT" />
      <View style={styles.todayPanel}>
        {failed.today !== null ? (
          <CustomErrorBox text={couldNotLoad("today's results", failed.today)} />
        ) : (
          <ResultGrid results={todayResults} background={PURPLE} inset={2 * PAGE_PAD} testID="today-results" />
        )}
      </View>
      <Heading text="OLD RESULTS" />
      <View testID="old-results">
        {failed.old !== null ? <CustomErrorBox text={couldNotLoad('the old results', failed.old)} /> : null}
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
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: PAGE_PAD, paddingBottom: 40 },
  todayPanel: { paddingVertical: 8, marginBottom: 12 },
  dateCard: { backgroundColor: PURPLE, borderRadius: 10, padding: CARD_PAD, marginTop: 8 },
  date: { color: 'white', fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
});
