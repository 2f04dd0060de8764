/*
 * Shows the greeting, the logo and two buttons that lead to registration and login. The page fills
 * the screen when there is room and scrolls when there is not. The logo's side is worked out from
 * the window width on each render, so it follows a rotation.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { logoSource } from '../../platform/logo_source';
import type { ScreenProps } from '../../routes';
import { DEEP_PURPLE } from '../../theme';
import { useClearOfNotices } from '../../widgets/clear_of_notices';
import { MIN_TOUCH } from '../../widgets/touch_area';

const LOGO = 300;

export function WelcomeScreen({ navigation }: ScreenProps<'Welcome'>) {
  // The logo keeps to the screen's width; with large text the page scrolls.
  const { width } = useWindowDimensions();
  // On a window 320 wide the logo gets a side of 280; from 340 upwards it stays at 300.
  const logoSide = Math.min(LOGO, width - 40);
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ height: 100 }} />
        <Text style={styles.welcome}>WELCOME TO</Text>
        <Image source={logoSource()} style={{ width: logoSide, height: logoSide }} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.name}>Tallivo</Text>
        <View style={styles.buttons}>
          <WelcomeButton label="Register" onPress={() => navigation.navigate('Register')} />
          <WelcomeButton label="Login" onPress={() => navigation.navigate('Login')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function WelcomeButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The ref needs a native view to point at. The wrapper draws nothing itself, so Android could
  // flatten it away without `collapsable={false}`.
  const clear = useClearOfNotices();
  return (
    <View ref={clear} collapsable={false}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flexGrow` on both the content and the button row pushes the buttons to the bottom of a tall
 * screen. When the labels are too wide to stand side by side, the row wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#181F29' },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 12 },
  welcome: { color: 'white', fontWeight: 'bold', fontSize: 30, textAlign: 'center' },
  name: { color: 'white', fontWeight: 'bold', fontSize: 50, textAlign: 'center' },
  buttons: { flexGrow: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', alignContent: 'flex-end', justifyContent: 'center', gap: 20, paddingTop: 24, paddingBottom: 32 },
  button: { backgroundColor: DEEP_PURPLE, borderRadius: 24, paddingVertical: 10, paddingHorizontal: 28, minHeight: MIN_TOUCH, justifyContent: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
