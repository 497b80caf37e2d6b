import { useAppLocalizations } from '@/localisation/app-localizations';
import type { DialogHost } from '@/views/ui/dialog-host';
import { IosAlert } from '@/views/ui/ios-alert';

export interface MessageDialog {
  title?: string;
  content: string;
  /** Runs after "OK" has closed the dialog; a tap outside closes it without running this. */
  onOk?: () => void;
}

function MessageAlert({ title, content, onOk }: MessageDialog & { onOk: () => void }) {
  const texts = useAppLocalizations();
  return (
    <IosAlert
      title={title}
      message={content}
      actions={[{ text: texts.ok, kind: 'plain', onPress: onOk }]}
    />
  );
}

/** Shows a message with one "OK"; completes once the dialog is closed. */
export function showMessageDialog(
  dialogs: DialogHost,
  { title, content, onOk }: MessageDialog,
): Promise<void> {
  const handle = dialogs.open(
    (dialog) => (
      <MessageAlert
        title={title}
        content={content}
        onOk={() => {
          if (!dialog.isOpen()) return;
          dialog.close();
          onOk?.();
        }}
      />
    ),
    { dismissOnOutsideTap: true, label: title ?? content },
  );
  return handle.closed;
}
