/*
 * Opens the app on the bids or results screen against a scripted server and checks what the player
 * sees, what is logged and which requests go out. `open` is the common path: it scripts the game
 * list, stores a user, renders the route and waits for the first load to be applied. Replies
 * needed after that are scripted separately, before the action that asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserProvider } from '../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { useScriptedServer, type Scripted } from '../testing/scripted_server';
import { useLogLines } from '../testing/log_lines';

const server = useScriptedServer();
const lines = useLogLines();

const games = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), game_name_in_english: `Game ${i + 1}`, game_name_in_bengali: 'খেলা', game_image: '', status: '1' }));

/**
 * The reply must be scripted before rendering, because the screen loads its games as it opens.
 * Waiting for exactly one call also fixes the count that later reloads add to.
 */
async function open(route: 'MyBids' | 'GameResults', reply: Scripted) {
  server.on('game_list', reply);
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  renderApp({ route, provider });
  await waitFor(() => expect(server.calls('game_list')).toHaveLength(1));
  await act(flush);
}

describe.each([
  ['MyBids', 'MY BIDS', 'VIEW'],
  ['GameResults', 'GAME RESULTS', 'RESULTS'],
] as const)('%s', (route, heading, button) => {
  // The limit is ten: nine games still get the blank, ten do not. An empty list gets both the
  // blank and the empty text.
  it.each([
    [9, true],
    [10, false],
    [0, true],
  ])('%i games: blank space below is %s', async (n, blank) => {
    await open(route, { json: { success: true, games: games(n) } });
    expect(screen.getByText(heading)).toBeTruthy();
    // FlatList draws ten items at first by default, so every card of the largest row can be
    // counted without scrolling.
    expect(screen.queryAllByText(button)).toHaveLength(n);
    expect(screen.queryByText('No history games available') !== null).toBe(n === 0);
    expect(screen.queryByTestId('list-end-space') !== null).toBe(blank);
  });

  // No notice either way; a failed load says so in the box, a refusal leaves it empty.
  it.each<[string, Scripted, string[], string]>([
    ['status 500', { status: 500 }, [], 'Could not load the games: Something went wrong (status 500)'],
    ['"success" false', { json: { success: false, message: 'closed' } }, [], 'No history games available'],
    [
      'a game with a number for a name',
      { json: { success: true, games: [{ ...games(1)[0], game_name_in_english: 7 }] } },
      ['"game_name_in_english" is not a text (a number)'],
      'Could not load the games: "game_name_in_english" is not a text (a number)',
    ],
  ])('%s shows no notice, only the box', async (_name, reply, logged, box) => {
    await open(route, reply);
    expect(screen.getByText(box)).toBeTruthy();
    expect(screen.queryByTestId('notice-text')).toBeNull();
    // Of these replies only the unreadable record reaches the log; the failed status and the
    // refusal leave it empty.
    expect(lines).toEqual(logged);
  });
});

it('a failed reload by pull-to-refresh keeps the games already shown', async () => {
  await open('MyBids', { json: { success: true, games: games(2) } });
  server.on('game_list', { status: 503 });
  const scroll = screen.getByTestId('my-bids-screen');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
  // Wait for the second request first: the two cards from the first load would otherwise satisfy
  // the next check before the reload had even begun.
  await waitFor(() => expect(server.calls('game_list')).toHaveLength(2));
  await waitFor(() => expect(screen.getAllByText('VIEW')).toHaveLength(2));
  expect(screen.getByText('Game 2')).toBeTruthy();
});

it.each([
  ['MyBids', 'VIEW', 'user_bet_history', 2],
  ['GameResults', 'RESULTS', 'user_result_history', 0],
] as const)('%s: %s starts the account check before the game opens only for the bids', async (route, button, history, checks) => {
  // Both flags false with empty lists make a valid history without entries, enough for either
  // screen to open.
  const none = { success_today: false, success_other_days: false };
  server.on('user_login', { json: { success: true, message: 'ok' } });
  server.on('game_play_type', { json: { success: true, games_play_type: [{ game_id: '1', play_type: 'Single' }] } });
  server.on('user_bet_history', { json: { ...none, today_result: [], other_results: [] } });
  server.on('user_result_history', { json: { ...none, today_game_result: [], other_game_results: [] } });
  await open(route, { json: { success: true, games: games(1) } });
  fireEvent.press(screen.getByRole('button', { name: `${button} Game 1` }));
  await waitFor(() => expect(server.calls(history)).toHaveLength(1));
  // Lets late requests go out before counting, or the expected zero sign-ins for the results could
  // pass too early.
  await act(flush);
  // The card's check, then the bids screen's own as it loads its bet types.
  expect(server.calls('user_login').map((r) => r.fields)).toEqual(Array(checks).fill([['phone', '9876543210'], ['password', 'secret12']]));
});
