// Pieces of the account and wallet forms: a labelled input with its message, a single-choice
// list and the filled purple button.

import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { PURPLE } from '../../../theme';
import { useClearOfNotices } from '../../../widgets/clear_of_notices';
import { LabelAbove, useLabelPlace } from '../../../widgets/field_label';
import { FieldMessage, TextField } from '../../../widgets/text_field';
import { touch } from '../../../widgets/touch_area';

/** The fields showing a message, so the page can bring the first into view. */
const ShownMessages = createContext<((field: RefObject<View | null>) => () => void) | null>(null);

/**
 * The white scrolling page of a wallet or profile form; a tap on a button is not lost to the
 * keyboard. Each new `checked` (the messages of one press of its button) brings the first field
 * with a message into view when it is above or below what the page shows.
 */
export function FormScreen({ children, testID, checked }: { children: ReactNode; testID?: string; checked?: unknown }) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const shown = useRef({ top: 0, height: 0 });
  const withMessages = useRef(new Set<RefObject<View | null>>());
  const register = useRef((field: RefObject<View | null>) => {
    withMessages.current.add(field);
    return () => void withMessages.current.delete(field);
  }).current;

  useEffect(() => {
    const inner = content.current;
    if (checked === undefined || inner === null || withMessages.current.size === 0) return;
    const tops = Array.from(withMessages.current, (field) =>
      new Promise<number | null>((resolve) => {
        if (field.current === null) return resolve(null);
        field.current.measureLayout(inner, (_x, y) => resolve(y), () => resolve(null));
      }),
    );
    void Promise.all(tops).then((found) => {
      const first = Math.min(...found.filter((y): y is number => y !== null));
      const { top, height } = shown.current;
      if (!Number.isFinite(first) || (first >= top && first < top + height - MESSAGE_ROOM)) return;
      scroll.current?.scrollTo({ y: Math.max(0, first - 12), animated: true });
    });
  }, [checked]);

  return (
    <ScrollView
      ref={scroll}
      style={page.page}
      contentContainerStyle={page.content}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => (shown.current.height = event.nativeEvent.layout.height)}
      onScroll={(event) => (shown.current.top = event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={32}
      testID={testID}
    >
      <View ref={content} collapsable={false}>
        <ShownMessages.Provider value={register}>{children}</ShownMessages.Provider>
      </View>
    </ScrollView>
  );
}

// A field whose message would start this close to the page's foot is brought up as well.
const MESSAGE_ROOM = 80;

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
  const field = useRef<View>(null);
  const register = useContext(ShownMessages);
  const hasMessage = props.error !== null;
  useEffect(() => (hasMessage && register ? register(field) : undefined), [hasMessage, register]);
  const place = useLabelPlace(props.label);
  return (
    <View ref={field} collapsable={false} style={styles.field} onLayout={place.onLayout}>
      {place.above && <LabelAbove text={props.label} style={styles.labelAbove} />}
      <TextField
        mode="outlined"
        label={place.above ? undefined : props.label}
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
        <FieldMessage testID={`${props.testID}-message`}>{props.error}</FieldMessage>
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
  const clear = useClearOfNotices();
  return (
    <View ref={clear} collapsable={false} style={[styles.button, props.style]}>
      <Button mode="contained" buttonColor={PURPLE} textColor="white" onPress={props.onPress} contentStyle={touch.paperButton} testID={props.testID}>
        {props.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', minWidth: 140 },
  field: { marginBottom: 8 },
  labelAbove: { color: '#49454F' },
  input: { backgroundColor: 'white' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#49454F', alignItems: 'center', justifyContent: 'center', margin: 4 },
  ringChecked: { borderColor: PURPLE },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PURPLE },
  choiceLabel: { marginLeft: 10, fontSize: 15, color: '#1D1B20', flexShrink: 1 },
});
