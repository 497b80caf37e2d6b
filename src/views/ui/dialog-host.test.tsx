/*
 * Checks that a close request ends only the topmost dialog, whichever modal receives it and even
 * before React has rendered the latest change. The dialogs are opened directly on the host, and
 * their handles show which are still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderDialogHost } from '@/testing/dialog-harness';

function openNamed(dialogs: ReturnType<typeof renderDialogHost>['dialogs'], name: string) {
  return dialogs.open(() => <Text>{name}</Text>, { dismissOnOutsideTap: true, label: name });
}

describe('the back button and Escape', () => {
  it.each([
    ['the top dialog', 1],
    ['a dialog beneath it', 0],
  ])('close the top dialog when %s hears them', async (_who, heard) => {
    const { dialogs } = renderDialogHost();
    const beneath = await act(async () => openNamed(dialogs, 'comment'));
    const top = await act(async () => openNamed(dialogs, 'thanks'));

    // Index 1 is the top modal and 0 the one beneath. Both share one close handler, so either way
    // only 'thanks' may close.
    await act(async () => fireEvent(screen.getAllByTestId('dialog')[heard], 'requestClose'));
    expect([beneath.isOpen(), top.isOpen()]).toEqual([true, false]);
    expect(screen.queryByText('thanks')).toBeNull();
    expect(screen.getByText('comment')).toBeTruthy();

    await act(async () => fireEvent(screen.getByTestId('dialog'), 'requestClose'));
    expect(beneath.isOpen()).toBe(false);
  });

  it('reach a dialog opened right after another closed, before any render', async () => {
    const { dialogs } = renderDialogHost();
    const comment = await act(async () => openNamed(dialogs, 'comment'));
    let thanks = comment;
    await act(async () => {
      comment.close();
      thanks = openNamed(dialogs, 'thanks');
      // Nothing has rendered since `close()`, so the only modal in the tree is still that of
      // 'comment'. Its request must reach 'thanks' through the host's immediately updated list of
      // handles.
      fireEvent(screen.getByTestId('dialog'), 'requestClose');
    });
    expect(thanks.isOpen()).toBe(false);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
