import { useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../widgets/icons';

const BLUE = '#1976D2';
const DURATION = 200;

/** A panel under a blue header band; tapping the header opens or shuts it. Starts shut. */
export function ExpandablePanel(props: { title: string; testID: string; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  // The body stays drawn while it shuts, and is dropped once shut.
  const [drawn, setDrawn] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) setDrawn(true);
    // Height cannot run on the native driver.
    Animated.timing(progress, { toValue: next ? 1 : 0, duration: DURATION, useNativeDriver: false }).start(({ finished }) => {
      if (finished && !next) setDrawn(false);
    });
  };

  return (
    <View style={styles.panel} testID={props.testID}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        accessibilityLabel={props.title}
        style={styles.header}
        testID={`${props.testID}-header`}
      >
        <Text style={styles.title}>{props.title}</Text>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color="white" style={styles.chevron} />
      </Pressable>
      {drawn && (
        <Animated.View style={[styles.clip, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) }]}>
          <View style={styles.body} onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
            {props.children}
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'white', borderRadius: 8, overflow: 'hidden', elevation: 2, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  header: { backgroundColor: BLUE, paddingVertical: 14, paddingHorizontal: 40, justifyContent: 'center' },
  title: { color: 'white', textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  chevron: { position: 'absolute', right: 10 },
  clip: { overflow: 'hidden' },
  // Laid out at its own height whatever the clip's height is at the moment.
  body: { position: 'absolute', left: 0, right: 0, top: 0, padding: 14, backgroundColor: '#EEEEEE' },
});
