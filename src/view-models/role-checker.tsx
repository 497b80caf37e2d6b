import type { ReactNode } from 'react';

import { useWatch } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';

export interface RoleCheckerProps {
  guestPage: ReactNode;
  signedInPage: ReactNode;
}

/** Shows the signed-in page while a user is signed in, the guest page otherwise. */
export function RoleChecker({ guestPage, signedInPage }: RoleCheckerProps) {
  const userManager = useWatch(UserManager);
  return <>{userManager.isLoggedIn ? signedInPage : guestPage}</>;
}
