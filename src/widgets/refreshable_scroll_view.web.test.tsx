// The web twin's pull gesture, driven by the touch events react-native-web hands over.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PULL_THRESHOLD, RefreshableScrollView } from './refreshable_scroll_view.web';

/**
 * The position appears twice because the component reads the first touch and falls back to the
 * event's own pageY.
 */
const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }], pageY } });
const lifted = { nativeEvent: { touches: [] } };

function setup(refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <RefreshableScrollView refreshing={refreshing} onRefresh={onRefresh} testID="list">
      <Text>row</Text>
    </RefreshableScrollView>,
  );
  // The testID reaches the inner ScrollView through the rest props, but the touch handlers sit on
  // the View around it, hence the climb.
  const frame = screen.getByTestId('list').parent!.parent!;
  const pull = (from: number, to: number) => {
    fireEvent(frame, 'touchStart', touch(from));
    for (let y = from; y <= to; y += 10) fireEvent(frame, 'touchMove', touch(y));
  };
  return { onRefresh, frame, pull };
}

// Moves go in steps of 10 and the component halves the distance. The first row aims at 248 and
// last moves to 240: 140 down gives a pull of 70, past the threshold of 64. The second ends at
// 160, a pull of 30. In the third the offset of 120 means no start position is recorded.
it.each([
  ['a pull past the threshold refreshes once on release', 0, 100 + 2 * PULL_THRESHOLD + 20, 1],
  ['a short pull springs back', 0, 100 + PULL_THRESHOLD, 0],
  ['a pull that starts with the list scrolled down leaves it to scrolling', 120, 400, 0],
])('%s', (_name, scrolled, to, refreshes) => {
  const { onRefresh, frame, pull } = setup();
  fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: scrolled } } });
  pull(100, to);
  expect(onRefresh).not.toHaveBeenCalled();
  fireEvent(frame, 'touchEnd', lifted);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  expect(screen.queryByTestId('pull-refresh-spinner')).toBeNull();
});

it('shows the spinner while pulling and while refreshing, and a cancelled touch does not refresh', () => {
  const { onRefresh, frame, pull } = setup();
  pull(100, 400);
  expect(screen.getByTestId('pull-refresh-spinner')).toBeTruthy();
  fireEvent(frame, 'touchCancel', lifted);
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.queryByTestId('pull-refresh-spinner')).toBeNull();

  screen.unmount();
  const busy = setup(true);
  expect(screen.getByTestId('pull-refresh-spinner')).toBeTruthy();
  // While refreshing, the touch start records no position, so these moves build up no pull and the
  // release has nothing to act on.
  busy.pull(100, 400);
  fireEvent(busy.frame, 'touchEnd', lifted);
  expect(busy.onRefresh).not.toHaveBeenCalled();
});
