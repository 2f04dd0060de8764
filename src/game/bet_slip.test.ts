/*
 * Checks the path of a bet from the entry form to the service: one line is validated and added to
 * the slip, the balance is compared with the total, and a confirmed slip is placed line by line.
 * The validation tests pass the slip through a function and the service check as a callback, so
 * they can see when each is used. The placing tests script one reply per request and compare the
 * notices with the digits that were really sent. The connection state and the transport are shared
 * between tests, so those that change them put them back in a finally block.
 */
import { setTransport } from '../api';
import { config } from '../config';
import { checkBet } from '../controllers/place_bet_controller';
import type { BetModel } from '../models/bet_model';
import { afterLeaving, fakeContext } from '../testing/fake_context';
import { setPhoneOnline } from '../testing/connection';
import { nodeFetch, useScriptedServer } from '../testing/scripted_server';
import { addBetLine, balanceCovers, placeSlip, type SlipState } from './bet_slip';

const server = useScriptedServer();

/**
 * Filler lines with the digits "0", "1" and so on. They do not set the slip's total, so a test
 * gives that too: four lines of 10 go with 40n.
 */
const lines = (n: number, amount = '10'): BetModel[] => Array.from({ length: n }, (_, i) => ({ digit: String(i), amount }));

/**
 * The defaults let a valid line through, so a row needs to name only the state that should stop
 * it. Limits and total are bigint, while the balance stays the text the service sent.
 */
const slip = (over: Partial<SlipState> = {}): SlipState => ({
  remainingTime: '01 hours 00 minutes',
  lines: [],
  totalAmount: 0n,
  minimumBet: 1n,
  maximumBet: 9999n,
  walletBalance: '1250.50',
  ...over,
});

