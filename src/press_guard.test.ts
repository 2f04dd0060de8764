/*
 * Checks which presses usePressGuard lets through and when its busy flag drops. The mocked clock
 * moves only when a test adds to it, and most cases use a promise the test settles itself, so each
 * press falls at an exact distance from the request's end. The count of requests started shows
 * whether a press was let through or refused.
 */
import { act, renderHook } from '@testing-library/react-native';
import { PRESS_HOLD_MS, usePressGuard } from './press_guard';
import { fakeContext } from './testing/fake_context';

let clock = 0;
beforeEach(() => {
  clock = 10_000;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

/** A guard, and a request whose end the test decides. */
function setUp() {
  const { result } = renderHook(() => usePressGuard(fakeContext()));
  let sent = 0;
  let finish: (ok: boolean) => void = () => undefined;
  const request = () => {
    sent += 1;
    return new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('network down')))));
  };
  const press = (form: unknown[]) => act(() => result.current.press(form, request));
  // The guard notes the end in a promise callback that runs after the settlement, so the awaits
  // inside act let it finish and redraw before the test goes on.
  const end = async (ok = true) => {
    await act(async () => {
      finish(ok);
      await Promise.resolve();
    });
  };
  return { result, press, end, sent: () => sent };
}

describe('usePressGuard', () => {
  it('refuses every press while its request is in flight, whatever the form', async () => {
    const guard = setUp();
    guard.press(['500', 'Paytm']);
    expect(guard.result.current.busy).toBe(true);
    guard.press(['500', 'Paytm']);
    guard.press(['600', 'GPay']);
    clock += 5 * PRESS_HOLD_MS;
    guard.press(['500', 'Paytm']);
    expect(guard.sent()).toBe(1);
    await guard.end();
    expect(guard.result.current.busy).toBe(false);
  });

  it.each([
    ['the same form 30 ms after the end (a double tap)', 1, ['500', 'Paytm'], 30],
    ['the same form just inside the hold', 1, ['500', 'Paytm'], PRESS_HOLD_MS - 1],
    ['the same form once the hold is over', 2, ['500', 'Paytm'], PRESS_HOLD_MS],
    ['a changed amount at once', 2, ['600', 'Paytm'], 30],
    ['a changed method at once', 2, ['500', 'GPay'], 30],
  ])('after a request has ended, a press on %s makes %d request(s) in all', async (_name, expected, form, after) => {
    const guard = setUp();
    guard.press(['500', 'Paytm']);
    // The hold counts from the request's end, not from the press: pressed at 10000 and ended at
    // 12000, the same form is refused at 12030 and goes through at 13000.
    clock += 2 * PRESS_HOLD_MS;
    await guard.end();
    clock += after;
    guard.press(form);
    expect(guard.sent()).toBe(expected);
  });

  it('holds after a request that failed, and frees the button once the hold is over', async () => {
    const guard = setUp();
    guard.press(['500']);
    await guard.end(false);
    expect(guard.result.current.busy).toBe(false);
    guard.press(['500']);
    expect(guard.sent()).toBe(1);
    clock += PRESS_HOLD_MS;
    guard.press(['500']);
    expect(guard.sent()).toBe(2);
  });

  it('counts a form the app set after the request as the one sent', async () => {
    const guard = setUp();
    // formSetTo runs inside the request, before the guard marks its end, so the hold covers both
    // the sent values and the emptied fields; a typed 3 matches neither.
    act(() =>
      guard.result.current.press(['300', 'UTR-1'], () =>
        Promise.resolve().then(() => guard.result.current.formSetTo(['', ''])),
      ),
    );
    await act(() => Promise.resolve());
    const handle = jest.fn();
    act(() => guard.result.current.press(['', ''], handle));
    expect(handle).not.toHaveBeenCalled();
    act(() => guard.result.current.press(['3', ''], handle));
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it('holds nothing when the handler sent no request (a field check failed)', () => {
    const { result } = renderHook(() => usePressGuard(fakeContext()));
    const handle = jest.fn(() => undefined);
    act(() => result.current.press([''], handle));
    // The first handler returned undefined, so nothing was recorded to hold and the same form runs
    // again with the clock unmoved.
    act(() => result.current.press([''], handle));
    expect(handle).toHaveBeenCalledTimes(2);
    expect(result.current.busy).toBe(false);
  });
});
