// Reply fuzzing of the bids and results histories: each operation meets its mutated replies and
// must take one of the paths it names.

import {
  type ScreenOperation,
  GAME,
  GAMES_REPLY,
  GAME_SHAPE,
  BID_SHAPE,
  RESULT_SHAPE,
  BID,
  RESULT,
  countIn,
  pull,
  listPaths,
  twoPartPaths,
  fuzzArea,
} from './reply_fuzz_harness';

const SCREEN_OPERATIONS: ScreenOperation[] = [
  {
    name: 'MyBidsScreen _fetchGames (pull)',
    route: 'MyBids',
    endpoint: 'game_list',
    base: GAMES_REPLY,
    replies: 100,
    // The screen stays mounted between pulls, so a failed load must leave the previous count:
    // after an accepted list of two games, a status failure still has to show 2, without a notice.
    ask: () => pull('my-bids-screen'),
    paths: listPaths('games', GAME_SHAPE, { status: () => [], exception: [] }),
    shown: () => countIn('my-bids-screen', /^game-card-/),
    spinners: ['my-bids-screen-loading'],
  },
  {
    name: 'InsideMyBidsScreen fetchData (opening)',
    route: 'InsideMyBids',
    params: { game: GAME },
    endpoint: 'user_bet_history',
    base: {
      success_today: true,
      today_result: [BID, { ...BID, win_or_loose: 'Lose' }],
      success_other_days: true,
      other_results: [{ ...BID, win_or_loose: 'Pending' }],
    },
    replies: 100,
    ask: 'open',
    paths: twoPartPaths(
      [
        ['success_today', 'today_result'],
        ['success_other_days', 'other_results'],
      ],
      BID_SHAPE,
      'Failed to fetch data: ',
    ),
    // The counts follow the order of the parts above; the base reply gives [2, 1]. If
    // `success_other_days` is not a boolean, the first part has already been read, so the result
    // is [2, 0] with an "Error: " notice. A flag of false gives 0 and its list is not checked.
    shown: () => [countIn('today-bids', 'bid-row'), countIn('old-bids', 'bid-row')],
    spinners: ['inside-my-bids-loading'],
    nullWithin: ['bid-row'],
  },
  {
    name: 'InsideGameResultsScreen fetchData (opening)',
    route: 'InsideGameResults',
    params: { game: GAME },
    endpoint: 'user_result_history',
    base: {
      success_today: true,
      today_game_result: [RESULT],
      success_other_days: true,
      other_game_results: [
        { ...RESULT, register_date: '19-12-2026' },
        { ...RESULT, register_date: '18-12-2026' },
      ],
    },
    replies: 100,
    ask: 'open',
    paths: twoPartPaths(
      [
        ['success_today', 'today_game_result'],
        ['success_other_days', 'other_game_results'],
      ],
      RESULT_SHAPE,
      'Failed to fetch data: ',
    ),
    // The base reply gives [1, 2]. `countIn` adds up the cells of all elements carrying the
    // testID. No `nullWithin` is set here, so a cell that reads "null" is a fault.
    shown: () => [
      countIn('today-results', 'result-cell'),
      countIn('old-result-grid', 'result-cell'),
    ],
    spinners: ['inside-game-results-loading'],
  },
];

fuzzArea('bids', { screens: SCREEN_OPERATIONS });
