import type { NetworkListener } from '@/platform/network-state-types';

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` on every change until the returned function is called. */
export function subscribeToNetwork(listener: NetworkListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // Each event is checked against navigator.onLine, which is what a failed request is judged by.
  const changed = () => listener(isOnline());
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}
