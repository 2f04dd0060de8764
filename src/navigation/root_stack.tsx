import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { ForgetPasswordScreen } from '../screens/auth/forget_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { OtpScreen } from '../screens/auth/otp_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/auth/splash_screen';
import { WelcomeScreen } from '../screens/auth/welcome_screen';
import { useUserProvider } from '../providers/user_provider';
import { PAGE_BACKGROUND } from '../theme';
import { titleOf, type RootStackParamList, type RouteName, type RoutesIn, type ScreenProps } from '../routes';
import { SCREENS } from '../screen_table';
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

// The code of the screens in the first script, by route.
const FIRST_SCREENS = {
  Splash: SplashScreen,
  Welcome: WelcomeScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  Otp: OtpScreen,
  ForgetPassword: ForgetPasswordScreen,
} satisfies { [R in RoutesIn<'first'>]: ComponentType<ScreenProps<R>> };
const PRELOADING: ReadonlySet<RouteName> = new Set(['Login', 'Register', 'Otp', 'ForgetPassword']);

type ScreenOptions = NativeStackNavigationOptions | ((props: { route: { params?: object } }) => NativeStackNavigationOptions);

/** The shell keeps its title for the way back; a screen opened on top gets the top bar. */
function optionsOf(route: RouteName): ScreenOptions | undefined {
  const row = SCREENS[route];
  if (!('title' in row)) return undefined;
  if ('ownBars' in row) return { title: row.title };
  if (typeof row.title === 'string') return withBalance(row.title);
  return ({ route: shown }) => withBalance(titleOf(route, shown.params as never) ?? '');
}

// Made once: the navigator must be handed the same component at every drawing.
const STACK = (Object.keys(SCREENS) as RouteName[]).map((route) => ({
  route,
  component: (SCREENS[route].chunk === 'first' ? FIRST_SCREENS[route as RoutesIn<'first'>] : signedInScreen(route as RoutesIn<'signedIn'>)) as ComponentType<object>,
  options: optionsOf(route),
  listeners: PRELOADING.has(route) ? PRELOAD_ON_FOCUS : undefined,
}));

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
      {STACK.map(({ route, component, options, listeners }) => (
        <Stack.Screen key={route} name={route} component={component} options={options} listeners={listeners} />
      ))}
    </Stack.Navigator>
  );
}
