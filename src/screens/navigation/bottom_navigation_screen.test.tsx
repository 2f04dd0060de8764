/*
 * Drives the signed-in shell through the whole app: bottom bar, more popup, side menu and logout.
 * Each test renders the shell for a stored user over a scripted server, waits until the opening
 * loads are drawn, then taps and reads the result from the navigation state, the server's call
 * counts or the store. Dialog answers and backdrop taps count only after pressLater, so tests call
 * it between opening a dialog and answering it. The share module is replaced by a mock, which lets
 * a test choose the outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { siteUrl } from '../../api';
import { navigationRef } from '../../routes';
import { UserProvider } from '../../providers/user_provider';
import { MemoryStore, flush, makeUser } from '../../testing/fake_context';
import { renderApp } from '../../testing/render_app';
import { useScriptedServer } from '../../testing/scripted_server';
import { SHARE_COPIED, SHARE_FAILED, SHARE_TEXT } from './nav_menu_drawer';
import { isSideMenuOpen } from './side_menu_state';
import { pressLater } from '../../testing/press_later';

jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => ({ kind: 'handed' })) }));
/**
 * The mock's own function is fetched here so that a test can set its next outcome; unless told
 * otherwise it reports that the text was handed over.
 */
const { shareText } = jest.requireMock('../../platform/share') as { shareText: jest.Mock };

const server = useScriptedServer();
// What a test's last step set going (a tab bar settling, a screen loading) ends inside act().
afterEach(() => act(() => server.quiet()));

// Default replies for the loads the shell and its menus set off. A test that needs another answer
// scripts the same endpoint again before opening the shell.
beforeEach(() => {
  server.on('help_desk', { json: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }] } });
  server.on('game_rules', { json: { success: true, game_rules: [] } });
});

/**
 * The user is stored before rendering so that the shell opens signed in. A test whose help desk
 * load fails must pass its own wait, since the default one looks for a phone number that would not
 * appear.
 */
async function openShell(settled = shellSettled) {
  const store = new MemoryStore();
  const provider = new UserProvider(store);
  await provider.setUserData(makeUser());
  const app = renderApp({ route: 'BottomNav', provider, store });
  await settled();
  return app;
}

