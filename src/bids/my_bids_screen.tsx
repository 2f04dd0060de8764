import { View } from 'react-native';
import { TabFrame } from '../screens/navigation/tab_frame';

// The player's bids: a tab of the shell, or opened on top from the home screen.
export function MyBidsScreen({ openedOnTop }: { openedOnTop: boolean }) {
  return (
    <TabFrame title="My Bids" openedOnTop={openedOnTop}>
      <View style={{ flex: 1 }} testID="my-bids-screen" />
    </TabFrame>
  );
}
