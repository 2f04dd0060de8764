/*
 * Draws the wallet balance and its refresh buttons from the watched user session. A press starts a
 * fetch with the screen context, and its result is not read here: whatever is shown comes from the
 * session.
 */
import { MaterialIcons } from './icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { fetchWalletBalance } from '../controllers/profile_controller';
import { useWatchedUserProvider } from '../providers/user_provider';
import { useScreenContext } from '../screen_context';
import { touch } from './touch_area';

/** The balance at the right end of a top bar; either button refreshes it. */
export function BalanceAppBar() {
  const session = useWatchedUserProvider();
  const ctx = useScreenContext();
  // Returns only after both hooks have run, since React needs the same hooks on every render. The
  // spinner replaces both buttons, so no second refresh can be pressed from here meanwhile.
  if (session.buttonLoading) {
    return (
      <View style={styles.row} testID="balance-loading">
        <ActivityIndicator accessibilityLabel="Loading" color="white" style={styles.spinner} />
      </View>
    );
  }
  // `userData` is read only when there is a user; otherwise the balance text is empty.
  const balance = session.hasUser ? session.userData.wallet_balance : '';
  const refresh = () => void fetchWalletBalance(ctx);
  return (
    <View style={styles.row}>
      <Pressable onPress={refresh} accessibilityRole="button" accessibilityLabel="Refresh balance" style={[touch.area, styles.icon]} testID="balance-refresh">
        <MaterialIcons name="refresh" size={24} color="white" />
      </Pressable>
      <Pressable
        onPress={refresh}
        accessibilityRole="button"
        accessibilityLabel={`Wallet balance ${balance}`}
        accessibilityHint="Refreshes the balance"
        style={[touch.area, styles.balance]}
        testID="balance-button"
      >
        <MaterialIcons name="account-balance-wallet" size={20} color="white" />
        <Text style={styles.text} testID="balance-text">
          {balance}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `row` is shared by the spinner and the buttons, so both states keep the minimum height of 40.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  spinner: { marginHorizontal: 16 },
  icon: { paddingHorizontal: 4 },
  balance: { flexDirection: 'row', paddingLeft: 4, paddingRight: 10 },
  text: { color: 'white', marginLeft: 6, fontSize: 14, fontWeight: '500' },
});
