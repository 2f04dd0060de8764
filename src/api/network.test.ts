/*
 * Drives requests through the app's own functions, or through `serviceAt` with a client of the
 * test's choosing, and checks how each one ends when the network misbehaves. A test sets up the
 * server or client, starts the request, and reads its rejection as a value through `failureOf`.
 * Deadline tests use two clocks: jest's fake one moves the request timers, while the imported
 * `sleep` runs on real time so that real traffic can proceed.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { DEADLINE_MS, errorText, getJson, NetworkFailure, postForm, serviceAt, type Reply } from '.';
import { setPhoneOnline } from '../testing/connection';
import { nodeFetch, useScriptedServer } from '../testing/scripted_server';

const server = useScriptedServer();

/** Waits, on the real clock, until the server has the request. */
async function arrived(endpoint: string): Promise<void> {
  // Gives up after 200 polls of 10 ms, about two seconds; the check below then reports the missing
  // request.
  for (let i = 0; i < 200 && server.calls(endpoint).length === 0; i++) await sleep(10);
  expect(server.calls(endpoint)).toHaveLength(1);
}

/**
 * Handles the rejection at once, so a request may fail while the test is still sleeping. A reply,
 * even one with a failed status, gives null.
 */
async function failureOf(request: Promise<Reply>): Promise<unknown> {
  return request.then(
    () => null,
    (error: unknown) => error,
  );
}

describe('every request has a deadline', () => {
  afterEach(() => jest.useRealTimers());

  // Each request is a function so that it starts only after the fake timers are in place; its
  // deadline must be set on the fake clock.
  it.each<[string, () => Promise<Reply>, number]>([
    ['a read', () => postForm('game_remaining_time', [['close_time', '13:00']]), DEADLINE_MS.read],
    ['a sign-in', () => postForm('user_login', [['phone', '1']]), DEADLINE_MS.account],
    ['a bet', () => postForm('user_bet', [['bet_digit', '5']]), DEADLINE_MS.money],
  ])('%s is aborted at its deadline and no sooner', async (_name, send, deadline) => {
    jest.useFakeTimers();
    server.on('game_remaining_time', { hold: true }).on('user_login', { hold: true }).on('user_bet', { hold: true });
    let settled = false;
    const failure = failureOf(send()).finally(() => (settled = true));
    // The clock stays still until the server has the request, since the last check needs
    // `requests[0]` to exist.
    for (let i = 0; i < 200 && server.requests.length === 0; i++) await sleep(10);
    // For the read: 14,999 ms pass with no result, then one more reaches 15,000. The real 20 ms
    // between them let an early rejection show in `settled`.
    jest.advanceTimersByTime(deadline - 1);
    await sleep(20);
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await failure;
    expect(error).toBeInstanceOf(NetworkFailure);
    expect(error).toMatchObject({ kind: 'timeout', sent: true });
    expect('Error: ' + errorText(error)).toBe('Error: The service did not answer in time');
    // The request itself is ended, not only given up on.
    for (let i = 0; i < 100 && !server.requests[0].abandoned; i++) await sleep(10);
    expect(server.requests[0].abandoned).toBe(true);
  });

  it('ends at the deadline even through a client that ignores the abort', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the deadline's side of the race in `send` can end the
    // request.
    const deaf = serviceAt(server.origin, () => new Promise<Response>(() => undefined));
    const failure = failureOf(deaf.getJson('game_list'));
    jest.advanceTimersByTime(DEADLINE_MS.read);
    expect(await failure).toMatchObject({ kind: 'timeout' });
  });

  it('leaves the time limit to a program that keeps its own', async () => {
    jest.useFakeTimers();
    let answer: (response: Response) => void = () => undefined;
    const patient = serviceAt(server.origin, () => new Promise<Response>((resolve) => (answer = resolve)), { deadlines: false });
    const reply = patient.getJson('game_list');
    // Twice the longest deadline, 60,000 ms: any timer of a known kind would have fired by now.
    jest.advanceTimersByTime(DEADLINE_MS.money * 2);
    server.on('game_list', { json: { success: true } });
    answer(await nodeFetch(`${server.origin}/API//game_list.php`, { method: 'GET' }));
    expect(await reply).toEqual({ ok: true, json: { success: true } });
  });
});

describe('network failures in the player\'s words', () => {
  afterEach(() => setPhoneOnline(true));

  // Only the check before sending gives `sent` false. A client's TypeError cannot show whether the
  // request left, so the last row expects true although the server saw nothing.
  it.each<[string, () => Promise<Reply>, string, boolean, number]>([
    ['offline: nothing is sent', () => (setPhoneOnline(false), getJson('game_list')), 'Error: No internet connection', false, 0],
    ['the connection cut after the request arrived', () => (server.on('game_list', { cut: true }), getJson('game_list')), 'Error: The service could not be reached', true, 1],
    [
      'nothing listening at the address',
      () => serviceAt('https://localhost:1', nodeFetch).getJson('game_list'),
      'Error: The service could not be reached',
      true,
      0,
    ],
  ])('%s', async (_name, send, notice, sent, arrivedCount) => {
    const error = await failureOf(send());
    expect(error).toBeInstanceOf(NetworkFailure);
    expect('Error: ' + errorText(error)).toBe(notice);
    expect((error as NetworkFailure).sent).toBe(sent);
    expect(server.calls('game_list')).toHaveLength(arrivedCount);
  });

  it('a connection lost while the platform says offline is the offline text, though the request had left', async () => {
    // The phone goes offline only as the server answers: the check before sending passes, and the
    // later one picks the words.
    server.on('user_bet', () => (setPhoneOnline(false), { cut: true }));
    const error = await failureOf(postForm('user_bet', []));
    await arrived('user_bet');
    expect(error).toMatchObject({ kind: 'offline', sent: true, message: 'No internet connection' });
  });

  it('a client\'s own error passes as it is, for a program that reads its own failures', async () => {
    const own = new Error('no complete reply within 10 s');
    const error = await failureOf(serviceAt(server.origin, () => Promise.reject(own)).getJson('game_list'));
    expect(error).toBe(own);
  });
});
