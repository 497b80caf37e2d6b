import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkListener } from '@/platform/network-state-types';

// Until NetInfo has answered the device counts as online, so nothing is held back by mistake.
let online = true;
const listeners = new Set<NetworkListener>();
let watching = false;

function onlineIn(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function update(state: NetInfoState): void {
  const next = onlineIn(state);
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(online));
}

function watch(): void {
  if (watching) return;
  watching = true;
  // No reachability probe: it would call a third-party address. A backend that cannot be reached
  // while connected shows as a failed request instead.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(update);
}

export function isOnline(): boolean {
  watch();
  return online;
}

/** Calls `listener` on every change until the returned function is called. */
export function subscribeToNetwork(listener: NetworkListener): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
