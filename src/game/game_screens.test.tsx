/*
 * Drives the shift list, bet types and bet slip screens by tapping and typing in the rendered app,
 * then checks the texts shown, the notices, the navigation stack and the requests sent. A scripted
 * server answers in real time while the app's timers run on a fake clock, so a test alternates
 * between moving the clock and letting replies arrive. The time-left text and the recorded notices
 * are shared variables set afresh before each test. A test that needs a different first reply
 * scripts it before opening the screen, because loading starts at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import { BackHandler } from 'react-native';
import type { GameListModel } from '../models/game_list_model';
import { navigationRef } from '../routes';
import { UserProvider } from '../providers/user_provider';
import { MemoryStore, makeUser } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { nodeFetch, useScriptedServer, type Scripted } from '../testing/scripted_server';
import { setPhoneOnline } from '../testing/connection';
import { DEADLINE_MS, setTransport } from '../api';
import { config } from '../config';
import { NoticeQueue } from '../providers/notice_queue';
import { DIALOG_SEEN_MS } from '../widgets/seen_dialog';
import { asRead } from '../testing/bidi';

const server = useScriptedServer();

const game: GameListModel = { id: '1', game_name_in_english: 'Morning Star', game_name_in_bengali: 'সকালের তারা', game_image: 'game1.png', status: '1' };
/**
 * One closed and one open shift, so both kinds of row are on screen together. The helpers enter
 * through the open "3rd Baji", whose closing time is what the time-left request must carry.
 */
const SHIFTS = [
  { baji_id: '2', game_id: '1', open_time: '09:00 AM', close_time: '10:00 AM', baji_name: '2nd Baji', is_open: false },
  { baji_id: '3', game_id: '1', open_time: '11:00 AM', close_time: '02:00 PM', baji_name: '3rd Baji', is_open: true },
];

/**
 * The time-left text the server gives. Changing it halfway through a test takes effect with the
 * next request; null leaves "remaining_time" out of an otherwise successful reply.
 */
let left: string | null;
let notices: string[];

