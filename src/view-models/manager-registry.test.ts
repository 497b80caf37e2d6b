/*
 * Checks the life of a manager in the registry: registered with a factory, built on first lookup,
 * shared afterwards and disposed with the registry. Two small ChangeNotifier classes act as the
 * keys.
 */
import { ChangeNotifier } from '@/view-models/change-notifier';
import { createManagerRegistry, managerFactory } from '@/view-models/manager-registry';

class First extends ChangeNotifier {
  constructor(readonly label: string) {
    super();
  }
}
class Second extends ChangeNotifier {}

describe('createManagerRegistry', () => {
  it('builds each manager once, on its first lookup', () => {
    // Mock factories let the test count the builds; looking up First must leave Second unbuilt.
    const makeFirst = jest.fn(() => new First('from start-up'));
    const makeSecond = jest.fn(() => new Second());
    const registry = createManagerRegistry([
      managerFactory(First, makeFirst),
      managerFactory(Second, makeSecond),
    ]);
    expect(makeFirst).not.toHaveBeenCalled();

    const first = registry.get(First);
    expect(first.label).toBe('from start-up');
    expect(registry.get(First)).toBe(first);
    expect(makeFirst).toHaveBeenCalledTimes(1);
    expect(registry.isCreated(Second)).toBe(false);
    expect(makeSecond).not.toHaveBeenCalled();
  });

  it('disposes what it built and refuses later lookups', () => {
    const registry = createManagerRegistry([managerFactory(First, () => new First('x'))]);
    const first = registry.get(First);
    registry.dispose();
    expect(first.isDisposed).toBe(true);
    // The lookup fails even though First was built before, since the disposed flag is tested ahead
    // of the instance map.
    expect(() => registry.get(First)).toThrow(/disposed/);
  });

  it('rejects unknown and doubly registered classes', () => {
    expect(() => createManagerRegistry([]).get(First)).toThrow('First is not registered.');
    // A duplicate fails while the registry is being created, whereas an unknown class fails at its
    // lookup.
    expect(() =>
      createManagerRegistry([
        managerFactory(First, () => new First('a')),
        managerFactory(First, () => new First('b')),
      ]),
    ).toThrow('First is registered twice.');
  });
});
