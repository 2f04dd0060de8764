import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PURPLE } from '../theme';
import { MIN_TOUCH } from './touch_area';

/** A filled purple shortcut, 30% of the screen wide and 5% high; the touch area is at least 44 high. */
export function QuickButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const { width, height } = useWindowDimensions();
  const shown = height * 0.05;
  // The area beyond the purple box reaches into the space around it rather than pushing it away.
  const reach = Math.max(0, (MIN_TOUCH - shown) / 2);
  return (
    <Pressable onPress={onPressed} accessibilityRole="button" style={[styles.area, { width: width * 0.3, marginVertical: -reach, paddingVertical: reach }]}>
      {({ pressed }) => (
        <View style={[styles.button, { height: shown }, pressed && styles.pressed]}>
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  button: { backgroundColor: PURPLE, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: 0.85 },
  label: { color: 'white', fontSize: 10, textAlign: 'center', fontWeight: '500' },
});
