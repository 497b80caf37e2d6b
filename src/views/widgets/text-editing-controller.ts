import { useCallback, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/view-models/change-notifier';

/**
 * The text of one text field, owned by the screen that shows the field, so that code outside the
 * field (a prompt that fills the composer, the send action that clears it) can read and set it.
 */
export class TextEditingController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** The controller's text; re-renders the caller whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}
