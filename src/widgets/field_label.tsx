import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, type LayoutChangeEvent, type TextStyle } from 'react-native';

// A field's label in its resting place is drawn at the field's own text size: these are a
// generous average glyph width of the interface font, that size, and the field's inner padding.
const GLYPH_EM = 0.58;
const FIELD_TEXT = 16;
const FIELD_PADDING = 32;

/**
 * Where a text field's label goes: inside the field (`TextField`), while the field is
 * wide enough for the whole label at rest; above the field, whole and wrapping, where it is not
 * (a narrow screen, large text), rather than losing its end to an ellipsis. `adornment`: the
 * width an icon inside the field takes.
 */
export function useLabelPlace(label: string, adornment = 0): { above: boolean; onLayout(event: LayoutChangeEvent): void } {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const needed = label.length * GLYPH_EM * FIELD_TEXT * fontScale + FIELD_PADDING + adornment;
  return { above: width !== null && width < needed, onLayout: (event) => setWidth(event.nativeEvent.layout.width) };
}

/** The label of a field too narrow for it, over the field. */
export function LabelAbove({ text, style }: { text: string; style?: TextStyle }) {
  return <Text style={[styles.label, style]}>{text}</Text>;
}

const styles = StyleSheet.create({ label: { fontSize: FIELD_TEXT, marginBottom: 4 } });
