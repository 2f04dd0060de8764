/*
 * Renders the app straight at one of two information screens and checks what is drawn and logged
 * for a scripted reply. A test passes its reply to the opening helper, which stores a user,
 * renders the route and waits for the load, so the assertions run on a drawn screen. The scripted
 * server and the collected log lines are shared by both groups, and the log is compared as a
 * whole, so an extra line fails a test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer, type Scripted } from '../../testing/scripted_server';
import { useLogLines } from '../../testing/log_lines';

const server = useScriptedServer();
const lines = useLogLines();

/**
 * The reply is scripted and the user stored before rendering, because the screen asks for its data
 * as it opens. The wait needs exactly one request; the flush inside act then lets the reply reach
 * the screen before the caller looks.
 */
async function open(route: 'GameRules' | 'GameTiming', endpoint: string, reply: Scripted) {
  server.on(endpoint, reply);
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  renderApp({ route, provider });
  await waitFor(() => expect(server.calls(endpoint)).toHaveLength(1));
  await act(flush);
}

const rule = (n: string) => ({ id: n, game_name: `Game ${n}`, rules: `Rule ${n}` });

describe('game rules', () => {
  it('shows the rules last first', async () => {
    await open('GameRules', 'game_rules', { json: { success: true, game_rules: [rule('1'), rule('2'), rule('3')] } });
    expect(screen.getByText('GAME RULES & REGULATIONS')).toBeTruthy();
    // The pattern is anchored and takes one digit, so it picks up the names and not the "Rule n"
    // texts. A reply in the order 1, 2, 3 must be drawn as 3, 2, 1.
    expect(screen.getAllByText(/^Game \d$/).map((t) => t.props.children)).toEqual(['Game 3', 'Game 2', 'Game 1']);
    expect(lines).toEqual([]);
  });

  // A refusal is the service's answer: nothing found. A failed load says why in the box.
  it.each([
    ['a rule without "rules"', { json: { success: true, game_rules: [rule('1'), { id: '2', game_name: 'G' }] } }, 'Error fetching game rules: "rules" is not a text (missing)', 'Could not load the game rules: "rules" is not a text (missing)'],
    ['"success" false', { json: { success: false, message: 'Not now' } }, 'Failed to fetch game rules: Not now', 'No rules were found'],
    ['status 500', { status: 500 }, 'Failed to fetch game rules: 500', 'Could not load the game rules: Something went wrong (status 500)'],
  ])('%s logs why, without a notice, and the box says what happened', async (_name, reply, line, box) => {
    await open('GameRules', 'game_rules', reply);
    expect(screen.getByText(box)).toBeTruthy();
    // In the first case rule 1 is complete and only the second entry lacks its text, yet nothing
    // of the reply may be drawn: one bad entry rejects the whole list.
    expect(screen.queryByText('Game 1')).toBeNull();
    expect(lines).toEqual([line]);
    expect(screen.queryByTestId('notice-text')).toBeNull();
  });
});

describe('game timing', () => {
  const timing = (game: string, baji: string, close?: string) => ({ game_name: game, baji_name: baji, open_time: '10:00 AM', close_time: close });

  it('groups by game in order of first appearance, shifts in reply order', async () => {
    await open('GameTiming', 'game_timing_list', {
      json: { success: true, baji_time_list: [timing('One', '1st', '11:00 AM'), timing('Two', '1st', '12:00 PM'), timing('One', '2nd')] },
    });
    expect(screen.getAllByTestId('timing-game').map((t) => t.props.children)).toEqual(['One', 'Two']);
    // A cell is either a plain string or an element holding its text, so both forms are reduced to
    // text. The reply order One, Two, One becomes both rows of One and then the row of Two, and a
    // missing closing time becomes an empty cell.
    const rows = screen.getAllByTestId('timing-row').map((row) => row.children.map((cell) => (typeof cell === 'string' ? cell : cell.props.children)));
    // Each time stays on one line with its AM or PM.
    expect(rows).toEqual([
      ['1st', '10:00\u00a0AM', '11:00\u00a0AM'],
      ['2nd', '10:00\u00a0AM', ''],
      ['1st', '10:00\u00a0AM', '12:00\u00a0PM'],
    ]);
  });

  it.each([
    ['an empty list', { json: { success: true, baji_time_list: [] } }, [], 'No game timing were found'],
    [
      'a number as a time',
      { json: { success: true, baji_time_list: [{ game_name: 'One', open_time: 10 }] } },
      ['Error fetching game timing: "open_time" is not a text (a number)'],
      'Could not load the game timings: "open_time" is not a text (a number)',
    ],
    ['"success" false', { json: { success: false, message: 'Closed' } }, ['Failed to fetch game timing: Closed'], 'No game timing were found'],
  ])('%s', async (_name, reply, expected, box) => {
    await open('GameTiming', 'game_timing_list', reply);
    expect(screen.getByText(box)).toBeTruthy();
    // An empty list is a valid answer and logs nothing, while a refusal shows the same box but
    // leaves one line.
    expect(lines).toEqual(expected);
  });
});
