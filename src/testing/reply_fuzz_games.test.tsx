// Reply fuzzing of the home screen, a game's shifts and bet types, and the bet slip: each
// operation meets its mutated replies and must take one of the paths it names.

import { act, fireEvent, screen } from '@testing-library/react-native';
import { pictureUrl, UNCONFIRMED, type JsonObject } from '../api';
import { checkBet, placeBet } from '../controllers/place_bet_controller';
import { BET_TYPES_FAILED, requestGameTypes } from '../game/game_types';
import { requestBanners } from '../screens/home/home_screen';
import { conforms, own } from './reply_fuzz';
import {
  error,
  success,
  textOf,
  asText,
  REAL,
  type AnyOperation,
  SWW,
  LOST,
  anyError,
  KEPT,
  type ScreenOperation,
  GAME,
  SHIFT,
  GAMES_REPLY,
  GAME_SHAPE,
  SHIFT_SHAPE,
  countIn,
  press,
  pressLabel,
  textIn,
  listPaths,
  fuzzArea,
} from './reply_fuzz_harness';

/**
 * A `refused` or `accepted` reader that returns null sends the reply to the `exception` path. Each
 * reader therefore has to give up exactly where the function under test fails, or the trial
 * reports a difference.
 */
const OPERATIONS: AnyOperation[] = [
  {
    name: 'requestBanners',
    endpoint: 'banner',
    base: {
      success: true,
      message: 'Banners',
      banner: [
        { id: '1', image: 'banner1.png' },
        { id: '2', image: 'banner2.png' },
      ],
    },
    replies: 600,
    run: (ctx) => requestBanners(ctx),
    paths: {
      // Null marks a load that brought nothing, which keeps it apart from an accepted empty list,
      // whose result is [].
      status: () => ({ result: null, notices: [], quiet: true, record: 'none' }),
      exception: { result: null, notices: [], line: /./, record: 'none' },
      refused: () => ({ result: null, notices: [], quiet: true, record: 'none' }),
      accepted: (json) => {
        const list = own(json, 'banner');
        // The shape names no field, so an element without `image` is still accepted: `asText`
        // turns the missing value into "null" and the expected entry is `pictureUrl('null')`. A
        // numeric 5 is read as "5" in the same way.
        if (!conforms(list, { list: {} })) return null;
        return {
          result: (list as JsonObject[]).map((item) => pictureUrl(asText(own(item, 'image')))),
          notices: [],
          record: 'none',
        };
      },
    },
  },
  {
    name: 'requestGameTypes',
    endpoint: 'game_play_type',
    base: {
      success: true,
      message: 'Game types',
      games_play_type: [{ game_id: '1', play_type: 'Single, Jodi ,Patti' }],
    },
    replies: 700,
    run: (ctx) => requestGameTypes(ctx, '1'),
    paths: {
      status: () => ({ result: null, notices: [error('Something went wrong!')], record: 'none' }),
      exception: {
        result: null,
        notices: [error(new RegExp(`^${BET_TYPES_FAILED}.`))],
        record: 'none',
      },
      // A refusal is silent and its message is not read, so a missing or non-text message changes
      // nothing here.
      refused: () => ({ result: null, notices: [], record: 'none' }),
      accepted: (json) => {
        const list = own(json, 'games_play_type');
        // Just the first entry's `play_type` has to be a text; the check also makes the index and
        // the cast below valid for an empty list or a wrong type.
        if (!conforms(list, { first: { play_type: 'text' } })) return null;
        // The pieces are trimmed but not filtered: "Single, Jodi ,Patti" gives Single, Jodi and
        // Patti, while "Jodi," gives "Jodi" and an empty text.
        const text = (list as JsonObject[])[0].play_type as string;
        return {
          result: text.split(',').map((piece) => piece.trim()),
          notices: [],
          record: 'none',
        };
      },
    },
  },
  {
    name: 'checkBet',
    endpoint: 'user_bet_check',
    base: { success: true, message: 'You can bet on this digit' },
    replies: 500,
    user: true,
    // The result has three forms: true, false, and `{ failed }` carrying the words of a check that
    // got no usable answer. The slip's "Single" line below shows those words instead of the
    // rule's.
    run: (ctx) => checkBet(ctx, '1', '3', 'Single', '5'),
    paths: {
      // No reply is no answer: the check failed, and says why.
      status: (code) => ({
        result: { failed: SWW },
        notices: [],
        line: `Failed to call API: ${code}`,
        record: 'unchanged',
      }),
      exception: { result: false, notices: [], line: /./, record: 'unchanged' },
      lost: { result: { failed: `Error: ${LOST}` }, notices: [], line: LOST, record: 'unchanged' },
      // The message goes into the log line, so a refusal without a text message counts as an
      // exception. The result is false either way; the log line is what differs.
      refused: (json) =>
        textOf(json, 'message') === null
          ? null
          : {
              result: false,
              notices: [],
              line: `Failure: ${textOf(json, 'message')}`,
              record: 'unchanged',
            },
      // A reply with `success: true` but no text message also takes the exception path, so it ends
      // as false: the digit is not approved.
      accepted: (json) =>
        textOf(json, 'message') === null
          ? null
          : {
              result: true,
              notices: [],
              line: `Success: ${textOf(json, 'message')}`,
              record: 'unchanged',
            },
    },
  },
  {
    name: 'placeBet',
    endpoint: 'user_bet',
    base: {
      success: true,
      message: 'Bet placed successfully',
      bet_id: '41',
      wallet_balance: '980.00',
    },
    replies: 700,
    user: true,
    // "unconfirmed" is kept apart from "not placed" because the request had already left: after a
    // cut connection or a reply whose "success" cannot be read, the bet may exist on the service.
    run: (ctx) => placeBet(ctx, '1', '3', 'Jodi', '57', '20'),
    paths: {
      status: () => ({ result: 'not placed', notices: [error(SWW)], record: 'unchanged' }),
      exception: { result: 'not placed', notices: [anyError], record: 'unchanged' },
      lost: { result: 'unconfirmed', notices: [error(`Error: ${LOST}`)], record: 'unchanged' },
      unreadable: { result: 'unconfirmed', notices: [anyError], record: 'unchanged' },
      refused: () => ({ result: 'not placed', notices: [], record: 'unchanged' }),
      // The reply's `wallet_balance` must not reach the session: the base reply says "980.00", yet
      // the record has to keep the "10.00" it was signed in with.
      accepted: () => ({ result: 'placed', notices: [], record: 'unchanged' }),
    },
  },
];

