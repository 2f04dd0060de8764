// A drop-down of values: the bet type of a game's bids, the kind of its results.
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBackPress } from '../../platform/use_back_press';
import { MaterialIcons } from '../../widgets/icons';

/**
 * Where the list goes, in window coordinates. `y` is the field's bottom edge, not its top: a field
 * at 100 that is 48 high gives 148.
 */
type Place = { x: number; y: number; width: number };

/**
 * A full-width drop-down showing the chosen value; choosing one hands it on. The list opens
 * over the screen just below the field; a tap beside it closes it without a choice.
 */
export function DropDown(props: { values: readonly string[]; selected: string; onChoose: (value: string) => void; label: string; testID: string }) {
  // Points at the field's Pressable, which open() measures each time it runs.
  const anchor = useRef<View>(null);
  // Only the open state and the place live here. The chosen value stays with the parent, so the
  // field keeps its old text until the parent passes a new `selected`.
  const [shown, setShown] = useState(false);
  // Where the field is on screen; until it has been measured the list sits near the top.
  const [place, setPlace] = useState<Place | null>(null);
  // The list is shown without waiting for the measurement, which arrives through a callback.
  // `place` is not cleared on closing, so a reopened list starts at its last place until the new
  // measurement lands.
  const open = () => {
    setShown(true);
    // Window coordinates are needed because the list is drawn inside a Modal, outside the layout
    // of the field's own parent. Without a mounted field the call is skipped and the place stays
    // as it was.
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y: y + height, width }));
  };
  const close = () => setShown(false);
  // The back press, the Modal's own close request and the backdrop all end in close(), which does
  // no harm when it runs twice.
  useBackPress(shown, () => {
    close();
    return true;
  });
  return (
    <View style={styles.wrap}>
      <Pressable
        ref={anchor}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${props.label}: ${props.selected}`}
        style={styles.anchor}
        testID={props.testID}
      >
        <Text style={styles.text} numberOfLines={1} testID={`${props.testID}-value`}>
          {props.selected}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="#49454F" />
      </Pressable>
      <Modal visible={shown} transparent animationType="none" onRequestClose={close} accessibilityLabel={props.label}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close the list"
          testID={`${props.testID}-backdrop`}
        />
        {shown ? (
          <View style={[styles.list, place ? { left: place.x, top: place.y, width: place.width } : styles.unplaced]} accessibilityRole="menu" testID={`${props.testID}-list`}>
            <ScrollView>
              {props.values.map((value, index) => (
                <Pressable
                  key={`${index}:${value}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={value}
                  accessibilityState={{ selected: value === props.selected }}
                  style={({ pressed }) => [styles.item, pressed || value === props.selected ? styles.itemMarked : null]}
                  onPress={() => {
                    // Closing comes first, so the list is already set to close whatever the parent
                    // does in onChoose. Choosing the value that is already selected still calls
                    // onChoose; a parent that reloads on it will reload.
                    close();
                    props.onChoose(value);
                  }}
                >
                  <Text style={styles.itemText}>{value}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The list's 300 includes its padding of 6 above and below, leaving 288: six rows of the least
 * height 48 fit, and a seventh makes it scroll.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginBottom: 10 },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 6,
    backgroundColor: 'white',
  },
  text: { flex: 1, fontSize: 16, color: '#1D1B20' },
  itemText: { fontSize: 16, color: '#1D1B20' },
  list: {
    position: 'absolute',
    maxHeight: 300,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  unplaced: { left: 16, right: 16, top: 120 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  itemMarked: { backgroundColor: '#F3E5F5' },
});
