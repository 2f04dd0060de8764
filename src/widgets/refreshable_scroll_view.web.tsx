// Pull to refresh on the web, where react-native-web draws no refresh control.
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Spinner } from './loading_widget';
import type { RefreshableScrollViewProps } from './refreshable_scroll_view_props';

export type { RefreshableScrollViewProps };

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
const REST = 48;

/**
 * The web twin: react-native-web draws RefreshControl as a plain view, so a touch pulled
 * down from the top of the list shows the spinner and, let go far enough, refreshes.
 */
export function RefreshableScrollView({ refreshing, onRefresh, children, onScroll, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel, ...rest }: RefreshableScrollViewProps) {
  const scrollY = useRef(0);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

  // react-native-web hands over the browser's touch event: the finger is its first touch.
  const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;

  const setPulled = (value: number) => {
    pulled.current = value;
    setPull(value);
  };

  const begin = (event: GestureResponderEvent) => {
    onTouchStart?.(event);
    startY.current = !refreshing && scrollY.current <= 0 ? fingerY(event) : null;
  };
  const move = (event: GestureResponderEvent) => {
    onTouchMove?.(event);
    if (startY.current === null) return;
    const dy = fingerY(event) - startY.current;
    // Only a pull that starts at the very top and goes down; scrolling the list is left alone.
    setPulled(dy > 0 && scrollY.current <= 0 ? Math.min(MAX_PULL, dy * 0.5) : 0);
  };
  const end = (event: GestureResponderEvent, cancelled: boolean) => {
    (cancelled ? onTouchCancel : onTouchEnd)?.(event);
    const far = pulled.current >= PULL_THRESHOLD;
    startY.current = null;
    setPulled(0);
    if (far && !cancelled && !refreshing) onRefresh();
  };
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  const showing = refreshing || pull > 0;
  const top = refreshing ? REST : pull - 40;
  return (
    // The frame hears the touches that bubble up from anywhere in the list.
    <View
      style={styles.frame}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={(event) => end(event, false)}
      onTouchCancel={(event) => end(event, true)}
    >
      <ScrollView {...rest} scrollEventThrottle={16} onScroll={scrolled}>
        {children}
      </ScrollView>
      {showing ? (
        <View pointerEvents="none" style={[styles.spinner, { transform: [{ translateY: top }], opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]} testID="pull-refresh-spinner">
          <Spinner animating={refreshing || pull >= PULL_THRESHOLD} size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
