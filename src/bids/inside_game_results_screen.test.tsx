import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { GameListModel } from '../models/game_list_model';
import { UserProvider } from '../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { useScriptedServer, type Recorded, type Scripted } from '../testing/scripted_server';
import { useLogLines } from '../testing/log_lines';

const server = useScriptedServer();
const lines = useLogLines();

/**
 * The id "2" returns as the `game_id` field of the request, so it has to agree with the expected
 * fields below.
 */
const game: GameListModel = { id: '2', game_name_in_english: 'Sunrise Wheel', game_name_in_bengali: 'সূর্যোদয় চক্র', game_image: '', status: '1' };

/**
 * Builds one result record. `digit` is unknown so that a case can send a number where a text is
 * required. The sum is the last digit of the digits added up: "127" gives 10 and so "0", "480"
 * gives 12 and so "2". A `digit` that is not a text gets "0".
 */
const result = (baji: string, digit: unknown, register_date: string) => ({
  id: '1',
  game_id: '2',
  baji_id: '1',
  play_type: 'Jodi',
  digit,
  digit_sum: typeof digit === 'string' ? String([...digit].reduce((s, d) => s + Number(d), 0) % 10) : '0',
  register_date,
  baji_name: baji,
});

async function openResults(reply: Scripted | ((r: Recorded) => Scripted)) {
  server.on('user_result_history', reply);
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  renderApp({ route: 'InsideGameResults', params: { game }, provider });
  // Waits in three steps: the request has arrived, the loading indicator is gone, and pending work
  // has settled. Checking the indicator alone could pass before the load had begun.
  await waitFor(() => expect(server.calls('user_result_history')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('inside-game-results-loading')).toBeNull());
  await act(flush);
}

const notice = () => screen.queryByTestId('notice-text')?.props.children;
/** Each cell as shift, digits, digit sum. */
const cells = (within_: ReturnType<typeof within>) =>
  within_.queryAllByTestId('result-cell').map((cell) => {
    const c = within(cell);
    return `${c.getByText(/Baji/).props.children} ${c.getByTestId('result-digit').props.children}/${c.getByTestId('result-sum').props.children}`;
  });
// The list draws each grid row by row: a grid is every row of its testID, a date card its date and the rows after it.
const today = () => screen.queryAllByTestId('today-results').flatMap((row) => cells(within(row)));
const dateCards = () => {
  const cards: Array<[string, string[]]> = [];
  for (const piece of screen.queryAllByTestId(/^(result-date-card|old-result-grid)$/)) {
    if (piece.props.testID === 'result-date-card') cards.push([within(piece).getByText(/^(\d\d-\d\d-\d{4}|)$/).props.children, []]);
    else cards[cards.length - 1][1].push(...cells(within(piece)));
  }
  return cards;
};

/**
 * Both flags are true, so both lists count; a case that needs another flag writes its JSON out.
 */
const reply = (todays: unknown[], older: unknown[]): Scripted => ({
  json: { success_today: true, today_game_result: todays, success_other_days: true, other_game_results: older },
});

it('asks for "Single/Patti" first, fills today\'s grid and groups older results by date in first-seen order', async () => {
  await openResults(
    reply(
      [result('1st Baji', '127', '10-03-2026'), result('2nd Baji', '480', '10-03-2026')],
      [result('3rd Baji', '389', '09-03-2026'), result('1st Baji', '123', '08-03-2026'), result('1st Baji', '240', '09-03-2026')],
    ),
  );
  expect(server.calls('user_result_history')[0].fields).toEqual([['game_id', '2'], ['game_type', 'Single/Patti']]);
  expect(screen.getByTestId('result-kind-drop-down-value')).toHaveTextContent('Single/Patti');
  expect(screen.getByText("TODAY'S RESULT")).toBeTruthy();
  expect(today()).toEqual(['1st Baji 127/0', '2nd Baji 480/2']);
  // The 09-03 card comes first because its date is met first, and 240 joins it although an 08-03
  // result stands between them. The cards are therefore not sorted or split by neighbouring dates.
  expect(dateCards()).toEqual([
    ['09-03-2026', ['3rd Baji 389/0', '1st Baji 240/6']],
    ['08-03-2026', ['1st Baji 123/6']],
  ]);
  // The reply is logged once, as JSON text that parses back to the same flags.
  expect(lines).toHaveLength(1);
  expect(JSON.parse(lines[0])).toMatchObject({ success_today: true, success_other_days: true });
});