beforeEach(() => {
  // Promises, `nextTick` and `setImmediate` stay real, because the replies depend on them; with
  // those faked too, awaiting a request would hang until the clock was moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  left = '01 hours 10 minutes';
  notices = [];
  // Replaced on the prototype, so a queue is caught whichever instance the app creates. The texts
  // are recorded and not displayed, so what a test finds on screen comes from the screens
  // themselves.
  jest.spyOn(NoticeQueue.prototype, 'show').mockImplementation(function (this: NoticeQueue, _kind, text) {
    notices.push(text);
  });
  server.on('game_shift_list', { json: { success: true, baji_status: SHIFTS } });
  // The spaces around the commas are uneven, so the types must be trimmed before they can give
  // picture names such as "jodi.jpg".
  server.on('game_play_type', { json: { success: true, games_play_type: [{ play_type: 'Single, Jodi ,Patti' }] } });
  // A function rather than a fixed reply, so that `left` is read anew for each request.
  server.on('game_remaining_time', () => ({ json: left === null ? { success: true } : { success: true, remaining_time: left } }));
  server.on('user_login', { json: { success: true, message: 'Login successful' } });
  server.on('user_bet_amount_limit', { json: { success: true, game_type_info: { minimum_bet_amount: '10', maximum_bet_amount: '5000' } } });
  server.on('user_bet', { json: { success: true, message: 'Bet placed successfully' } });
  server.on('user_wallet_balance', { json: { success: true, wallet_balance: '1190.50' } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets real replies arrive, and the screens redraw with them, while the clock stands still. */
async function settle() {
  // First the server has to run out of work, then a few real milliseconds let the app parse the
  // replies and redraw. The pause must be real: a faked timer would not fire while the clock
  // stands still. Both waits are inside `act` so that state updates are applied before the next
  // expectation.
  await act(() => server.quiet());
  await act(() => realSleep(8));
}
async function tick(ms: number) {
  // Replies are waited for only at the end, however long the step is. Tests that count requests
  // per second therefore take one second at a time, since a screen sends nothing new while its
  // previous request of that kind is pending.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}
const back = async () => {
  act(() => navigationRef.goBack());
  await settle();
};
const count = (name: string) => server.calls(name).length;
/**
 * Settles after the tap, so it cannot make a double tap. Tests that need two taps in the same
 * instant call `fireEvent.press` directly.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

/**
 * The user is stored before the app is rendered, so the screens find the balance from the start.
 */
async function openShifts(balance = '1250.50') {
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser({ wallet_balance: balance }));
  const app = renderApp({ route: 'PlayGame', params: { game }, provider });
  await settle();
  return app;
}

/**
 * Goes through the real screens instead of rendering the slip directly, which leaves the types
 * screen mounted underneath with its own once-a-second request. Request counts taken on the slip
 * have to allow for it. A missing `balance` falls back to the default of `openShifts`.
 */
async function openSlip(type: string, balance?: string) {
  const app = await openShifts(balance);
  await press('PLAY 3rd Baji');
  await press(`PLAY ${type}`);
  return app;
}

async function addLine(digit: string, amount: string) {
  fireEvent.changeText(screen.getByTestId('bet-digit'), digit);
  fireEvent.changeText(screen.getByTestId('bet-amount'), amount);
  await press('ADD BET');
}

describe('the shift list', () => {
  it('shows each shift as "PLAY" or "CLOSED"; a closed one ignores taps', async () => {
    const app = await openShifts();
    expect(server.calls('game_shift_list')[0].fields).toEqual([['game_id', '1']]);
    expect(screen.getByText('MORNING STAR')).toBeTruthy();
    expect(screen.getAllByText('MORNING STAR PLAY', asRead)).toHaveLength(2);
    expect(screen.getByText('09:00 AM To 10:00 AM', asRead)).toBeTruthy();
    expect(screen.getAllByText('Betting is closed for today')).toHaveLength(1);
    await press('CLOSED 2nd Baji');
    expect(app.stack()).toEqual(['PlayGame']);
    await press('PLAY 3rd Baji');
    expect(app.stack()).toEqual(['PlayGame', 'InsidePlayGame']);
  });

  // A failed load says so in the box (the notice goes away); an empty or refused list is "No Baji For Today".
  it.each<[string, Scripted, string | null, string]>([
    ['an empty list', { json: { success: true, baji_status: [] } }, null, 'No Baji For Today'],
    ['status 500', { status: 500 }, 'Something went wrong!', 'Could not load the shifts: Something went wrong (status 500)'],
    [
      'a shift without "is_open"',
      { json: { success: true, baji_status: [{ baji_id: '3', baji_name: 'x' }] } },
      'Failed to load game shifts: "is_open" is not a boolean (missing)',
      'Could not load the shifts: "is_open" is not a boolean (missing)',
    ],
    ['a cut connection', { cut: true }, 'Failed to load game shifts: The service could not be reached', 'Could not load the shifts: The service could not be reached'],
    ['"success" false', { json: { success: false, message: 'closed' } }, null, 'No Baji For Today'],
  ])('%s', async (_name, reply, notice, box) => {
    // Scripted before the screen opens, as its first load goes out at once. An expected notice of
    // null means that no notice at all may appear, not merely a different one.
    server.on('game_shift_list', reply);
    await openShifts();
    expect(screen.getByText(box)).toBeTruthy();
    expect(notices).toEqual(notice === null ? [] : [notice]);
  });

  it('keeps empty texts for missing ones, and the refresh button loads again', async () => {
    // With only "is_open" given, the row still appears: both times are empty, which leaves just
    // the " To " between them.
    server.on('game_shift_list', { json: { success: true, baji_status: [{ is_open: true }] } });
    await openShifts();
    expect(screen.getByText(' To ', asRead)).toBeTruthy();
    server.on('game_shift_list', { json: { success: true, baji_status: SHIFTS } });
    await press('Reload shifts');
    expect(count('game_shift_list')).toBe(2);
    expect(screen.getByText('3rd Baji')).toBeTruthy();
  });
});

describe('coming back online', () => {
  // The connection state outlives a test, so one that fails while offline would otherwise take the
  // following tests offline too.
  afterEach(() => setPhoneOnline(true));

  it('reloads what a refresh of the screen in front loads, once, and nothing of the screens under it', async () => {
    await openShifts();
    await press('PLAY 3rd Baji');
    // Opening the screens has already sent requests, so only differences from here count. The
    // baseline is not taken again after going back: the second expectation of [1, 1] means one new
    // shift load and still the single type load from before.
    const before = { shifts: count('game_shift_list'), types: count('game_play_type') };
    setPhoneOnline(false);
    await tick(1000);
    setPhoneOnline(true);
    await settle();
    expect([count('game_shift_list') - before.shifts, count('game_play_type') - before.types]).toEqual([0, 1]);
    // Going back: the shifts screen is in front now, and is the one reloaded.
    await back();
    setPhoneOnline(false);
    setPhoneOnline(true);
    await settle();
    expect([count('game_shift_list') - before.shifts, count('game_play_type') - before.types]).toEqual([1, 1]);
  });
});

describe('the bet types', () => {
  it('asks the time left first, lists the types with their pictures, then asks once a second until closed', async () => {
    const app = await openShifts();
    await press('PLAY 3rd Baji');
    expect(server.requests.map((r) => r.path).slice(-2)).toEqual(['/API//game_remaining_time.php', '/API//game_play_type.php']);
    expect(server.calls('game_remaining_time')[0].fields).toEqual([['close_time', '02:00 PM']]);
    expect(screen.getByText('Close In: 01 hours 10 minutes')).toBeTruthy();
    expect(screen.getByText('3RD BAJI')).toBeTruthy();
    const pictures = screen.getAllByTestId('type-picture').map((p) => p.props.source.uri);
    expect(pictures).toEqual(['single.jpg', 'jodi.jpg', 'patti.jpg'].map((f) => `https://localhost:8443/admin/images//${f}`));
    // One request was sent on opening and one follows per second, so after the fourth tick the
    // count is 5.
    for (let s = 1; s <= 4; s++) {
      await tick(1000);
      expect(count('game_remaining_time')).toBe(1 + s);
    }
    left = '00 hours 01 minutes';
    await tick(1000);
    expect(screen.getByText('Close In: 00 hours 01 minutes')).toBeTruthy();
    expect(app.stack()).toEqual(['PlayGame', 'InsidePlayGame']);

    await back();
    // Leaving must stop the timer; three more seconds may not add a single request.
    const after = count('game_remaining_time');
    await tick(3000);
    expect(count('game_remaining_time')).toBe(after);
  });

  it('"00 hours 00 minutes" says "Bet is closed" once and closes the screen', async () => {
    const app = await openShifts();
    await press('PLAY 3rd Baji');
    left = '00 hours 00 minutes';
    await tick(1000);
    // The extra seconds would reveal a timer that outlived the screen, as it would say "Bet is
    // closed" again or close a second screen.
    await tick(3000);
    expect(notices).toEqual(['Bet is closed']);
    expect(app.stack()).toEqual(['PlayGame']);
  });

  it('keeps the spinner while the time never arrives, and a failed type load names it', async () => {
    left = null;
    server.on('game_play_type', { json: { success: true, games_play_type: [] } });
    await openShifts();
    await press('PLAY 3rd Baji');
    // The type load has already failed, which the notice shows, but the spinner stays because no
    // time has arrived. The failure is kept, and the box shows it once a time comes. Unlike an
    // empty shift list, an empty type list counts as a failed load.
    await tick(2000);
    expect(screen.getByTestId('types-waiting')).toBeTruthy();
    expect(notices).toEqual(['Failed to load game types: "games_play_type" is empty']);
    left = '00 hours 30 minutes';
    await tick(1000);
    expect(screen.getByText('Could not load the bet types: "games_play_type" is empty')).toBeTruthy();
  });
});

describe('the bet slip', () => {
  it('sends two requests a second above the types screen\'s one, and none after both are left', async () => {
    await openSlip('Jodi');
    expect(screen.getByText('3RD BAJI (Jodi)', asRead)).toBeTruthy();
    expect(server.calls('user_bet_amount_limit')[0].fields).toEqual([
      ['game_id', '1'],
      ['game_type', 'Jodi'],
    ]);
    const base = { time: count('game_remaining_time'), login: count('user_login') };
    for (let s = 0; s < 3; s++) await tick(1000);
    // Three a second: the slip's account check and time left, and the types screen's time left.
    expect(count('game_remaining_time') - base.time).toBe(6);
    expect(count('user_login') - base.login).toBe(3);
    expect(server.calls('user_login').at(-1)!.fields).toEqual([
      ['phone', '9876543210'],
      ['password', 'secret12'],
    ]);

    // The first step back removes the slip and the second the types screen, so both timers must
    // have ended; the shift list polls nothing.
    await back();
    await back();
    const total = server.requests.length;
    await tick(3000);
    expect(server.requests.length).toBe(total);
  });

  it('a tick that finds its request of the same kind still pending sends nothing; the deadline frees it', async () => {
    await openSlip('Jodi');
    let holding = true;
    server.on('game_remaining_time', () => (holding ? { hold: true } : { json: { success: true, remaining_time: left } }));
    server.on('user_login', () => (holding ? { hold: true } : { json: { success: true, message: 'Login successful' } }));
    const base = { time: count('game_remaining_time'), login: count('user_login') };
    for (let s = 0; s < 5; s++) await tick(1000);
    // One time request from each screen and one account check, all still waiting.
    expect([count('game_remaining_time') - base.time, count('user_login') - base.login]).toEqual([2, 1]);
    // Switched off before the deadline passes, so requests sent afterwards are answered. That is
    // why exactly three end up abandoned: the two held time requests and the one held account
    // check.
    holding = false;
    await tick(DEADLINE_MS.account);
    await tick(1000);
    expect(count('game_remaining_time') - base.time).toBeGreaterThan(2);
    expect(count('user_login') - base.login).toBeGreaterThan(1);
    expect(server.requests.filter((r) => r.abandoned)).toHaveLength(3);
  });

  it('shows "Close In: null" for a time reply without "remaining_time"', async () => {
    await openSlip('Jodi');
    // The slip had a time when it opened, and a later reply without one replaces it with null.
    // `addBetLine` does not take null for closed; only the exact closed text refuses a line.
    left = null;
    await tick(1000);
    expect(screen.getByText('Close In: null')).toBeTruthy();
  });

  it.each([
    ['more digits than the type takes', '1234', '123'],
    ['a letter', 'a', ''],
    ['letters between digits', '1a2b3', '123'],
    ['a point', '1.5', '1.5'],
    ['a comma and a minus, cut at three', '-4,5', '-4,'],
    ['other signs', '1+2/3*', '123'],
    ['spaces', ' 7 ', '7'],
    ['digits of another script', '١٢३', ''],
  ])('the digit input keeps what a number pad types (0 to 9, ".", ",", "-"), at most the type\'s: %s', async (_name, typed, kept) => {
    await openSlip('Patti');
    // `keptDigits` filters before it cuts, and the order matters: "1a2b3" becomes "123", while
    // cutting to three first would leave "1a2" and then only "12". For "-4,5" nothing is filtered
    // out, and the cut gives "-4,".
    fireEvent.changeText(screen.getByTestId('bet-digit'), typed);
    expect(screen.getByTestId('bet-digit').props.value).toBe(kept);
    expect(screen.getByTestId('bet-digit').props.maxLength).toBe(3);
  });

  it('adds lines, removes one, totals them and places them once each', async () => {
    await openSlip('Jodi');
    expect(screen.getByText('No bets added')).toBeTruthy();
    await addLine('11', '10');
    await addLine('22', '20');
    await addLine('33', '30');
    expect(screen.getByText('Total Amount: 60')).toBeTruthy();
    expect(screen.getByTestId('bet-digit').props.value).toBe('');
    // Removing the middle line has to take its own amount off the total, 60 - 20 = 40, and keep
    // the others in order.
    fireEvent.press(screen.getByRole('button', { name: 'Delete bet 22' }));
    expect(screen.getByText('Total Amount: 40')).toBeTruthy();
    expect(screen.getAllByText(/^Number: /).map((t) => t.props.children)).toEqual(['Number: 11', 'Number: 33']);

    // A second tap while the dialog is up, and a double tap on "Confirm".
    fireEvent.press(screen.getByTestId('submit-bets'));
    fireEvent.press(screen.getByTestId('submit-bets'));
    expect(screen.getByText('Are you sure you want to place this bet?')).toBeTruthy();
    // The second tap of a double tap, on "Confirm" before the dialog could be seen, answers nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Stops 10 ms short of the moment the dialog starts to answer, and the next tick reaches it
    // exactly. `settle` does not move the fake clock, so the boundary is precise.
    await tick(DIALOG_SEEN_MS - 10);
    expect(count('user_bet')).toBe(0);
    expect(screen.getByText('Are you sure you want to place this bet?')).toBeTruthy();
    await tick(10);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(server.calls('user_bet').map((r) => r.fields.find(([k]) => k === 'bet_digit')![1])).toEqual(['11', '33']);
    expect(notices).toEqual(['Bets placed successfully']);
    expect(screen.getByText('No bets added')).toBeTruthy();
    expect(count('user_wallet_balance')).toBe(1);
    // The balance is the one the service reports, not one worked out in the app: 1250.50 less the
    // 40 placed would be 1210.50.
    expect(screen.getByTestId('balance-text').props.children).toBe('1190.50');
    // The emptied slip offers no "SUBMIT BETS"; nothing more is sent.
    expect(screen.queryByTestId('submit-bets')).toBeNull();
    await tick(1000);
    expect(count('user_bet')).toBe(2);
  });

  // Limits and amounts beyond 2^53 compare and add up exactly, as the service's own do.
  it.each<[string, string, string, string[], string[], string]>([
    ['10^21 against a balance of 99999', '1000000000000000000000', '99999', ['1000000000000000000000'], ['Insufficient funds!'], 'No bets added'],
    ['a limit of 2^53 + 1, kept', '9007199254740993', '99999999999999999999.00', ['9007199254740993', '9007199254740994'], ['Maximum Rs is 9007199254740993'], 'Total Amount: 9007199254740993'],
    ['a total past 2^53', '9007199254740993', '9007199254740994', ['9007199254740993', '1', '1'], ['Insufficient funds!'], 'Total Amount: 9007199254740994'],
  ])('compares and totals whole rupees exactly: %s', async (_name, maximum, balance, amounts, said, shown) => {
    // In the first case the maximum equals the amount, so only the balance check can refuse it.
    // `balanceCovers` compares lengths first, 5 digits against 22. As a JavaScript number the
    // amount would print as "1e+21", also five characters, and "99999" would seem to cover it.
    server.on('user_bet_amount_limit', { json: { success: true, game_type_info: { minimum_bet_amount: '1', maximum_bet_amount: maximum } } });
    await openSlip('Jodi', balance);
    // A JavaScript number cannot hold 9007199254740993 and rounds it to ...992, which would spoil
    // both the limit and its notice. In the last case the total grows from ...993 to ...994, just
    // covered by the balance, and the third line would make it ...995. With rounded numbers,
    // adding 1 to ...992 would change nothing, and the total would never pass the balance.
    for (const amount of amounts) await addLine('42', amount);
    expect(notices).toEqual(said);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('"Cancel" sends nothing and leaves the slip as it was', async () => {
    await openSlip('Jodi');
    await addLine('42', '15');
    fireEvent.changeText(screen.getByTestId('bet-digit'), '7');
    fireEvent.press(screen.getByTestId('submit-bets'));
    // Unseen, "Cancel" does not take the dialog away either.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await tick(DIALOG_SEEN_MS);
    expect(screen.getByText('Are you sure you want to place this bet?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await tick(500);
    expect(count('user_bet')).toBe(0);
    expect(screen.getByText('Total Amount: 15')).toBeTruthy();
    expect(screen.getByTestId('bet-digit').props.value).toBe('7');
    expect(screen.queryByText('Are you sure you want to place this bet?')).toBeNull();
  });

  it('Enter in the amount adds the line through the same checks', async () => {
    await openSlip('Jodi');
    fireEvent.changeText(screen.getByTestId('bet-digit'), '42');
    fireEvent.changeText(screen.getByTestId('bet-amount'), '5');
    fireEvent(screen.getByTestId('bet-amount'), 'submitEditing');
    await settle();
    expect(notices).toEqual(['Minimum Rs is 10']);
    // Only the amount is typed again. The refused attempt must have left the digit in its field,
    // or this one would stop at "Minimum digit is 2".
    fireEvent.changeText(screen.getByTestId('bet-amount'), '50');
    fireEvent(screen.getByTestId('bet-amount'), 'submitEditing');
    await settle();
    expect(screen.getByText('Total Amount: 50')).toBeTruthy();
  });

  it('when the shift closes beneath it, the types screen leaves once; new lines are refused, the slip is still placed', async () => {
    const app = await openSlip('Jodi');
    await addLine('42', '10');
    left = '00 hours 00 minutes';
    await tick(1000);
    await tick(2000);
    expect(notices).toEqual(['Bet is closed']);
    // The types screen is taken out from underneath while the slip stays in front, so a later step
    // back lands on the shift list.
    expect(app.stack()).toEqual(['PlayGame', 'InsideBet']);
    expect(screen.getByText('Close In: 00 hours 00 minutes')).toBeTruthy();

    await addLine('43', '10');
    // The second notice comes from `addBetLine`, whose first check compares the slip's time with
    // the closed text. `placeSlip` makes no such check, so the line added earlier still goes out.
    expect(notices).toEqual(['Bet is closed', 'Bet is closed']);
    expect(screen.getAllByText(/^Number: /)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('submit-bets'));
    await tick(DIALOG_SEEN_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(server.calls('user_bet')).toHaveLength(1);
    expect(notices.at(-1)).toBe('Bets placed successfully');

    // The slip's timer goes on; back shows the shift list.
    const before = count('game_remaining_time');
    await tick(1000);
    // One request a second now instead of two, since the types screen and its timer are gone.
    expect(count('game_remaining_time')).toBe(before + 1);
    await back();
    expect(app.stack()).toEqual(['PlayGame']);
    expect(screen.getByText('MORNING STAR')).toBeTruthy();
  });

  // After the failed load: 15 and 10000 show which limits hold (1 and 9999 unless a minimum was read first).
  it.each<[string, Scripted, string[]]>([
    ['status 500', { status: 500 }, ['Something went wrong', 'Maximum Rs is 9999']],
    [
      'a number as the minimum',
      { json: { success: true, game_type_info: { minimum_bet_amount: 10, maximum_bet_amount: '50' } } },
      ['Error: "minimum_bet_amount" is not a text (a number)', 'Maximum Rs is 9999'],
    ],
    [
      'a maximum that is not whole',
      { json: { success: true, game_type_info: { minimum_bet_amount: '20', maximum_bet_amount: '5e3' } } },
      ['Error: "maximum_bet_amount" is not a whole number', 'Minimum Rs is 20', 'Maximum Rs is 9999'],
    ],
  ])('limits answered with %s', async (_name, reply, expected) => {
    server.on('user_bet_amount_limit', reply);
    await openSlip('Jodi');
    // The first expected notice comes from the load itself. With the limits still at 1 and 9999,
    // 15 is accepted and only 10000 is refused. In the last case the minimum of 20 was taken
    // before the maximum failed, so 15 is refused as well. A minimum that cannot be read also
    // keeps the maximum of 50 from being used.
    await addLine('42', '15');
    await addLine('42', '10000');
    expect(notices).toEqual(expected);
  });
});

describe('placing a confirmed slip', () => {
  /**
   * Holds every "user_bet" until `answer()`, and records each request the app makes with the
   * number of notices shown by then. `answer()` resolves once the app has gone quiet.
   */
  function holdBets() {
    // The promise constructor runs its callback at once, so `release` is set before anyone can
    // call it; the `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked: Array<[string, number]> = [];
    let open = 0;
    setTransport(async (url, init) => {
      const endpoint = /\/API\/\/(\w+)\.php$/.exec(url)![1];
      asked.push([endpoint, notices.length]);
      open++;
      try {
        // Only bets wait. Once released the promise stays resolved, so a second bet sent after the
        // first one's answer passes straight through.
        if (endpoint === 'user_bet') await released;
        return await nodeFetch(url.replace(config.serviceOrigin, server.origin), init);
      } finally {
        open--;
      }
    });
    const answer = async () => {
      release();
      await act(async () => {
        // Quiet means three looks in a row, 20 ms apart, with no request open; an open one starts
        // the count again. A single look is not enough, because the next bet and the balance
        // request go out only after the previous reply, and `open` can be 0 in between.
        for (let still = 0; still < 3; still = open === 0 ? still + 1 : 0) await realSleep(20);
      });
      await settle();
    };
    return { asked, answer };
  }

  async function confirmTwoLines() {
    await addLine('11', '10');
    await addLine('22', '20');
    fireEvent.press(screen.getByTestId('submit-bets'));
    await tick(DIALOG_SEEN_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
  }

  // The transport set by `holdBets` would otherwise stay in place for the tests that follow.
  afterEach(() => server.install());

  it('keeps "Confirm Bet" up with its spinner, answering nothing more, until the summary; the balance is asked after it', async () => {
    await openSlip('Jodi');
    // Taken over only once the slip is open, so the requests made on the way there are not in
    // `asked`.
    const bets = holdBets();
    await confirmTwoLines();
    expect(screen.getByTestId('confirm-bet-placing')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Longer than the dialog's fade-out.
    await tick(500);
    expect(screen.getByText('Are you sure you want to place this bet?')).toBeTruthy();
    expect(screen.getByText('Total Amount: 30')).toBeTruthy();

    await bets.answer();
    // The number beside each name is how many notices had been shown when the request was made: 0
    // for both bets, 1 for the balance, which puts it after the summary.
    expect(bets.asked.filter(([name]) => name !== 'user_login')).toEqual([
      ['user_bet', 0],
      ['user_bet', 0],
      ['user_wallet_balance', 1],
    ]);
    expect(notices).toEqual(['Bets placed successfully']);
    expect(screen.getByText('No bets added')).toBeTruthy();
    await tick(500);
    expect(screen.queryByText('Are you sure you want to place this bet?')).toBeNull();
  });

  it('back while the lines are placed leaves the slip; the line on its way is told, the next is not sent', async () => {
    const listeners: Array<() => boolean | null | undefined> = [];
    // Collects the back listeners so that the test can press back itself; `remove` takes a
    // listener out again, as screens that have gone must no longer be asked.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    const app = await openSlip('Jodi');
    const bets = holdBets();
    await confirmTwoLines();
    // As the phone asks them: the newest first, until one takes the press.
    act(() => void [...listeners].reverse().some((listener) => listener()));
    await settle();
    expect(app.stack()).toEqual(['PlayGame', 'InsidePlayGame']);

    await bets.answer();
    // The first line was already on its way and counts as placed. By then `ctx.isActive()` is
    // false, so the loop in `placeSlip` counts the second as "not sent", and the summary gives
    // counts instead of the usual words. It appears although the slip is no longer on screen.
    expect(notices).toEqual(['Bets: 1 placed, 1 not sent.']);
    expect(bets.asked.filter(([name]) => name === 'user_bet')).toHaveLength(1);
    expect(app.stack()).toEqual(['PlayGame', 'InsidePlayGame']);
  });
});
