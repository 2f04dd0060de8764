import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useGameList } from '../game/game_list';
import type { GameListModel } from '../models/game_list_model';
import { useScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { Heading } from '../widgets/heading_widget';
import { ItemLoop } from '../widgets/item_loop_widget';
import { RefreshableScrollView } from '../widgets/refreshable_scroll_view';

/**
 * The game list of the bids and results screens, loaded when the screen opens and on
 * pull-to-refresh. No version check runs first; a refusal leaves the list silently, a
 * failure only reaches the debug log.
 */
export function useHistoryGames() {
  const ctx = useScreenContext();
  // Loading from the first frame: the load starts as the screen opens.
  const { games, loading, _fetchGames } = useGameList(ctx, true);

  useEffect(() => {
    void _fetchGames();
  }, [_fetchGames]);

  return { games, loading, _fetchGames };
}

/** Below a short list, a blank keeps the pull-to-refresh area tall. */
const SHORT_LIST = 10;

export function HistoryGameList(props: {
  heading: string;
  mode: 'bids' | 'results';
  games: GameListModel[];
  loading: boolean;
  onRefresh: () => void;
  testID: string;
}) {
  if (props.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={PURPLE} testID={`${props.testID}-loading`} />
      </View>
    );
  }
  return (
    <RefreshableScrollView refreshing={false} onRefresh={props.onRefresh} style={styles.page} contentContainerStyle={styles.content} testID={props.testID}>
      <Heading text={props.heading} />
      {props.games.length === 0 ? (
        <CustomErrorBox text="No history games available" />
      ) : (
        props.games.map((game) => <ItemLoop key={game.id} game={game} forBids={props.mode === 'bids'} forResults={props.mode === 'results'} />)
      )}
      {props.games.length < SHORT_LIST ? <View style={styles.blank} testID="list-end-space" /> : null}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  blank: { height: 600 },
});
