import { StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { AuthScreen } from '@/services/auth';
import { routeNames } from '@/utils/routes';
import { closeRoute, popUntilRoute } from '@/views/screens/pop-until-route';
import type { DialogHandle } from '@/views/ui/dialog-host';
import { showLoadingDialog } from '@/views/ui/loading-dialog';
import { showMessageDialog } from '@/views/ui/message-dialog';
import { useScreenContext } from '@/views/ui/screen-context';

/** An account screen's side of the account operations. */
export interface AuthScreenEffects {
  /** What the operations act on: this screen's dialogs and navigation. */
  readonly screen: AuthScreen;
  /** Opens the loading dialog that the operation started next closes. */
  openLoading(): void;
  /** Closes this screen, leaving any routes above it. */
  closeSelf(): void;
}

/**
 * The account operations' effects over the dialog host and the navigator. The loading dialog
 * belongs to the screen: if the screen goes while it is open (the browser's back button), it
 * goes too, since the operation will not close it for a screen that is no longer shown.
 */
export function useAuthScreen(): AuthScreenEffects {
  const context = useScreenContext();
  const { key } = useRoute();
  const loading = useRef<DialogHandle | null>(null);

  useEffect(
    () => () => {
      loading.current?.close();
      loading.current = null;
    },
    [],
  );

  return useMemo<AuthScreenEffects>(() => {
    const { dialogs, navigation } = context;
    return {
      screen: {
        closeLoading() {
          loading.current?.close();
          loading.current = null;
        },
        showMessage(title, content, onOk) {
          void showMessageDialog(dialogs, { title, content, onOk });
        },
        isMounted: context.isMounted,
        returnToSignIn: () => popUntilRoute(navigation, routeNames.loginPage),
        returnToEmailSignIn: () => popUntilRoute(navigation, routeNames.emailLogin),
        openResetVerify: (email) =>
          navigation.dispatch(StackActions.push(routeNames.emailResetVerify, { email })),
      },
      openLoading() {
        loading.current?.close();
        loading.current = showLoadingDialog(dialogs);
      },
      closeSelf: () => closeRoute(navigation, key),
    };
  }, [context, key]);
}
