import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOffline } from '../platform/use_connection';

export const OFFLINE_TEXT = 'No internet connection';

/**
 * Puts a thin bar above every screen while the platform says the phone is offline. The bar
 * takes the status bar's room, so the screens under it start below it. The tree keeps one
 * shape either way: the screens are never mounted again when the connection changes.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      {offline && (
        <View style={[styles.bar, { paddingTop: insets.top + 4 }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-banner">
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: '#323232', paddingBottom: 4, paddingHorizontal: 12 },
  text: { color: 'white', fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
