/*
 * Edits a single UPI id in a folding panel, and holds the button and spinner styles that the bank
 * account editor shares. The typed text and its message live here rather than in the panel, so
 * they survive the panel dropping its body. A press stores or clears the message first, and hands
 * the text to `onUpdate` only when it is not empty.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { UserKey } from '../../../models/user_model';
import { usePressGuard } from '../../../press_guard';
import { useScreenContext } from '../../../screen_context';
import { Spinner } from '../../../widgets/loading_widget';
import { ExpandablePanel } from './expandable_panel';
import { FormButton, FormField } from './form_pieces';

/**
 * The editor of one UPI id, filled once from the record's `recordKey` when it is created;
 * UPDATE runs `onUpdate` with the typed id.
 */
export function WithdrawInputWidget(props: { title: string; recordKey: UserKey | undefined; onUpdate(value: string): Promise<boolean> }) {
  const { title, recordKey } = props;
  const ctx = useScreenContext();
  const update = usePressGuard(ctx);
  // Without a key or a user the field starts empty.
  const [value, setValue] = useState(() => (recordKey !== undefined && ctx.session.hasUser ? ctx.session.userData[recordKey] : ''));
  const [error, setError] = useState<string | null>(null);

  const submit = () =>
    update.press([value], () => {
      const message = value === '' ? 'Please enter ' + title + ' value' : null;
      setError(message);
      // The typed text stays whatever the outcome.
      return message === null ? props.onUpdate(value) : undefined;
    });

  const id = `upi-${title}`;
  return (
    <ExpandablePanel title={title} testID={`${id}-panel`}>
      <FormField label={title} value={value} onChange={setValue} error={error} onSubmit={submit} testID={`${id}-input`} />
      {update.busy ? (
        <Spinner style={styles.spinner} testID={`${id}-busy`} />
      ) : (
        <FormButton label="UPDATE" onPress={submit} style={styles.button} testID={`${id}-update`} />
      )}
    </ExpandablePanel>
  );
}

export const editorStyles = StyleSheet.create({
  button: { marginTop: 8 },
  spinner: { marginTop: 14, marginBottom: 6 },
});
/**
 * Assigned below the component that uses it, which works because the component reads it only when
 * rendered, after the module has loaded.
 */
const styles = editorStyles;
