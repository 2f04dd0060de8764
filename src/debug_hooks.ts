import { config } from './config';
import { secureStore } from './platform/secure_store';

// Test builds (debug log on) let browser journeys reach the app's own store.
export function installDebugHooks(): void {
  if (config.debugLog) (globalThis as { __tallivoStore?: typeof secureStore }).__tallivoStore = secureStore;
}