describe('addBet', () => {
  // Each row fails exactly one check; the rows run in the order the checks do, so a row
  // also shows that no earlier check stops it.
  it.each<[string, string, string, string, Partial<SlipState>, string | null]>([
    ['betting has closed', 'Jodi', '42', '10', { remainingTime: '00 hours 00 minutes' }, 'Bet is closed'],
    ['closed beats a short digit', 'Jodi', '', '', { remainingTime: '00 hours 00 minutes' }, 'Bet is closed'],
    ['a Jodi digit of one character', 'Jodi', '5', '10', {}, 'Minimum digit is 2'],
    ['an empty digit', 'Patti', '', '10', {}, 'Minimum digit is 3'],
    ['a Patti digit with a point', 'Patti', '1.5', '10', {}, 'Invalid digit'],
    ['a digit with a comma', 'Patti', '1,5', '10', {}, 'Invalid digit'],
    ['a decimal amount', 'Patti', '123', '10.5', {}, 'Please enter a full amount'],
    ['a negative amount', 'Patti', '123', '-5', {}, 'Please enter a full amount'],
    ['a fifth Jodi line', 'Jodi', '42', '10', { lines: lines(4), totalAmount: 40n }, 'Maximun bets is 4'],
    ['a fifth Patti line', 'Patti', '123', '10', { lines: lines(4), totalAmount: 40n }, 'Maximun bets is 4'],
    ['no amount', 'Jodi', '42', '', {}, 'Please enter Rs'],
    ['an amount with letters', 'Jodi', '42', '1e3', {}, 'Rs "1e3" is not a whole number'],
    ['an amount with a space', 'Jodi', '42', '5 ', {}, 'Rs "5 " is not a whole number'],
    ['9 under limits 10 and 5000', 'Jodi', '42', '9', { minimumBet: 10n, maximumBet: 5000n }, 'Minimum Rs is 10'],
    ['10 under limits 10 and 5000', 'Jodi', '42', '10', { minimumBet: 10n, maximumBet: 5000n }, null],
    ['5000 under limits 10 and 5000', 'Jodi', '42', '5000', { minimumBet: 10n, maximumBet: 5000n, walletBalance: '5000.00' }, null],
    ['5001 under limits 10 and 5000', 'Jodi', '42', '5001', { minimumBet: 10n, maximumBet: 5000n }, 'Maximum Rs is 5000'],
    ['40 on 100.50 with 60 in the slip', 'Jodi', '42', '40', { walletBalance: '100.50', lines: lines(1, '60'), totalAmount: 60n }, null],
    ['1 more on 100.50 with 100 in the slip', 'Jodi', '42', '1', { walletBalance: '100.50', lines: lines(2, '50'), totalAmount: 100n }, 'Insufficient funds!'],
    ['an amount above the balance alone', 'Jodi', '42', '200', { walletBalance: '100.50' }, 'Insufficient funds!'],
    ['a balance that is not a number', 'Jodi', '42', '10', { walletBalance: '1,250.50' }, 'Wallet balance "1,250.50" is not a number'],
    ['an empty balance', 'Jodi', '42', '10', { walletBalance: '' }, 'Wallet balance "" is not a number'],
  ])('%s', async (_name, type, digit, amount, state, notice) => {
    const ctx = fakeContext();
    // Would allow the line if it were asked; the rows use only Jodi and Patti, for which it must
    // not be called.
    const check = jest.fn(async () => true);
    const result = await addBetLine(ctx, type, digit, amount, () => slip(state), check);
    expect(ctx.notices.shown).toEqual(notice === null ? [] : [{ kind: 'error', text: notice }]);
    // An accepted line keeps its amount as text and also returns it as a bigint: "10" gives 10n.
    // The conversion runs only in rows that expect no notice, because BigInt throws on a text such
    // as "10.5".
    expect(result).toEqual(notice === null ? { line: { digit, amount }, amount: BigInt(amount) } : null);
    expect(check).not.toHaveBeenCalled();
  });

  // The order matters here: a closed bet or a missing digit must not cost a request, while the
  // digit's form, the line limit and the later checks come after the reply.
  describe('a Single line asks the service, after the closing and length checks only', () => {
    const ask = async (digit: string, amount: string, state: Partial<SlipState>, reply: object | { status: number }) => {
      // A reply object with a "status" key is used as the scripted answer itself; anything else
      // becomes the JSON body of a normal answer.
      server.on('user_bet_check', 'status' in reply ? (reply as { status: number }) : { json: reply });
      const ctx = fakeContext({ id: '17' });
      const result = await addBetLine(ctx, 'Single', digit, amount, () => slip(state), () => checkBet(ctx, '1', '3', 'Single', digit));
      return { ctx, result, sent: server.calls('user_bet_check').map((r) => r.fields) };
    };
    // The player sees this fixed sentence for a refusal, not the message in the reply, such as "At
    // most 7 digits".
    const refused = 'The given number is different from the present 7 numbers.';

    // The last value is the number of check requests expected. The eighth line shows that the
    // service's yes is not enough: with 7 lines in the slip the local limit still stops it, after
    // 1 request.
    it.each<[string, string, string, Partial<SlipState>, object, string | null, number]>([
      ['a digit the service allows', '4', '10', {}, { success: true, message: 'Bet allowed' }, null, 1],
      ['a digit the service refuses', '4', '10', {}, { success: false, message: 'At most 7 digits' }, refused, 1],
      ['a reply without "message"', '4', '10', {}, { success: true }, refused, 1],
      ['status 500: the check failed, which is not a no', '4', '10', {}, { status: 500 }, 'Something went wrong', 1],
      ['an eighth line, allowed by the service', '4', '10', { lines: lines(7), totalAmount: 70n }, { success: true, message: 'ok' }, 'Maximun bets is 7', 1],
      ['a point in the digit, after the check', '.', '10', {}, { success: true, message: 'ok' }, 'Invalid digit', 1],
      ['betting closed: nothing is asked', '4', '10', { remainingTime: '00 hours 00 minutes' }, { success: true, message: 'ok' }, 'Bet is closed', 0],
      ['no digit: nothing is asked', '', '10', {}, { success: true, message: 'ok' }, 'Minimum digit is 1', 0],
    ])('%s', async (_name, digit, amount, state, reply, notice, asked) => {
      const { ctx, result, sent } = await ask(digit, amount, state, reply);
      expect(ctx.notices.shown).toEqual(notice === null ? [] : [{ kind: 'error', text: notice }]);
      expect(result === null).toBe(notice !== null);
      expect(sent).toHaveLength(asked);
      // Rows that expect no request have no first form to compare.
      if (asked) {
        expect(sent[0]).toEqual([
          ['user_id', '17'],
          ['game_id', '1'],
          ['baji_id', '3'],
          ['game_play_type', 'Single'],
          ['bet_digit', digit],
        ]);
      }
    });

    // Offline, the request is stopped on the phone and the server counts 0; when the connection is
    // cut, the request has already arrived and counts as 1. Neither is an answer, so the notice
    // must not claim that the digit broke the rule.
    it.each<[string, () => void, string, number]>([
      ['offline', () => setPhoneOnline(false), 'Error: No internet connection', 0],
      ['the service unreachable', () => server.on('user_bet_check', { cut: true }), 'Error: The service could not be reached', 1],
    ])('a check that got no reply (%s) refuses with the network\'s notice, not the rule\'s', async (_name, arrange, notice, asked) => {
      arrange();
      try {
        const ctx = fakeContext({ id: '17' });
        const result = await addBetLine(ctx, 'Single', '4', '10', () => slip(), () => checkBet(ctx, '1', '3', 'Single', '4'));
        expect(result).toBeNull();
        expect(ctx.notices.shown).toEqual([{ kind: 'error', text: notice }]);
        expect(server.calls('user_bet_check')).toHaveLength(asked);
      } finally {
        // The connection state outlives the test, so it is restored even when an expectation
        // fails.
        setPhoneOnline(true);
      }
    });

    // The refusal's own message is kept for the log: first the raw reply, then the verdict.
    it('logs the reply and the verdict, never shows a notice itself', async () => {
      const { ctx } = await ask('4', '10', {}, { success: false, message: 'At most 7 digits' });
      expect(ctx.lines).toEqual(['{"success":false,"message":"At most 7 digits"}', 'Failure: At most 7 digits']);
    });

    // The slip can grow while the check is under way. It has 6 lines when the call starts and 7
    // when the reply comes, so a slip read only once would let an eighth line in.
    it('reads the slip again after the service answered', async () => {
      let state = slip({ lines: lines(6), totalAmount: 60n });
      server.on('user_bet_check', () => {
        state = slip({ lines: lines(7), totalAmount: 70n });
        return { json: { success: true, message: 'ok' } };
      });
      const ctx = fakeContext({ id: '17' });
      // The slip is passed as a function so that the second read sees the replaced state.
      const result = await addBetLine(ctx, 'Single', '4', '10', () => state, () => checkBet(ctx, '1', '3', 'Single', '4'));
      expect(result).toBeNull();
      expect(ctx.notices.shown).toEqual([{ kind: 'error', text: 'Maximun bets is 7' }]);
    });
  });
});

