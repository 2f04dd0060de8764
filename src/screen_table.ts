// The screens of the root stack, one row each: where the code is, the title, the menus' entries.
// The route types (routes.ts), the root stack, the signed-in screens and both menus are made
// from it; it imports nothing that runs, so tests and journeys read it too.
import type { GameListModel } from './models/game_list_model';
import type { GameShiftModel } from './models/game_shift_model';

/** Declares what a screen is opened with; a type only, nothing is kept at run time. */
const params = <P extends object>(): P => undefined as unknown as P;

type GameParams = { game: GameListModel };
type ShiftParams = GameParams & { shift: GameShiftModel };
// The game's screens are titled with its English name; the shift's with its name.
const gameName = ({ game }: GameParams) => game.game_name_in_english;
const shiftName = ({ shift }: ShiftParams) => shift.baji_name;

export interface Row {
  /** Where the screen's code is: the first script, or the signed-in screens' own (signed_in_screens.tsx). */
  chunk: 'first' | 'signedIn';
  params?: object;
  /** A screen with a title opens on top, under the top bar with that title and the balance. */
  title?: string | ((params: never) => string);
  /** The shell: its title names the way back to it; its tabs draw their own bars. */
  ownBars?: true;
  icon?: string;
  /** The menus that lead to it, under which label: the side menu's sections are set apart by a line. */
  menu?: { section: 'wallet' | 'info'; side?: string; more?: string };
}

/** Every screen of the root stack. The menus list their entries in this order. */
export const SCREENS = {
  Splash: { chunk: 'first' },
  Welcome: { chunk: 'first' },
  Login: { chunk: 'first' },
  Register: { chunk: 'first' },
  Otp: { chunk: 'first', params: params<{ code: string; name: string; phone: string; password: string }>() },
  ForgetPassword: { chunk: 'first' },
  BottomNav: { chunk: 'signedIn', title: 'Tallivo', ownBars: true },
  AddBalance: { chunk: 'signedIn', title: 'Add Balance', icon: 'account-balance-wallet', menu: { section: 'wallet', side: 'Add Money', more: 'Add Money' } },
  WithdrawMoney: { chunk: 'signedIn', title: 'Withdrawal', icon: 'arrow-upward', menu: { section: 'wallet', side: 'Withdraw Money', more: 'Withdraw Money' } },
  // The same screen goes by two names, one in each menu.
  WithdrawSetup: { chunk: 'signedIn', title: 'Withdraw Setup', icon: 'account-balance', menu: { section: 'wallet', side: 'Update Account', more: 'Withdraw Setup' } },
  DepositHistory: { chunk: 'signedIn', title: 'Deposit History', icon: 'keyboard-double-arrow-down', menu: { section: 'wallet', side: 'Deposit History', more: 'Deposit History' } },
  WithdrawHistory: { chunk: 'signedIn', title: 'Withdraw History', icon: 'keyboard-double-arrow-up', menu: { section: 'wallet', side: 'Withdraw History', more: 'Withdraw History' } },
  TransactionHistory: { chunk: 'signedIn', title: 'Transactions', icon: 'history', menu: { section: 'wallet', side: 'Transaction History', more: 'Transaction History' } },
  GameTiming: { chunk: 'signedIn', title: 'Game Timing', icon: 'timelapse', menu: { section: 'info', side: 'Game Timing' } },
  GameRules: { chunk: 'signedIn', title: 'Game Rules', icon: 'rule', menu: { section: 'info', side: 'Game Rules' } },
  Contact: { chunk: 'signedIn', title: 'Contact', icon: 'phone', menu: { section: 'info', side: 'Helpline' } },
  AccountUpdate: { chunk: 'signedIn', title: 'Account Update' },
  MyBids: { chunk: 'signedIn', title: 'My Bids' },
  GameResults: { chunk: 'signedIn', title: 'Results' },
  PlayGame: { chunk: 'signedIn', params: params<GameParams>(), title: gameName },
  InsidePlayGame: { chunk: 'signedIn', params: params<ShiftParams>(), title: shiftName },
  InsideBet: { chunk: 'signedIn', params: params<ShiftParams & { gameType: string }>(), title: shiftName },
  InsideMyBids: { chunk: 'signedIn', params: params<GameParams>(), title: gameName },
  InsideGameResults: { chunk: 'signedIn', params: params<GameParams>(), title: gameName },
} as const satisfies Record<string, Row>;

type Screens = typeof SCREENS;
type Menued = { [R in keyof Screens]: Screens[R] extends { menu: object } ? R : never }[keyof Screens];
type Icon = Screens[Menued]['icon'];

/** The entries of a menu, in order: the screen, its label there, its icon and section. */
export function menuEntries(menu: 'side' | 'more'): { route: Menued; label: string; icon: Icon; section: 'wallet' | 'info' }[] {
  return Object.entries(SCREENS as Record<string, Row>).flatMap(([route, row]) => {
    const label = row.menu?.[menu];
    return label === undefined ? [] : [{ route: route as Menued, label, icon: row.icon as Icon, section: row.menu!.section }];
  });
}
