/*
 * Checks GeoManager against a fake location service through two ordered records: what the manager
 * publishes and which service calls it makes. setUp joins the two and adds a listener that turns
 * each published item into text. The table covers the branches of the permission check, from a
 * disabled service to a precise fix. The later tests make several calls on one manager, because
 * the last published text decides whether getCurrentPosition repeats its checks.
 */
import { PositionItemType } from '@/models/position-item';
import type { Position } from '@/platform/location-types';
import { FakeLocationService, type FakeLocationSettings } from '@/testing/fake-location-service';
import { GeoManager } from '@/view-models/geo-manager';

const fix: Position = { latitude: -33.8688, longitude: -70.6693, accuracy: 12, timestamp: 1 };

/** A manager over a fake service, with every published item written down as text. */
function setUp(settings: Partial<FakeLocationSettings> = {}) {
  // The overrides are spread last, so a case names just the settings it changes and otherwise
  // keeps `fix` as its position.
  const service = new FakeLocationService({ position: fix, ...settings });
  const manager = new GeoManager(service);
  const published: string[] = [];
  // The listener reads positionItem from the manager, which works because updatePosition replaces
  // the item before it notifies. A position is noted as a bare word, so its contents need a test
  // of their own.
  manager.addListener(() => {
    const item = manager.positionItem;
    published.push(item.type === PositionItemType.log ? String(item.value) : 'position');
  });
  return { service, manager, published };
}

describe('GeoManager', () => {
  it('starts with an empty status item', () => {
    const { manager } = setUp();
    expect(manager.positionItem.type).toBe(PositionItemType.log);
    expect(manager.positionItem.value).toBe('');
  });

  // Each row holds a name, the settings, the published texts and the service calls. A dialog is
  // requested for 'denied' but not for 'deniedForever', and a position is fetched only after
  // 'Precise'. Since both lists are compared whole, a superfluous call fails a row just as a
  // missing one does.
  it.each<[string, Partial<FakeLocationSettings>, string[], string[]]>([
    [
      'service off',
      { serviceEnabled: false },
      ['Location services are disabled.'],
      ['isLocationServiceEnabled'],
    ],
    [
      'denied, refused again',
      { permission: 'denied', requestAnswer: 'denied' },
      ['Permission denied.'],
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, refused for good in the dialog',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      ['Permission denied forever.'],
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied forever (no dialog)',
      { permission: 'deniedForever' },
      ['Permission denied forever.'],
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'denied, granted precise in the dialog',
      { permission: 'denied', requestAnswer: 'whileInUse', accuracy: 'precise' },
      ['Precise', 'position'],
      [
        'isLocationServiceEnabled',
        'checkPermission',
        'requestPermission',
        'getLocationAccuracy',
        'getCurrentPosition:default',
      ],
    ],
    [
      'reduced',
      { permission: 'whileInUse', accuracy: 'reduced' },
      ['Reduced'],
      ['isLocationServiceEnabled', 'checkPermission', 'getLocationAccuracy'],
    ],
    [
      'accuracy unknown',
      { permission: 'always', accuracy: 'unknown' },
      ['Unknown'],
      ['isLocationServiceEnabled', 'checkPermission', 'getLocationAccuracy'],
    ],
    [
      'precise',
      { permission: 'always', accuracy: 'precise' },
      ['Precise', 'position'],
      [
        'isLocationServiceEnabled',
        'checkPermission',
        'getLocationAccuracy',
        'getCurrentPosition:default',
      ],
    ],
  ])('getCurrentPosition with %s', async (_case, settings, items, calls) => {
    const { service, manager, published } = setUp(settings);
    await manager.getCurrentPosition();
    expect(published).toEqual(items);
    expect(service.calls).toEqual(calls);
  });

  it('publishes the fix itself as a position item', async () => {
    const { manager } = setUp();
    await manager.getCurrentPosition();
    expect(manager.positionItem.type).toBe(PositionItemType.position);
    expect(manager.positionItem.value).toEqual(fix);
  });

  it('skips the checks right after "Precise" and runs them again once a fix was published', async () => {
    const { service, manager, published } = setUp();
    // Publishing 'Precise' by hand makes getCurrentPosition go straight to the fetch. The fix then
    // replaces that text as the current value, so the second call runs the checks again and meets
    // the reduced accuracy set in between.
    manager.updatePosition(PositionItemType.log, 'Precise');
    await manager.getCurrentPosition();
    expect(service.calls).toEqual(['getCurrentPosition:default']);

    service.settings.accuracy = 'reduced';
    await manager.getCurrentPosition();
    expect(published).toEqual(['Precise', 'position', 'Reduced']);
  });

  it('reduced accuracy: proceeding fetches nothing until the coarse fix is asked for', async () => {
    const { service, manager, published } = setUp({ accuracy: 'reduced' });
    await manager.getCurrentPosition();
    manager.proceedWithReducedAccuracy();
    expect(service.calls).not.toContain('getCurrentPosition:default');
    expect(published).toEqual(['Reduced', 'ReducedDirectly']);

    // Emptied in place, so the next comparison covers the coarse fetch alone and shows that it
    // repeats no permission check.
    service.calls.length = 0;
    await manager.getReducedPositionDirectly();
    expect(service.calls).toEqual(['getCurrentPosition:reduced']);
    expect(published).toEqual(['Reduced', 'ReducedDirectly', 'position']);
  });

  it.each([
    [true, 'Opened Application Settings.'],
    [false, 'Error opening Application Settings.'],
  ])('openAppSettings when opening works: %s', async (opens, text) => {
    const { manager, published } = setUp({ settingsOpen: opens });
    await manager.openAppSettings();
    expect(published).toEqual([text]);
  });

  it('denied, settings opened, permission granted there: the next request gets the fix', async () => {
    const { service, manager, published } = setUp({
      permission: 'denied',
      requestAnswer: 'denied',
    });
    await manager.getCurrentPosition();
    await manager.openAppSettings();
    // Plays the user granting access in the settings. The current text is no longer 'Precise' at
    // this point, so the next request asks for the permission anew.
    service.settings.permission = 'whileInUse';
    await manager.getCurrentPosition();
    expect(published).toEqual([
      'Permission denied.',
      'Opened Application Settings.',
      'Precise',
      'position',
    ]);
  });

  it('lets a failing position request through and publishes nothing for it', async () => {
    const { service, manager, published } = setUp();
    const failure = new Error('no fix');
    service.getCurrentPosition = async () => {
      throw failure;
    };
    // The manager has no catch around the fetch, so the caller receives the very same error
    // object. 'Precise' is still published, because the accuracy check ends before the fetch
    // starts.
    await expect(manager.getCurrentPosition()).rejects.toBe(failure);
    expect(published).toEqual(['Precise']);
  });
});
