import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { config } from '../config';
import type { GameListModel } from '../models/game_list_model';
import { UserProvider } from '../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { useScriptedServer, type Recorded, type Scripted } from '../testing/scripted_server';
import { useLogLines } from '../testing/log_lines';
import { BET_TYPES_FAILED } from '../game/game_types';
import { readable } from '../testing/bidi';

const server = useScriptedServer();
const lines = useLogLines();

const game: GameListModel = { id: '4', game_name_in_english: 'Night Comet', game_name_in_bengali: 'রাতের ধূমকেতু', game_image: 'comet.png', status: '1' };

/**
 * `extra` is spread last, so it replaces defaults: an entry of `undefined` stands for a missing
 * field, and a number can take the place of a text.
 */
const bet = (digit: string, outcome = 'Pending', extra: Record<string, unknown> = {}) => ({
  id: '1',
  user_id: '17',
  game_id: '4',
  baji_id: '3',
  baji_name: '3rd Baji',
  game_play_type: 'Single',
  bet_digit: digit,
  bet_amount: '10.00',
  create_at_date: '10-03-2026',
  create_at_time: '12:00 PM',
  win_or_loose: outcome,
  win_amount: '0.00',
  ...extra,
});

const types = (play_type: string): Scripted => ({ json: { success: true, games_play_type: [{ game_id: '4', play_type }] } });
/**
 * The flags follow the lists: an empty list gives a false flag, which makes the screen skip that
 * list. Cases where flag and list disagree, or a flag is absent, write their JSON by hand.
 */
const history = (today: unknown[], other: unknown[]) => ({
  json: { success_today: today.length > 0, today_result: today, success_other_days: other.length > 0, other_results: other },
});

/**
 * `bids` may be a function of the recorded request, for tests whose reply depends on the type
 * asked for. The server is scripted and the user stored before rendering, because the screen sends
 * its requests and reads the user's id as soon as it opens.
 */
async function openBids(betTypes: Scripted, bids: Scripted | ((r: Recorded) => Scripted)) {
  server.on('user_login', { json: { success: true, message: 'ok' } });
  server.on('game_play_type', betTypes);
  server.on('user_bet_history', bids);
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  renderApp({ route: 'InsideMyBids', params: { game }, provider });
  // Waiting for the request first gives the next wait its meaning: a screen that has not mounted
  // yet has no spinner either.
  await waitFor(() => expect(server.calls('game_play_type')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('inside-my-bids-loading')).toBeNull());
  await act(flush);
}

const notice = () => screen.queryByTestId('notice-text')?.props.children;
// Each piece of a panel carries the panel's testID (the list has no one container for it).
const rows = (section: string) =>
  screen.queryAllByTestId(section).flatMap((piece) => within(piece).queryAllByTestId('bid-numbers').map((t) => readable(t.props.children)));
const sent = () => server.calls('user_bet_history').map((r) => r.fields);

it('selects and sends the first of the trimmed bet types, then lists today and older bids in reply order', async () => {
  await openBids(types(' Single , Jodi ,Patti'), history([bet('7', 'Win', { win_amount: '90.00' }), bet('5', 'Lose')], [bet('3', 'Pending', { bet_amount: 20, bet_digit: undefined })]));
  expect(server.calls('user_login')).toHaveLength(1);
  expect(sent()).toEqual([[['user_id', '17'], ['game_id', '4'], ['game_play_type', 'Single']]]);
  expect(lines.slice(0, 3)).toEqual(['17', '4', 'Single']);
  expect(screen.getByTestId('bet-type-drop-down-value')).toHaveTextContent('Single');
  expect(rows('today-bids')).toEqual(['Number: 7 , Amount: 10.00', 'Number: 5 , Amount: 10.00']);
  expect(rows('old-bids')).toEqual(['Number: null , Amount: 20']);
  const outcomes = screen.getAllByTestId('bid-outcome');
  expect(outcomes.map((t) => [readable(t.props.children), StyleSheet.flatten(t.props.style).color])).toEqual([
    ['Win\n₹90.00', 'green'],
    ['Lose', '#C62828'],
    ['Pending', 'blue'],
  ]);
  expect(readable(screen.getAllByTestId('bid-placed')[0].props.children)).toBe('10-03-2026, 12:00 PM');
  expect(screen.getAllByTestId('bid-picture')[0].props.source).toEqual({ uri: `${config.serviceOrigin}/admin/images//comet.png` });
});

it('choosing another bet type sends that type and shows its bids instead', async () => {
  // Field 2 is the bet type, after the user and game ids, so the reply follows the type sent:
  // 'Jodi' gets 45, any other gets 7.
  await openBids(types('Single,Jodi'), (r) => (r.fields[2][1] === 'Jodi' ? history([bet('45')], []) : history([bet('7')], [])));
  expect(rows('today-bids')).toEqual(['Number: 7 , Amount: 10.00']);
  fireEvent.press(screen.getByTestId('bet-type-drop-down'));
  fireEvent.press(await screen.findByText('Jodi'));
  // The choice empties the lists and raises the spinner, so the new rows can be looked for only
  // after the second request was sent and answered.
  await waitFor(() => expect(sent()).toHaveLength(2));
  await waitFor(() => expect(rows('today-bids')).toEqual(['Number: 45 , Amount: 10.00']));
  expect(sent()[1][2]).toEqual(['game_play_type', 'Jodi']);
  expect(screen.getByTestId('bet-type-drop-down-value')).toHaveTextContent('Jodi');
});

