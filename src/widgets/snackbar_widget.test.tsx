/*
 * Checks the notice bar at three levels: a bare queue drawn by its host, the whole app with its
 * navigator, and the placement arithmetic alone. Time is faked, so notices expire only when a test
 * moves the clock. The queue tests drive a queue directly and read the result from the rendered
 * host, while the app test takes the queue out of the host the app itself mounted. The placement
 * table calls its function with plain numbers and renders nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { navigationRef } from '../navigation/routes';
import { MemoryStore } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { NoticeQueue } from '../providers/notice_queue';
import { NoticeHost, noticeBottom } from './snackbar_widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shownText = () => screen.queryByTestId('notice-text')?.props.children ?? null;
/**
 * Notices expire inside timer callbacks that redraw the host; act flushes that redraw before the
 * next query reads the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('notice queue', () => {
  it('shows queued notices one after another, 3 s each', () => {
    const queue = new NoticeQueue();
    render(<NoticeHost queue={queue} />);
    act(() => ['one', 'two', 'three'].forEach((t) => queue.showError(t)));
    const seen: Array<string | null> = [];
    // Each sample is taken before its wait, so the ten reads fall at 0 to 9000 ms. The one at 3000
    // already sees "two", and the one at 9000 sees an empty queue.
    for (let t = 0; t <= 9000; t += 1000) {
      seen.push(shownText());
      wait(1000);
    }
    expect(seen).toEqual(['one', 'one', 'one', 'two', 'two', 'two', 'three', 'three', 'three', null]);
  });

  it('"OK" closes the shown notice at once and the next follows with its own 3 s', () => {
    const queue = new NoticeQueue();
    render(<NoticeHost queue={queue} />);
    act(() => {
      queue.showError('first');
      queue.showSuccess('second');
    });
    wait(1000);
    fireEvent.press(screen.getByText('OK'));
    expect(shownText()).toBe('second');
    // The icon is drawn for the eye only: screen readers skip it.
    expect(screen.getByTestId('notice-success-icon', { includeHiddenElements: true })).toBeTruthy();
    // "second" appeared at 1000 ms. Had the first notice's timer survived the press, it would fire
    // 2000 ms into this wait and close "second" early.
    wait(2999);
    expect(shownText()).toBe('second');
    wait(1);
    expect(shownText()).toBeNull();
  });

  it('keeps the tallest height asked for free at the bottom, whichever order the screens give theirs back in', () => {
    const queue = new NoticeQueue();
    render(<NoticeHost queue={queue} />);
    act(() => queue.showError('above what is claimed'));
    const bottom = () => StyleSheet.flatten(screen.getByTestId('notice').props.style).bottom;
    expect(bottom()).toBe(16);
    let releaseBar = () => {};
    let releaseButton = () => {};
    act(() => {
      releaseBar = queue.keepBottomFree(64);
      releaseButton = queue.keepBottomFree(72);
    });
    // The claims don't add up: 64 and 72 together keep 72 free, not 136.
    expect(bottom()).toBe(16 + 72);
    act(() => releaseButton());
    expect(bottom()).toBe(16 + 64);
    // A screen on top claims before the one under it has given its claim back.
    let releaseAgain = () => {};
    // Both claims overlap for a moment, and releasing the 64 must leave the newer 72 standing.
    act(() => {
      releaseAgain = queue.keepBottomFree(72);
      releaseBar();
    });
    expect(bottom()).toBe(16 + 72);
    act(() => releaseAgain());
    expect(bottom()).toBe(16);
  });

  it('leaves nothing counting down once its host is gone', () => {
    const queue = new NoticeQueue();
    const host = render(<NoticeHost queue={queue} />);
    act(() => ['one', 'two'].forEach((t) => queue.showError(t)));
    // Without a running timer here, the zero after unmounting would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    host.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(queue.current()).toBeNull();
  });

  it('lays a long message out between the icon on the left and "OK" on the right, on a few lines at most', () => {
    const queue = new NoticeQueue();
    render(<NoticeHost queue={queue} />);
    act(() => queue.showError('A long message '.repeat(12)));
    const bar = screen.getByTestId('notice');
    // The bar is a row, so the order of its children is their order from left to right.
    const [icon, message, action] = bar.children as ReactTestInstance[];
    expect(icon.props.testID).toBe('notice-error-icon');
    expect(message.props.testID).toBe('notice-message');
    expect(StyleSheet.flatten(screen.getByTestId('notice-text').props.style)).toMatchObject({ color: 'white', fontSize: 16 });
    // Several lines wrap; a message of any length shows a few at once, with "OK" beside them, and scrolls for the rest.
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ flex: 1 });
    const { maxHeight } = StyleSheet.flatten(screen.getByTestId('notice-lines').props.style);
    const { lineHeight } = StyleSheet.flatten(screen.getByTestId('notice-text').props.style);
    expect(maxHeight / lineHeight).toBeGreaterThanOrEqual(4);
    expect(maxHeight / lineHeight).toBeLessThanOrEqual(6);
    expect(within(action).getByText('OK')).toBeTruthy();
  });
});

it('keeps a notice on screen across a replacement of the whole stack', () => {
  renderApp({ route: 'Welcome', store: new MemoryStore() });
  // A screen's operation reports, then its screen replaces the stack.
  fireEvent.press(screen.getByText('Login'));
  const queue = screen.UNSAFE_getByType(NoticeHost).props.queue as NoticeQueue;
  // Unmounting the host clears its queue, so the text survives the reset only if the host stays
  // mounted while the routes are replaced.
  act(() => {
    queue.showSuccess('Login Successful');
    navigationRef.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  });
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Welcome']);
  expect(shownText()).toBe('Login Successful');
  wait(3000);
  expect(shownText()).toBeNull();
});

describe('where a notice stands', () => {
  // A window 800 high, a notice 60 high, 16 above the foot unless something is in the way.
  const button = (y: number, height = 44) => ({ x: 20, y, width: 200, height });
  // Columns are the name, base, buttons and expected bottom. With a button at 700, base 16 would
  // cover 724 to 784 and overlap it, so the notice moves to 800 - 700 + 8 = 108. In the "in
  // between" row 132 is free as well, just under the tall button, but the lower 108 wins.
  it.each([
    ['nothing to keep clear', 16, [], 16],
    ['a button well above it', 16, [button(100)], 16],
    ['a button at the foot: just above it', 16, [button(700)], 108],
    ['two buttons one above the other at the foot: above both', 16, [button(700), button(640)], 168],
    ['a tall button down to the foot: above it', 16, [button(300, 440)], 508],
    ['a button under the bar claimed at the foot: above the button', 80, [button(650)], 158],
    ['a tall button at the foot and one above it with room between: in between', 16, [button(30, 570), button(700, 90)], 108],
    ['buttons over the whole screen: where it would be', 16, [button(0, 800)], 16],
  ])('%s', (_name, base, buttons, expected) => {
    expect(noticeBottom(800, 60, base, buttons, 0)).toBe(expected);
  });
});
