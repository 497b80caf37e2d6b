import { useEffect } from 'react';

import { useWatch } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';

/**
 * Watches `UserManager` and, after every render that finds a user signed in, runs `onSignedIn`
 * (which must be harmless to repeat). Returns the manager for the screen's own use.
 */
export function useSignedInCheck(onSignedIn: () => void): UserManager {
  const userManager = useWatch(UserManager);
  const { isLoggedIn } = userManager;
  useEffect(() => {
    if (isLoggedIn) onSignedIn();
  });
  return userManager;
}