/** The tabs' opening loads have all answered (the help desk's numbers are drawn), so no reply lands between two steps of a test. */
async function shellSettled() {
  // The Contact tab is mounted but not in front at this point, so its number is found only when
  // hidden elements are included.
  await waitFor(() => expect(screen.getByTestId('contact-phone', { includeHiddenElements: true })).toBeTruthy());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const shownTab = () => navigationRef.getCurrentRoute()?.name;
// A tap, and the moment the bar takes to settle on a switched tab (it clears its old one after 32 ms).
const tap = async (testID: string) => {
  // The press is fired at once and the 50 ms wait runs inside act, which outlasts the bar's 32 ms
  // and keeps its late state changes within the step.
  fireEvent.press(screen.getByTestId(testID));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
};

describe('the bottom bar', () => {
  it('creates all four tab screens when the shell opens and keeps them across switches', async () => {
    await openShell();
    // The Contact tab has not been chosen, yet its load has run.
    await waitFor(() => expect(server.calls('help_desk')).toHaveLength(1));
    for (const id of ['tab-contact', 'tab-home', 'tab-my-bids', 'tab-contact', 'tab-home']) await tap(id);
    expect(shownTab()).toBe('HomeTab');
    // Still one request after five switches: a tab screen that was mounted anew would have loaded
    // again.
    expect(server.calls('help_desk')).toHaveLength(1);
  });

  it('a Contact tab whose first load failed asks again when it comes to the front, until a number is known', async () => {
    server.on('help_desk', { status: 503 });
    await openShell(() => waitFor(() => expect(server.calls('help_desk')).toHaveLength(1)));
    // The good reply is scripted only after the first request was answered with 503, so the second
    // request, made when the tab comes to the front, is the one that succeeds.
    server.on('help_desk', { json: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }] } });
    await tap('tab-contact');
    await waitFor(() => expect(screen.getByText('HELPLINE')).toBeTruthy());
    expect(server.calls('help_desk')).toHaveLength(2);
    for (const id of ['tab-home', 'tab-contact']) await tap(id);
    // With a number known, leaving the tab and coming back asks for nothing, so the count stays at
    // 2.
    expect(server.calls('help_desk')).toHaveLength(2);
  });

  it('shows the five entries with their labels', async () => {
    await openShell();
    for (const label of ['Home', 'My Bids', 'Game Result', 'Contact', 'More']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('"More" opens the popup over the tab it leaves selected; tapping outside returns to it', async () => {
    await openShell();
    await tap('tab-my-bids');
    await tap('tab-more');
    expect(screen.getByText('Transaction History')).toBeTruthy();
    // The tap on "More" is intercepted before navigation, so the selected route is still the tab
    // underneath.
    expect(shownTab()).toBe('MyBidsTab');

    // The second tap of a double tap on "More" lands beside the popup before it is seen: it stays.
    await tap('more-menu-backdrop');
    expect(screen.getByText('Transaction History')).toBeTruthy();
    pressLater();
    await tap('more-menu-backdrop');
    await waitFor(() => expect(screen.queryByText('Withdraw Setup')).toBeNull());
    expect(shownTab()).toBe('MyBidsTab');
  });

  it('a more-menu entry closes the popup and opens its screen on top of the shell', async () => {
    await openShell();
    await tap('tab-more');
    pressLater();
    fireEvent.press(screen.getByText('Withdraw Setup'));
    // The entry's screen is pushed over the shell, which stays below it in the root stack.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['BottomNav', 'WithdrawSetup']));
  });

  it.each([
    ['"Home"', 'tab-home', 'HomeTab'],
    ['"More"', 'tab-more', 'HomeTab'],
  ])('%s while the Home side menu is open closes the menu and stays on Home', async (_name, tab, expected) => {
    await openShell();
    await tap('side-menu-button');
    expect(isSideMenuOpen()).toBe(true);
    await tap(tab);
    expect(isSideMenuOpen()).toBe(false);
    expect(shownTab()).toBe(expected);
  });

  it('back closes an open side menu first, and otherwise is left to the stack', async () => {
    // Stands in for the platform's list of back listeners: subscribing adds to it and remove takes
    // the listener out, so only currently subscribed ones answer.
    const listeners: Array<() => boolean | null | undefined> = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    try {
      await openShell();
      // Calls every listener, even after one has returned true, and reports whether any of them
      // handled the press.
      const back = () => listeners.map((l) => l()).some(Boolean);
      await tap('side-menu-button');
      let handled = false;
      // Closing the menu changes drawn state, so the press runs inside act, and its result is
      // carried out through the outer variable.
      act(() => {
        handled = back();
      });
      expect(handled).toBe(true);
      expect(isSideMenuOpen()).toBe(false);
      // With the menu closed the same listeners must all decline, which leaves the press to the
      // stack.
      expect(back()).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the side menu', () => {
  it('shows who is signed in and stays open behind a screen opened from it', async () => {
    await openShell();
    await tap('side-menu-button');
    expect(screen.getByText('Asha Roy')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();

    fireEvent.press(screen.getByText('Game Rules'));
    await act(flush);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['BottomNav', 'GameRules']);
    act(() => navigationRef.goBack());
    await act(flush);
    // The shell stayed mounted under the pushed screen, so going back finds the menu as it was
    // left.
    expect(isSideMenuOpen()).toBe(true);
    expect(screen.getByText('Asha Roy')).toBeTruthy();

    await tap('side-menu-close');
    expect(isSideMenuOpen()).toBe(false);
  });

  it('"Helpline" opens the help desk on top with a fresh load', async () => {
    await openShell();
    await waitFor(() => expect(server.calls('help_desk')).toHaveLength(1));
    await tap('side-menu-button');
    fireEvent.press(screen.getByText('Helpline'));
    // The first request came from the kept Contact tab. The helpline is a separate screen on the
    // root stack, named Contact and not ContactTab, and it makes the second.
    await waitFor(() => expect(server.calls('help_desk')).toHaveLength(2));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Contact');
    await waitFor(() => expect(screen.getByTestId('contact-phone')).toBeTruthy());
  });

  it('"Home" from another tab gives a fresh shell on its first tab with nothing behind it', async () => {
    await openShell();
    await tap('tab-contact');
    await tap('side-menu-button');
    // The bar has a "Home" label too, so the search is limited to the side menu.
    fireEvent.press(within(screen.getByTestId('side-menu')).getByText('Home'));
    await act(flush);
    // The replaced shell mounts its tabs again, so their opening loads have to settle a second
    // time before the checks.
    await shellSettled();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['BottomNav']);
    expect(shownTab()).toBe('HomeTab');
    expect(isSideMenuOpen()).toBe(false);
  });

  it.each([
    ['handed to the share sheet: nothing more is shown', { kind: 'handed' }, undefined],
    ['copied where there is no share sheet', { kind: 'copied' }, SHARE_COPIED],
    ['neither shared nor copied: the reason', { kind: 'failed', reason: 'Write permission denied.' }, SHARE_FAILED + 'Write permission denied.'],
  ])('"Share" hands over the share text with the site address; %s', async (_name, outcome, notice) => {
    // Applies to the next call only; later calls fall back to the default outcome.
    shareText.mockResolvedValueOnce(outcome);
    await openShell();
    await tap('side-menu-button');
    fireEvent.press(screen.getByText('Share'));
    await act(flush);
    expect(shareText).toHaveBeenCalledWith(SHARE_TEXT + siteUrl());
    expect(siteUrl()).toMatch(/^https:\/\/[^/]+\/$/);
    // With no notice on screen the query gives null and the chain undefined, which is what the
    // first case expects.
    expect(screen.queryByTestId('notice-text')?.props.children).toBe(notice);
  });

  it('logout: "Cancel" keeps the player signed in with the menu open; "Confirm" clears the store and starts over', async () => {
    const app = await openShell();
    await tap('side-menu-button');
    fireEvent.press(within(screen.getByTestId('side-menu')).getByText('Logout'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // Unseen, neither answer counts.
    fireEvent.press(screen.getByText('Confirm'));
    await act(flush);
    expect(app.stack()).toEqual(['BottomNav']);
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    pressLater();
    fireEvent.press(screen.getByText('Cancel'));
    await act(flush);
    expect(app.stack()).toEqual(['BottomNav']);
    expect(isSideMenuOpen()).toBe(true);
    expect(app.store.values.has('userData')).toBe(true);

    // The dialog's title is also "Logout", so the entry is looked up inside the menu.
    fireEvent.press(within(screen.getByTestId('side-menu')).getByText('Logout'));
    pressLater();
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(app.stack()).toEqual(['Splash']));
    // Logout waits for the store to be cleared before it replaces the stack, so once Splash is on
    // it nothing may be left.
    expect(app.store.values.size).toBe(0);
    expect(isSideMenuOpen()).toBe(false);
    // The splash screen, finding nothing stored, goes on to the welcome screen.
    await waitFor(() => expect(app.stack()).toEqual(['Welcome']), { timeout: 5000 });
  });
});
