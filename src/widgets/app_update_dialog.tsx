// The dialog that tells the player a new version is published.
import { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { siteUrl } from '../api';
import { useBackPress } from '../platform/use_back_press';
import { DEEP_PURPLE, PURPLE } from '../theme';
import { open } from '../utils/url_launcher';
import { MaterialIcons } from './icons';
import { useSeenDialog } from './seen_dialog';
import { MIN_TOUCH } from './touch_area';

export const UPDATE_DESCRIPTION = 'Please update the latest version!';
const UPDATE_TITLE = 'NEW UPDATE AVAILABLE';

export interface UpdateDialogProps {
  /** The published version; the dialog is shown while it is set. */
  version: string | null;
  /** Called whenever the shown dialog goes away (tap outside, back, or being taken down). */
  onRemoved: () => void;
}

/** Tells the player a different version is published; leaving it closes the app. */
export function UpdateDialog({ version, onRemoved }: UpdateDialogProps) {
  const { width, height } = useWindowDimensions();
  const removed = useRef(onRemoved);
  removed.current = onRemoved;
  const shown = version !== null;
  const seen = useSeenDialog(shown);
  // The browser's back on the web, as the phone's back: the dialog goes and the app with it.
  useBackPress(shown, () => {
    removed.current();
    return true;
  });

  // Taken off the screen in any other way (its screen closed): the app closes too.
  useEffect(() => {
    if (!shown) return undefined;
    return () => removed.current();
  }, [shown]);

  const blockWidth = (width * 2) / 3;
  return (
    // React Native's own modal: back (Android, Escape on the web) asks it to close.
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      onRequestClose={() => removed.current()}
      statusBarTranslucent
      accessibilityLabel={UPDATE_TITLE}
    >
      <View style={styles.screen} testID="update-dialog">
        <Pressable
          style={StyleSheet.absoluteFill}
          {...seen.press(() => removed.current())}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="update-dialog-backdrop"
        />
        <View style={[styles.header, { width: blockWidth, height: height / 8 }]}>
          <MaterialIcons name="error-outline" size={40} color="white" />
        </View>
        <View style={[styles.body, { width: blockWidth, height: height / 5 }]}>
          <View style={styles.texts}>
            <Text style={styles.title}>{UPDATE_TITLE}</Text>
            {/* However long the version, the message below keeps its room. */}
            <Text style={styles.version} numberOfLines={1}>
              {'VERSION: ' + (version ?? '')}
            </Text>
            <ScrollView style={styles.description}>
              <Text style={styles.descriptionText}>{UPDATE_DESCRIPTION}</Text>
            </ScrollView>
          </View>
          <View style={styles.actions}>
            {/* A touch area 44 high around the 30-high button, reaching past the row it sits in. */}
            <Pressable accessibilityRole="button" {...seen.press(() => void open(siteUrl()).catch(() => undefined))} style={styles.buttonArea} testID="update-button">
              <View style={styles.button}>
                <Text style={styles.buttonText}>UPDATE</Text>
              </View>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  header: { backgroundColor: PURPLE, borderTopLeftRadius: 20, borderTopRightRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { backgroundColor: 'white', borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  texts: { flex: 3, marginHorizontal: 16, marginVertical: 12 },
  title: { fontWeight: 'bold', fontSize: 18, color: '#1D1B20' },
  version: { fontWeight: 'bold', color: '#1D1B20' },
  description: { marginTop: 12, flex: 1 },
  descriptionText: { color: '#1D1B20' },
  actions: { flex: 1, marginHorizontal: 16, marginBottom: 12, justifyContent: 'center' },
  buttonArea: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  button: {
    height: 30,
    borderRadius: 15,
    backgroundColor: PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: DEEP_PURPLE,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
});
