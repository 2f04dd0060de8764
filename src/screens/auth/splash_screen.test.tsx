/*
 * Runs the start-up under a fake clock and checks where the stack ends and at which millisecond it
 * gets there. A store with a delayed read stands in for the phone's storage, so the read and the
 * wait after it can be timed apart. The typing animation is tested both as a plain list of frames
 * and as rendered on the splash.
 */
import { act, screen } from '@testing-library/react-native';
import { navigationRef } from '../../routes';
import { makeUser, MemoryStore } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { typingFrames } from './typing_frames';

/** A store whose read finishes after `delayMs` of (fake) time. */
function storeWith(value: string | null, delayMs = 0): MemoryStore {
  const store = new MemoryStore();
  if (value !== null) store.values.set('userData', value);
  // Bound before the method is replaced: the new `getItem` calls the original through `read`, and
  // looking it up later would find the replacement itself.
  const read = store.getItem.bind(store);
  store.getItem = (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), delayMs));
  return store;
}

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promise callbacks run between timers. The splash starts its own timer in
    // such a callback, after the store read has resolved.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it.each([
    ['a stored record', 'BottomNav', JSON.stringify(makeUser())],
    ['no stored record', 'Welcome', null],
    ['an unreadable stored value', 'Welcome', '{"id":17'],
  ])('with %s the stack ends holding only %s', async (_name, target, value) => {
    const app = renderApp({ store: storeWith(value) });
    expect(screen.getByText('Tallivo')).toBeTruthy();
    await advance(1999);
    expect(app.stack()).toEqual(['Splash']);
    await advance(1);
    expect(app.stack()).toEqual([target]);
    // Back has nowhere to go: the splash is gone from the stack.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('routes 2 s after a slow store read finishes, not 2 s after opening', async () => {
    const app = renderApp({ store: storeWith(null, 700) });
    // The read ends at 700 ms and the wait of 2000 ms begins there, so routing is due at 2700 ms.
    await advance(2699);
    expect(app.stack()).toEqual(['Splash']);
    await advance(1);
    expect(app.stack()).toEqual(['Welcome']);
  });

  it('shows the welcome screen with its two buttons', async () => {
    renderApp({ store: storeWith(null) });
    await advance(2000);
    for (const text of ['WELCOME TO', 'Tallivo', 'Register', 'Login']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('typing animation', () => {
  it('types the ten characters, then blinks the cursor for eight steps', () => {
    const frames = typingFrames('Loading...');
    expect(frames).toHaveLength(18);
    expect(frames.slice(0, 3)).toEqual(['L_', 'Lo_', 'Loa_']);
    expect(frames[9]).toBe('Loading..._');
    expect(frames.slice(10)).toEqual(Array.from({ length: 8 }, (_, i) => (i % 2 === 0 ? 'Loading...' : 'Loading..._')));
  });

  it('stops after eight runs', async () => {
    renderApp({ route: 'Splash', store: storeWith(null, 60_000) });
    // One run is 18 frames of 30 ms and a pause of 1000 ms, 1540 ms in all. Eight runs take 12,320
    // ms, and with the extra 5000 ms the clock stands at 17,320 ms, well before the store read at
    // 60,000 ms could move the splash away.
    const run = 18 * 30 + 1000;
    await advance(run * 8 + 5000);
    const shown = screen.getByTestId('splash-typing');
    expect(shown.props.children).toBe('Loading...');
    expect(jest.getTimerCount()).toBe(1); // only the pending store read is left
  });
});
