/*
 * Checks the listener contract of ChangeNotifier: registration order, duplicates, removal during a
 * notification, failing listeners and disposal. Listeners record their calls in an array or a
 * mock, and version is compared alongside where the count matters.
 */
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { ChangeNotifier } from '@/view-models/change-notifier';

describe('ChangeNotifier', () => {
  // Recorded errors outlive a single test, so they are cleared to keep the exact comparison below
  // valid.
  beforeEach(() => clearRecordedErrors());

  it('counts notifications and calls each registration in order', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    notifier.addListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(notifier.version).toBe(1);

    // Removes the first of the two registrations of a, so the remaining one now runs after b.
    notifier.removeListener(a);
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['b', 'a']);
    expect(notifier.version).toBe(2);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    // Registered after the remover, so it is already in the copy being iterated when it is
    // removed; the check before each call is what skips it.
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
  });

  it('reports a failing listener and still reaches the others', () => {
    const notifier = new ChangeNotifier();
    const failure = new Error('listener broke');
    const reached = jest.fn();
    notifier.addListener(() => {
      throw failure;
    });
    notifier.addListener(reached);
    notifier.notifyListeners();
    expect(reached).toHaveBeenCalledTimes(1);
    expect(recordedErrors().map((r) => r.error)).toEqual([failure]);
  });

  it('after dispose notifies nobody and refuses new listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    // A disposed notifier returns before it raises the version, so the count stays at 0.
    expect(notifier.version).toBe(0);
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
  });
});
