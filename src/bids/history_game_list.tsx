import { useEffect } from 'react';
import { couldNotLoad } from '../api';
import { FlatList, StyleSheet, View } from 'react-native';
import { checkUser } from '../controllers/auth_controller';
import { useGameList } from '../game/game_list';
import type { GameListModel } from '../models/game_list_model';
import { useReloadWhenBack } from '../platform/use_connection';
import { useScreenContext } from '../screen_context';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { Heading } from '../widgets/heading_widget';
import { ItemLoop } from '../widgets/item_loop_widget';
import { LoadingPage } from '../widgets/loading_widget';
import { RefreshableScrollView } from '../widgets/refreshable_scroll_view';

/**
 * The game list of the bids and results screens, loaded when the screen opens and on
 * pull-to-refresh. No version check runs first; a refusal leaves the list silently, a
 * failure only reaches the debug log.
 */
export function useHistoryGames() {
  const ctx = useScreenContext();
  // Loading from the first frame: the load starts as the screen opens.
  const { games, loading, failed, _fetchGames } = useGameList(ctx, true);

  useEffect(() => {
    void _fetchGames();
  }, [_fetchGames]);
  useReloadWhenBack(() => void _fetchGames());

  return { games, loading, failed, _fetchGames };
}

/** Below a short list, a blank keeps the pull-to-refresh area tall. */
const SHORT_LIST = 10;

export function HistoryGameList(props: {
  heading: string;
  mode: 'bids' | 'results';
  games: GameListModel[];
  loading: boolean;
  /** Why the last load failed. */
  failed: string | null;
  onRefresh: () => void;
  testID: string;
}) {
  const ctx = useScreenContext();
  if (props.loading) return <LoadingPage testID={`${props.testID}-loading`} />;
  const mode = props.mode;
  return (
    // Only the cards near the screen are drawn: a list of thousands of games stays quick.
    <FlatList
      data={props.games}
      keyExtractor={(game, index) => `${index}:${game.id}`}
      renderItem={({ item }) => <ItemLoop game={item} forBids={mode === 'bids'} forResults={mode === 'results'} beforeBids={() => void checkUser(ctx)} />}
      renderScrollComponent={(scroll) => <RefreshableScrollView {...scroll} refreshing={false} onRefresh={props.onRefresh} />}
      ListHeaderComponent={<Heading text={props.heading} />}
      ListEmptyComponent={<CustomErrorBox text={props.failed !== null ? couldNotLoad('the games', props.failed) : 'No history games available'} />}
      ListFooterComponent={props.games.length < SHORT_LIST ? <View style={styles.blank} testID="list-end-space" /> : null}
      style={styles.page}
      contentContainerStyle={styles.content}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  blank: { height: 600 },
});
