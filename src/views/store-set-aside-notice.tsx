import { useEffect } from 'react';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { onStoreSetAside, takeUntoldStores } from '@/services/store-set-aside';
import { useDialogHost } from '@/views/ui/dialog-host';
import { showMessageDialog } from '@/views/ui/message-dialog';

/**
 * Tells the user, once, that earlier conversations could not be read: when start-up had to set a
 * damaged store aside, and whenever that happens later in the run.
 */
export function StoreSetAsideNotice() {
  const dialogs = useDialogHost();
  const texts = useAppLocalizations();
  useEffect(() => {
    const tell = (): void => {
      if (takeUntoldStores().length === 0) return;
      void showMessageDialog(dialogs, {
        title: texts.storeSetAsideTitle,
        content: texts.storeSetAsideMessage,
      });
    };
    tell();
    return onStoreSetAside(tell);
  }, [dialogs, texts]);
  return null;
}
