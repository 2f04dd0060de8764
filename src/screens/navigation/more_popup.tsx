import { MaterialIcons } from '../../widgets/icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import type { RouteName } from '../../navigation/routes';
import { useBackPress } from '../../platform/use_back_press';
import { PRESSED_ROW, PURPLE } from '../../theme';
import { useSeenDialog } from '../../widgets/seen_dialog';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface OptionsScreenProps {
  visible: boolean;
  onDismiss: () => void;
  /** Opens a screen on top of the shell. */
  openOnTop: (route: RouteName) => void;
}

/** The more menu: a popup over the shell; tapping outside closes it. */
export function OptionsScreen({ visible, onDismiss, openOnTop }: OptionsScreenProps) {
  useBackPress(visible, () => {
    onDismiss();
    return true;
  });
  const seen = useSeenDialog(visible);
  const { width, height } = useWindowDimensions();
  const narrow = width < 360;
  const _buildListTile = (icon: IconName, title: string, route: RouteName) => (
    <Pressable
      key={title}
      {...seen.press(() => {
        onDismiss();
        openOnTop(route);
      })}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, narrow && styles.narrowTile, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={PURPLE} />
      <Text style={[styles.title, narrow && styles.narrowTitle]}>{title}</Text>
    </Pressable>
  );

  return (
    <Portal>
      {/* Narrow (large text), the popup takes more of the width, so its titles keep their words whole. */}
      <Dialog visible={visible} onDismiss={seen.dismiss(onDismiss)} style={[styles.dialog, narrow && styles.narrow]} testID="more-menu">
        {/* One column as short as its entries; taller than the screen (large text), it scrolls. */}
        <ScrollView style={{ maxHeight: height * 0.8 }}>
          {_buildListTile('account-balance-wallet', 'Add Money', 'AddBalance')}
          {_buildListTile('arrow-upward', 'Withdraw Money', 'WithdrawMoney')}
          {_buildListTile('account-balance', 'Withdraw Setup', 'WithdrawSetup')}
          {_buildListTile('keyboard-double-arrow-down', 'Deposit History', 'DepositHistory')}
          {_buildListTile('keyboard-double-arrow-up', 'Withdraw History', 'WithdrawHistory')}
          {_buildListTile('history', 'Transaction History', 'TransactionHistory')}
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingBottom: 8 },
  narrow: { marginHorizontal: 12 },
  narrowTile: { paddingHorizontal: 16 },
  narrowTitle: { marginLeft: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  pressed: { backgroundColor: PRESSED_ROW },
  title: { marginLeft: 24, fontSize: 16, color: '#1D1B20', flexShrink: 1 },
});
