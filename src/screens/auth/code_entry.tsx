// Four boxes of one digit over one hidden input (so pasting and SMS autofill work).
// Each time all four boxes are filled, the joined code goes to the screen.

import { useContext, useState } from 'react';
import { Platform, StyleSheet, Text, type TextInputProps } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { SubmitContext } from './auth_form';

export const CODE_LENGTH = 4;

const autoComplete = Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' });

export function CodeEntry({ onComplete, testID }: { onComplete(code: string): void; testID: string }) {
  const [value, setValue] = useState('');
  const submit = useContext(SubmitContext);
  const change = (text: string) => {
    setValue(text);
    if (text.length === CODE_LENGTH) onComplete(text);
  };
  return (
    <CodeField
      value={value}
      onChangeText={change}
      cellCount={CODE_LENGTH}
      rootStyle={styles.row}
      textInputStyle={styles.input}
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoComplete={autoComplete}
      returnKeyType="go"
      onSubmitEditing={submit}
      testID={testID}
      accessibilityLabel="Verification code"
      renderCell={({ index, symbol, isFocused }) => (
        <Text key={index} style={[styles.cell, isFocused && styles.focused, index > 0 && styles.gap]} testID={`${testID}-box-${index}`}>
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center' },
  // The input lies, all but invisible, over the boxes that show what it holds: its own text would be a faint copy.
  input: { color: 'transparent' },
  cell: {
    width: 40,
    height: 44,
    lineHeight: 40,
    fontSize: 22,
    color: 'white',
    textAlign: 'center',
    borderWidth: 2,
    borderColor: '#E7E7E7',
    borderRadius: 4,
  },
  focused: { borderColor: '#4F44FF' },
  gap: { marginLeft: 8 },
});
