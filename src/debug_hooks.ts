import { config } from './config';
import { navigationRef, type RootStackParamList, type RouteName } from './navigation/routes';
import { secureStore } from './platform/secure_store';

// Test builds (debug log on) let browser journeys reach the app's own store, and open a
// screen of the root stack directly (the way a card's button would).
export function installDebugHooks(): void {
  if (!config.debugLog) return;
  const hooks = globalThis as {
    __tallivoStore?: typeof secureStore;
    __tallivoOpen?: <R extends RouteName>(name: R, params: RootStackParamList[R]) => void;
  };
  hooks.__tallivoStore = secureStore;
  hooks.__tallivoOpen = (name, params) => (navigationRef.navigate as (n: string, p: object | undefined) => void)(name, params);
}
