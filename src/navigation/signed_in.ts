// Android and iOS: the signed-in screens are in the one bundle, there is nothing to wait for.
import { SIGNED_IN_SCREENS, type SignedInScreens } from './signed_in_screens';

export const preloadSignedInScreens = (): Promise<void> => Promise.resolve();

export const signedInScreen = <K extends keyof SignedInScreens>(name: K): SignedInScreens[K] => SIGNED_IN_SCREENS[name];
