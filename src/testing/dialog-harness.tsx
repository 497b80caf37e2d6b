import { render } from '@testing-library/react-native';

import {
  type DialogHandle,
  type DialogHost,
  DialogHostProvider,
  useDialogHost,
} from '@/views/ui/dialog-host';

/** A dialog host whose dialogs' `close` calls are written to `log` as "close". */
export interface DialogHarness {
  dialogs: DialogHost;
  log: string[];
}

/** Renders a bare dialog host and hands back its imperative side. */
export function renderDialogHost(): DialogHarness {
  const log: string[] = [];
  let host: DialogHost | null = null;
  function Capture() {
    host = useDialogHost();
    return null;
  }
  render(
    <DialogHostProvider>
      <Capture />
    </DialogHostProvider>,
  );
  const real = host as DialogHost | null;
  if (real === null) throw new Error('the dialog host did not render');
  const logged = (handle: DialogHandle): DialogHandle => ({
    ...handle,
    close() {
      log.push('close');
      handle.close();
    },
  });
  return {
    log,
    dialogs: {
      open: (content, options) => real.open((handle) => content(logged(handle)), options),
    },
  };
}
