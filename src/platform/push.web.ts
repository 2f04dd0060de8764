import type { StartPush } from './push_type';

// The push client has no web build and must never be imported here.
export const startPush: StartPush = (appId, log) => {
  log('push: setLogLevel(6)');
  log(`push: initialize(${appId})`);
  log('push: requestPermission(fallbackToSettings: true)');
};
