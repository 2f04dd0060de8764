import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredScreens, LOAD_FAILED_TEXT } from './deferred_screens';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}
const SCREENS = { Greeting };

/** A loader the test answers by hand, counting its calls. */
function scriptedLoader() {
  // One entry per load call, holding that promise's own controls: calls[0] settles the first
  // attempt, calls[1] the retry.
  const calls: { resolve(m: typeof SCREENS): void; reject(e: Error): void }[] = [];
  const load = () => new Promise<typeof SCREENS>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('screens loaded later', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the failure message out of the test output and records it for the check on its text.
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it('shows the spinner until the code is there, then the screen with its props', async () => {
    const { load, calls } = scriptedLoader();
    const deferred = deferredScreens(load);
    const Stand = deferred.screen('Greeting');
    render(<Stand name="Asha" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next check.
    await act(async () => calls[0].resolve(SCREENS));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('loads once for a preload and every screen that waits for it, and shows a screen at once after', async () => {
    const { load, calls } = scriptedLoader();
    const deferred = deferredScreens(load);
    const preloaded = deferred.preload();
    render(
      <>
        {[1, 2].map((n) => {
          const Stand = deferred.screen('Greeting');
          return <Stand key={n} name={`n${n}`} />;
        })}
      </>,
    );
    await act(async () => calls[0].resolve(SCREENS));
    await preloaded;
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Hello n1')).toBeTruthy();
    expect(screen.getByText('Hello n2')).toBeTruthy();
    // the same stand-in each time, so the navigator keeps one component per route
    expect(deferred.screen('Greeting')).toBe(deferred.screen('Greeting'));
    const Later = deferred.screen('Greeting');
    render(<Later name="later" />);
    expect(screen.getByText('Hello later')).toBeTruthy();
  });

  it('a failed load shows the notice; "Retry" asks again and shows the screen', async () => {
    const { load, calls } = scriptedLoader();
    const deferred = deferredScreens(load);
    const Stand = deferred.screen('Greeting');
    render(<Stand name="Asha" />);
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('screens could not be loaded: Loading module failed');
    expect(calls).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The press clears the failed state and raises the attempt count, which runs the effect again.
    // Spinner and second call are therefore there before the new load settles.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(SCREENS));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });

  it('a failed preload does not stop a later screen from loading', async () => {
    const { load, calls } = scriptedLoader();
    const deferred = deferredScreens(load);
    const preloaded = deferred.preload();
    calls[0].reject(new Error('offline'));
    // Awaiting the rejection also makes sure the pending promise has been cleared. The render
    // below then starts a second load instead of joining the failed one.
    await expect(preloaded).rejects.toThrow('offline');
    const Stand = deferred.screen('Greeting');
    render(<Stand name="Asha" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(SCREENS));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });
});
