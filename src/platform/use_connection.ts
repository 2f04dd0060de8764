import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { connection } from './connection';

/** Whether the platform says the phone is offline, redrawn on every change. */
export function useOffline(): boolean {
  return useSyncExternalStore(connection.subscribe, connection.isOffline, connection.isOffline);
}

/**
 * When the connection comes back, runs `reload` (what a pull or refresh of the screen loads),
 * once, and only while the screen is the one in front.
 */
export function useReloadWhenBack(reload: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    let wasOffline = connection.isOffline();
    return connection.subscribe(() => {
      const offline = connection.isOffline();
      const back = wasOffline && !offline;
      wasOffline = offline;
      if (back && navigation.isFocused()) latest.current();
    });
  }, [navigation]);
}
