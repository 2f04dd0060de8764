// Pieces of the account and wallet forms: a labelled input with its message, a single-choice
// list and the filled purple button.

import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { PURPLE } from '../../../theme';
import { touch } from '../../../widgets/touch_area';

/** The white scrolling page of a wallet or profile form; a tap on a button is not lost to the keyboard. */
export function FormScreen({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView style={page.page} contentContainerStyle={page.content} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

/** The grey panel that holds a form's fields. */
export function FormPanel({ children }: { children: ReactNode }) {
  return <View style={page.panel}>{children}</View>;
}

const page = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 12, paddingBottom: 40 },
  panel: { backgroundColor: '#EEEEEE', padding: 14 },
});

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field, from the last press of its form's button. */
  error: string | null;
  /** The form's main button: what the keyboard's submit key (Enter) does. */
  onSubmit: () => void;
  numeric?: boolean;
  /** A person's name: words capitalised, filled in as a name. */
  personName?: boolean;
  /** A password field, and which password it holds. */
  secret?: 'current-password' | 'new-password';
  testID: string;
}

export function FormField(props: FormFieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        onSubmitEditing={props.onSubmit}
        returnKeyType="go"
        keyboardType={props.numeric ? 'number-pad' : 'default'}
        inputMode={props.numeric ? 'numeric' : 'text'}
        secureTextEntry={props.secret !== undefined}
        autoComplete={props.secret ?? (props.personName ? 'name' : 'off')}
        autoCapitalize={props.personName ? 'words' : 'none'}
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
    <View testID={props.testID} accessibilityRole="radiogroup">
      {props.options.map((option) => {
        const checked = option === props.selected;
        return (
          <Pressable
            key={option}
            onPress={() => props.onSelect(option)}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={option}
            style={styles.choice}
            testID={`choice-${option}`}
          >
            <View style={[styles.ring, checked && styles.ringChecked]}>{checked && <View style={styles.dot} />}</View>
            <Text style={styles.choiceLabel}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A form's filled purple button ("SUBMIT", "UPDATE"). */
export function FormButton(props: { label: string; onPress: () => void; style?: StyleProp<ViewStyle>; testID: string }) {
  return (
    <Button mode="contained" buttonColor={PURPLE} textColor="white" onPress={props.onPress} style={[styles.button, props.style]} contentStyle={touch.paperButton} testID={props.testID}>
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', minWidth: 140 },
  field: { marginBottom: 8 },
  input: { backgroundColor: 'white' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#49454F', alignItems: 'center', justifyContent: 'center', margin: 4 },
  ringChecked: { borderColor: PURPLE },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PURPLE },
  choiceLabel: { marginLeft: 10, fontSize: 15, color: '#1D1B20', flexShrink: 1 },
});
