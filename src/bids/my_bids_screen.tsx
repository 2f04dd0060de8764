import { TabFrame } from '../screens/navigation/tab_frame';
import { HistoryGameList, useHistoryGames } from './history_game_list';

// The player's bids: a tab of the shell, or opened on top from the home screen.
export function MyBidsScreen({ openedOnTop }: { openedOnTop: boolean }) {
  const { games, loading, failed, _fetchGames } = useHistoryGames();
  return (
    <TabFrame title="My Bids" openedOnTop={openedOnTop}>
      <HistoryGameList heading="MY BIDS" mode="bids" games={games} loading={loading} failed={failed} onRefresh={() => void _fetchGames()} testID="my-bids-screen" />
    </TabFrame>
  );
}