it('switching to "Jodi" sends that kind and replaces both parts', async () => {
  // The second form field is `game_type`, so the answer depends on the kind chosen.
  await openResults((r) =>
    r.fields[1][1] === 'Jodi' ? reply([result('1st Baji', '45', '10-03-2026')], []) : reply([result('1st Baji', '127', '10-03-2026')], [result('1st Baji', '123', '09-03-2026')]),
  );
  expect(today()).toEqual(['1st Baji 127/0']);
  fireEvent.press(screen.getByTestId('result-kind-drop-down'));
  fireEvent.press(await screen.findByText('Jodi'));
  await waitFor(() => expect(server.calls('user_result_history')).toHaveLength(2));
  // The request is counted before its reply has been drawn, so the new grid is awaited: "45" gives
  // the sum 9.
  await waitFor(() => expect(today()).toEqual(['1st Baji 45/9']));
  expect(server.calls('user_result_history')[1].fields).toEqual([['game_id', '2'], ['game_type', 'Jodi']]);
  // The "Jodi" reply has no older results, so the card from the first kind must be gone and not
  // kept beside the new grid.
  expect(dateCards()).toEqual([]);
  expect(screen.getByTestId('result-kind-drop-down-value')).toHaveTextContent('Jodi');
});

it('a tap beside the open list closes it without asking again', async () => {
  await openResults(reply([result('1st Baji', '127', '10-03-2026')], []));
  fireEvent.press(screen.getByTestId('result-kind-drop-down'));
  expect(await screen.findByText('Jodi')).toBeTruthy();
  fireEvent.press(screen.getByTestId('result-kind-drop-down-backdrop'));
  await act(flush);
  expect(screen.queryByText('Jodi')).toBeNull();
  // Still the one request made on opening, so closing the list did not count as a choice.
  expect(server.calls('user_result_history')).toHaveLength(1);
  expect(screen.getByTestId('result-kind-drop-down-value')).toHaveTextContent('Single/Patti');
});

describe('a results reply', () => {
  const ok = [result('1st Baji', '127', '10-03-2026')];
  // An empty part shows an empty grid; a part the failure left unread says why instead.
  const failedToday = (why: string) => `Could not load today's results: ${why}`;
  const failedOld = (why: string) => `Could not load the old results: ${why}`;
  it.each<[string, Scripted, string | undefined, string[] | null, number, string[]]>([
    ['status 500', { status: 500 }, 'Failed to fetch data: 500', null, 0, [failedToday('Something went wrong (status 500)'), failedOld('Something went wrong (status 500)')]],
    [
      'with a "digit" sent as a JSON number today',
      reply([result('1st Baji', 127, '10-03-2026')], ok),
      'Error: "digit" is not a text (a number)',
      null,
      0,
      [failedToday('"digit" is not a text (a number)'), failedOld('"digit" is not a text (a number)')],
    ],
    [
      'with a "digit" sent as a JSON number in an old result',
      reply(ok, [result('1st Baji', '123', 'x'), result('2nd Baji', 45, 'x')]),
      'Error: "digit" is not a text (a number)',
      ['1st Baji 127/0'],
      0,
      [failedOld('"digit" is not a text (a number)')],
    ],
    ['lacking "success_other_days"', { json: { success_today: true, today_game_result: ok } }, 'Error: "success_other_days" is not a boolean (missing)', ['1st Baji 127/0'], 0, [failedOld('"success_other_days" is not a boolean (missing)')]],
    [
      'with a flag that is the text "true"',
      { json: { success_today: 'true', today_game_result: ok } },
      'Error: "success_today" is not a boolean (a string)',
      null,
      0,
      [failedToday('"success_today" is not a boolean (a string)'), failedOld('"success_today" is not a boolean (a string)')],
    ],
    ['with both flags false', { json: { success_today: false, today_game_result: ok, success_other_days: false } }, undefined, [], 0, []],
    ['with an empty list today', reply([], [result('1st Baji', '123', '')]), undefined, [], 1, []],
  ])('%s', async (_name, scripted, shown, todayCells, cards, boxes) => {
    await openResults(scripted);
    expect(notice()).toBe(shown);
    expect(screen.getByText("TODAY'S RESULT")).toBeTruthy();
    expect(screen.getByText('OLD RESULTS')).toBeTruthy();
    if (todayCells === null) expect(screen.queryByTestId('today-results')).toBeNull();
    else expect(today()).toEqual(todayCells);
    expect(screen.queryAllByTestId('result-date-card')).toHaveLength(cards);
    for (const box of boxes) expect(screen.getByText(box)).toBeTruthy();
    expect(screen.queryAllByText(/^Could not load/)).toHaveLength(boxes.length);
  });
});
