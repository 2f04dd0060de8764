import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { PURPLE } from '../theme';

/** A filled purple shortcut, 30% of the screen wide and 5% high. */
export function QuickButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, { width: width * 0.3, height: height * 0.05 }, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: PURPLE, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: 0.85 },
  label: { color: 'white', fontSize: 10, textAlign: 'center', fontWeight: '500' },
});
