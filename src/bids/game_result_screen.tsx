import { TabFrame } from '../screens/navigation/tab_frame';
import { HistoryGameList, useHistoryGames } from './history_game_list';

// The published results: a tab of the shell, or opened on top from the home screen.
export function GameResultsScreen({ openedOnTop }: { openedOnTop: boolean }) {
  const { games, loading, failed, _fetchGames } = useHistoryGames();
  return (
    <TabFrame title="Results" openedOnTop={openedOnTop}>
      <HistoryGameList heading="GAME RESULTS" mode="results" games={games} loading={loading} failed={failed} onRefresh={() => void _fetchGames()} testID="game-results-screen" />
    </TabFrame>
  );
}
