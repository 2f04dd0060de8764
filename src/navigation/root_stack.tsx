import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ForgetPasswordScreen } from '../screens/auth/forget_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OtpScreen } from '../screens/auth/otp_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/auth/splash_screen';
import { WelcomeScreen } from '../screens/auth/welcome_screen';
import { useUserProvider } from '../providers/user_provider';
import { PAGE_BACKGROUND } from '../theme';
import type { RootStackParamList } from './routes';
import { preloadSignedInScreens, signedInScreen } from './signed_in';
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

const preload = () => void preloadSignedInScreens().catch(() => undefined);
// The sign-in forms fetch the signed-in screens while the player types.
const PRELOAD_ON_FOCUS = { focus: preload };

export function RootStack() {
  // A record found by the splash (or handed over by a sign-in) means the shell is next: its
  // screens are fetched during the splash's 2 s. The welcome screen alone fetches nothing more.
  const session = useUserProvider();
  useEffect(() => {
    if (session.hasUser) preload();
    return session.subscribe(() => session.hasUser && preload());
  }, [session]);
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'default', contentStyle: { backgroundColor: PAGE_BACKGROUND } }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} listeners={PRELOAD_ON_FOCUS} />
      <Stack.Screen name="Register" component={RegisterScreen} listeners={PRELOAD_ON_FOCUS} />
      <Stack.Screen name="Otp" component={OtpScreen} listeners={PRELOAD_ON_FOCUS} />
      <Stack.Screen name="ForgetPassword" component={ForgetPasswordScreen} listeners={PRELOAD_ON_FOCUS} />
      {/* Its title names the way back from the screens opened on top of it. */}
      <Stack.Screen name="BottomNav" component={signedInScreen('BottomNav')} options={{ title: 'Tallivo' }} />
      <Stack.Screen name="AddBalance" component={signedInScreen('AddBalance')} options={withBalance('Add Balance')} />
      <Stack.Screen name="AccountUpdate" component={signedInScreen('AccountUpdate')} options={withBalance('Account Update')} />
      <Stack.Screen name="WithdrawMoney" component={signedInScreen('WithdrawMoney')} options={withBalance('Withdrawal')} />
      <Stack.Screen name="WithdrawSetup" component={signedInScreen('WithdrawSetup')} options={withBalance('Withdraw Setup')} />
      <Stack.Screen name="MyBids" component={signedInScreen('MyBids')} options={withBalance('My Bids')} />
      <Stack.Screen name="GameResults" component={signedInScreen('GameResults')} options={withBalance('Results')} />
      <Stack.Screen name="TransactionHistory" component={signedInScreen('TransactionHistory')} options={withBalance('Transactions')} />
      <Stack.Screen name="DepositHistory" component={signedInScreen('DepositHistory')} options={withBalance('Deposit History')} />
      <Stack.Screen name="WithdrawHistory" component={signedInScreen('WithdrawHistory')} options={withBalance('Withdraw History')} />
      <Stack.Screen name="GameRules" component={signedInScreen('GameRules')} options={withBalance('Game Rules')} />
      <Stack.Screen name="GameTiming" component={signedInScreen('GameTiming')} options={withBalance('Game Timing')} />
      <Stack.Screen name="Contact" component={signedInScreen('Contact')} options={withBalance('Contact')} />
      {/* The game's screens are titled with its English name; the shift's with its name. */}
      <Stack.Screen name="PlayGame" component={signedInScreen('PlayGame')} options={({ route }) => withBalance(route.params.game.game_name_in_english)} />
      <Stack.Screen name="InsidePlayGame" component={signedInScreen('InsidePlayGame')} options={({ route }) => withBalance(route.params.shift.baji_name)} />
      <Stack.Screen name="InsideBet" component={signedInScreen('InsideBet')} options={({ route }) => withBalance(route.params.shift.baji_name)} />
      <Stack.Screen name="InsideMyBids" component={signedInScreen('InsideMyBids')} options={({ route }) => withBalance(route.params.game.game_name_in_english)} />
      <Stack.Screen name="InsideGameResults" component={signedInScreen('InsideGameResults')} options={({ route }) => withBalance(route.params.game.game_name_in_english)} />
    </Stack.Navigator>
  );
}
