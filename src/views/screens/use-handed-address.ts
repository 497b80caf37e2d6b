import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { routeNames } from '@/utils/routes';
import { useScreenContext } from '@/views/ui/screen-context';

/**
 * For the screens that the screen before them hands the user's e-mail address. The address never
 * goes into the web address (history and server logs keep those), so such a screen opened from
 * its web address, as a reload does, has none: it gives way to the sign-in page, where the
 * address is typed again. Resolves to whether the screen is giving way.
 */
export function useHandedAddress(email: string | undefined): boolean {
  const { navigation } = useScreenContext();
  const missing = email === undefined;
  useEffect(() => {
    if (missing) navigation.dispatch(StackActions.replace(routeNames.loginPage));
  }, [missing, navigation]);
  return missing;
}
