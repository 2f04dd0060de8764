import { MaterialIcons } from './icons';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NoticeQueue } from '../providers/notice_queue';
import { touch } from './touch_area';

/** Draws the shown notice at the bottom, above every screen of the app. */
export function NoticeHost({ queue }: { queue: NoticeQueue }) {
  // Nothing is left counting down once there is nowhere to show it.
  useEffect(() => () => queue.clear(), [queue]);
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const inset = useSyncExternalStore(queue.subscribe, queue.bottomInset, queue.bottomInset);
  if (notice === null) return null;
  const error = notice.kind === 'error';
  return (
    <View style={[styles.bar, { bottom: 16 + inset }]} testID="notice" accessibilityRole="alert" pointerEvents="box-none">
      <MaterialIcons
        name={error ? 'error-outline' : 'check-circle-outline'}
        size={24}
        color={error ? '#F44336' : '#4CAF50'}
        testID={error ? 'notice-error-icon' : 'notice-success-icon'}
      />
      {/* A few lines of even the longest message, so "OK" stays beside them. */}
      <Text style={styles.text} numberOfLines={6} testID="notice-text">
        {notice.text}
      </Text>
      <Pressable onPress={queue.dismiss} accessibilityRole="button" style={[touch.area, styles.action]}>
        <Text style={styles.actionText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    zIndex: 1000,
    elevation: 6,
  },
  text: { flex: 1, marginLeft: 10, color: 'white', fontSize: 16 },
  // Its touch area reaches into the bar's padding.
  action: { marginLeft: 4, marginVertical: -10, paddingHorizontal: 8 },
  actionText: { color: 'white', fontWeight: '500', fontSize: 14 },
});
