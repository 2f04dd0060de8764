// The route types, made from the screens' table, and the stack's moves: below the widgets, so
// any piece that opens a screen names it without reaching into navigation/.
import { createNavigationContainerRef, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SCREENS, type Row } from './screen_table';

type Screens = typeof SCREENS;

/** Every screen of the root stack and what it is opened with. */
export type RootStackParamList = { [R in keyof Screens]: Screens[R] extends { params: infer P } ? P : undefined };

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
/** The screens whose code is in one script: 'first' or 'signedIn'. */
export type RoutesIn<C extends Row['chunk']> = { [R in RouteName]: Screens[R]['chunk'] extends C ? R : never }[RouteName];

/** The title of a screen opened with these params; none for the screens without a top bar of their own. */
export function titleOf<R extends RouteName>(route: R, routeParams: RootStackParamList[R]): string | undefined {
  const { title } = SCREENS[route] as Row;
  return typeof title === 'function' ? (title as (p: RootStackParamList[R]) => string)(routeParams) : title;
}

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
