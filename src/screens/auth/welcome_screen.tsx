/*
 * First screen for someone without a stored record: a logo, the name and two buttons leading to
 * registration and login. It holds no state, and navigating puts the chosen form on top, so going
 * back returns here.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../navigation/routes';
import { DEEP_PURPLE } from '../../theme';
import { MIN_TOUCH } from '../../widgets/touch_area';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../../../assets/images/tallivo_logo.png');

export function WelcomeScreen({ navigation }: ScreenProps<'Welcome'>) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={{ height: 100 }} />
      <Text style={styles.welcome}>WELCOME TO</Text>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.name}>Tallivo</Text>
      <View style={styles.buttons}>
        <WelcomeButton label="Register" onPress={() => navigation.navigate('Register')} />
        <View style={{ width: 20 }} />
        <WelcomeButton label="Login" onPress={() => navigation.navigate('Login')} />
      </View>
    </SafeAreaView>
  );
}

function WelcomeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `buttons` takes all the height left over and aligns its row to the end, which puts the two
 * buttons at the bottom with 32 units of padding below. `minHeight` keeps a button from shrinking
 * under the touch size when its text is small.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#181F29', alignItems: 'center' },
  welcome: { color: 'white', fontWeight: 'bold', fontSize: 30 },
  logo: { width: 300, height: 300 },
  name: { color: 'white', fontWeight: 'bold', fontSize: 50 },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 32 },
  button: { backgroundColor: DEEP_PURPLE, borderRadius: 24, paddingVertical: 10, paddingHorizontal: 28, minHeight: MIN_TOUCH, justifyContent: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
