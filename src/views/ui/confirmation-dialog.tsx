import { StackActions } from '@react-navigation/native';

import { currentAppLocalizations, useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { routeNames } from '@/utils/routes';
import type { DialogHandle } from '@/views/ui/dialog-host';
import { IosAlert } from '@/views/ui/ios-alert';
import type { ScreenContext } from '@/views/ui/screen-context';

/** A dialog action; what it returns is not waited for. */
export type DialogAction = () => unknown;

/** Starts an action without waiting for it; a failure goes to crash reporting. */
function start(action: DialogAction): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => recordError(error));
    }
  } catch (error) {
    recordError(error);
  }
}

interface ConfirmationProps {
  title: string;
  message: string;
  onYes: () => void;
  onNo: () => void;
}

function ConfirmationAlert({ title, message, onYes, onNo }: ConfirmationProps) {
  const texts = useAppLocalizations();
  return (
    <IosAlert
      title={title}
      message={message}
      actions={[
        { text: texts.yes, kind: 'destructive', onPress: onYes },
        { text: texts.no, kind: 'defaultAction', onPress: onNo },
      ]}
    />
  );
}

/**
 * Asks a yes/no question. "Yes" with `first` 0 closes the dialog and then starts `onYes`; with
 * `first` 1 it starts `onYes` and then closes. "No" closes, then runs `onNo`. A tap outside does
 * nothing; the back button or Escape closes without running either. Completes once closed.
 */
export function showConfirmationDialog(
  message: string,
  context: ScreenContext,
  onNo: DialogAction,
  onYes: DialogAction,
  title: string,
  { first = 0 }: { first?: 0 | 1 } = {},
): Promise<void> {
  const answer = (handle: DialogHandle, yes: boolean) => () => {
    if (!handle.isOpen()) return;
    if (yes && first === 1) {
      start(onYes);
      handle.close();
      return;
    }
    handle.close();
    start(yes ? onYes : onNo);
  };
  const handle = context.dialogs.open(
    (dialog) => (
      <ConfirmationAlert
        title={title}
        message={message}
        onYes={answer(dialog, true)}
        onNo={answer(dialog, false)}
      />
    ),
    { dismissOnOutsideTap: false, label: title },
  );
  return handle.closed;
}

/** Asks a guest to sign in; "Yes" opens the sign-in page on top of the current screen. */
export function showLoginDialog(context: ScreenContext): Promise<void> {
  const texts = currentAppLocalizations();
  return showConfirmationDialog(
    texts.pleaseLoginToChat,
    context,
    () => undefined,
    () => context.navigation.dispatch(StackActions.push(routeNames.loginPage)),
    texts.login,
  );
}
