// One game's published results, today's and older, in grids of four.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { couldNotLoad, errorText, postForm, readBool, readRecords, statusReason } from '../api';
import { GameResultModel, type GameResultGroupModel } from '../models/game_result_model';
import type { ScreenProps } from '../routes';
import { useScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { groupResultsByDate } from '../utils/group_results';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { Heading } from '../widgets/heading_widget';
import { LoadingPage } from '../widgets/loading_widget';
import { showCoolErrorSnackbar } from '../providers/notice_queue';
import { DropDown } from './widgets/drop_down_widget';
import { GAP, OLD_CELL_GREY, ResultGrid } from './widgets/result_grid_widget';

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
  const pieces: Piece[] = [
    ...(failed.today !== null ? [box('today-failed', couldNotLoad("today's results", failed.today), true)] : todayPieces(todayResults)),
    { kind: 'heading', key: 'old-heading', text: 'OLD RESULTS' },
    ...(failed.old !== null ? [box('old-failed', couldNotLoad('the old results', failed.old), false)] : []),
    ...oldPieces(oldGroups),
  ];
  return (
    // One list of every row of four, of which only those near the screen are drawn: a hundred
    // thousand results stay quick. The grids, cards and their spacing look as one piece each.
    <FlatList
      data={pieces}
      keyExtractor={(piece) => piece.key}
      renderItem={({ item }) => <PieceView piece={item} />}
      ListHeaderComponent={
        <>
          <DropDown values={RESULT_KINDS} selected={kind} onChoose={choose} label="Result type" testID="result-kind-drop-down" />
          <Heading text="TODAY'S RESULT" />
        </>
      }
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="inside-game-results-screen"
    />
  );
}

const ACROSS = 4;

type Piece =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'box'; key: string; text: string; inPanel: boolean }
  | { kind: 'today'; key: string; results: GameResultModel[]; first: boolean; last: boolean }
  | { kind: 'date'; key: string; date: string }
  | { kind: 'old'; key: string; results: GameResultModel[]; first: boolean; last: boolean };

/** The box said where a part could not be loaded; today's stands in that part's panel. */
const box = (key: string, text: string, inPanel: boolean): Piece => ({ kind: 'box', key, text, inPanel });

/** A list cut into rows of four, in list order. */
function rowsOf(results: GameResultModel[]): GameResultModel[][] {
  const rows: GameResultModel[][] = [];
  for (let i = 0; i < results.length; i += ACROSS) rows.push(results.slice(i, i + ACROSS));
  return rows;
}

function todayPieces(results: GameResultModel[]): Piece[] {
  // An empty list keeps its panel, as an empty grid.
  const rows = results.length === 0 ? [[]] : rowsOf(results);
  return rows.map((row, i) => ({ kind: 'today', key: `today-${i}`, results: row, first: i === 0, last: i === rows.length - 1 }));
}

function oldPieces(groups: GameResultGroupModel[]): Piece[] {
  return groups.flatMap((group, g): Piece[] => {
    const rows = rowsOf(group.results);
    return [{ kind: 'date', key: `date-${g}`, date: group.date }, ...rows.map((row, i): Piece => ({ kind: 'old', key: `old-${g}-${i}`, results: row, first: i === 0, last: i === rows.length - 1 }))];
  });
}

function PieceView({ piece }: { piece: Piece }) {
  switch (piece.kind) {
    case 'heading':
      return <Heading text={piece.text} />;
    case 'box':
      return piece.inPanel ? (
        <View style={[styles.todayTop, styles.todayEnd]}>
          <CustomErrorBox text={piece.text} />
        </View>
      ) : (
        <CustomErrorBox text={piece.text} />
      );
    case 'today':
      return (
        <View style={[piece.first ? styles.todayTop : styles.rowGap, piece.last && styles.todayEnd]}>
          <ResultGrid results={piece.results} background={PURPLE} inset={2 * PAGE_PAD} testID="today-results" />
        </View>
      );
    case 'date':
      return (
        <View style={[styles.dateCard, styles.cardTop]} testID="result-date-card">
          <Text style={styles.date}>{piece.date}</Text>
        </View>
      );
    case 'old':
      return (
        <View style={[styles.dateCard, !piece.first && styles.rowGap, piece.last && styles.cardEnd]}>
          <ResultGrid results={piece.results} background={OLD_CELL_GREY} inset={2 * PAGE_PAD + 2 * CARD_PAD} testID="old-result-grid" />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: PAGE_PAD, paddingBottom: 40 },
  todayTop: { paddingTop: 8 },
  todayEnd: { paddingBottom: 8, marginBottom: 12 },
  // The space between two rows of one grid.
  rowGap: { paddingTop: GAP },
  // A date card drawn in pieces: its date on top, then its rows, the last one closing it.
  dateCard: { backgroundColor: PURPLE, paddingHorizontal: CARD_PAD },
  cardTop: { borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingTop: CARD_PAD, marginTop: 8 },
  cardEnd: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10, paddingBottom: CARD_PAD },
  date: { color: 'white', fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
});
