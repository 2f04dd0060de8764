import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PURPLE } from '../theme';
import { BalanceAppBar } from '../widgets/balance_app_bar_widget';
import { MaterialIcons } from '../widgets/icons';

export const TOP_BAR_HEIGHT = 56;

export interface TopBarProps {
  title: string;
  /** A tab of the shell: the button that slides the side menu in. */
  onMenu?: () => void;
  /** A screen opened on top: the arrow back to the screen under it, named by that screen's title. */
  back?: { title?: string; onPress: () => void };
}

/** The one top bar of every screen: bold white title on purple, the balance as its only action. */
export function TopBar({ title, onMenu, back }: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: TOP_BAR_HEIGHT + insets.top }]} testID="top-bar">
      {onMenu ? (
        <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="Open side menu" hitSlop={8} style={styles.lead} testID="side-menu-button">
          <MaterialIcons name="menu" size={24} color="white" />
        </Pressable>
      ) : back ? (
        <Pressable
          onPress={back.onPress}
          accessibilityRole="link"
          accessibilityLabel={`${back.title ?? 'Previous screen'}, back`}
          hitSlop={8}
          style={styles.lead}
          testID="top-bar-back"
        >
          <MaterialIcons name="arrow-back" size={24} color="white" />
        </Pressable>
      ) : (
        <View style={styles.gap} />
      )}
      {/* A long title takes a second line rather than losing its end on a narrow phone. */}
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header" testID="top-bar-title">
        {title}
      </Text>
      <BalanceAppBar />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: PURPLE, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  lead: { width: 56, height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  title: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 20, lineHeight: 24 },
});
