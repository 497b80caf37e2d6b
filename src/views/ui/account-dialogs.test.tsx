/*
 * Opens the message and loading dialogs through a harness's dialog host and checks what closes
 * them and what follows. The harness's log receives both the closing and the `navigate` entry
 * pushed by `onOk`, which makes their order visible. `settle` runs after a press or a close, so
 * that promise callbacks have finished before the results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDialogHost } from '@/testing/dialog-harness';
import type { DialogHandle, DialogHost } from '@/views/ui/dialog-host';
import { showLoadingDialog } from '@/views/ui/loading-dialog';
import { showMessageDialog } from '@/views/ui/message-dialog';

const settle = () => act(async () => undefined);

describe('showMessageDialog', () => {
  function showMessage(title?: string) {
    const harness = renderDialogHost();
    const onOk = jest.fn(() => harness.log.push('navigate'));
    let completed = false;
    act(() => {
      void showMessageDialog(harness.dialogs, {
        title,
        content: 'An email has been sent.',
        onOk,
      }).then(() => {
        completed = true;
      });
    });
    // `completed` is handed out through a function because it changes later; a plain copy would
    // stay false.
    return { log: harness.log, onOk, isCompleted: () => completed };
  }

  it('shows an optional title, the content and one "OK"', () => {
    showMessage('Login failed');
    expect(screen.getByText('Login failed')).toBeTruthy();
    expect(screen.getByText('An email has been sent.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('closes on "OK", then runs its navigation', async () => {
    const { log, isCompleted } = showMessage();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    // The order matters: the dialog must be gone before the navigation runs, and the reverse would
    // log `navigate` first.
    expect(log).toEqual(['close', 'navigate']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(isCompleted()).toBe(true);
  });

  // The second row fires `requestClose`, which reaches an `onRequestClose` handler; React Native's
  // `Modal` calls that one for the Android back button.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back button', () => fireEvent(screen.getByTestId('dialog'), 'requestClose')],
  ])('closes on %s without navigating', async (_case, dismiss) => {
    const { onOk, isCompleted } = showMessage();
    dismiss();
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
    // The promise also resolves on a dismissal, so a caller awaiting it is not left waiting when
    // "OK" was never pressed.
    expect(isCompleted()).toBe(true);
  });
});

function openLoading(dialogs: DialogHost): DialogHandle {
  // `act` does not hand back what its callback produced, so the handle is carried out through this
  // array.
  const handles: DialogHandle[] = [];
  act(() => {
    handles.push(showLoadingDialog(dialogs));
  });
  return handles[0];
}

describe('showLoadingDialog', () => {
  it('shows "Loading..." with a spinner and ignores a tap outside', async () => {
    const { dialogs } = renderDialogHost();
    openLoading(dialogs);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('closes only itself, however often its handle is closed', async () => {
    const { dialogs } = renderDialogHost();
    const loading = openLoading(dialogs);
    act(() => loading.close());
    act(() => void showMessageDialog(dialogs, { content: 'Please enter password' }));
    // A second close on a handle whose dialog has gone. If it closed whichever dialog was on top,
    // the message opened in between would disappear.
    act(() => loading.close());
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    await expect(loading.closed).resolves.toBeUndefined();
  });
});
