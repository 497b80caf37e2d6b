/** Node stand-in: online until a test switches the network off. */
import type { NetworkListener } from '@/platform/network-state-types';

let online = true;
const listeners = new Set<NetworkListener>();

export function isOnline(): boolean {
  return online;
}

export function subscribeToNetwork(listener: NetworkListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Switches the network; listeners hear only real changes. */
export function setNetworkOnline(value: boolean): void {
  if (value === online) return;
  online = value;
  listeners.forEach((listener) => listener(online));
}
