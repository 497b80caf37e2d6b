import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { type DialogHost, useDialogHost } from '@/views/ui/dialog-host';

/**
 * What a screen hands to the helpers that act on its behalf: the dialog host to show dialogs in,
 * its navigation to open and close pages, and whether it is still mounted (for work that
 * finishes after the user may have left).
 */
export interface ScreenContext {
  readonly dialogs: DialogHost;
  readonly navigation: NavigationProp<ParamListBase>;
  isMounted(): boolean;
}

/** The calling screen's context; stable while the screen stays on the same navigation. */
export function useScreenContext(): ScreenContext {
  const dialogs = useDialogHost();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ dialogs, navigation, isMounted: () => mounted.current }),
    [dialogs, navigation],
  );
}
