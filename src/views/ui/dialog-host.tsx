/**
 * Modal dialogs shown imperatively: `open` puts a dialog above everything, including native
 * sheets, and returns a handle whose `closed` settles once it is gone. Dialogs stack; the device
 * back button and Escape on the web close only the topmost one, and run none of its actions,
 * also while it is still fading in and whichever of the stacked dialogs heard the key.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { listenForEscape } from '@/platform/escape-key';
import { colors } from '@/views/ui/colors';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  dismissOnOutsideTap: boolean;
  /** The dialog's name for screen readers, in the screen's language. */
  label: string;
}

export interface DialogHandle {
  /** Closes the dialog; does nothing once it is closed, so each dialog closes only itself. */
  close(): void;
  isOpen(): boolean;
  /** Settles when the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
}

export interface DialogHost {
  open(content: (handle: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle;
}

interface OpenDialog {
  id: number;
  handle: DialogHandle;
  content: (handle: DialogHandle) => ReactNode;
  options: DialogOptions;
}

const DialogHostContext = createContext<DialogHost | null>(null);

/** The host of the app's dialogs; `useDialogHost` reaches it from any screen below. */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  // Open dialogs in the order they opened, the top one last; kept at once, not at the next render.
  const openHandles = useRef<DialogHandle[]>([]);
  const nextId = useRef(0);

  const host = useMemo<DialogHost>(
    () => ({
      open(content, options) {
        const id = nextId.current++;
        let open = true;
        let resolveClosed: () => void = () => undefined;
        const closed = new Promise<void>((resolve) => {
          resolveClosed = resolve;
        });
        const handle: DialogHandle = {
          close() {
            if (!open) return;
            open = false;
            openHandles.current = openHandles.current.filter((other) => other !== handle);
            setDialogs((current) => current.filter((dialog) => dialog.id !== id));
            resolveClosed();
          },
          isOpen: () => open,
          closed,
        };
        openHandles.current = [...openHandles.current, handle];
        setDialogs((current) => [...current, { id, handle, content, options }]);
        return handle;
      },
    }),
    [],
  );

  /** Closes the top dialog; false when none is open. */
  const closeTop = useCallback((): boolean => {
    const top = openHandles.current.at(-1);
    top?.close();
    return top !== undefined;
  }, []);

  useEffect(() => listenForEscape(closeTop), [closeTop]);

  useEffect(() => () => [...openHandles.current].forEach((handle) => handle.close()), []);

  return (
    <DialogHostContext.Provider value={host}>
      {children}
      {dialogs.map((dialog) => (
        <Modal
          key={dialog.id}
          testID="dialog"
          aria-label={dialog.options.label}
          transparent
          animationType="fade"
          statusBarTranslucent
          onRequestClose={closeTop}
        >
          <View style={styles.barrier}>
            <Pressable
              testID="dialog-barrier"
              accessible={false}
              tabIndex={-1}
              style={StyleSheet.absoluteFill}
              onPress={dialog.options.dismissOnOutsideTap ? dialog.handle.close : undefined}
            />
            {dialog.content(dialog.handle)}
          </View>
        </Modal>
      ))}
    </DialogHostContext.Provider>
  );
}

/** The dialog host above the calling component. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === null) {
    throw new Error('useDialogHost needs a DialogHostProvider above it');
  }
  return host;
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.barrier,
  },
});
