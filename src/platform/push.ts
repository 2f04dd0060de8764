import { LogLevel, OneSignal } from 'react-native-onesignal';
import { errorText } from '../error_text';
import type { StartPush } from './push_type';

/** Three calls, none waited for. */
export const startPush: StartPush = (appId, log) => {
  // Push is a convenience: a client that fails to start must not take the home screen down.
  try {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.initialize(appId);
    OneSignal.Notifications.requestPermission(true).catch((error: unknown) => log(errorText(error)));
  } catch (error) {
    log(errorText(error));
  }
};
