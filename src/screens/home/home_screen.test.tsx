/*
 * Runs the shell with its home tab against a scripted server: the game list, the banners, the
 * update dialog, the start of push and the delayed balance refresh. Before each test every service
 * the shell asks gets a working reply, and a test overrides just the one it is about. Timers are
 * fake, so clock-driven work happens when a test moves time. Many checks compare the requests sent
 * or the log lines written since a chosen point, not since the start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { OneSignal } from 'react-native-onesignal';
import { config } from '../../config';
import { collectLog } from '../../log';
import { navigationRef } from '../../routes';
import { installedVersion } from '../../platform/app_version';
import { appClosed } from '../../platform/app_closed';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, fakeContext, flush, makeUser } from '../../testing/fake_context';
import { setPhoneOnline } from '../../testing/connection';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer, type Scripted } from '../../testing/scripted_server';
import { bannerPageSize, pageAt } from '../../widgets/custom_banner_widget';
import { BALANCE_REFRESH_MS, requestBanners } from './home_screen';
import { pressLater } from '../../testing/press_later';

// Jest moves this call above the imports, so the screens under test receive the mock as well. The
// line below fetches that same mock for the assertions.
jest.mock('../../utils/url_launcher', () => ({ open: jest.fn(async () => undefined) }));
const { open } = jest.requireMock('../../utils/url_launcher') as { open: jest.Mock };

const server = useScriptedServer();

/**
 * `extra` is spread last and so overrides the defaults. A field set to undefined disappears when
 * the reply is turned into JSON, which is how a test makes a game lack a field.
 */
const game = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  game_name_in_english: `Game ${id}`,
  game_name_in_bengali: `খেলা ${id}`,
  game_image: `g${id}.png`,
  status: '1',
  ...extra,
});
const gamesReply = (...games: unknown[]): Scripted => ({ json: { success: true, games } });
/**
 * Publishes the installed version itself, so the update dialog stays away from tests that are not
 * about it.
 */
const sameVersion = (): Scripted => ({ json: { success: true, versions: [{ version: installedVersion() }] } });

let lines: string[] = [];
let stopLog = () => {};
// The shell's own clocks (the balance refresh 2 s after opening, the carousel's turns) move only
// when a test moves them, or inside waitFor, so none of them fires between two steps of a test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());
// The defaults already contain two odd values, a banner whose image is a number and a game without
// a picture, so each test that keeps them also runs with those.
beforeEach(() => {
  lines = [];
  stopLog = collectLog((line) => lines.push(line));
  server.on('app_version', sameVersion());
  server.on('banner', { json: { success: true, banner: [{ image: 'b1.png' }, { image: 7 }] } });
  server.on('game_list', gamesReply(game('1'), game('2', { game_image: '' })));
  server.on('user_wallet_balance', { json: { success: true, wallet_balance: '77.00' } });
  server.on('user_login', { json: { success: true, message: 'ok', user_details: makeUser() } });
  server.on('help_desk', { json: { success: true, help_desk: [{ whatsapp_number: '1', mobile_number: '2' }] } });
});
afterEach(() => stopLog());

/**
 * The user is put into the provider first, because opening at the shell passes by the splash that
 * would load the stored record. The content appears once the first load has ended, and the final
 * flush lets remaining replies settle.
 */
async function openHome() {
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  const app = renderApp({ route: 'BottomNav', provider });
  await waitFor(() => expect(screen.getByTestId('home-content')).toBeTruthy());
  await act(flush);
  return app;
}

const home = () => within(screen.getByTestId('home-screen'));
const shownGames = () => home().queryAllByText(/^Game \d+$/).map((node) => node.props.children);
const notice = () => screen.queryByTestId('notice-text')?.props.children;
/**
 * Calls the refresh handler directly in place of the gesture, then waits for the content, which
 * the spinner replaces during the load.
 */
const pull = async () => {
  await act(async () => {
    screen.getByTestId('home-content').props.refreshControl.props.onRefresh();
    await flush();
  });
  await waitFor(() => expect(screen.getByTestId('home-content')).toBeTruthy());
  await act(flush);
};
/** The update-check and game-list requests in the order they were sent. */
const loads = () => server.requests.map((r) => r.path).filter((p) => p === '/API//app_version.php' || p === '/API//game_list.php');

