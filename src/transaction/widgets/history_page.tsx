import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PURPLE } from '../../theme';
import { CustomErrorBox } from '../../widgets/custom_error_box_widget';

/** A history screen's body: a spinner while loading, then its caption band over a grey panel. */
export function HistoryPage(props: { loading: boolean; caption: string; empty: string | null; testID: string; children?: ReactNode }) {
  const { width: w } = useWindowDimensions();
  if (props.loading) {
    return (
      <View style={styles.centre} testID={props.testID}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={PURPLE} testID={`${props.testID}-loading`} />
      </View>
    );
  }
  return (
    // Text only, nothing to tab to: in the browser the list itself takes the keyboard, so it scrolls.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable={Platform.OS === 'web'} testID={props.testID}>
      <View style={[styles.band, { width: 0.99 * w }]}>
        <Text style={styles.caption}>{props.caption}</Text>
      </View>
      <View style={[styles.panel, { width: 0.99 * w }]}>{props.empty !== null ? <CustomErrorBox text={props.empty} /> : props.children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingTop: 10, paddingBottom: 40 },
  band: { backgroundColor: PURPLE, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 6 },
  caption: { color: 'white', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  panel: { backgroundColor: '#EEEEEE', paddingVertical: 6 },
});
