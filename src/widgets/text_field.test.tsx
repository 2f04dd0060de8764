/*
 * Drives the text field through a wrapper that holds its value, then reads back the label's
 * resolved style, the order of callbacks and the ref. Events go to the input by test id, and the
 * label is looked up afresh after them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type Ref } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { THEME_COLORS as c } from '../theme_colors';
import { TextField, type TextFieldProps } from './text_field';

function Field({ initial = '', fieldRef, ...props }: Partial<TextFieldProps> & { initial?: string; fieldRef?: Ref<TextInput> }) {
  const [value, setValue] = useState(initial);
  // The value and its setter come after the spread, so the state wins over a caller's own, while
  // mode and label can be overridden.
  return <TextField ref={fieldRef} mode="outlined" label="Enter Rs" accessibilityLabel="Enter Rs" testID="f" {...props} value={value} onChangeText={setValue} />;
}

/**
 * The label sits in an aria-hidden view, which the query skips by default. Flattening lets later
 * styles win: 16 from the base becomes 12 once raised.
 */
const label = () => StyleSheet.flatten(screen.getByTestId('f-field-label', { includeHiddenElements: true }).props.style);

describe('TextField', () => {
  // The label rests inside the field at the text's size and moves up, small, once the field has
  // focus or text; its colour tells an error before the focus.
  it.each([
    ['empty, no focus', {}, [], 16, c.onSurfaceVariant],
    ['focused', {}, ['focus'], 12, c.primary],
    ['left again, with text', { initial: '25' }, ['focus', 'blur'], 12, c.onSurfaceVariant],
    ['left again, empty', {}, ['focus', 'blur'], 16, c.onSurfaceVariant],
    ['with a message, focused', { error: true }, ['focus'], 12, c.error],
    ['with a message, at rest', { error: true }, [], 16, c.error],
  ] as const)('%s', (_, props, events, size, color) => {
    render(<Field {...props} />);
    // After focus then blur, only the text '25' keeps the label at 12.
    for (const event of events) fireEvent(screen.getByTestId('f'), event);
    expect(label()).toMatchObject({ fontSize: size, color });
  });

  it('gives the caller its focus and blur, and the ref reaches the input', () => {
    const seen: string[] = [];
    const ref = createRef<TextInput>();
    render(<Field fieldRef={ref} onFocus={() => seen.push('focus')} onBlur={() => seen.push('blur')} />);
    fireEvent(screen.getByTestId('f'), 'focus');
    fireEvent(screen.getByTestId('f'), 'blur');
    fireEvent.changeText(screen.getByTestId('f'), '40');
    expect(seen).toEqual(['focus', 'blur']);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
    // The '40' gets here through setValue and a new render.
    expect(screen.getByTestId('f').props.value).toBe('40');
  });
});