describe('the game list', () => {
  it('shows one card per game in reply order, the server picture with its doubled slash and the placeholder for an empty one', async () => {
    await openHome();
    expect(shownGames()).toEqual(['Game 1', 'Game 2']);
    const pictures = home().getAllByTestId('game-picture').map((node) => node.props.source.uri);
    expect(pictures).toEqual([`${config.serviceOrigin}/admin/images//g1.png`, config.placeholderPictureUrl]);
    fireEvent.press(home().getByRole('button', { name: 'PLAY Game 2' }));
    // The next screen receives the game as the server sent it: `game_image` is still empty there,
    // and the placeholder is used only for drawing.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'PlayGame', params: { game: game('2', { game_image: '' }) } });
  });

  // The first reply also holds a well-formed Game 3, and that one is not shown either: a single
  // bad game rejects the whole reply, and the old list stays.
  it.each([
    ['a game lacking "status"', gamesReply(game('3'), { ...game('4'), status: undefined }), '"status" is not a text (missing)'],
    ['a game holding a number', gamesReply(game('3', { id: 3 })), '"id" is not a text (a number)'],
    ['a body that is not JSON', { raw: 'oops' }, expect.stringContaining('JSON')],
  ])('%s leaves the previous list and writes one console line', async (_name, reply, line) => {
    await openHome();
    server.on('game_list', reply as Scripted);
    // Drops the lines written while opening, so the comparison sees only those of the pull.
    lines.length = 0;
    await pull();
    expect(shownGames()).toEqual(['Game 1', 'Game 2']);
    // The update check's own line, then the failure's.
    expect(lines).toEqual([expect.stringContaining('"versions"'), line]);
    expect(notice()).toBeUndefined();
  });

  // Both replies carry an empty "games". Had the list been taken from them, the two games would
  // vanish, so their staying shows that the refusal and the status are looked at first.
  it.each([
    ['"success" false', { json: { success: false, message: 'closed', games: [] } }],
    ['status 500', { status: 500, json: gamesReply().json }],
  ])('%s leaves the list, with no notice and no console line', async (_name, reply) => {
    await openHome();
    server.on('game_list', reply);
    lines.length = 0;
    await pull();
    expect(shownGames()).toEqual(['Game 1', 'Game 2']);
    expect(lines).toEqual([expect.stringContaining('"versions"')]);
    expect(notice()).toBeUndefined();
  });

  it('an empty "games" still shows the notice, the banners and the six quick buttons', async () => {
    server.on('game_list', gamesReply());
    await openHome();
    expect(home().getByText('No games available')).toBeTruthy();
    expect(home().getByTestId('moving-text')).toBeTruthy();
    expect(home().getByTestId('banner-carousel')).toBeTruthy();
    for (const label of ['ADD BALANCE', 'ACCOUNT UPDATE', 'WITHDRAW MONEY', 'MY BIDS', 'RESULT', 'HISTORY']) {
      expect(home().getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('pull-to-refresh and the refresh icon run the update check first, then the list request; the spinner stands in meanwhile', async () => {
    await openHome();
    // The bids and results tabs, opened with the shell, load the same list once each.
    expect(loads()).toEqual(['/API//app_version.php', '/API//game_list.php', '/API//game_list.php', '/API//game_list.php']);
    server.on('game_list', gamesReply(game('5')));
    await pull();
    // The opening accounts for the first four entries, one update check and three list requests;
    // the pull's own start at index 4.
    expect(loads().slice(4)).toEqual(['/API//app_version.php', '/API//game_list.php']);
    expect(shownGames()).toEqual(['Game 5']);

    // The body is only the spinner until the load has ended.
    const before = server.requests.length;
    // Nothing is awaited between the press and the next two checks, so they see the screen before
    // a reply can arrive.
    fireEvent.press(home().getByTestId('games-refresh'));
    expect(home().getByTestId('home-loading')).toBeTruthy();
    expect(home().queryByTestId('home-content')).toBeNull();
    await waitFor(() => expect(home().getByTestId('home-content')).toBeTruthy());
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/API//app_version.php', '/API//game_list.php']);
  });

  it('a list that could not be loaded says so, and why, where the games would be', async () => {
    // The failure is there from the first load, so no earlier list can be kept and the reason
    // takes its place.
    server.on('game_list', { status: 502 });
    await openHome();
    expect(home().getByText('Could not load the games: Something went wrong (status 502)')).toBeTruthy();
    expect(notice()).toBeUndefined();
  });

  it('offline, the bar stands above the screens; back online it goes, and the list in front is loaded once more', async () => {
    await openHome();
    const before = loads().length;
    setPhoneOnline(false);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // The screens stay as they were: nothing is mounted again or loaded while offline.
    expect(shownGames()).toEqual(['Game 1', 'Game 2']);
    // The reply changes while the phone is offline, so Game 3 can only appear through a load made
    // after the connection is back.
    server.on('game_list', gamesReply(game('3')));
    setPhoneOnline(true);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await waitFor(() => expect(shownGames()).toEqual(['Game 3']));
    // Only the home tab is in front: its update check and list, not the other tabs' lists.
    expect(loads().slice(before)).toEqual(['/API//app_version.php', '/API//game_list.php']);
  });

  it('the quick buttons open their screens on top', async () => {
    await openHome();
    const routes: Array<[string, string]> = [
      ['ADD BALANCE', 'AddBalance'],
      ['ACCOUNT UPDATE', 'AccountUpdate'],
      ['WITHDRAW MONEY', 'WithdrawMoney'],
      ['MY BIDS', 'MyBids'],
      ['RESULT', 'GameResults'],
      ['HISTORY', 'TransactionHistory'],
    ];
    for (const [label, route] of routes) {
      fireEvent.press(home().getByRole('button', { name: label }));
      await act(flush);
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['BottomNav', route]);
      // Goes back before the next label, so each press finds the home tab in front and the
      // expected stack stays two deep.
      await act(async () => navigationRef.goBack());
    }
  });
});

describe('the banners', () => {
  it('are the server pictures in reply order, an "image" number used as its text', async () => {
    // `requestBanners` is called without a screen here; the fake context collects what it logs.
    const ctx = fakeContext();
    server.on('banner', { json: { success: true, banner: [{ image: 'b1.png', id: '1' }, { image: 7 }, { image: 'b3.png' }] } });
    const origin = `${config.serviceOrigin}/admin/images//`;
    expect(await requestBanners(ctx)).toEqual([`${origin}b1.png`, `${origin}7`, `${origin}b3.png`]);
    // One entry that is a bare text makes the whole result null, although the entry before it is
    // fine. The index in the logged line counts from zero.
    server.on('banner', { json: { success: true, banner: [{ image: 'x.png' }, 'x.png'] } });
    expect(await requestBanners(ctx)).toBeNull();
    expect(ctx.lines).toEqual(['"banner"[1] is not an object']);
  });

  it.each([
    // travel in pages, pages, the page the dots show
    [0, 3, 0],
    [0.49, 3, 0],
    [0.51, 3, 1],
    [2.6, 3, 0],
    [7.2, 3, 1],
    [-0.6, 3, 2],
    [0.7, 1, 0],
  ])('the dots follow a turn half way through: at %d of %d pages they show page %d', (progress, count, page) => {
    // The expected page is the nearest one, wrapped round the count. With three pages, 2.6 goes to
    // 3 and so to page 0, 7.2 goes to 7 and so to page 1, and -0.6 goes to -1 and so to page 2.
    expect(pageAt(progress, count)).toBe(page);
  });

  it.each([
    ['the narrowest phone', 320, 313.6, 220],
    ['a wide phone', 430, 421.4, 220],
    ['a 390 phone at 200 % text (half its width): the shape of the 320 one', 195, 191.1, 134.06],
    ['a phone in landscape: as wide as on the widest phone', 844, 421.4, 220],
  ])('a banner page on %s (%d wide) is %d × %d, a shape that shows the words', (_name, screenWidth, width, height) => {
    // The expected widths are 98 % of the screen: 320 gives 313.6 and 430 gives 421.4, which is
    // also the limit for 844. Below 320 the height shrinks in proportion: 191.1 / 313.6 × 220 is
    // about 134.06.
    const page = bannerPageSize(screenWidth);
    expect(page.width).toBeCloseTo(width, 1);
    expect(page.height).toBeCloseTo(height, 1);
  });

  it('one banner gives one page and a single indigo dot', async () => {
    server.on('banner', { json: { success: true, banner: [{ image: 'only.png' }] } });
    await openHome();
    // A single match also shows that the carousel renders no second copy of a lone page.
    expect(home().getAllByTestId('banner-page-0')).toHaveLength(1);
    expect(home().getByTestId('banner-dot-active').props.accessibilityLabel).toBe('Banner 1 of 1');
  });

  // The last column holds the log lines expected. An empty list and a refusal are ordinary answers
  // and stay silent; only a "banner" of the wrong shape is logged.
  it.each([
    ['an empty "banner"', { json: { success: true, banner: [] } }, []],
    ['"success" false', { json: { success: false, message: 'none' } }, []],
    ['"banner" not a list', { json: { success: true, banner: {} } }, ['"banner" is not a list (an object)']],
  ])('%s: no carousel, no dots', async (_name, reply, logged) => {
    server.on('banner', reply);
    await openHome();
    expect(home().queryByTestId('banner-carousel')).toBeNull();
    expect(home().queryByTestId('banner-dots')).toBeNull();
    // Filtered because the update check writes a line of its own into the same log.
    expect(lines.filter((l) => l.includes('banner'))).toEqual(logged);
  });
});

describe('the update dialog', () => {
  it('shows the published version; UPDATE opens the site and stays; tapping outside closes the app', async () => {
    // Differs from the installed version, which is what brings up the dialog.
    server.on('app_version', { json: { success: true, versions: [{ version: '9.9.9' }] } });
    await openHome();
    // The games load behind it.
    expect(shownGames()).toEqual(['Game 1', 'Game 2']);
    expect(screen.getByText('NEW UPDATE AVAILABLE')).toBeTruthy();
    expect(screen.getByText('VERSION: 9.9.9')).toBeTruthy();
    expect(screen.getByText('Please update the latest version!')).toBeTruthy();
    // A tap on the home screen as the dialog comes up neither opens the site nor closes the app.
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    // This press and the one on the backdrop come right after the dialog appeared, and neither may
    // have an effect yet.
    fireEvent.press(screen.getByTestId('update-button'));
    expect(open).not.toHaveBeenCalled();
    expect(appClosed.get()).toBe(false);
    // Moves past that first hold; from here on the same presses count.
    pressLater();
    fireEvent.press(screen.getByTestId('update-button'));
    fireEvent.press(screen.getByTestId('update-button'));
    // Both presses open the site, so UPDATE can be used again for as long as the dialog stands.
    expect(open.mock.calls).toEqual([[`${config.serviceOrigin}/`], [`${config.serviceOrigin}/`]]);
    expect(appClosed.get()).toBe(false);

    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    await waitFor(() => expect(screen.getByTestId('app-closed')).toBeTruthy());
  });
});

describe('opening the home screen', () => {
  it('starts push with the configured application id, and a permission question that never ends holds nothing up', async () => {
    const push = OneSignal as unknown as { initialize: jest.Mock; Notifications: { requestPermission: jest.Mock } };
    // Forgets calls made by earlier tests, so the comparison below sees only this opening.
    push.initialize.mockClear();
    // The promise never settles. If the opening waited for the answer, the games would not appear.
    // It applies to one call only, so later tests get the usual reply.
    push.Notifications.requestPermission.mockReturnValueOnce(new Promise(() => {}));
    await openHome();
    expect(push.initialize.mock.calls).toEqual([[config.onesignalAppId]]);
    expect(shownGames()).toEqual(['Game 1', 'Game 2']);
  });
});

describe('the one-shot balance refresh', () => {
  const balanceCalls = () => server.calls('user_wallet_balance').length;

  it('runs once, 2 s after opening', async () => {
    const app = await openHome();
    await act(async () => {
      // Stops 50 ms short of the delay, where no request may have been sent. The 100 ms that
      // follow carry the clock past it.
      jest.advanceTimersByTime(BALANCE_REFRESH_MS - 50);
      await flush();
    });
    expect(balanceCalls()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Waits for the user data and not for the request, so it also proves that the balance in the
    // reply was stored.
    await waitFor(() => expect(app.provider.userData.wallet_balance).toBe('77.00'));
    await act(async () => {
      // A repeating timer would fire about ten more times in this span, so a count that stays at
      // one shows that the refresh does not repeat.
      jest.advanceTimersByTime(10 * BALANCE_REFRESH_MS);
      await flush();
    });
    expect(balanceCalls()).toBe(1);
  });

  it('is skipped when the shell has closed before it fires', async () => {
    await openHome();
    // Replaces the whole stack, so the shell is closed while its timer is still pending. Time then
    // runs to three times the delay, and no balance request may appear.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Welcome' }] }));
    await act(async () => {
      jest.advanceTimersByTime(3 * BALANCE_REFRESH_MS);
      await flush();
    });
    expect(balanceCalls()).toBe(0);
  });
});
