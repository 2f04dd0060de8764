import { Pressable, StyleSheet } from 'react-native';
import { PURPLE } from '../../theme';
import { MaterialIcons } from '../../widgets/icons';

/** The round floating button of the game screens that loads their list again. */
export function RefreshButton({ onPress, label }: { onPress(): void; label: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.fab} testID="refresh-button">
      <MaterialIcons name="refresh" size={26} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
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
