/*
 * Shows the brand name and a typing line while the stored user record is read, then replaces the
 * stack with the shell or the welcome screen. The fixed delay starts only after the read has
 * ended, so the two times add up. Leaving the screen cancels the routing at either stage.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { replaceStack, type ScreenProps } from '../../routes';
import { log } from '../../log';
import { useUserProvider } from '../../providers/user_provider';
import { BRAND } from '../../theme';
import { TypingText } from './typing_text';

export const SPLASH_DELAY_MS = 2000;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const session = useUserProvider();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Covers leaving during the read, when there is no timer to clear yet; clearing the timer
    // covers leaving during the delay.
    let open = true;
    // skip: the timer starts only once the stored record has been read.
    void session.loadUserLocal().then((found) => {
      if (!open) return;
      log('splash: stored record read');
      timer = setTimeout(() => {
        log(`splash: routing to ${found ? 'BottomNav' : 'Welcome'}`);
        replaceStack(navigation, found ? 'BottomNav' : 'Welcome');
      }, SPLASH_DELAY_MS);
    });
    return () => {
      open = false;
      if (timer) clearTimeout(timer);
    };
  }, [session, navigation]);

  return (
    <View style={styles.screen}>
      <Text style={styles.name}>Tallivo</Text>
      <View style={{ height: 50 }} />
      <TypingText text="Loading..." runs={8} style={styles.loading} />
      <View style={{ height: 20 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  name: { color: 'white', fontSize: 50, fontWeight: 'bold' },
  loading: { color: 'white', fontSize: 33 },
});
