import { createNavigationContainerRef, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { GameListModel } from '../models/game_list_model';
import type { GameShiftModel } from '../models/game_shift_model';

/** Every screen of the root stack and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
  Otp: { code: string; name: string; phone: string; password: string };
  ForgetPassword: undefined;
  BottomNav: undefined;
  AddBalance: undefined;
  AccountUpdate: undefined;
  WithdrawMoney: undefined;
  WithdrawSetup: undefined;
  MyBids: undefined;
  GameResults: undefined;
  TransactionHistory: undefined;
  DepositHistory: undefined;
  WithdrawHistory: undefined;
  GameRules: undefined;
  GameTiming: undefined;
  Contact: undefined;
  PlayGame: { game: GameListModel };
  InsidePlayGame: { game: GameListModel; shift: GameShiftModel };
  InsideBet: { game: GameListModel; shift: GameShiftModel; gameType: string };
  InsideMyBids: { game: GameListModel };
  InsideGameResults: { game: GameListModel };
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack's navigation, from any screen (a tab's own navigation resets only its tabs). */
export function rootNavigation(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}

/** Replaces the whole stack with one screen; back cannot return past it. */
export function replaceStack(navigation: NavigationProp<ParamListBase>, name: 'Splash' | 'Welcome' | 'BottomNav'): void {
  rootNavigation(navigation).reset({ index: 0, routes: [{ name }] });
}
