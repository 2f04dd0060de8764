import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useBackPress } from '../../platform/use_back_press';
import { useSeenDialog } from '../../widgets/seen_dialog';
import { touch } from '../../widgets/touch_area';

/** Yes, no, or none when the dialog was closed another way (the system back). */
export type ConfirmAnswer = boolean | null;

/** "Confirm Bet": a tap outside does not close it; back gives no answer; a tap before it was seen answers nothing. */
export function ConfirmBetDialog({ visible, onAnswer }: { visible: boolean; onAnswer(answer: ConfirmAnswer): void }) {
  const seen = useSeenDialog(visible);
  // The browser's back on the web counts as no, as the phone's back does.
  useBackPress(visible, () => {
    onAnswer(null);
    return true;
  });
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={() => onAnswer(null)} style={styles.dialog} testID="confirm-bet-dialog">
        <Text style={styles.title}>Confirm Bet</Text>
        <Text style={styles.text}>Are you sure you want to place this bet?</Text>
        <View style={styles.actions}>
          <Pressable {...seen.press(() => onAnswer(false))} accessibilityRole="button" style={[touch.area, styles.cancel]}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable {...seen.press(() => onAnswer(true))} accessibilityRole="button" style={[touch.area, styles.confirm]}>
            <Text style={styles.confirmText}>Confirm</Text>
          </Pressable>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', borderRadius: 16, padding: 20 },
  title: { fontWeight: 'bold', fontSize: 20, color: 'black', marginBottom: 12 },
  text: { fontSize: 15, color: '#1D1B20' },
  // Side by side at the bottom right while they fit; with large text one over the other, inside the box.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 20, columnGap: 8, rowGap: 8 },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  // Material's grey 700: a grey that still reads at 4.5:1 on white.
  cancelText: { color: '#616161', fontSize: 15 },
  confirm: { backgroundColor: 'green', borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
  confirmText: { color: 'white', fontSize: 15 },
});