it('an empty bet-type text selects and sends one empty type', async () => {
  await openBids(types(''), history([], []));
  expect(sent()).toEqual([[['user_id', '17'], ['game_id', '4'], ['game_play_type', '']]]);
  expect(screen.getByTestId('bet-type-drop-down')).toBeTruthy();
  // The screen tests `selected` against null, so a type with no text still counts as a type and
  // keeps the drop-down.
  expect(screen.queryByText('No game type found!')).toBeNull();
});

describe('a history reply that fails', () => {
  // A list read before the failure is shown; where the failure left a list unread, its box says so.
  const today = (why: string) => `Could not load today's bids: ${why}`;
  const old = (why: string) => `Could not load the old bids: ${why}`;
  it.each<[string, Scripted, string | undefined, string[], string[], string[]]>([
    ['status 404', { status: 404 }, 'Failed to fetch data: 404', [], [], [today('Something went wrong (status 404)'), old('Something went wrong (status 404)')]],
    [
      'lacking "success_other_days"',
      { json: { success_today: true, today_result: [bet('7')] } },
      'Error: "success_other_days" is not a boolean (missing)',
      ['Number: 7 , Amount: 10.00'],
      [],
      [old('"success_other_days" is not a boolean (missing)')],
    ],
    [
      'lacking "success_today"',
      { json: { success_other_days: true, other_results: [bet('1')] } },
      'Error: "success_today" is not a boolean (missing)',
      [],
      [],
      [today('"success_today" is not a boolean (missing)'), old('"success_today" is not a boolean (missing)')],
    ],
    [
      'an old bid whose outcome is a number',
      { json: { success_today: true, today_result: [bet('7')], success_other_days: true, other_results: [bet('1'), bet('2', 1 as unknown as string)] } },
      'Error: "win_or_loose" is not a text (a number)',
      ['Number: 7 , Amount: 10.00'],
      [],
      [old('"win_or_loose" is not a text (a number)')],
    ],
    [
      'a today bid without its date',
      { json: { success_today: true, today_result: [bet('7', 'Pending', { create_at_date: undefined })], success_other_days: false } },
      'Error: "create_at_date" is not a text (missing)',
      [],
      [],
      [today('"create_at_date" is not a text (missing)'), old('"create_at_date" is not a text (missing)')],
    ],
    ['"success_today" false', { json: { success_today: false, success_other_days: true, other_results: [bet('1')] } }, undefined, [], ['Number: 1 , Amount: 10.00'], ['No today bids available']],
    ['a cut connection', { cut: true }, 'Error: The service could not be reached', [], [], [today('The service could not be reached'), old('The service could not be reached')]],
  ])('%s', async (_name, reply, shown, todayRows, oldRows, boxes) => {
    await openBids(types('Single'), reply);
    expect(notice()).toBe(shown);
    expect(rows('today-bids')).toEqual(todayRows);
    expect(rows('old-bids')).toEqual(oldRows);
    for (const box of boxes) expect(screen.getByText(box)).toBeTruthy();
    expect(screen.queryAllByText(/^No (today|old) bids available$/)).toHaveLength(boxes.filter((b) => b.startsWith('No ')).length);
  });
});

describe('a bet-type reply that fails leaves no type and sends no history request', () => {
  // A refusal is the service's answer: no type, nothing to show. A failure says why in every box.
  it.each<[string, Scripted, string | undefined, string | null]>([
    ['status 500', { status: 500 }, 'Something went wrong!', 'Something went wrong (status 500)'],
    ['"success" false', { json: { success: false, message: 'No types' } }, undefined, null],
    ['an empty type list', { json: { success: true, games_play_type: [] } }, BET_TYPES_FAILED + '"games_play_type" is empty', '"games_play_type" is empty'],
    ['a number as the types', { json: { success: true, games_play_type: [{ play_type: 3 }] } }, BET_TYPES_FAILED + '"play_type" is not a text (a number)', '"play_type" is not a text (a number)'],
  ])('%s', async (_name, reply, shown, why) => {
    await openBids(reply, history([bet('7')], []));
    expect(notice()).toBe(shown);
    const boxes =
      why === null
        ? ['No game type found!', 'No today bids available', 'No old bids available']
        : [`Could not load the bet types: ${why}`, `Could not load today's bids: ${why}`, `Could not load the old bids: ${why}`];
    for (const box of boxes) expect(screen.getByText(box)).toBeTruthy();
    expect(server.calls('user_bet_history')).toHaveLength(0);
  });
});
