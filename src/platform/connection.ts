// Android and iOS: the SDK's network module.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { Connection } from './connection_type';

let offline = false;
let heard = false;
let started = false;
const listeners = new Set<() => void>();

function take(state: NetworkState, fromEvent: boolean): void {
  // The first reading may come after a change was already told; the change is newer.
  if (!fromEvent && heard) return;
  heard ||= fromEvent;
  // A network with no way out (isInternetReachable false) is left to the deadlines: the
  // platform's test of it can be wrong, and nothing would be sent at all.
  const next = state.isConnected === false;
  if (next === offline) return;
  offline = next;
  for (const listener of listeners) listener();
}

// Started on first use, so that importing this file asks nothing of the device.
function start(): void {
  if (started) return;
  started = true;
  addNetworkStateListener((state) => take(state, true));
  getNetworkStateAsync().then(
    (state) => take(state, false),
    () => undefined,
  );
}

export const connection: Connection = {
  isOffline: () => {
    start();
    return offline;
  },
  subscribe: (listener) => {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
