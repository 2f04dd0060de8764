import { DefaultTheme, NavigationContainer, type InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootStack } from './navigation/root_stack';
import { navigationRef } from './routes';
import { appClosed } from './platform/app_closed';
import { AppRootView } from './platform/app_root_view';
import { installWebHistory } from './platform/web_history';
import { preparePage } from './platform/web_page';
import { getUserProvider, UserProvider, UserProviderContext } from './providers/user_provider';
import { PAGE_BACKGROUND, theme } from './theme';
import { NoticeQueue, NoticesContext } from './providers/notice_queue';
import { NoticeHost } from './widgets/snackbar_widget';
import { OfflineFrame } from './widgets/offline_banner';

// Runs when the module is loaded, before any component renders.
preparePage();

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: theme });
// One page background behind every screen.
const navigationTheme = { ...LightTheme, fonts: DefaultTheme.fonts, colors: { ...LightTheme.colors, background: PAGE_BACKGROUND, card: PAGE_BACKGROUND } };

export interface MyAppProps {
  /** Tests hand in a holder over an in-memory store and may start on another screen. */
  provider?: UserProvider;
  /**
   * The navigation container reads this only when it mounts; a later change of the prop does not
   * move the app to another screen.
   */
  initialState?: InitialState;
}

/** The root: session holder, notices above the navigation, theme, title "Tallivo". */
export function MyApp({ provider, initialState }: MyAppProps) {
  const [session] = useState(() => provider ?? getUserProvider());
  const [notices] = useState(() => new NoticeQueue());
  useEffect(() => installWebHistory(navigationRef), []);
  // A logout in another tab signs this one out too: it starts again at the splash, as after
  // its own logout, rather than go on as a player the device no longer holds.
  useEffect(
    () =>
      session.watchOtherCopies(() => {
        const first = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0]?.name : undefined;
        // A signed-in stack starts at the shell; the sign-in screens are left as they are.
        if (first === 'BottomNav' || first === 'Splash') {
          navigationRef.reset({ index: 0, routes: [{ name: 'Splash' }] });
        }
      }),
    [session],
  );
  return (
    <AppRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <UserProviderContext.Provider value={session}>
            <NoticesContext.Provider value={notices}>
              <ClosedGate>
                <OfflineFrame>
                  <NavigationContainer
                    ref={navigationRef}
                    theme={navigationTheme}
                    initialState={initialState}
                    documentTitle={{ formatter: () => 'Tallivo' }}
                  >
                    <RootStack />
                  </NavigationContainer>
                </OfflineFrame>
                <NoticeHost queue={notices} />
              </ClosedGate>
            </NoticesContext.Provider>
          </UserProviderContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
      <StatusBar style="light" />
    </AppRootView>
  );
}

/** Once the app has closed itself, nothing of it stays usable. */
function ClosedGate({ children }: { children: ReactNode }) {
  // Subscribing this way re-renders the gate when the closed state changes, wherever that happens.
  // The third argument is the snapshot React uses for server rendering.
  const closed = useSyncExternalStore(appClosed.subscribe, appClosed.get, appClosed.get);
  // Leaving the children out unmounts the navigation container and the notice host, so their
  // screens' state is lost. The session and the queue live above the gate and remain.
  if (!closed) return <>{children}</>;
  return (
    <View style={styles.closed} testID="app-closed">
      <Text style={styles.closedText}>Tallivo has closed.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closed: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  closedText: { color: '#888', fontSize: 14 },
});
