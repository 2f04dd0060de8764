import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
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
import { ForgetPasswordScreen } from '../screens/auth/forget_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OtpScreen } from '../screens/auth/otp_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/auth/splash_screen';
import { WelcomeScreen } from '../screens/auth/welcome_screen';
import { ContactScreen } from '../screens/more/contact_screen';
import { GameRulesScreen } from '../screens/more/game_rules_screen';
import { GameTimingScreen } from '../screens/more/game_timing_screen';
import { BottomNavScreen } from '../screens/navigation/bottom_navigation_screen';
import { DepositHistoryScreen } from '../transaction/deposit_history_screen';
import { TransactionHistoryScreen } from '../transaction/transaction_history_screen';
import { WithdrawHistoryScreen } from '../transaction/withdraw_history_screen';
import { PAGE_BACKGROUND } from '../theme';
import type { RootStackParamList } from './routes';
import { TopBar } from './top_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * An on-top screen's top bar: the same bar as the tabs' (title, balance as the only action),
 * with the back arrow in place of the side-menu button.
 */
function withBalance(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    header: ({ navigation, back }) => <TopBar title={title} back={back ? { title: back.title, onPress: () => navigation.goBack() } : undefined} />,
  };
}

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

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'default', contentStyle: { backgroundColor: PAGE_BACKGROUND } }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} />
      <Stack.Screen name="ForgetPassword" component={ForgetPasswordScreen} />
      {/* Its title names the way back from the screens opened on top of it. */}
      <Stack.Screen name="BottomNav" component={BottomNavScreen} options={{ title: 'Tallivo' }} />
      <Stack.Screen name="AddBalance" component={AddBalanceScreen} options={withBalance('Add Balance')} />
      <Stack.Screen name="AccountUpdate" component={AccountUpdateScreen} options={withBalance('Account Update')} />
      <Stack.Screen name="WithdrawMoney" component={WithdrawMoneyScreen} options={withBalance('Withdrawal')} />
      <Stack.Screen name="WithdrawSetup" component={WithdrawSetupScreen} options={withBalance('Withdraw Setup')} />
      <Stack.Screen name="MyBids" component={MyBidsOnTop} options={withBalance('My Bids')} />
      <Stack.Screen name="GameResults" component={GameResultsOnTop} options={withBalance('Results')} />
      <Stack.Screen name="TransactionHistory" component={TransactionHistoryScreen} options={withBalance('Transactions')} />
      <Stack.Screen name="DepositHistory" component={DepositHistoryScreen} options={withBalance('Deposit History')} />
      <Stack.Screen name="WithdrawHistory" component={WithdrawHistoryScreen} options={withBalance('Withdraw History')} />
      <Stack.Screen name="GameRules" component={GameRulesScreen} options={withBalance('Game Rules')} />
      <Stack.Screen name="GameTiming" component={GameTimingScreen} options={withBalance('Game Timing')} />
      <Stack.Screen name="Contact" component={ContactOnTop} options={withBalance('Contact')} />
      {/* The game's screens are titled with its English name; the shift's with its name. */}
      <Stack.Screen name="PlayGame" component={PlayGameScreen} options={({ route }) => withBalance(route.params.game.game_name_in_english)} />
      <Stack.Screen name="InsidePlayGame" component={InsidePlayGame} options={({ route }) => withBalance(route.params.shift.baji_name)} />
      <Stack.Screen name="InsideBet" component={InsideBetScreen} options={({ route }) => withBalance(route.params.shift.baji_name)} />
      <Stack.Screen name="InsideMyBids" component={InsideMyBidsScreen} options={({ route }) => withBalance(route.params.game.game_name_in_english)} />
      <Stack.Screen name="InsideGameResults" component={InsideGameResultsScreen} options={({ route }) => withBalance(route.params.game.game_name_in_english)} />
    </Stack.Navigator>
  );
}