// The answer has three values: true, false, or null for a balance that is not a plain decimal
// number. Null must stay apart from false, because it leads to a different notice.
describe('balanceCovers', () => {
  // Several rows fail if the texts are turned into JavaScript numbers: 9007199254740992.99 and
  // 9007199254740993 both round to 9007199254740992, and 99.999999999999999999 becomes 100. The
  // sign counts together with the fraction, so "-0.50" does not cover 0 while "-0.00" does.
  it.each<[string, bigint, boolean | null]>([
    ['100.50', 100n, true],
    ['100.50', 101n, false],
    ['100', 100n, true],
    ['0100.00', 100n, true],
    ['99.999999999999999999', 100n, false],
    ['0.00', 0n, true],
    ['-0.50', 0n, false],
    ['-0.00', 0n, true],
    ['12345678901234567890.00', 5000n, true],
    ['99999', 10n ** 21n, false],
    ['1000000000000000000000.00', 10n ** 21n, true],
    ['9007199254740992.99', 9007199254740993n, false],
    ['1e3', 10n, null],
    [' 100', 10n, null],
    ['100.', 10n, null],
    ['null', 10n, null],
  ])('%j covers %s: %j', (balance, needed, covers) => {
    expect(balanceCovers(balance, needed)).toBe(covers);
  });
});

