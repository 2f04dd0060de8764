// The notice bar over every screen, kept clear of the screen's main buttons.
import { MaterialIcons } from './icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NoticeQueue, WindowBox } from '../providers/notice_queue';
import { touch } from './touch_area';

const GAP = 8;
// How often the main buttons' places are read again while a notice shows (the page may scroll).
const FOLLOW_MS = 200;

/**
 * How far above the window's foot a notice of `height` stands so that it lies over none of
 * `buttons`: at `base` when that is free, else at the free place nearest to it, just above or
 * just below one of them, between `top` and `base`; at `base` when there is none.
 */
export function noticeBottom(windowHeight: number, height: number, base: number, buttons: readonly WindowBox[], top: number): number {
  const free = (bottom: number) => {
    const [from, to] = [windowHeight - bottom - height, windowHeight - bottom];
    return from >= top && bottom >= base && buttons.every((b) => b.y >= to || b.y + b.height <= from);
  };
  const places = [base, ...buttons.flatMap((b) => [windowHeight - b.y + GAP, windowHeight - (b.y + b.height) - GAP - height])];
  // Every free place is at or above the base: the lowest is the nearest.
  const fitting = places.filter(free);
  return fitting.length > 0 ? Math.min(...fitting) : base;
}

/** Draws the shown notice at the bottom, above every screen of the app. */
export function NoticeHost({ queue }: { queue: NoticeQueue }) {
  // Nothing is left counting down once there is nowhere to show it.
  useEffect(() => () => queue.clear(), [queue]);
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const inset = useSyncExternalStore(queue.subscribe, queue.bottomInset, queue.bottomInset);
  const { height: windowHeight } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  const buttons = useMainButtons(queue, notice !== null);
  if (notice === null) return null;
  const bottom = noticeBottom(windowHeight, height, 16 + inset, buttons, top);
  const error = notice.kind === 'error';
  return (
    <View
      style={[styles.bar, { bottom }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="notice"
      accessibilityRole="alert"
      pointerEvents="box-none"
    >
      <MaterialIcons
        name={error ? 'error-outline' : 'check-circle-outline'}
        size={24}
        color={error ? '#F44336' : '#4CAF50'}
        testID={error ? 'notice-error-icon' : 'notice-success-icon'}
      />
      {/* A few lines of even the longest message, so "OK" stays beside them; the rest scrolls, so large text is never cut. */}
      <View style={styles.message} testID="notice-message">
        <ScrollView style={styles.lines} testID="notice-lines">
          <Text style={styles.text} testID="notice-text">
            {notice.text}
          </Text>
        </ScrollView>
      </View>
      <Pressable onPress={queue.dismiss} accessibilityRole="button" style={[touch.area, styles.action]}>
        <Text style={styles.actionText}>OK</Text>
      </Pressable>
    </View>
  );
}

/** Where the screens' main buttons stand, followed while a notice is shown. */
function useMainButtons(queue: NoticeQueue, shown: boolean): WindowBox[] {
  const [boxes, setBoxes] = useState<WindowBox[]>([]);
  const last = useRef('[]');
  const version = useSyncExternalStore(queue.subscribe, queue.keptClearVersion, queue.keptClearVersion);
  useEffect(() => {
    if (!shown) return undefined;
    let live = true;
    const read = async () => {
      const found = (await Promise.all(queue.keptClear().map((where) => where()))).filter((b): b is WindowBox => b !== null);
      const key = JSON.stringify(found);
      // Redrawn only when a button has moved.
      if (!live || key === last.current) return;
      last.current = key;
      setBoxes(found);
    };
    void read();
    const timer = setInterval(() => void read(), FOLLOW_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [queue, shown, version]);
  return shown ? boxes : [];
}

// What the bar shows of a message at once.
const NOTICE_LINES = 6;
const LINE_HEIGHT = 22;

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
  // minWidth auto: as wide as the message's longest word at least, so no word is broken inside.
  message: { flex: 1, minWidth: 'auto', marginLeft: 10 },
  lines: { maxHeight: NOTICE_LINES * LINE_HEIGHT },
  text: { color: 'white', fontSize: 16, lineHeight: LINE_HEIGHT },
  // Its touch area reaches into the bar's padding.
  action: { marginLeft: 4, marginVertical: -10, paddingHorizontal: 8 },
  actionText: { color: 'white', fontWeight: '500', fontSize: 14 },
});
