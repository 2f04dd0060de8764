import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../widgets/icons';
import { touch } from '../../widgets/touch_area';

export interface BetBoxLoopProps {
  digit: string;
  amount: string;
  title: string;
  onDelete(): void;
}

/** One line of the bet slip, with the icon that removes it. */
export function BetBoxLoop({ digit, amount, title, onDelete }: BetBoxLoopProps) {
  return (
    <View style={styles.box} testID="bet-line">
      <Text style={styles.text}>{title}</Text>
      <Text style={styles.text}>{'Number: ' + digit}</Text>
      <Text style={styles.text}>{'Amount: ' + amount}</Text>
      <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={`Delete bet ${digit}`} style={[touch.area, styles.delete]}>
        <MaterialIcons name="delete" size={24} color="red" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginVertical: 4,
    columnGap: 10,
  },
  text: { fontWeight: 'bold', color: 'black', fontSize: 13 },
  // Its touch area reaches into the row's padding instead of making the row taller.
  delete: { marginLeft: 'auto', marginVertical: -10, marginRight: -10 },
});