describe('placing a confirmed slip', () => {
  const target = { gameId: '1', bajiId: '3', gameType: 'Jodi' };
  // Different digits and amounts, so a swapped, repeated or skipped line shows in the requests.
  const three: BetModel[] = [
    { digit: '11', amount: '10' },
    { digit: '22', amount: '20' },
    { digit: '33', amount: '30' },
  ];

  // In these rows each line gets a readable answer or an error status, so the slip runs to its
  // end. A refused line has no notice of its own and shows only in the closing one; a status 500
  // is told for its line and again in the closing notice.
  it.each<[string, Array<{ status?: number; json?: object; raw?: string }>, Array<{ kind: string; text: string }>]>([
    ['all placed', [{ json: { success: true } }, { json: { success: true } }, { json: { success: true } }], [{ kind: 'success', text: 'Bets placed successfully' }]],
    ['true, false, true', [{ json: { success: true } }, { json: { success: false, message: 'no' } }, { json: { success: true } }], [{ kind: 'success', text: 'Some bets are placed' }]],
    [
      'every line answered 500',
      [{ status: 500 }, { status: 500 }, { status: 500 }],
      [
        { kind: 'error', text: 'Something went wrong' },
        { kind: 'error', text: 'Something went wrong' },
        { kind: 'error', text: 'Something went wrong' },
        { kind: 'error', text: 'Bets are not placed' },
      ],
    ],
  ])('%s', async (_name, replies, notices) => {
    // Replies are handed out by arrival, which matches them to the slip's lines only because the
    // lines go out one at a time.
    let n = 0;
    server.on('user_bet', () => replies[n++]);
    const ctx = fakeContext({ id: '17' });
    await placeSlip(ctx, target, three);
    expect(ctx.notices.shown).toEqual(notices);
    // Exactly one request per line, in slip order: neither a refusal nor a status 500 makes the
    // app send a line again.
    expect(server.calls('user_bet').map((r) => r.fields)).toEqual(
      three.map((line) => [
        ['user_id', '17'],
        ['game_id', '1'],
        ['baji_id', '3'],
        ['game_play_type', 'Jodi'],
        ['bet_digit', line.digit],
        ['bet_amount', line.amount],
      ]),
    );
  });

  // Added to the closing notice only when a line was sent and its outcome is unknown. Lines that
  // never left the phone are counted as "not sent" and need no such advice.
  const unconfirmed = 'The service did not confirm the bet: look in My Bids before you bet again.';
  // After a line with no reply, a reply that cannot be read, or one that could not leave the phone, nothing more is sent.
  it.each<[string, Array<() => { json?: object; raw?: string; cut?: true }>, boolean, Array<{ kind: string; text: string }>, string[]]>([
    [
      // The service answered, so it may have placed the line.
      'a reply that is not JSON',
      [() => ({ raw: 'Notice: Undefined index in bet.php\n{"success":true}' })],
      true,
      [
        { kind: 'error', text: 'Error: the reply is not JSON' },
        { kind: 'error', text: `Bets: 0 placed, 1 not confirmed, 2 not sent. ${unconfirmed}` },
      ],
      ['11'],
    ],
    [
      '"success" as a text on the second line',
      [() => ({ json: { success: true } }), () => ({ json: { success: 'true' } })],
      true,
      [
        { kind: 'error', text: 'Error: "success" is not a boolean (a string)' },
        { kind: 'error', text: `Bets: 1 placed, 1 not confirmed, 1 not sent. ${unconfirmed}` },
      ],
      ['11', '22'],
    ],
    [
      'the second line cut off after it was sent',
      [() => ({ json: { success: true } }), () => ({ cut: true })],
      true,
      [
        { kind: 'error', text: 'Error: The service could not be reached' },
        { kind: 'error', text: `Bets: 1 placed, 1 not confirmed, 1 not sent. ${unconfirmed}` },
      ],
      ['11', '22'],
    ],
    [
      'a refusal, then a line cut off',
      [() => ({ json: { success: false } }), () => ({ cut: true })],
      true,
      [
        { kind: 'error', text: 'Error: The service could not be reached' },
        { kind: 'error', text: `Bets: 0 placed, 1 not placed, 1 not confirmed, 1 not sent. ${unconfirmed}` },
      ],
      ['11', '22'],
    ],
    [
      'the phone going offline while the first line is answered',
      [() => (setPhoneOnline(false), { json: { success: true } })],
      true,
      [
        { kind: 'error', text: 'Error: No internet connection' },
        { kind: 'success', text: 'Bets: 1 placed, 2 not sent.' },
      ],
      ['11'],
    ],
    ['offline from the start', [], false, [
      { kind: 'error', text: 'Error: No internet connection' },
      { kind: 'error', text: 'Bets: 0 placed, 3 not sent.' },
    ], []],
  ])('%s', async (_name, replies, online, notices, sent) => {
    let n = 0;
    // Each reply is a function, so a row can change something at the moment of the answer, such as
    // taking the phone offline after the first line. A row lists replies only for the lines it
    // expects to arrive.
    server.on('user_bet', () => replies[n++]());
    if (!online) setPhoneOnline(false);
    try {
      const ctx = fakeContext({ id: '17' });
      await placeSlip(ctx, target, three);
      // The counts must add up to the 3 lines. A refusal followed by a cut gives 0 placed, 1 not
      // placed, 1 not confirmed and 1 not sent; "not placed" is left out when it is zero, but
      // "placed" is not.
      expect(ctx.notices.shown).toEqual(notices);
      // Only the digits that reached the server, which shows where the sending stopped.
      expect(server.calls('user_bet').map((r) => r.fields.find(([name]) => name === 'bet_digit')![1])).toEqual(sent);
    } finally {
      setPhoneOnline(true);
    }
  });

  it('sends each line only after the previous one was answered, in slip order', async () => {
    server.on('user_bet', { json: { success: true } });
    // Counted where the app hands a request to the platform and gets its answer back.
    let inFlight = 0;
    // The highest number of requests open at the same moment; sending the three lines in parallel
    // would bring it above 1.
    let most = 0;
    const started: string[] = [];
    // Wraps the real request so that its start and end can be seen, and points it at the scripted
    // server instead of the configured service.
    setTransport(async (url, init) => {
      started.push(new URLSearchParams(String(init.body)).get('bet_digit')!);
      // Counted before the request is awaited, so a second one that starts before the first is
      // answered raises the maximum to 2.
      most = Math.max(most, ++inFlight);
      try {
        // The await is needed: returning the bare promise would run the finally block at once, and
        // the count would drop while the request was still open.
        return await nodeFetch(url.replace(config.serviceOrigin, server.origin), init);
      } finally {
        inFlight--;
      }
    });
    try {
      await placeSlip(fakeContext({ id: '17' }), target, three);
    } finally {
      // Later tests need the scripted server's own transport again, also when this test fails.
      server.install();
    }
    expect(started).toEqual(['11', '22', '33']);
    expect(most).toBe(1);
  });

  // Leaving the screen stops the lines that have not been sent, but not the report. The first line
  // may already have cost money, so its outcome and the 2 lines not sent are still told.
  it.each([
    ['placed', { json: { success: true } }, [{ kind: 'success', text: 'Bets: 1 placed, 2 not sent.' }]],
    ['answered 500', { status: 500 }, [{ kind: 'error', text: 'Something went wrong' }, { kind: 'error', text: 'Bets: 0 placed, 1 not placed, 2 not sent.' }]],
  ])('a player who leaves while the first line is on its way: nothing more is sent, and the line %s is told', async (_name, reply, notices) => {
    const ctx = fakeContext({ id: '17' });
    // The player leaves while the first line is being answered, so that line is already with the
    // service when the app notices.
    server.on('user_bet', afterLeaving(ctx, reply));
    await placeSlip(ctx, target, three);
    // One digit only: the screen has to be looked at again before each further line, not just when
    // placing starts.
    expect(server.calls('user_bet').map((r) => r.fields.find(([k]) => k === 'bet_digit')![1])).toEqual(['11']);
    expect(ctx.notices.shown).toEqual(notices);
  });
});
