import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { PURPLE } from '../../theme';

// The scrolling notice's motion, in units and milliseconds.
export const MARQUEE = {
  speed: 100, // units per second at full speed
  gap: 20, // blank space between repetitions
  lead: 10, // space before the text when a round starts
  pauseMs: 1000, // rest after each round
  accelerationMs: 1000, // speed rises linearly from 0
  decelerationMs: 500, // eased out to a stop
};

/**
 * The steps of one round that moves the line by `distance` units. Speed ramps up linearly
 * (so the distance grows with the square of time), runs at full speed, then eases out.
 */
export function roundSteps(distance: number): Array<{ to: number; ms: number; easing: 'in' | 'linear' | 'out' }> {
  const { speed, accelerationMs, decelerationMs } = MARQUEE;
  let up = (speed * accelerationMs) / 2000;
  let down = (speed * decelerationMs) / 2000;
  // A short text never reaches full speed: the two ramps share its distance.
  const scale = Math.min(1, distance / (up + down));
  up *= scale;
  down *= scale;
  const steady = distance - up - down;
  return [
    { to: up, ms: accelerationMs * Math.sqrt(scale), easing: 'in' },
    { to: up + steady, ms: (steady / speed) * 1000, easing: 'linear' },
    { to: distance, ms: decelerationMs * Math.sqrt(scale), easing: 'out' },
  ];
}

const EASINGS = { in: Easing.in(Easing.quad), linear: Easing.linear, out: Easing.out(Easing.quad) };

/** A purple bar 50 high with one line of bold white text scrolling left without end. */
export function MovingText({ text }: { text: string }) {
  const [textWidth, setTextWidth] = useState(0);
  const moved = useRef(new Animated.Value(0)).current;
  const round = textWidth + MARQUEE.gap;

  useEffect(() => {
    if (textWidth === 0) return undefined;
    const native = Platform.OS !== 'web';
    const steps = roundSteps(round).map((s) =>
      Animated.timing(moved, { toValue: s.to, duration: s.ms, easing: EASINGS[s.easing], useNativeDriver: native }),
    );
    // The second copy stands where the first began once a round is over, so starting again from 0 is seamless.
    const loop = Animated.loop(Animated.sequence([...steps, Animated.delay(MARQUEE.pauseMs)]), { resetBeforeIteration: true });
    moved.setValue(0);
    loop.start();
    return () => loop.stop();
  }, [moved, round, textWidth]);

  const translateX = Animated.subtract(MARQUEE.lead, moved);
  return (
    <View style={styles.bar} testID="moving-text">
      <Animated.View style={[styles.line, { transform: [{ translateX }] }]}>
        <Text style={styles.text} numberOfLines={1} onLayout={(e) => setTextWidth(Math.ceil(e.nativeEvent.layout.width))}>
          {text}
        </Text>
        <View style={{ width: MARQUEE.gap }} />
        <Text style={styles.text} numberOfLines={1} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, backgroundColor: PURPLE, justifyContent: 'center', overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', position: 'absolute', left: 0, width: 100000 },
  text: { color: 'white', fontWeight: 'bold', fontSize: 14, flexShrink: 0 },
});
