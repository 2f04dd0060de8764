// The Android and iOS twins of the platform adapters, each reached through the screens a player
// uses. Jest runs the native preset, so `x.ts` is loaded here and `x.web.ts` never is. Push and
// back presses are followed through the home screen and the side menu in those screens' tests.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import { BackHandler, Platform, Share } from 'react-native';
import { siteUrl } from '../api';
import { UserModel } from '../models/user_model';
import { UserProvider } from '../providers/user_provider';
import { SHARE_TEXT } from '../screens/navigation/nav_menu_drawer';
import { flush, makeUser, MemoryStore } from '../testing/fake_context';
import { renderApp } from '../testing/render_app';
import { useScriptedServer } from '../testing/scripted_server';
import { installRandomSource } from './random_source';
import { pressLater } from '../testing/press_later';
import { secureStore } from './secure_store';

/**
 * Serves both as the version the scripted service publishes and as the one the offer on the home
 * screen must name.
 */
const { version: PACKAGE_VERSION } = require('../../package.json') as { version: string };

// What the installed build reports as its version name; null where the platform gives none.
let mockNativeVersion: string | null = null;
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The getter reads that variable at the time of use, so a test can
// change the version after the module is loaded; a plain property would keep the first value.
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockNativeVersion;
  },
}));
// The platform's source, giving a known draw: 1234 makes the code 1000 + 1234 = "2234".
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((values: Uint32Array) => {
    values.fill(1234);
    return values;
  }),
}));

const server = useScriptedServer();
// The debug log goes to the console in development builds; these tests read screens, not it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());
/**
 * Undefined when no notice is on screen, which is what a test for silence checks.
 */
const notice = () => screen.queryByTestId('notice-text')?.props.children;
/**
 * Waits inside act, so state updates that settle after the press are applied before the next
 * check.
 */
const press = async (node: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(node);
  await act(flush);
};

/**
 * Opens the shell as a signed-in player. The user is put into the provider before the render, and
 * the memory store keeps these tests off the device's secure store.
 */
async function openShell() {
  const provider = new UserProvider(new MemoryStore());
  await provider.setUserData(makeUser());
  const app = renderApp({ route: 'BottomNav', provider });
  // Every tab loads at once; the test starts once Home and Contact have their replies.
  await waitFor(() => {
    expect(screen.getByTestId('home-content')).toBeTruthy();
    // Contact is loaded behind the tab on show, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getByTestId('contact-content', { includeHiddenElements: true })).toBeTruthy();
  });
  return app;
}

beforeEach(() => {
  server.on('help_desk', { json: { success: true, help_desk: [{ whatsapp_number: '919000000001', mobile_number: '9000000002' }] } });
});

describe('the secure store (expo-secure-store)', () => {
  // An entry written by one test would still be there for the next, so the record is deleted
  // first.
  beforeEach(() => ExpoSecureStore.deleteItemAsync('userData'));

  // The library's own types have no such call, hence the cast. It tells which keychain
  // accessibility an entry was written with, something the stored value cannot show.
  const accessibilityOf = (key: string) => (ExpoSecureStore as unknown as { accessibilityOf(key: string): number | undefined }).accessibilityOf(key);

  it('keeps the record of a sign-in on this phone only, also in place of an entry an earlier build left', async () => {
    // An earlier build wrote with the keychain's default, which backups carry to other phones.
    await ExpoSecureStore.setItemAsync('userData', JSON.stringify(UserModel.toJson(makeUser({ name: 'Earlier Build' }))));
    // Checks the starting point: had the old entry been device-only already, the last check of
    // this test would prove nothing.
    expect(accessibilityOf('userData')).toBe(ExpoSecureStore.WHEN_UNLOCKED);
    const user = makeUser();
    server.on('user_login', { json: { success: true, message: 'Login successful', user: UserModel.toJson(user) } });
    // Without a store of its own the provider writes to the platform's secure store, which is read
    // directly below.
    const app = renderApp({ route: 'Login', provider: new UserProvider() });
    fireEvent.changeText(screen.getByTestId('login-phone'), user.phone);
    fireEvent.changeText(screen.getByTestId('login-password'), user.password);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(app.stack()).toEqual(['BottomNav']));
    // Polled because the shell can open before the write is done, and the write first deletes the
    // entry, so for a moment there is none.
    await waitFor(async () => expect(await ExpoSecureStore.getItemAsync('userData')).toBe(JSON.stringify(UserModel.toJson(user))));
    // The value alone would match even if the old entry had been updated in place; only deleting
    // it before writing changes its accessibility.
    expect(accessibilityOf('userData')).toBe(ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
  });

  // The first call of each pair is left unawaited, so both are under way together. A write is a
  // delete followed by a set: without the queue, the logout's delete could land between those two
  // steps, and "third" would be stored after the logout.
  it('lands changes in the order asked: the last of two writes, and a logout right after a write', async () => {
    void secureStore.setItem('userData', 'first');
    await secureStore.setItem('userData', 'second');
    expect(await secureStore.getItem('userData')).toBe('second');
    void secureStore.setItem('userData', 'third');
    await secureStore.clear();
    expect(await secureStore.getItem('userData')).toBeNull();
  });

  it('gives a cold start the stored record, and logout deletes it from the device', async () => {
    await ExpoSecureStore.setItemAsync('userData', JSON.stringify(UserModel.toJson(makeUser({ name: 'Stored Player' }))));
    const app = renderApp({ provider: new UserProvider() });
    // No route was given, so the app has to find the record by itself on its way to the shell. The
    // wait is raised above the library's default of one second.
    await waitFor(() => expect(app.stack()).toEqual(['BottomNav']), { timeout: 5000 });
    await press(screen.getByTestId('side-menu-button'));
    expect(screen.getByText('Stored Player')).toBeTruthy();

    await press(within(screen.getByTestId('side-menu')).getByText('Logout'));
    pressLater();
    await press(screen.getByText('Confirm'));
    await waitFor(() => expect(app.stack()).toEqual(['Splash']));
    // Read inside act: the splash is typing meanwhile.
    let stored: string | null = 'not read';
    await act(async () => {
      stored = await ExpoSecureStore.getItemAsync('userData');
    });
    // The variable starts as "not read", so null here can only have come from the store.
    expect(stored).toBeNull();
    // The splash stops typing here, not with a step that lands after the test.
    act(() => app.unmount());
  });
});

