import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The pink card with a soft white glow that the rules and timings are shown on. */
export function InfoCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export const infoText = StyleSheet.create({
  title: { color: 'white', fontWeight: 'bold', fontSize: 18 },
  body: { color: 'white', fontWeight: 'bold', fontSize: 14, marginTop: 6 },
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#EC407A',
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 10,
    marginVertical: 6,
    shadowColor: 'white',
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
});
