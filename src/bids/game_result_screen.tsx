import { View } from 'react-native';
import { TabFrame } from '../screens/navigation/tab_frame';

// The published results: a tab of the shell, or opened on top from the home screen.
export function GameResultsScreen({ openedOnTop }: { openedOnTop: boolean }) {
  return (
    <TabFrame title="Results" openedOnTop={openedOnTop}>
      <View style={{ flex: 1 }} testID="game-results-screen" />
    </TabFrame>
  );
}
