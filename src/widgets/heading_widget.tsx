/*
 * Draws a white, bold, centred title on a purple bar that stretches across its parent; only the
 * top corners are rounded, so the square lower edge can meet the panel beneath.
 */
import { StyleSheet, Text, View } from 'react-native';
import { PURPLE } from '../theme';

/** A section title sitting on top of the panel it names. */
export function Heading({ text }: { text: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: PURPLE,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 6,
  },
  text: { color: 'white', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
