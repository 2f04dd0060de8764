import { MaterialIcons } from '../../widgets/icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import type { RouteName } from '../../routes';
import { menuEntries } from '../../screen_table';
import { useBackPress } from '../../platform/use_back_press';
import { PRESSED_ROW, PURPLE } from '../../theme';
import { useSeenDialog } from '../../widgets/seen_dialog';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ENTRIES = menuEntries('more');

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
          {ENTRIES.map(({ icon, label, route }) => _buildListTile(icon, label, route))}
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
