// Pieces of the wallet forms: a labelled input with its message, and a single-choice list.

import { StyleSheet, View } from 'react-native';
import { HelperText, RadioButton, TextInput } from 'react-native-paper';
import { PURPLE } from '../../../theme';

export function FormField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  onSubmit: () => void;
  numeric?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        onSubmitEditing={props.onSubmit}
        keyboardType={props.numeric ? 'number-pad' : 'default'}
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoCapitalize="none"
        autoCorrect={false}
        error={props.error !== null}
        style={styles.input}
        testID={props.testID}
      />
      {props.error !== null && (
        <HelperText type="error" visible testID={`${props.testID}-message`}>
          {props.error}
        </HelperText>
      )}
    </View>
  );
}

/** A radio selector followed by its label, one per line; the value is the label. */
export function ChoiceList(props: { options: readonly string[]; selected: string | null; onSelect: (value: string) => void; testID: string }) {
  return (
    <RadioButton.Group onValueChange={props.onSelect} value={props.selected ?? ''}>
      <View testID={props.testID}>
        {props.options.map((option) => (
          <RadioButton.Item
            key={option}
            label={option}
            value={option}
            position="leading"
            mode="android"
            color={PURPLE}
            style={styles.choice}
            labelStyle={styles.choiceLabel}
            testID={`choice-${option}`}
          />
        ))}
      </View>
    </RadioButton.Group>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  input: { backgroundColor: 'white' },
  choice: { paddingVertical: 2, paddingHorizontal: 0 },
  choiceLabel: { textAlign: 'left', marginLeft: 4, fontSize: 15, color: '#1D1B20' },
});
