import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ForgetPasswordScreen } from '../screens/auth/forget_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OtpScreen } from '../screens/auth/otp_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/auth/splash_screen';
import { WelcomeScreen } from '../screens/auth/welcome_screen';
import { BottomNavScreen } from '../screens/navigation/bottom_navigation_screen';
import { PURPLE } from '../theme';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Screens opened on top of the shell: purple top bar, white bold title, back arrow. */
export const onTopOptions = {
  headerStyle: { backgroundColor: PURPLE },
  headerTintColor: 'white',
  headerTitleStyle: { fontWeight: 'bold' as const, color: 'white' },
  headerBackButtonDisplayMode: 'minimal' as const,
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} />
      <Stack.Screen name="ForgetPassword" component={ForgetPasswordScreen} />
      <Stack.Screen name="BottomNav" component={BottomNavScreen} />
    </Stack.Navigator>
  );
}
