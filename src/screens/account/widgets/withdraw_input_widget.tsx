/*
 * Edits a single UPI id inside an expandable panel, with the title deciding which field of the
 * record it starts from and which one updateUpi is asked to change. An empty value is stopped with
 * a message; otherwise the update runs and a spinner replaces the button meanwhile. The bank
 * editor shares the styles exported here.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { UPI_KEYS, updateUpi } from '../../../controllers/withdraw_account_controller';
import { useBusy, useScreenContext } from '../../../screen_context';
import { PURPLE } from '../../../theme';
import { ExpandablePanel } from './expandable_panel';
import { FormButton, FormField } from './form_pieces';

/** The editor of one UPI id, filled once from the record when it is created. */
export function WithdrawInputWidget({ title }: { title: string }) {
  const ctx = useScreenContext();
  const update = useBusy(ctx);
  // Read once, at the first render. A title that UPI_KEYS doesn't hold, or a session without a
  // user, starts the field empty.
  const [value, setValue] = useState(() => {
    const key = UPI_KEYS.get(title);
    return key !== undefined && ctx.session.hasUser ? ctx.session.userData[key] : '';
  });
  const [error, setError] = useState<string | null>(null);

  const onUpdate = () => {
    // The keyboard's submit key still works while the spinner hides the button, so a running
    // update has to be checked for here.
    if (update.isRunning()) return;
    const message = value === '' ? 'Please enter ' + title + ' value' : null;
    setError(message);
    // The typed text stays whatever the outcome.
    if (message === null) void update.run(() => updateUpi(ctx, title, value));
  };

  // Keeps the test ids of several editors apart: the title "Gpay" gives "upi-Gpay-input".
  const id = `upi-${title}`;
  return (
    <ExpandablePanel title={title} testID={`${id}-panel`}>
      <FormField label={title} value={value} onChange={setValue} error={error} onSubmit={onUpdate} testID={`${id}-input`} />
      {update.busy ? (
        <ActivityIndicator accessibilityLabel="Loading" color={PURPLE} style={styles.spinner} testID={`${id}-busy`} />
      ) : (
        <FormButton label="UPDATE" onPress={onUpdate} style={styles.button} testID={`${id}-update`} />
      )}
    </ExpandablePanel>
  );
}

export const editorStyles = StyleSheet.create({
  button: { marginTop: 8 },
  spinner: { marginTop: 14, marginBottom: 6 },
});
const styles = editorStyles;
