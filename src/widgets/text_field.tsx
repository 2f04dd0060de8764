// The app's one text field, drawn as Material's filled ("flat") and outlined fields are: the label
// inside the field at rest, small at the top once the field has focus or text, the line or the
// outline in the theme's colours. It is plain views and a text input, so the sign-in screens,
// which are part of the first script, carry no text-field kit.

import { forwardRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { THEME_COLORS as c } from '../theme_colors';
import { MaterialCommunityIcons, type CommunityIconName } from './icons';
import { touch } from './touch_area';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'testID'> {
  mode: 'flat' | 'outlined';
  /** Drawn inside the field; the input is named by `accessibilityLabel`. */
  label?: string;
  error?: boolean;
  /** A button at the field's right end (`FieldIcon`). */
  right?: ReactNode;
  /** The field's box: its background, its share of a row. */
  style?: StyleProp<ViewStyle>;
  testID: string;
}

// The room a button at the right end takes from the text.
const RIGHT_ROOM = 48;
// How far below the box's top an outlined field's outline starts.
const OUTLINE_TOP = 6;
// The line or the outline shows the focus; the browser's own ring would be drawn around the whole box.
const NO_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { mode, label, error = false, right, style, testID, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const raised = focused || (input.value ?? '') !== '';
  const tone = error ? c.error : focused ? c.primary : c.onSurfaceVariant;
  const flat = mode === 'flat';
  const strong = focused || error;
  // The outline or the underline: thin and grey at rest, thick in the label's colour otherwise.
  const line = { color: strong ? tone : c.outline, width: strong ? 2 : 1 };
  const background = backgroundOf(style);
  return (
    // An outlined field's background is drawn inside its outline only.
    <View style={[styles.box, flat ? styles.flatBox : null, style, flat ? null : styles.outlinedBox]}>
      {!flat && <View style={[styles.outline, { backgroundColor: background, borderColor: line.color, borderWidth: line.width }]} />}
      <TextInput
        ref={ref}
        {...input}
        testID={testID}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        selectionColor={c.primary}
        // Android draws a line of its own under a text input; ours is the one shown.
        underlineColorAndroid="transparent"
        placeholderTextColor={c.onSurfaceVariant}
        style={[styles.input, NO_RING, flat ? (label !== undefined ? styles.flatInput : null) : styles.outlinedInput, right !== undefined ? styles.roomRight : null]}
      />
      {label !== undefined && (
        <View aria-hidden style={[styles.label, flat ? null : styles.outlinedLabel, raised ? (flat ? styles.raisedFlat : styles.raisedOutlined) : null]}>
          {raised && !flat && <View style={[styles.gap, { backgroundColor: background }]} />}
          <Text numberOfLines={1} testID={`${testID}-field-label`} style={[styles.labelText, raised ? styles.raisedText : null, { color: tone }]}>
            {label}
          </Text>
        </View>
      )}
      {flat && <View style={[styles.underline, { backgroundColor: line.color, height: line.width }]} />}
      {right !== undefined && <View style={styles.right}>{right}</View>}
    </View>
  );
});

// The raised label of an outlined field lies on the outline, on the field's own background.
function backgroundOf(style: StyleProp<ViewStyle>): ViewStyle['backgroundColor'] {
  return StyleSheet.flatten(style)?.backgroundColor ?? 'white';
}

/** A round icon button at a field's right end (the password's eye). */
export function FieldIcon({ icon, onPress, accessibilityLabel, testID }: { icon: CommunityIconName; onPress(): void; accessibilityLabel: string; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID} style={touch.round}>
      <MaterialCommunityIcons name={icon} size={24} color="grey" />
    </Pressable>
  );
}

/** The message under a field; red unless told otherwise. */
export function FieldMessage({ children, style, testID }: { children: string; style?: StyleProp<TextStyle>; testID: string }) {
  return (
    <Text style={[styles.message, style]} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 56, justifyContent: 'center' },
  flatBox: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  outlinedBox: { borderRadius: 4, backgroundColor: 'transparent' },
  // The outline leaves room above it for half the raised label.
  outline: { position: 'absolute', top: OUTLINE_TOP, left: 0, right: 0, bottom: 0, borderRadius: 4, pointerEvents: 'none' },
  input: {
    // Drawn over the outline and its background, which come first (on the web a positioned box
    // is drawn over one that is not, whatever their order).
    position: 'relative',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 16,
    fontSize: 16,
    letterSpacing: 0.15,
    color: c.onSurface,
  },
  flatInput: { paddingTop: 24, paddingBottom: 8 },
  // The text centred in the outline, not in the whole box.
  outlinedInput: { paddingTop: 13 + OUTLINE_TOP, paddingBottom: 13 },
  roomRight: { paddingRight: RIGHT_ROOM },
  // A tap on the label is a tap on the input under it.
  label: { position: 'absolute', left: 16, top: 18, pointerEvents: 'none' },
  outlinedLabel: { top: 13 + OUTLINE_TOP },
  raisedFlat: { top: 6 },
  raisedOutlined: { top: OUTLINE_TOP - 8, left: 12, paddingHorizontal: 4 },
  // The raised label breaks the outline: the field's background from the line down, the page's above it.
  gap: { position: 'absolute', left: 0, right: 0, top: 8, bottom: 0 },
  labelText: { position: 'relative', fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  raisedText: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  right: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  message: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4, color: c.error, paddingHorizontal: 12, paddingVertical: 4 },
});
