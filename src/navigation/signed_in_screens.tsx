// The code of the screens whose row in SCREENS (src/screen_table.ts) is in the 'signedIn'
// chunk, by route. On the web they arrive in a script of their own after the first screen has
// painted (signed_in.web.ts); on Android and iOS they are part of the one bundle.
import type { ComponentType } from 'react';
import { GameResultsScreen } from '../bids/game_result_screen';
import { InsideGameResultsScreen } from '../bids/inside_game_results_screen';
import { InsideMyBidsScreen } from '../bids/inside_my_bids_screen';
import { MyBidsScreen } from '../bids/my_bids_screen';
import { InsideBetScreen } from '../game/inside_bet_screen';
import { InsidePlayGame } from '../game/inside_play_game';
import { PlayGameScreen } from '../game/play_game_screen';
import { AccountUpdateScreen } from '../screens/account/account_update_screen';
import { AddBalanceScreen } from '../screens/account/add_balance_screen';
import { WithdrawMoneyScreen } from '../screens/account/withdraw_money_screen';
import { WithdrawSetupScreen } from '../screens/account/withdraw_setup_screen';
import { ContactScreen } from '../screens/more/contact_screen';
import { GameRulesScreen } from '../screens/more/game_rules_screen';
import { GameTimingScreen } from '../screens/more/game_timing_screen';
import { BottomNavScreen } from '../screens/navigation/bottom_navigation_screen';
import { DepositHistoryScreen } from '../transaction/deposit_history_screen';
import { TransactionHistoryScreen } from '../transaction/transaction_history_screen';
import { WithdrawHistoryScreen } from '../transaction/withdraw_history_screen';
import type { RoutesIn, ScreenProps } from '../routes';

// The screens that are also tabs of the shell, here opened on top.
function MyBidsOnTop() {
  return <MyBidsScreen openedOnTop />;
}
function GameResultsOnTop() {
  return <GameResultsScreen openedOnTop />;
}
function ContactOnTop() {
  return <ContactScreen openedOnTop />;
}

export const SIGNED_IN_SCREENS = {
  BottomNav: BottomNavScreen,
  AddBalance: AddBalanceScreen,
  AccountUpdate: AccountUpdateScreen,
  WithdrawMoney: WithdrawMoneyScreen,
  WithdrawSetup: WithdrawSetupScreen,
  MyBids: MyBidsOnTop,
  GameResults: GameResultsOnTop,
  TransactionHistory: TransactionHistoryScreen,
  DepositHistory: DepositHistoryScreen,
  WithdrawHistory: WithdrawHistoryScreen,
  GameRules: GameRulesScreen,
  GameTiming: GameTimingScreen,
  Contact: ContactOnTop,
  PlayGame: PlayGameScreen,
  InsidePlayGame: InsidePlayGame,
  InsideBet: InsideBetScreen,
  InsideMyBids: InsideMyBidsScreen,
  InsideGameResults: InsideGameResultsScreen,
} satisfies { [R in RoutesIn<'signedIn'>]: ComponentType<ScreenProps<R>> };

export type SignedInScreens = typeof SIGNED_IN_SCREENS;
