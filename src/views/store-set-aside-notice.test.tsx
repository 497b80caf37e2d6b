/*
 * Mounts the notice in a dialog host and checks that each store set aside is told of once, whether
 * it was noted before the notice mounted or afterwards. The record of what has been told lives in
 * the service, outside the component, so it outlasts an unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { noteStoreSetAside } from '@/services/store-set-aside';
import { StoreSetAsideNotice } from '@/views/store-set-aside-notice';
import { DialogHostProvider } from '@/views/ui/dialog-host';

const title = 'Earlier conversations could not be read';

function renderNotice() {
  return render(
    <DialogHostProvider>
      <StoreSetAsideNotice />
    </DialogHostProvider>,
  );
}

describe('the notice of a store set aside', () => {
  it('tells once of a store set aside at start-up, and again only for a later one', async () => {
    // Noted before anything listens, so the notice can only find it by asking for untold stores
    // when it mounts.
    noteStoreSetAside('tastera-damaged-2024-05-01T18-30-05-123.db');
    const first = renderNotice();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(
      screen.getByText(
        'The conversations stored on this device were damaged. Tastera has kept the damaged file and started with an empty history. New conversations are saved as usual.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText(title)).toBeNull();

    // The app shell built again (another root) does not tell the same thing twice.
    first.unmount();
    renderNotice();
    // Gives a wrongly repeated dialog the chance to appear before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText(title)).toBeNull();

    // The notice is already mounted here, so this one reaches it through its subscription.
    await act(async () => noteStoreSetAside('tastera-damaged-2024-05-02T09-00-00-000.db'));
    expect(screen.getByText(title)).toBeTruthy();
  });
});
