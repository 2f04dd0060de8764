import { View, type ViewProps } from 'react-native';

// The web: a plain view; the screens that use gestures bring their own gesture root
// (navigation/gesture_rooted_screens.tsx), so the library stays out of the first script.
export function AppRootView(props: ViewProps) {
  return <View {...props} />;
}
