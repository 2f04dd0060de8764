import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchWalletBalance } from '../controllers/profile_controller';
import { useScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { BalanceAppBar } from '../widgets/balance_app_bar_widget';
import { MaterialIcons } from '../widgets/icons';

export const TOP_BAR_HEIGHT = 56;
// Below this width beside the balance, the balance goes to a line of its own.
const TITLE_BASIS = 96;

export interface TopBarProps {
  title: string;
  /** A tab of the shell: the button that slides the side menu in. */
  onMenu?: () => void;
  /** A screen opened on top: the arrow back to the screen under it, named by that screen's title. */
  back?: { title?: string; onPress: () => void };
}

/**
 * The one top bar of every screen: bold white title on purple, the balance as its only action.
 * The balance is never cut: the title gives way first and wraps, and where even a short title
 * has no room beside it (a narrow phone, large text) the balance takes a line of its own.
 */
export function TopBar({ title, onMenu, back }: TopBarProps) {
  const insets = useSafeAreaInsets();
  const ctx = useScreenContext();
  // The title's least width grows with the text, so large text moves the balance down, not into the words.
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: TOP_BAR_HEIGHT + insets.top }]} testID="top-bar">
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
      {/* A long title takes more lines rather than losing its end on a narrow phone. */}
      <Text style={[styles.title, { flexBasis: TITLE_BASIS * fontScale }]} accessibilityRole="header" testID="top-bar-title">
        {title}
      </Text>
      <View style={styles.balance}>
        <BalanceAppBar onRefresh={() => void fetchWalletBalance(ctx)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: PURPLE, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingRight: 4 },
  lead: { width: 56, minHeight: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  title: { flexGrow: 1, flexShrink: 1, color: 'white', fontWeight: 'bold', fontSize: 20, lineHeight: 24, paddingVertical: 4 },
  balance: { flexShrink: 0, marginLeft: 'auto' },
});
