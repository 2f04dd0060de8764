import { LogLevel, OneSignal } from 'react-native-onesignal';
import type { StartPush } from './push_type';

/** Three calls, none waited for. */
export const startPush: StartPush = (appId) => {
  OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  OneSignal.initialize(appId);
  void OneSignal.Notifications.requestPermission(true);
};
