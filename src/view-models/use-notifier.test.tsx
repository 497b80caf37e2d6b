/*
 * Checks how components reach a ChangeNotifier manager through the registry in context, once with
 * a subscription and once without. Two small components show the same Counter, one through
 * useWatch and one through useRead, while the tests change that Counter from outside through the
 * registry. What differs on screen is therefore due to the subscription alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/view-models/change-notifier';
import { createManagerRegistry, managerFactory } from '@/view-models/manager-registry';
import { ManagersProvider } from '@/view-models/managers-provider';
import { useRead, useWatch } from '@/view-models/use-notifier';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * The count changes before the notification, so a listener that renders at once reads the new
   * number.
   */
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function Watching() {
  const counter = useWatch(Counter);
  return <Text testID="watching">{counter.count}</Text>;
}

/**
 * The callback runs in the render body, so its call count is the number of renders, even of those
 * that leave the text unchanged.
 */
function Reading({ onRender }: { onRender: () => void }) {
  const counter = useRead(Counter);
  onRender();
  return <Text testID="reading">{counter.count}</Text>;
}

describe('manager lookups', () => {
  it('re-renders a watcher on each notification and leaves a reader alone', () => {
    const registry = createManagerRegistry([managerFactory(Counter, () => new Counter())]);
    const readerRenders = jest.fn();
    render(
      <ManagersProvider registry={registry}>
        <Watching />
        <Reading onRender={readerRenders} />
      </ManagersProvider>,
    );
    const counter = registry.get(Counter);
    expect(screen.getByTestId('watching')).toHaveTextContent('0');

    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId('watching')).toHaveTextContent('2');
    // The reader holds the same Counter, now at 2, but nothing renders it again, so its text stays
    // at 0.
    expect(screen.getByTestId('reading')).toHaveTextContent('0');
    expect(readerRenders).toHaveBeenCalledTimes(1);
  });

  it('creates the manager only when a screen first looks it up', () => {
    const create = jest.fn(() => new Counter());
    const registry = createManagerRegistry([managerFactory(Counter, create)]);
    render(
      <ManagersProvider registry={registry}>
        <Text>nothing looks it up</Text>
      </ManagersProvider>,
    );
    expect(create).not.toHaveBeenCalled();
  });

  it('stops listening when the watcher unmounts', () => {
    const registry = createManagerRegistry([managerFactory(Counter, () => new Counter())]);
    const { unmount } = render(
      <ManagersProvider registry={registry}>
        <Watching />
      </ManagersProvider>,
    );
    // Checked before unmounting too, since a watcher that never subscribed would also leave no
    // listeners afterwards.
    expect(registry.get(Counter).hasListeners).toBe(true);
    unmount();
    expect(registry.get(Counter).hasListeners).toBe(false);
  });

  it('fails plainly without a provider', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Watching />)).toThrow('No ManagersProvider above this component.');
    quiet.mockRestore();
  });
});
