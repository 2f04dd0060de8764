import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps } from 'react-native';
import { PURPLE } from '../theme';

/** The app's spinner: purple unless told, and read out as "Loading". */
export function Spinner(props: Omit<ActivityIndicatorProps, 'accessibilityLabel'>) {
  return <ActivityIndicator accessibilityLabel="Loading" color={PURPLE} {...props} />;
}

/**
 * A screen's whole body while it waits for what it shows: one large spinner in the middle.
 * `pageTestID` names the page itself, for screens known by it while they load.
 */
export function LoadingPage({ testID, pageTestID }: { testID: string; pageTestID?: string }) {
  return (
    <View style={styles.centre} testID={pageTestID}>
      <Spinner size="large" testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
