import type { FirebaseOptions } from '@/firebase-options';

/** The default Firebase app. Without a bound SDK it only keeps its options. */
export interface FirebaseApp {
  name: string;
  options: FirebaseOptions;
}

let defaultApp: FirebaseApp | null = null;

/** Initialises the default app once; later calls return the same app. */
export async function initializeApp(options: FirebaseOptions): Promise<FirebaseApp> {
  defaultApp ??= { name: '[DEFAULT]', options };
  return defaultApp;
}