/**
 * One app is rendered per entry and the mutated reply is served once, to the first request for the
 * entry's endpoint. Further requests, and those to other endpoints, get the `REAL` replies.
 */
const SCREEN_OPERATIONS: ScreenOperation[] = [
  {
    name: 'HomeScreen _fetchGames (refresh icon)',
    route: 'Home',
    endpoint: 'game_list',
    base: GAMES_REPLY,
    replies: 30,
    ask: () => press('games-refresh'),
    paths: listPaths('games', GAME_SHAPE, { status: () => [], exception: [] }),
    shown: () => countIn('home-screen', /^game-card-/),
    spinners: ['home-loading'],
  },
  {
    name: 'PlayGameScreen _fetchGameShifts (refresh)',
    route: 'PlayGame',
    params: { game: GAME },
    endpoint: 'game_shift_list',
    base: {
      success: true,
      message: 'Baji list',
      baji_status: [SHIFT, { ...SHIFT, baji_id: '4', baji_name: '4th Baji', is_open: false }],
    },
    replies: 100,
    ask: () => pressLabel('Reload shifts'),
    paths: listPaths('baji_status', SHIFT_SHAPE, {
      // The status notice is a fixed text compared whole, while the exception notice is a pattern
      // that needs at least one character after the colon, so a failure without a reason is a
      // fault.
      status: () => [error('Something went wrong!')],
      exception: [error(/^Failed to load game shifts: ./)],
    }),
    // The opening load draws one card from `REAL.game_shift_list`, so a failure before any
    // accepted reply must still show 1. The base reply then makes it 2.
    shown: () => countIn('play-game-screen', /^shift-card-/),
    spinners: ['shifts-loading'],
  },
  {
    name: 'InsidePlayGame _fetchCloseTime (refresh)',
    route: 'InsidePlayGame',
    params: { game: GAME, shift: SHIFT },
    endpoint: 'game_remaining_time',
    base: REAL.game_remaining_time,
    replies: 80,
    // The same button serves the bet types entry below, since one press asks for both endpoints.
    // `endpoint` decides which of the two requests meets the mutated reply.
    ask: () => pressLabel('Reload bet types'),
    paths: {
      status: () => ({ result: KEPT, notices: [], record: 'unchanged' }),
      exception: { result: KEPT, notices: [], record: 'unchanged' },
      refused: () => ({ result: KEPT, notices: [], record: 'unchanged' }),
      // No text yet: the bet types screen keeps its spinner.
      accepted: (json) => {
        // Three cases: a missing or null time clears the text, a string is shown after "Close In:
        // ", and another type, such as the number 5, leaves the earlier text in place.
        const time = own(json, 'remaining_time');
        if (time === undefined || time === null)
          return { result: null, notices: [], record: 'unchanged' };
        return typeof time === 'string'
          ? { result: 'Close In: ' + time, notices: [], record: 'unchanged' }
          : { result: KEPT, notices: [], record: 'unchanged' };
      },
    },
    // `textIn` gives null when the element is absent, which is how a cleared time compares equal
    // to the null result above.
    shown: () => textIn('close-in'),
    spinners: ['types-loading'],
  },
  {
    name: 'InsidePlayGame _fetchGameTypes (refresh)',
    route: 'InsidePlayGame',
    params: { game: GAME, shift: SHIFT },
    endpoint: 'game_play_type',
    base: REAL.game_play_type,
    replies: 60,
    ask: () => pressLabel('Reload bet types'),
    paths: {
      status: () => ({
        result: KEPT,
        notices: [error('Something went wrong!')],
        record: 'unchanged',
      }),
      exception: {
        result: KEPT,
        notices: [error(new RegExp(`^${BET_TYPES_FAILED}.`))],
        record: 'unchanged',
      },
      refused: () => ({ result: KEPT, notices: [], record: 'unchanged' }),
      accepted: (json) => {
        const list = own(json, 'games_play_type');
        if (!conforms(list, { first: { play_type: 'text' } })) return null;
        // Each piece between commas is a card, with empty and repeated ones counted:
        // "Single,Jodi,Patti" gives 3, and so does "Jodi,,Jodi".
        return {
          result: ((list as JsonObject[])[0].play_type as string).split(',').length,
          notices: [],
          record: 'unchanged',
        };
      },
    },
    shown: () => countIn('inside-play-game', /^type-card-/),
    spinners: ['types-loading'],
  },
  {
    name: 'InsideBetScreen _fetchCloseTime (opening)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Jodi' },
    endpoint: 'game_remaining_time',
    base: REAL.game_remaining_time,
    replies: 70,
    ask: 'open',
    paths: {
      // Until a time arrives the whole slip is a spinner.
      status: () => ({ result: null, notices: [], record: 'unchanged' }),
      exception: { result: null, notices: [], record: 'unchanged' },
      refused: () => ({ result: null, notices: [], record: 'unchanged' }),
      // Unlike the bet types screen, this one shows whatever value arrives in text form: 5 reads
      // "Close In: 5" and a missing time reads "Close In: null". That is why `close-in` is listed
      // in `nullWithin`.
      accepted: (json) => ({
        result: 'Close In: ' + asText(own(json, 'remaining_time')),
        notices: [],
        record: 'unchanged',
      }),
    },
    shown: () => textIn('close-in'),
    spinners: ['slip-inputs-loading', 'slip-lines-loading'],
    nullWithin: ['close-in'],
  },
  {
    name: 'InsideBetScreen fetchGamePaymentInstructions (opening)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Jodi' },
    endpoint: 'user_bet_amount_limit',
    base: REAL.user_bet_amount_limit,
    replies: 50,
    ask: 'open',
    paths: {
      // The form must appear on every path, so a failed limits request does not block the slip;
      // the notices are what separate the outcomes.
      status: () => ({ result: 'form', notices: [error(SWW)], record: 'unchanged' }),
      exception: { result: 'form', notices: [anyError], record: 'unchanged' },
      refused: () => ({ result: 'form', notices: [], record: 'unchanged' }),
      // Both limits must be whole numbers in text form, like "10" and "2000". If one is not, the
      // reader returns null and an "Error: " notice is expected.
      accepted: (json) =>
        conforms(own(json, 'game_type_info'), {
          object: { minimum_bet_amount: 'wholeText', maximum_bet_amount: 'wholeText' },
        })
          ? { result: 'form', notices: [], record: 'unchanged' }
          : null,
    },
    shown: () => (screen.queryByTestId('bet-digit') ? 'form' : 'no form'),
    spinners: ['slip-inputs-loading', 'slip-lines-loading'],
  },
  {
    name: 'InsideBetScreen addBet (the check of a "Single" line)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Single' },
    endpoint: 'user_bet_check',
    base: { success: true, message: 'ok' },
    replies: 35,
    // The screen stays open between replies, so a line accepted in the last trial is still there.
    // Without the deletion the count would grow past the expected 0 or 1.
    ask: async () => {
      // A fresh slip line each time: the last one is taken out first.
      while (screen.queryByLabelText('Delete bet 5')) await pressLabel('Delete bet 5');
      // The fields are filled in an `act` of their own, so the slip is redrawn with the digit and
      // amount before ADD BET reads them.
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('bet-digit'), '5');
        fireEvent.changeText(screen.getByTestId('bet-amount'), '10');
      });
      await act(async () => fireEvent.press(screen.getByText('ADD BET')));
    },
    paths: {
      // A check with no reply refuses with the failure's words, not the rule's.
      status: () => ({ result: 0, notices: [error(SWW)], record: 'unchanged' }),
      exception: {
        result: 0,
        notices: [error('The given number is different from the present 7 numbers.')],
        record: 'unchanged',
      },
      lost: { result: 0, notices: [error(`Error: ${LOST}`)], record: 'unchanged' },
      // The reply's own message is not shown; the fixed rule notice is. A refusal without a text
      // message ends with the same notice and count, and is merely tallied as an exception.
      refused: (json) =>
        textOf(json, 'message') === null
          ? null
          : {
              result: 0,
              notices: [error('The given number is different from the present 7 numbers.')],
              record: 'unchanged',
            },
      // `checkBet` gives false for an accepted reply without a text message, so no line is added
      // and the rule notice appears, even though `success` is true.
      accepted: (json) =>
        textOf(json, 'message') === null ? null : { result: 1, notices: [], record: 'unchanged' },
    },
    shown: () => countIn('inside-bet-screen', 'bet-line'),
    spinners: ['bet-checking', 'slip-inputs-loading'],
  },
  {
    name: 'InsideBetScreen _confirmBet (SUBMIT BETS, Confirm)',
    route: 'InsideBet',
    params: { game: GAME, shift: SHIFT, gameType: 'Jodi' },
    endpoint: 'user_bet',
    base: {
      success: true,
      message: 'Bet placed successfully',
      bet_id: '41',
      wallet_balance: '0.00',
    },
    replies: 25,
    // No line has to be deleted first: each path below ends with 0 lines, so the next trial starts
    // from an empty slip. The mutated reply is held back for `user_bet`, so adding the line meets
    // the real replies.
    ask: async () => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('bet-digit'), '57');
        fireEvent.changeText(screen.getByTestId('bet-amount'), '10');
      });
      await act(async () => fireEvent.press(screen.getByText('ADD BET')));
      // This press brings up the confirmation; the bet request is sent by the Confirm press that
      // follows. Without the second press the trial would end with "the operation sent no
      // request".
      await press('submit-bets');
      await act(async () => fireEvent.press(screen.getByText('Confirm')));
    },
    paths: {
      // Emptied whatever the outcome, with the one summary after the line's own notice.
      status: () => ({
        result: 0,
        notices: [error(SWW), error('Bets are not placed')],
        record: 'unchanged',
      }),
      exception: {
        result: 0,
        notices: [anyError, error('Bets are not placed')],
        record: 'unchanged',
      },
      unreadable: {
        result: 0,
        notices: [anyError, error(`Bets: 0 placed, 1 not confirmed. ${UNCONFIRMED.bet}`)],
        record: 'unchanged',
      },
      lost: {
        result: 0,
        notices: [
          error(`Error: ${LOST}`),
          error(`Bets: 0 placed, 1 not confirmed. ${UNCONFIRMED.bet}`),
        ],
        record: 'unchanged',
      },
      // One notice, where the status path has two: `placeBet` is silent on a refusal, so the
      // summary stands alone. `judge` compares the number and order of notices as well as their
      // words.
      refused: () => ({ result: 0, notices: [error('Bets are not placed')], record: 'unchanged' }),
      accepted: () => ({
        result: 0,
        notices: [success('Bets placed successfully')],
        record: 'unchanged',
      }),
    },
    // Zero lines is expected on each path, so a slip that keeps its line after a failure is a
    // fault, as it could be submitted a second time.
    shown: () => countIn('inside-bet-screen', 'bet-line'),
    spinners: ['slip-inputs-loading', 'slip-lines-loading'],
  },
];

// The functions run before the screens, and both draw on one seeded stream. Adding an entry or
// changing a `replies` count can therefore change the replies that later entries meet.
fuzzArea('games', { operations: OPERATIONS, screens: SCREEN_OPERATIONS });
