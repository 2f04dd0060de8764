import { StyleSheet, Text, View } from 'react-native';
import { PURPLE } from '../../theme';

/** The purple bar with the time left before the shift closes. */
export function CloseInBar({ remainingTime }: { remainingTime: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.text} testID="close-in">
        {'Close In: ' + remainingTime}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', backgroundColor: PURPLE, padding: 8, marginVertical: 8 },
  text: { color: 'white', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
