import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useNotices } from '../../providers/notice_queue';
import { PURPLE } from '../../theme';
import { MaterialIcons } from '../../widgets/icons';

const SIZE = 56;
const MARGIN = 16;
/** The room a list under the button leaves below its last card, so that nothing ends under it. */
export const REFRESH_BUTTON_CLEARANCE = SIZE + MARGIN + 8;

/**
 * The round floating button of the game screens that loads their list again. It floats at the
 * left: the cards' PLAY and CLOSED boxes stand at their right end, and a card's box under the
 * button would hide the only open shift until the player thought to scroll.
 */
export function RefreshButton({ onPress, label }: { onPress(): void; label: string }) {
  const notices = useNotices();
  // While its screen is in front, notices sit above the button instead of under it.
  useFocusEffect(useCallback(() => notices.keepBottomFree(SIZE + MARGIN), [notices]));
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.fab} testID="refresh-button">
      <MaterialIcons name="refresh" size={26} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    left: MARGIN,
    bottom: MARGIN,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
