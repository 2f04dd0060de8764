import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { MaterialIcons } from '../../widgets/icons';

/** A full-width drop-down showing the chosen value; choosing one hands it on. */
export function DropDown(props: { values: readonly string[]; selected: string; onChoose: (value: string) => void; label: string; testID: string }) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.wrap} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 ? { width } : null]}
        testID={`${props.testID}-menu`}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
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
        }
      >
        {props.values.map((value, index) => (
          <Menu.Item
            key={`${index}:${value}`}
            title={value}
            titleStyle={styles.text}
            style={styles.item}
            onPress={() => {
              setOpen(false);
              props.onChoose(value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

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
  menu: { backgroundColor: 'white' },
  item: { maxWidth: undefined },
});
