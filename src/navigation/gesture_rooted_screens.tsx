// On the web the app's root is a plain view, which keeps the gesture library out of the first
// script; the signed-in screens (the carousel needs it) each get the gesture root here.
import { createElement, type ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SIGNED_IN_SCREENS as SCREENS, type SignedInScreens } from './signed_in_screens';

function withGestureRoot(Screen: ComponentType<object>): ComponentType<object> {
  return function GestureRooted(props: object) {
    return <GestureHandlerRootView style={{ flex: 1 }}>{createElement(Screen, props)}</GestureHandlerRootView>;
  };
}

export const SIGNED_IN_SCREENS = Object.fromEntries(
  Object.entries(SCREENS).map(([route, screen]) => [route, withGestureRoot(screen as ComponentType<object>)]),
) as unknown as SignedInScreens;
