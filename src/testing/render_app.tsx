// Renders the whole app (providers, notices, root stack) starting on any screen.
import { render, type RenderResult } from '@testing-library/react-native';
import { MyApp } from '../main';
import { navigationRef, type RootStackParamList, type RouteName } from '../routes';
import { appClosed } from '../platform/app_closed';
import { UserProvider } from '../providers/user_provider';
import { MemoryStore } from './fake_context';

export interface RenderedApp extends RenderResult {
  provider: UserProvider;
  store: MemoryStore;
  /** Route names of the root stack, bottom first. */
  stack(): string[];
}

export function renderApp<R extends RouteName>(
  options: { route?: R; params?: RootStackParamList[R]; provider?: UserProvider; store?: MemoryStore } = {},
): RenderedApp {
  // appClosed is module state that outlives a render, so a close left by an earlier test would
  // otherwise still be set when this app starts.
  appClosed.reset();
  const store = options.store ?? new MemoryStore();
  // A provider passed without a store is not tied to the returned `store`, which is then a new,
  // empty one; a test that reads both passes both.
  const provider = options.provider ?? new UserProvider(store);
  const initialState = options.route
    ? { index: 0, routes: [{ name: options.route, params: options.params as object | undefined }] }
    : undefined;
  const result = render(<MyApp provider={provider} initialState={initialState} />);
  return {
    ...result,
    provider,
    store,
    // Read when called, so it follows later navigation; empty before a root state exists.
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
