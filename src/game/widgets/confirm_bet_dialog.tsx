import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useBackPress } from '../../platform/use_back_press';
import { Spinner } from '../../widgets/loading_widget';
import { useSeenDialog, type SeenDialog } from '../../widgets/seen_dialog';
import { touch } from '../../widgets/touch_area';

/** Yes, no, or none when the dialog was closed another way (the system back). */
export type ConfirmAnswer = boolean | null;

/**
 * "Confirm Bet": a tap outside does not close it; back gives no answer; a tap before it was seen
 * answers nothing. After "Confirm" a spinner shows beside the answers, which take no more taps,
 * until the dialog is closed.
 */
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
        <Answers visible={visible} seen={seen} onAnswer={onAnswer} />
      </Dialog>
    </Portal>
  );
}

// Its own component, so that the spinner redraws only these buttons.
function Answers({ visible, seen, onAnswer }: { visible: boolean; seen: SeenDialog; onAnswer(answer: ConfirmAnswer): void }) {
  const [sent, setSent] = useState(false);
  // The answers stay dimmed while the dialog fades out; a dialog opened again asks again.
  useEffect(() => {
    if (visible) setSent(false);
  }, [visible]);
  return (
    <View style={styles.actions}>
      {sent && visible && <Spinner style={styles.placing} testID="confirm-bet-placing" />}
      <Pressable {...seen.press(() => !sent && onAnswer(false))} aria-disabled={sent} accessibilityRole="button" style={[touch.area, styles.cancel, sent && styles.done]}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        {...seen.press(() => {
          if (sent) return;
          onAnswer(true);
          setSent(true);
        })}
        aria-disabled={sent}
        accessibilityRole="button"
        style={[touch.area, styles.confirm, sent && styles.done]}
      >
        <Text style={styles.confirmText}>Confirm</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', borderRadius: 16, padding: 20 },
  title: { fontWeight: 'bold', fontSize: 20, color: 'black', marginBottom: 12 },
  text: { fontSize: 15, color: '#1D1B20' },
  // Side by side at the bottom right while they fit; with large text one over the other, inside the box.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 20, columnGap: 8, rowGap: 8 },
  placing: { alignSelf: 'center' },
  // Answered: the buttons stay where they were, and take no tap.
  done: { opacity: 0.5 },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
  // Material's grey 700: a grey that still reads at 4.5:1 on white.
  cancelText: { color: '#616161', fontSize: 15 },
  confirm: { backgroundColor: 'green', borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
  confirmText: { color: 'white', fontSize: 15 },
});
