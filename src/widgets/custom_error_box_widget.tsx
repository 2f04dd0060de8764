import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a list that came back empty or failed to load. */
export function CustomErrorBox({ text }: { text: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 15,
    backgroundColor: 'white',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { textAlign: 'center', fontSize: 14, color: '#1D1B20' },
});
