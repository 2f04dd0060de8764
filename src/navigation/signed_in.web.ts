// The web: the signed-in screens (and the carousel, the gesture and animation libraries they
// bring) are a script of their own, so the first script paints the splash sooner. It is
// fetched while the splash is up; a screen opened before it is there shows a spinner.
import { deferredScreens } from './deferred_screens';
import type { SignedInScreens } from './signed_in_screens';

const deferred = deferredScreens<SignedInScreens>(() => import('./gesture_rooted_screens').then((m) => m.SIGNED_IN_SCREENS));

export const preloadSignedInScreens = (): Promise<void> => deferred.preload();

export const signedInScreen = deferred.screen;