describe('the share sheet (React Native Share)', () => {
  it('gets the share text with the site address from the side menu; a sheet that fails shows nothing', async () => {
    // The answers are used up in order: the first press gets a finished share, the second a
    // rejected one.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction }).mockRejectedValueOnce(new Error('no share target'));
    try {
      await openShell();
      await press(screen.getByTestId('side-menu-button'));
      await press(screen.getByText('Share'));
      // Compares the whole list of calls: one call, with a message and nothing else, the address
      // joined straight onto the text.
      expect(share.mock.calls).toEqual([[{ message: SHARE_TEXT + siteUrl() }]]);

      await press(screen.getByText('Share'));
      expect(share).toHaveBeenCalledTimes(2);
      expect(notice()).toBeUndefined();
      // The menu staying open is also what allowed the second press above.
      expect(screen.getByTestId('side-menu')).toBeTruthy();
    } finally {
      share.mockRestore();
    }
  });
});

describe('closing the app', () => {
  // The columns after the test's name are the Platform.OS value, the expected number of
  // BackHandler.exitApp calls and whether the closed state is shown. Android expects 1 and false,
  // iOS 0 and true, so a platform doing both or neither fails.
  it.each([
    ['Android', 'android', 1, false],
    ['iOS', 'ios', 0, true],
  ] as const)('on %s, a sign-in the service answers "Account Deactive." closes the app', async (_name, os, exits, inertUi) => {
    // One Jest preset serves both rows, so the platform is switched by hand and put back in the
    // finally block, even when a check fails.
    const restoreOs = jest.replaceProperty(Platform, 'OS', os);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      server.on('user_login', { json: { success: false, message: 'Account Deactive.' } });
      renderApp({ route: 'Login' });
      fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret12');
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() => expect(server.calls('user_login')).toHaveLength(1));
      await act(flush);
      // Android quits through the platform; elsewhere the UI gives way to the inert closed state.
      await waitFor(() => expect([exitApp.mock.calls.length, screen.queryByTestId('app-closed') !== null]).toEqual([exits, inertUi]));
    } finally {
      exitApp.mockRestore();
      restoreOs.restore();
    }
  });
});

describe('the installed version (expo-application)', () => {
  // The published version is the same in all three rows; only the installed one varies.
  beforeEach(() => {
    server.on('app_version', { json: { success: true, versions: [{ version: PACKAGE_VERSION }] } });
    server.on('game_list', { json: { success: true, games: [{ id: '1', game_name_in_english: 'Game 1', game_name_in_bengali: 'খেলা 1', game_image: '', status: '1' }] } });
  });
  // The variable belongs to the module and would carry "0.9.0" into later tests.
  afterEach(() => {
    mockNativeVersion = null;
  });

  // The last column says whether an update is offered. With null, installedVersion falls through
  // to the version in the Expo config, which equals the published one, so nothing is offered;
  // "0.9.0" differs, and the offer appears.
  it.each([
    ["the build's own version name, which prebuild takes from package.json", PACKAGE_VERSION, false],
    ['no version name from the platform: the configured version, the same one', null, false],
    ['an older build', '0.9.0', true],
  ])('the home screen compares the published version with %s', async (_name, native, offered) => {
    mockNativeVersion = native;
    await openShell();
    // The game's name shows that the home screen has its list; without this wait, a missing offer
    // could just mean the screen was not ready.
    await waitFor(() => expect(screen.getByText('Game 1')).toBeTruthy());
    expect(screen.queryByText(`VERSION: ${PACKAGE_VERSION}`) !== null).toBe(offered);
  });
});

describe('the random source (expo-crypto)', () => {
  it('lets registration draw its code where the runtime has no crypto.getRandomValues, as Hermes has none', async () => {
    // The descriptor is kept rather than the value, so the property goes back as it was, even if
    // it is a getter.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Writable, because installRandomSource assigns a new crypto object; configurable, so that the
    // finally block can define the property again.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    try {
      // With crypto undefined, the early return is not taken, and the installed function passes
      // its array to the mocked expo-crypto.
      installRandomSource();
      server.on('sent_otp_for_mobile_number_verification', { json: { success: true, message: 'OTP sent' } });
      const app = renderApp({ route: 'Register' });
      for (const [field, value] of [
        ['name', 'Asha Roy'],
        ['phone', '9876543210'],
        ['password', 'secret12'],
        ['confirm', 'secret12'],
      ]) {
        fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
      }
      fireEvent.press(screen.getByRole('button', { name: 'Register' }));
      await waitFor(() => expect(app.stack()).toEqual(['Register', 'Otp']));
      // Ordered pairs are compared, so an extra field or a changed order fails too. The code
      // "2234" shows that the draw came from the installed source.
      expect(server.calls('sent_otp_for_mobile_number_verification')[0].fields).toEqual([
        ['phone', '9876543210'],
        ['otp', '2234'],
      ]);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });
});
