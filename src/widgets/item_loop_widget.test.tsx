/*
 * Mounts the game card in a real native stack beside three target screens and presses it under
 * several combinations of props. Presses on the title and on the card must leave the route at
 * Host, while a press on the button must change the route and carry the game as its param. The
 * target screens write to a log as they render, so the order of events is tested and not just the
 * end state.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { GameListModel } from '../models/game_list_model';
import { ItemLoop, type ItemLoopProps } from './item_loop_widget';

// The account check the bids list hands in.
const beforeBids = jest.fn();

const game: GameListModel = { id: '4', game_name_in_english: 'Night Comet', game_name_in_bengali: 'রাতের ধূমকেতু', game_image: 'g4.png', status: '0' };
const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

/** The card on a screen of its own, with the three screens it can open beside it. */
function renderCard(props: Omit<ItemLoopProps, 'game' | 'beforeBids'>) {
  const opened: string[] = [];
  const target = (name: string) => () => {
    // The mock's call count is read while the screen renders, so an entry such as "PlayGame 0"
    // fixes how many calls came before it was drawn.
    opened.push(`${name} ${beforeBids.mock.calls.length}`);
    return <View />;
  };
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Host">{() => <ItemLoop game={game} beforeBids={beforeBids} {...props} />}</Stack.Screen>
        <Stack.Screen name="PlayGame" component={target('PlayGame')} />
        <Stack.Screen name="InsideMyBids" component={target('InsideMyBids')} />
        <Stack.Screen name="InsideGameResults" component={target('InsideGameResults')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return opened;
}

// The mock is shared by the whole module; without this reset, calls made in one row would count
// towards the next.
beforeEach(() => beforeBids.mockClear());

it.each([
  ['play', {}, 'PLAY', 'PlayGame', 0],
  ['bids', { forBids: true }, 'VIEW', 'InsideMyBids', 1],
  ['results', { forResults: true }, 'RESULTS', 'InsideGameResults', 0],
  ['both flags: bids wins', { forBids: true, forResults: true }, 'VIEW', 'InsideMyBids', 1],
])('%s mode: the button reads its label and opens its screen with the game', (_mode, props, label, route, checks) => {
  const opened = renderCard(props);
  // fireEvent looks for a press handler on the element and then up through its ancestors, so
  // staying on Host shows that nothing around the title or the card answers a press.
  fireEvent.press(screen.getByText('Night Comet'));
  fireEvent.press(screen.getByTestId('game-card-4'));
  expect(ref.getCurrentRoute()?.name).toBe('Host');

  fireEvent.press(screen.getByRole('button', { name: `${label} Night Comet` }));
  expect(ref.getCurrentRoute()).toMatchObject({ name: route, params: { game } });
  // The account check has started by the time the bids screen opens.
  expect(opened).toEqual([`${route} ${checks}`]);
  expect(beforeBids).toHaveBeenCalledTimes(checks);
});
