import { Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';

// The main shell; its tabs and menus come with the shell's own work.
export function BottomNavScreen(_props: ScreenProps<'BottomNav'>) {
  return (
    <View testID="bottom-nav">
      <Text>Home</Text>
    </View>
  );
}
