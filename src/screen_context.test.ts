/*
 * Checks that the runner from useBusy holds one request at a time and is free again after a
 * failure, reading the flag both as drawn state and through isRunning.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useBusy } from './screen_context';
import { fakeContext } from './testing/fake_context';

describe('useBusy', () => {
  it('frees its button when the request throws, so the next press runs', async () => {
    const ctx = fakeContext();
    const { result } = renderHook(() => useBusy(ctx));
    await act(async () => {
      // run passes the request's error on after freeing the button, so it is swallowed here to let
      // the test go on.
      await result.current.run(() => Promise.reject(new Error('network down'))).catch(() => undefined);
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning()).toBe(false);
    let ran = false;
    await act(async () => {
      await result.current.run(async () => {
        ran = true;
      });
    });
    expect(ran).toBe(true);
  });

  it('ignores a second start while the first runs', async () => {
    const ctx = fakeContext();
    const { result } = renderHook(() => useBusy(ctx));
    let finish: () => void = () => undefined;
    let starts = 0;
    const slow = () => {
      starts += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Not awaited here, since it stays pending until finish is called; the refused second run
      // resolves at once with undefined.
      first = result.current.run(slow);
      await result.current.run(slow);
    });
    expect(starts).toBe(1);
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
  });
});
